/*
 * Drives the app in a phone-sized setting and checks the start screen, the routes leading to it,
 * the side menu, and the handover from the markup the page draws itself to the app's own screen.
 * Each test takes its own device from novoAparelho and closes that device's context at the end,
 * while the browser closes once after the last test. Init scripts and routes act on later loads,
 * so they must be installed before the first goto. For the handover, segurarScriptDoApp holds the
 * app's script back, and vigiarQuadros leaves its counts on window.__quadros, from where quadros
 * reads them.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { abrirMenu } from './apoio/acoes';
import { fecharNavegador, novoAparelho, type Aparelho } from './apoio/navegador';

const SLOGAN = 'Rede social para fotografos, cinegrafistas e editores.';

async function entrar(aparelho: Aparelho, caminho: string, armazenado: Record<string, string> = {}) {
  // Init scripts run before the page's own, so the app finds these values on its first read. They
  // run again at every full load in this context, which puts the values back. The items travel as
  // an argument because the function is serialised into the page and sees none of the variables
  // here.
  await aparelho.contexto.addInitScript((itens) => {
    for (const [chave, valor] of Object.entries(itens)) localStorage.setItem(`CapacitorStorage.${chave}`, valor);
  }, armazenado);
  await aparelho.pagina.goto(caminho);
}

/**
 * Leaves the menu open, so a caller can go on to click one of its entries.
 */
async function entradasDoMenu(aparelho: Aparelho) {
  const menu = await abrirMenu(aparelho.pagina);
  return menu.locator('ion-item ion-label').allInnerTexts();
}

afterAll(fecharNavegador);

describe('the app frame in a phone', () => {
  it('opens a fresh start on the start screen with the tagline and both buttons', async () => {
    const aparelho = await novoAparelho();
    await entrar(aparelho, '/');
    const { pagina } = aparelho;
    // Polled because goto may return before the screen stands; the two buttons are then read once,
    // as they must come with the tagline.
    await expect.poll(() => pagina.getByText(SLOGAN).isVisible()).toBe(true);
    expect(await pagina.getByRole('button', { name: /Buscar Freelance/ }).isVisible()).toBe(true);
    expect(await pagina.getByRole('button', { name: 'Login' }).isVisible()).toBe(true);
    // The page draws the screen before the app is up; the app then names its address.
    await expect.poll(() => new URL(pagina.url()).pathname).toBe('/app/inicial');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  // "/app" is the layout of every screen, and no screen of its own.
  it.each(['/', '/app', '/app/'])('goes on to the search screen from %s when a token is stored', async (caminho) => {
    const aparelho = await novoAparelho();
    await entrar(aparelho, caminho, { token: 'qualquer' });
    await expect.poll(() => new URL(aparelho.pagina.url()).pathname).toBe('/app/busca');
    await expect.poll(() => aparelho.pagina.getByText('Busca Freelance').first().isVisible()).toBe(true);
    await aparelho.contexto.close();
  });

  // '/app' and '/app/' are also in the table above, where a stored token leads to the search
  // screen; here nothing is stored.
  it.each(['/nao/existe/mesmo', '/app', '/app/', '/app/nao-existe'])('opens the start screen for %s, which matches no screen', async (caminho) => {
    const aparelho = await novoAparelho();
    await entrar(aparelho, caminho);
    await expect.poll(() => aparelho.pagina.getByText(SLOGAN).isVisible()).toBe(true);
    expect(new URL(aparelho.pagina.url()).pathname).toBe('/app/inicial');
    await aparelho.contexto.close();
  });

  // Each row holds the case's name for the title, the storage to start from and the expected
  // labels. The comparison keeps order, so a moved entry fails just as a missing one does. The
  // profile is stored as JSON text because localStorage holds strings only.
  it.each([
    ['signed out', {}, ['Busca', 'Anúncios', 'Sobre', 'Termo', 'Feedback', 'Logar']],
    ['signed in', { token: 'tok', fotografo: JSON.stringify({ id: 1, nome: 'Ana Demo' }) },
      ['Busca', 'Anúncios', 'Favoritos', 'Meu Perfil', 'Sobre', 'Termo', 'Feedback', 'Sair']],
  ])('lists the side menu entries %s', async (_caso, armazenado, rotulos) => {
    const aparelho = await novoAparelho();
    await entrar(aparelho, '/app/sobre', armazenado);
    expect(await entradasDoMenu(aparelho)).toEqual(rotulos);
    await aparelho.contexto.close();
  });

  it.each(['Sobre', 'Termo'])('leaves no floating filter button on %s after the search screen', async (rotulo) => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await entrar(aparelho, '/app/busca');
    // Without this wait, the zero count further down could pass merely because the button had not
    // been drawn yet.
    await pagina.locator('#fab-profile').waitFor();
    // Called to open the menu; the labels it returns are not needed here.
    await entradasDoMenu(aparelho);
    await pagina.locator('ion-menu ion-item', { hasText: rotulo }).click();
    await expect.poll(() => pagina.locator('ion-title', { hasText: rotulo }).isVisible()).toBe(true);
    // Counts elements and not visible ones, so a button left hidden in the document would fail
    // too.
    expect(await pagina.locator('#fab-profile').count()).toBe(0);
    expect(new URL(pagina.url()).pathname).toBe(`/app/${rotulo.toLowerCase()}`);
    // Entered from the menu, the screen is the root: no back button.
    expect(await pagina.getByRole('button', { name: 'Voltar' }).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('builds the previous screen anew on the back button', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await entrar(aparelho, '/app/inicial');
    const botao = pagina.getByRole('button', { name: /Buscar Freelance/ });
    await botao.waitFor();
    // The mark sits on this one DOM element and on nothing the app draws, so it survives only if
    // the same element is kept.
    await botao.evaluate((b) => b.setAttribute('data-visto', 'antes'));
    const antes = await caixas(aparelho);
    await pagina.getByRole('button', { name: 'Login' }).click();
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => pagina.getByText(SLOGAN).isVisible()).toBe(true);
    // A screen kept in the document would still hold the marked button; zero marks means the
    // button was made again.
    expect(await pagina.locator('[data-visto]').count()).toBe(0);
    // Drawn again in Ionic's frame, which has come in since, it stands where it stood.
    expect(await caixas(aparelho)).toEqual(antes);
    await aparelho.contexto.close();
  });
});

/** Holds the app's first script, so that what the page draws alone can be seen; `liberar` lets it go. */
async function segurarScriptDoApp(aparelho: Aparelho) {
  // Two promises work in opposite directions: pedida tells the test that the browser has asked for
  // the script, and liberado keeps the reply waiting until the test calls liberar. A promise runs
  // its function at once, so both resolvers are set before they can be used, which the ! tells the
  // type checker.
  let liberar!: () => void;
  const liberado = new Promise<void>((r) => (liberar = r));
  let pedido!: () => void;
  const pedida = new Promise<void>((r) => (pedido = r));
  await aparelho.contexto.route(/\/assets\/index-[^/]+\.js$/, async (rota) => {
    // Signals first and waits afterwards; the other way round, a test awaiting pedida before
    // calling liberar would never go on.
    pedido();
    await liberado;
    await rota.continue();
  });
  return { liberar, pedida };
}

/** On every frame (up to 2,000): whether the search button is on screen and takes a tap, and the page's layout shifts. */
function vigiarQuadros() {
  // semBotao counts only frames after the button was first seen: 5 frames before it appears, 20
  // with it and 2 with it covered give 2, not 7. The two flags stay true once set. As an init
  // script, the function starts from fresh counts at every full load.
  const vistos = { quadros: 0, semBotao: 0, botaoVisto: false, sloganVisto: false, deslocamento: 0 };
  // Window gets the same object that the callbacks below change, so a later read sees the current
  // counts.
  Object.assign(window, { __quadros: vistos });
  // With buffered set, shifts recorded before the observer started are delivered as well. The cast
  // is there because the general entry type has no value field.
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) vistos.deslocamento += (e as PerformanceEntry & { value: number }).value;
  }).observe({ type: 'layout-shift', buffered: true });
  const quadro = () => {
    // Looked up afresh in each frame, since the app replaces the page's button with its own.
    const botao = [...document.querySelectorAll('button')].find((b) => (b.textContent ?? '').includes('Buscar Freelance'));
    const r = botao?.getBoundingClientRect();
    // Asks which element is topmost at the button's centre: a button at left 0, top 600, 400 wide
    // and 50 high is probed at (200, 625). If something lies over it, that element comes back and
    // the frame counts as one without a button. A hit on a child of the button counts as the
    // button.
    const alvo = r && r.width > 0 ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
    if (botao && alvo && botao.contains(alvo)) vistos.botaoVisto = true;
    else if (vistos.botaoVisto) vistos.semBotao += 1;
    const slogan = document.querySelector('.slogan')?.getBoundingClientRect();
    if (slogan && slogan.width > 0 && slogan.height > 0) vistos.sloganVisto = true;
    vistos.quadros += 1;
    // The cap ends the loop on a page left open; at 60 frames a second it is reached after about
    // 33 seconds.
    if (vistos.quadros < 2000) requestAnimationFrame(quadro);
  };
  requestAnimationFrame(quadro);
}

type Quadros = { quadros: number; semBotao: number; botaoVisto: boolean; sloganVisto: boolean; deslocamento: number };
/**
 * The result is serialised out of the page, so it is a snapshot that later frames do not change.
 */
const quadros = (aparelho: Aparelho) => aparelho.pagina.evaluate(() => (window as unknown as { __quadros: Quadros }).__quadros);
/**
 * The inner callback runs one frame after the outer one, so a whole frame has gone by with the
 * latest changes in it before a test measures.
 */
const doisQuadros = (aparelho: Aparelho) => aparelho.pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Gives each box as [x, y, width, height], or null where the element has none. Rounding to whole
 * pixels lets tiny fractions pass when two readings are compared: 12.3 and 12.4 both become 12,
 * while a move from 12 to 13 shows.
 */
async function caixas(aparelho: Aparelho) {
  const { pagina } = aparelho;
  const caixa = async (alvo: ReturnType<Page['getByRole']>) => {
    const c = await alvo.boundingBox();
    return c && [c.x, c.y, c.width, c.height].map((n) => Math.round(n));
  };
  return {
    logo: await caixa(pagina.getByRole('img', { name: 'Quintavo' })),
    slogan: await caixa(pagina.getByText(SLOGAN)),
    buscar: await caixa(pagina.getByRole('button', { name: /Buscar Freelance/ })),
    login: await caixa(pagina.getByRole('button', { name: 'Login' })),
  };
}

describe('the start screen\'s layout', () => {
  it('shows the logo at about four fifths of the width and both buttons from edge to edge', async () => {
    const aparelho = await novoAparelho();
    await entrar(aparelho, '/app/inicial');
    // main.partida is the page's own drawing; once it is gone, the boxes measured are those of the
    // app's screen.
    await aparelho.pagina.locator('main.partida').waitFor({ state: 'detached' });
    const { width: largura } = aparelho.pagina.viewportSize()!;
    const { logo, buscar, login } = await caixas(aparelho);
    // On a screen 390 wide, a logo of 312 gives exactly 0.8, and the tolerance accepts 0.78 to
    // 0.82.
    expect(Math.abs(logo![2]! / largura - 0.8)).toBeLessThanOrEqual(0.02);
    // Centred: as much room on either side.
    expect(Math.abs(logo![0]! - (largura - logo![0]! - logo![2]!))).toBeLessThanOrEqual(1);
    for (const botao of [buscar, login]) expect([botao![0], botao![2]]).toEqual([0, largura]);
    await aparelho.contexto.close();
  });
});

describe('the start screen drawn by the page before the app', () => {
  it('shows before the app\'s script runs, and the app takes it over with nothing moved and no frame without its button', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await aparelho.contexto.addInitScript(vigiarQuadros);
    const script = await segurarScriptDoApp(aparelho);
    // Returns once the navigation is committed. The default waits for the load event, which the
    // held script would keep from coming, and the release further down would never be reached.
    await pagina.goto('/', { waitUntil: 'commit' });
    await script.pedida;
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).waitFor();
    expect(await pagina.getByText(SLOGAN).isVisible()).toBe(true);
    const antes = await caixas(aparelho);
    script.liberar();
    await pagina.locator('main.partida').waitFor({ state: 'detached' });
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).waitFor();
    // Gives the frame watcher time to see the app's own drawing before the counts are read.
    await doisQuadros(aparelho);
    expect(await caixas(aparelho)).toEqual(antes);
    // botaoVisto has to be checked along with semBotao, which would also stay 0 if the button had
    // never been seen.
    expect(await quadros(aparelho)).toMatchObject({ botaoVisto: true, semBotao: 0, deslocamento: 0 });
    expect(new URL(pagina.url()).pathname).toBe('/app/inicial');
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    await expect.poll(() => pagina.locator('ion-title', { hasText: 'Busca Freelance' }).isVisible()).toBe(true);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it.each([
    [/Buscar Freelance/, '/app/busca', 'Busca Freelance'],
    ['Login', '/app/login', 'Login'],
  ])('keeps a tap on %s made before the app is up, and opens its screen once it is', async (nome, caminho, titulo) => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    const script = await segurarScriptDoApp(aparelho);
    await pagina.goto('/', { waitUntil: 'commit' });
    await script.pedida;
    // The script is still held, so this tap lands on the page's own button and has to be
    // remembered until the app starts.
    await pagina.getByRole('button', { name: nome }).click();
    script.liberar();
    await expect.poll(() => new URL(pagina.url()).pathname).toBe(caminho);
    await expect.poll(() => pagina.locator('ion-title', { hasText: titulo }).isVisible()).toBe(true);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('builds the search screen\'s frame behind it while it waits, with nothing moved, nothing more to reach, and a tap still opens the search', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await aparelho.contexto.addInitScript(vigiarQuadros);
    // What the frame draws behind the start screen asks the service for nothing.
    const listagens: string[] = [];
    // Attached before goto so that requests made during the first load are caught too.
    pagina.on('request', (pedido) => void (pedido.url().includes('/api/fotografo/') && listagens.push(pedido.url())));
    await pagina.goto('/');
    await pagina.locator('main.partida').waitFor({ state: 'detached' });
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).waitFor();
    const antes = await caixas(aparelho);
    // The frame behind it: Ionic's app element, which nothing on the start screen draws.
    await pagina.locator('ion-app').waitFor({ state: 'attached' });
    await doisQuadros(aparelho);
    expect(await caixas(aparelho)).toEqual(antes);
    expect(await quadros(aparelho)).toMatchObject({ semBotao: 0, deslocamento: 0 });
    // Only the start screen's two buttons can be reached, by touch, by screen reader or by keyboard.
    expect(await pagina.getByRole('button').allInnerTexts()).toEqual(['**Buscar Freelance**', 'Login']);
    const focados: string[] = [];
    // Three presses for two buttons: the extra one would land on a further reachable element if
    // there were one. An empty string stands for focus on the body, so both buttons followed by ''
    // passes.
    for (let i = 0; i < 3; i++) {
      await pagina.keyboard.press('Tab');
      focados.push(await pagina.evaluate(() => (document.activeElement === document.body ? '' : document.activeElement?.textContent?.trim() ?? '')));
    }
    expect(focados.filter((texto) => texto !== '**Buscar Freelance**' && texto !== 'Login' && texto !== '')).toEqual([]);
    // Has to come before the click below, because opening the search makes the app ask for
    // listings itself.
    expect(listagens).toEqual([]);
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    await expect.poll(() => pagina.locator('ion-title', { hasText: 'Busca Freelance' }).isVisible()).toBe(true);
    await pagina.getByRole('button', { name: 'Menu' }).waitFor();
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('with a token stored goes on to the search screen without ever drawing the start screen', async () => {
    const aparelho = await novoAparelho();
    await aparelho.contexto.addInitScript(vigiarQuadros);
    await entrar(aparelho, '/', { token: 'qualquer' });
    await expect.poll(() => new URL(aparelho.pagina.url()).pathname).toBe('/app/busca');
    await expect.poll(() => aparelho.pagina.locator('ion-title', { hasText: 'Busca Freelance' }).isVisible()).toBe(true);
    // Both flags keep their value once set, so a start screen shown for a single frame would still
    // be caught here.
    expect(await quadros(aparelho)).toMatchObject({ sloganVisto: false, botaoVisto: false });
    await aparelho.contexto.close();
  });
});

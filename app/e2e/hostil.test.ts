// Every text and link in the app comes from other users. Professionals, categories, media and ads
// full of markup, scripts, dangerous links, over-long and right-to-left texts show as plain text,
// run nothing, and no dangerous link reaches the system opener. And the sign-in's token is never
// written to the console nor shown.
import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { nomegrande } from '../src/filters/nomegrande';
import { pedirJson } from '../../ferramentas/pedidos';
import { guardarLogin, novaConta, novoAparelhoDeFalhas, type AparelhoDeFalhas } from './apoio/falhas';
import { fecharNavegador } from './apoio/navegador';

afterAll(fecharNavegador);

/**
 * The address `x` is no image, so if this text became an element its `onerror` would set the flag
 * that `nadaRodou` reads.
 */
const IMG = '<img src=x onerror="window.__pwned=1">';
const SCRIPT = '<script>window.__pwned=1</script>';
/**
 * Starts with a right-to-left override and ends it with its closing mark, followed by Arabic text,
 * so both forced and natural direction are tried.
 */
const RTL = '\u202Eevil.exe\u202C مرحبا بالعالم';
/**
 * Six characters 2000 times, 12000 in all: far over the 1300 at which the real account's biography
 * is cut below.
 */
const LONGO = 'Longo '.repeat(2000);
/** As long as the service takes a description. */
const LONGO_ACEITO = LONGO.slice(0, 1300 - SCRIPT.length);
/**
 * The order matters, since `hostil` picks entries by index. The second has a leading blank and
 * mixed case, which a plain comparison with `javascript:` would not recognise.
 */
const PERIGOSOS = [
  'javascript:window.__pwned=1', ' JaVaScRiPt:window.__pwned=1', 'data:text/html,<script>window.__pwned=1</script>',
  'file:///etc/passwd', 'vbscript:msgbox(1)', 'javascript://%0Awindow.__pwned=1', 'intent://x#Intent;scheme=javascript;end',
];
/**
 * A list of what may open, not of what may not, so a scheme nobody thought of counts as a failure.
 */
const ESQUEMAS_SEGUROS = /^(https?|tel|mailto):/i;

/**
 * The quote in `icone` would end an HTML attribute if the value were pasted into markup, leaving
 * an `onmouseover` on the element. `nadaRodou` looks for that attribute.
 */
const profissao = { id: 1, descricao: `${IMG}Fotógrafo`, icone: 'icon-camera" onmouseover="window.__pwned=1' };
const categoria = { id: 2, descricao: `${SCRIPT}${RTL}`, icone: '"><img src=x onerror=window.__pwned=1>' };

/** A professional whose every field is hostile, on top of a real record so that the ids hold. */
function hostil(real: Record<string, unknown>) {
  // The real record is spread first, so the fields below replace its own and those not named, such
  // as `id`, stay. The media are one photo, 901, and one video for each dangerous link, 910 to
  // 916.
  return {
    ...real,
    nome: `${IMG}${SCRIPT}${RTL}`,
    nome_exibicao: `${IMG}${RTL}`,
    cidade: SCRIPT, estado: IMG, cidade_nome: `${SCRIPT}${RTL}`, estado_nome: IMG,
    descricao: `${SCRIPT}${IMG}${LONGO}`,
    ano_inico_trabalho: IMG,
    foto_perfil_url: PERIGOSOS[0],
    telefone: PERIGOSOS[0], celular: PERIGOSOS[2], is_whatsapp: '1', email: PERIGOSOS[1], site: PERIGOSOS[0],
    facebook_url: PERIGOSOS[0], instagram_url: PERIGOSOS[1], vimeo_url: PERIGOSOS[2], youtube_url: PERIGOSOS[3],
    twitter_url: PERIGOSOS[4], linkedin_url: PERIGOSOS[5], google_plus_url: PERIGOSOS[6],
    profissoes: [profissao], categorias: [categoria],
    midias: [
      { id: 901, tipo_id: 1, descricao: `${IMG}${RTL}`, foto_menor_url: PERIGOSOS[0], foto_maior_url: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"/>' },
      ...PERIGOSOS.map((url, i) => ({ id: 910 + i, tipo_id: 2, descricao: SCRIPT, video_url: url })),
    ],
  };
}

/** Bends the JSON reply of the matching requests. */
async function dobrar(pagina: Page, caminho: RegExp, mudar: (corpo: Record<string, unknown>) => unknown) {
  // Matches on the path alone, so a query string makes no difference. It must be called before the
  // page that sends the request is opened.
  await pagina.route((url) => caminho.test(url.pathname), async (rota: Route) => {
    // The request really goes to the service, and its status is kept in the altered reply. The
    // body must be JSON, or the parsing below throws.
    const resposta = await rota.fetch();
    const corpo = (await resposta.json()) as Record<string, unknown>;
    await rota.fulfill({ status: resposta.status(), contentType: 'application/json', body: JSON.stringify(mudar(corpo)) });
  });
}

/** Nothing of the injected markup became an element, and no injected script ran. */
async function nadaRodou(a: AparelhoDeFalhas) {
  // The flag is not enough by itself: a script put in through `innerHTML` does not run, so the
  // elements are counted as well. These are single looks, not polls, so a test must first wait
  // until the hostile content is drawn.
  expect(await a.pagina.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(await a.pagina.locator('#app img[src="x"], #app script, [onmouseover], [onerror]').count()).toBe(0);
  expect(a.errosDaPagina.map(String)).toEqual([]);
}

/**
 * Closes the last alert whatever its title, and waits until it has left the page so that the next
 * count of alerts does not find it again.
 */
async function fecharAlerta(pagina: Page) {
  const alerta = pagina.locator('ion-alert').last();
  await alerta.getByRole('button', { name: 'OK' }).click();
  await alerta.waitFor({ state: 'detached' });
}

/**
 * A best effort: if the wait runs out, the failure is swallowed and the test goes on.
 */
const semCarregando = (pagina: Page) => pagina.locator('ion-loading').filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);

describe('hostile data from the service', () => {
  it('shows hostile rows of the search list as text, and runs nothing', async () => {
    const a = await novoAparelhoDeFalhas();
    await dobrar(a.pagina, /^\/api\/fotografo\/listagem/, (corpo) => ({
      ...corpo, lista: (corpo.lista as Array<Record<string, unknown>>).map(hostil),
    }));
    await a.pagina.goto('/app/busca');
    const nome = a.pagina.locator('ion-content.tela-busca li strong').first();
    await nome.waitFor();
    // The expected text goes through the app's own filter for long names, so the test follows the
    // app if the length of the cut changes. The markup must appear as literal characters.
    expect(await nome.innerText()).toBe(nomegrande(`${IMG}${RTL}`));
    // The row is built from `cidade` and `estado`, while the profile's line below uses
    // `cidade_nome`, which `hostil` fills with a different text to tell the two apart.
    expect(await a.pagina.locator('ion-content.tela-busca li .lugar').first().innerText()).toBe(`${SCRIPT} - ${IMG}`);
    await nadaRodou(a);
    await a.contexto.close();
  });

  it('shows a hostile profile as text, and hands no dangerous link to the system opener', async () => {
    const a = await novoAparelhoDeFalhas();
    const conta = await novaConta(a.url);
    await guardarLogin(a, conta);
    const { pagina } = a;
    // The optional `logado/` covers both addresses under which a profile may be asked for, so the
    // reply is bent on either.
    await dobrar(pagina, /^\/api\/fotografo\/(logado\/)?busca\/\d+$/, (corpo) => ({ ...corpo, fotografo: hostil(corpo.fotografo as Record<string, unknown>) }));
    await pagina.goto(`/app/perfil/${conta.id}`);
    // Waits for the right-to-left part of the name, which comes from the altered reply, so the
    // checks do not read a screen that is still empty.
    await pagina.locator('.tela-perfil .nome').filter({ hasText: RTL }).waitFor();
    await semCarregando(pagina);
    expect(await pagina.locator('.tela-perfil .nome').innerText()).toBe(`${IMG}${SCRIPT}${RTL}`);
    expect(await pagina.locator('.tela-perfil .biografia').innerText()).toBe(`${SCRIPT}${IMG}${LONGO}`.trim());
    expect(await pagina.locator('.tela-perfil .lugar').innerText()).toBe(`${SCRIPT}${RTL} - ${IMG}`);

    // Every contact, every link of the links popup, every video.
    for (const contato of ['Telefone', 'WhatsApp', 'E-mail', 'Site']) {
      // A refused link may or may not raise an alert. One that opens is closed, as it would cover
      // the next button; what matters is judged at the end, from the list of opened addresses.
      await pagina.getByRole('button', { name: contato, exact: true }).click();
      if (await pagina.locator('ion-alert').count()) await fecharAlerta(pagina);
    }
    await pagina.getByRole('button', { name: 'Links', exact: true }).click();
    const popup = pagina.locator('ion-modal').filter({ visible: true });
    await popup.waitFor();
    for (const rede of ['Facebook', 'Instagram', 'Vimeo', 'YouTube', 'Twitter', 'LinkedIn', 'Google+']) {
      await popup.getByRole('button', { name: rede, exact: true }).click();
      if (await pagina.locator('ion-alert').count()) await fecharAlerta(pagina);
    }
    // The popup is left by opening the profile again: closing it has a fault of its own, below.
    await pagina.reload();
    await pagina.getByRole('button', { name: 'Vídeo', exact: true }).first().waitFor();
    await semCarregando(pagina);
    // `all()` takes the buttons present at that moment without waiting, which is why the first one
    // is awaited above.
    for (const video of await pagina.getByRole('button', { name: 'Vídeo', exact: true }).all()) {
      await video.click();
      if (await pagina.locator('ion-alert').count()) await fecharAlerta(pagina);
    }
    await pagina.getByRole('button', { name: 'Foto', exact: true }).click();
    await pagina.locator('ion-modal').filter({ visible: true }).getByText(`${IMG}${RTL}`).waitFor();

    const abertos = await a.abertos();
    // Opening something is allowed here, as long as its scheme is on the list. The blank in `
    // JaVaScRiPt:` is trimmed before the test, and the address would still be reported.
    expect(abertos.filter((url) => !ESQUEMAS_SEGUROS.test(url.trim()))).toEqual([]);
    await nadaRodou(a);
    await a.contexto.close();
  });

  it('closes the links popup of a profile without an error', async () => {
    const a = await novoAparelhoDeFalhas();
    const conta = await novaConta(a.url);
    await guardarLogin(a, conta);
    await a.pagina.goto(`/app/perfil/${conta.id}`);
    // A locator's wait is strict and fails on two matches, so this relies on the new account
    // having exactly one video.
    await a.pagina.getByRole('button', { name: 'Vídeo', exact: true }).waitFor();
    await semCarregando(a.pagina);
    await a.pagina.getByRole('button', { name: 'Links', exact: true }).click();
    const popup = a.pagina.locator('ion-modal').filter({ visible: true });
    await popup.getByText('Não há links').waitFor();
    // The screen's own handlers of the closing run when the popup tells it has gone.
    const fechou = popup.evaluate((el) => new Promise<void>((r) => el.addEventListener('ionModalDidDismiss', () => r(), { once: true })));
    await popup.getByRole('button', { name: 'OK', exact: true }).last().click();
    // The listener was started before the click without being awaited. Awaiting it there would
    // hang, and adding it after the click could miss the event.
    await fechou;
    await popup.waitFor({ state: 'hidden' });
    expect(a.errosDaPagina.map(String)).toEqual([]);
    await a.contexto.close();
  });

  it('shows hostile category and profession names in the filter panel as text', async () => {
    const a = await novoAparelhoDeFalhas();
    await dobrar(a.pagina, /^\/api\/profissoes$/, (corpo) => ({ ...corpo, profissoes: [profissao] }));
    await dobrar(a.pagina, /^\/api\/categorias$/, (corpo) => ({ ...corpo, categorias: [categoria] }));
    await dobrar(a.pagina, /^\/api\/paises$/, (corpo) => ({ ...corpo, paises: [{ id: 1, nome: `${IMG}${RTL}` }] }));
    await a.pagina.goto('/app/busca');
    await a.pagina.getByRole('button', { name: 'Filtro' }).click();
    const painel = a.pagina.locator('ion-modal');
    await painel.getByRole('button', { name: `${IMG}Fotógrafo` }).waitFor();
    // The first 14 characters are `<script>window`. A name given as a string matches in part, so
    // the button is found without its direction marks.
    await painel.getByRole('button', { name: categoria.descricao.slice(0, 14) }).waitFor();
    expect(await painel.locator('select option').allInnerTexts()).toContain(`${IMG}${RTL}`);
    await nadaRodou(a);
    await a.contexto.close();
  });

  it('opens no ad whose link is not a web link, and shows hostile ad categories as text', async () => {
    const a = await novoAparelhoDeFalhas();
    await dobrar(a.pagina, /^\/api\/marketing\/categorias$/, (corpo) => ({ ...corpo, categorias: [{ id: 3, descricao: `${SCRIPT}${RTL}`, icone: categoria.icone }] }));
    // Nine ads come back: the seven dangerous links plus `tel:` and `mailto:`, two schemes the
    // profile may open but an ad may not.
    await dobrar(a.pagina, /^\/api\/marketing\/anuncios\/.+$/, (corpo) => ({
      ...corpo,
      anuncios: [...PERIGOSOS, 'tel:123', 'mailto:a@b.c'].map((url, i) => ({ id: i + 1, url, foto_anuncio_url: PERIGOSOS[i % 2], descricao: SCRIPT })),
    }));
    await a.pagina.goto('/app/marketing');
    await a.pagina.getByRole('button', { name: `${SCRIPT}${RTL}` }).waitFor();
    await a.pagina.getByText('Todos', { exact: true }).click();
    const anuncios = a.pagina.locator('ion-card.anuncio');
    await anuncios.first().waitFor();
    for (const anuncio of await anuncios.all()) await anuncio.click();
    // Stricter than for the profile: no address at all may have been opened, whatever its scheme.
    expect(await a.abertos()).toEqual([]);
    await nadaRodou(a);
    await a.contexto.close();
  });

  it('shows as text what the service itself accepts: a real account with markup in its texts', async () => {
    const a = await novoAparelhoDeFalhas();
    const conta = await novaConta(a.url);
    // Names and a biography take markup but no direction override (the service refuses it there);
    // the routed replies above show one in every field.
    const nome = `${IMG}${SCRIPT}`;
    // The pieces add up to 33 + 15 + 1267 = 1315 characters, so the cut drops the last 15 and
    // sends exactly 1300.
    const biografia = `${SCRIPT} مرحبا بالعالم ${LONGO_ACEITO}`.slice(0, 1300);
    // No reply is altered in this test: the texts are stored through the service and read back
    // from it. The account's record is spread first so that its other fields are sent unchanged.
    await pedirJson(a.url, 'api/fotografo', {
      metodo: 'PUT', token: conta.token,
      corpo: { fotografo: { ...conta.registro, nome, nome_exibicao: IMG, descricao: biografia } },
    });
    await pedirJson(a.url, 'api/midias/video', { corpo: { midia: { descricao: IMG, video_url: 'https://vimeo.com/3' } }, token: conta.token });
    await a.pagina.goto(`/app/perfil/${conta.id}`);
    await a.pagina.locator('.tela-perfil .nome').filter({ hasText: SCRIPT }).waitFor();
    expect(await a.pagina.locator('.tela-perfil .nome').innerText()).toBe(nome);
    expect(await a.pagina.locator('.tela-perfil .biografia').innerText()).toBe(biografia.trim());
    await nadaRodou(a);
    await a.contexto.close();
  });
});

describe('the sign-in\'s secrets', () => {
  it('are never written to the console nor shown, through a sign-in and the screens after it', async () => {
    const a = await novoAparelhoDeFalhas();
    const mensagens: string[] = [];
    // Set before the first page opens. The listener belongs to the page object and so outlives
    // each `goto` that follows.
    a.pagina.on('console', (m) => mensagens.push(m.text()));
    const conta = await novaConta(a.url);
    const { pagina } = a;
    await pagina.goto('/app/login');
    await pagina.getByRole('textbox', { name: 'Email' }).fill(conta.email);
    await pagina.getByLabel('Senha', { exact: true }).fill('segredo123');
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
    await pagina.locator('ion-alert', { hasText: 'Login Efetuado' }).getByRole('button', { name: 'OK' }).click();
    const token = await pagina.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    // Without this, a missing token would leave the searches below with nothing to look for.
    expect(token).toBeTruthy();
    expect(JSON.parse((await pagina.evaluate(() => localStorage.getItem('CapacitorStorage.fotografo')))!)).not.toHaveProperty('senha');
    for (const caminho of ['/app/busca', '/app/favoritos', `/app/perfil/${conta.id}`, '/app/feedback']) {
      await pagina.goto(caminho);
      // Lets the screen's requests settle, so that the text read next includes what they brought.
      await pagina.waitForLoadState('networkidle');
      expect(await pagina.locator('body').innerText()).not.toContain(token);
      expect(pagina.url()).not.toContain(token);
    }
    // Looks for the typed password as well as the token, over the messages of the whole journey.
    expect(mensagens.filter((m) => m.includes(token!) || m.includes('segredo123'))).toEqual([]);
    await nadaRodou(a);
    await a.contexto.close();
  });
});

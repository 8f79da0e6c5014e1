// Pictures of the main screens for the README, taken in Chromium at a phone's size against the
// reference service with its demo data: npm run screenshots (after npm run build).
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { abrirNavegador, animacoesAcabadas, fecharNavegador, SAO_PAULO, TELEFONE } from '../ferramentas/navegador';
import { CONTA_DEMO, pedirJson } from '../ferramentas/pedidos';
import { iniciarServico } from '../ferramentas/servico';

/**
 * One picture to take. The arquivo becomes docs/<arquivo>.png, so two scenes with the same name
 * would overwrite each other.
 */
interface Cena {
  arquivo: string;
  /** Signed in as the demo professional. */
  logado?: boolean;
  /**
   * Has to resolve only once the screen shows its content; fotografar then waits for the network
   * and the animations, which no scene needs to do itself.
   */
  abrir: (pagina: Page) => Promise<void>;
}

/**
 * Without exact, Playwright matches any part of the name and ignores case, and a click fails when
 * more than one button matches.
 */
const botao = (pagina: Page, nome: string) => pagina.getByRole('button', { name: nome, exact: true });
/**
 * Resolves at once when no visible ion-loading exists, so it proves nothing before loading has
 * begun. Callers first wait for a URL or some content. The visible filter leaves out hidden
 * elements that stay in the document.
 */
const semCarregando = (pagina: Page) => pagina.locator('ion-loading').filter({ visible: true }).waitFor({ state: 'detached' });

async function menuAberto(pagina: Page, aberto: boolean) {
  // The function runs in the browser and cannot see Node's variables, so the wanted state goes in
  // as an argument. It is polled until isOpen() agrees; with no ion-menu on the page the result
  // stays undefined and the wait ends in a timeout.
  await pagina.waitForFunction(
    (quer) => (document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null)?.isOpen().then((e) => e === quer),
    aberto,
  );
}

async function busca(pagina: Page) {
  await pagina.goto('/app/busca');
  // nth counts from 0, so this waits for the fifth row: a list with fewer than five results times
  // out here.
  await pagina.locator('ion-content.tela-busca li').nth(4).waitFor();
  await semCarregando(pagina);
}

/** The demo professional's own profile, through the side menu. */
async function meuPerfil(pagina: Page) {
  await pagina.goto('/app/sobre');
  await botao(pagina, 'Menu').click();
  await menuAberto(pagina, true);
  await pagina.locator('ion-menu ion-item', { hasText: 'Meu Perfil' }).click();
  await menuAberto(pagina, false);
  await semCarregando(pagina);
}

/** Another demo account comes by the demo professional's profile: a view, taps on its contacts, a favorite. */
async function visitaDeOutraConta(pagina: Page) {
  const entra = async (email: string) =>
    ((await (await pagina.request.post('api/login', { data: { email, senha: CONTA_DEMO.senha } })).json()) as { fotografo: { id: number; token: string } }).fotografo;
  const [demo, empresa] = [await entra(CONTA_DEMO.email), await entra('empresa@quintavo.app')];
  const headers = { token: empresa.token };
  await pagina.request.get(`api/fotografo/logado/busca/${demo.id}`, { headers });
  for (const contato of ['celular', 'celular', 'email', 'links']) {
    await pagina.request.post('api/fotografo/contato', { headers, data: { fotografo_id: demo.id, contato } });
  }
  await pagina.request.post('api/favorito', { headers, data: { favorito_id: demo.id } });
}

/** Through the edit of the demo professional's registration, up to the step asked for. */
async function passo(pagina: Page, n: 1 | 2 | 3 | 4) {
  await meuPerfil(pagina);
  await botao(pagina, 'Editar').click();
  await pagina.waitForURL('**/app/cadastro');
  await semCarregando(pagina);
  for (const [rota, ate] of [['**/app/cadastro_funcoes', 2], [/cadastro_social/, 3]] as const) {
    if (n < ate) break;
    await botao(pagina, 'Avançar').click();
    await pagina.waitForURL(rota);
  }
  if (n === 4) {
    await botao(pagina, 'Avançar').click();
    const alerta = pagina.locator('ion-alert', { hasText: 'Atualização realizada com Sucesso!' });
    await alerta.getByRole('button', { name: 'OK' }).click();
    await pagina.waitForURL('**/app/cadastro_imgs');
    await alerta.waitFor({ state: 'detached' });
  }
  await semCarregando(pagina);
}

const cenas: Cena[] = [
  { arquivo: 'inicio', abrir: (p) => p.goto('/app/inicial').then(() => botao(p, 'Login').waitFor()) },
  { arquivo: 'busca', abrir: busca },
  { arquivo: 'busca-por-nome', abrir: async (p) => {
    await busca(p);
    await p.getByRole('searchbox', { name: 'Buscar por nome' }).fill('ana');
    await p.locator('ion-content.tela-busca li', { hasText: /Ana/ }).first().waitFor();
  } },
  { arquivo: 'filtro', abrir: async (p) => {
    await busca(p);
    await botao(p, 'Filtro').click();
    await botao(p, 'Filtrar').waitFor();
  } },
  { arquivo: 'perfil', logado: true, abrir: async (p) => {
    await busca(p);
    await p.locator('ion-content.tela-busca li').first().click();
    await p.getByText('Portifolio').waitFor();
    await semCarregando(p);
  } },
  { arquivo: 'visualizador', logado: true, abrir: async (p) => {
    await meuPerfil(p);
    await botao(p, 'Foto').nth(1).click();
    await p.locator('ion-modal.modal-visualizador img.foto').evaluate((img) => (img as HTMLImageElement).decode());
  } },
  { arquivo: 'estatisticas', logado: true, abrir: async (p) => {
    await visitaDeOutraConta(p);
    await meuPerfil(p);
    await p.getByText('Só você vê estes números.').scrollIntoViewIfNeeded();
  } },
  { arquivo: 'login', abrir: (p) => p.goto('/app/login').then(() => botao(p, 'Entrar').waitFor()) },
  { arquivo: 'cadastro-1', logado: true, abrir: (p) => passo(p, 1) },
  { arquivo: 'cadastro-2', logado: true, abrir: (p) => passo(p, 2) },
  { arquivo: 'cadastro-3', logado: true, abrir: (p) => passo(p, 3) },
  { arquivo: 'cadastro-4', logado: true, abrir: (p) => passo(p, 4) },
  { arquivo: 'anuncios', abrir: async (p) => {
    await p.goto('/app/marketing');
    await p.locator('button.item-icone').first().waitFor();
  } },
];

/** The demo professional's public page at a phone's size, and the preview card that messaging apps show for it. */
async function paginaPublica(navegador: Awaited<ReturnType<typeof abrirNavegador>>, url: string, id: number) {
  const contexto = await navegador.newContext({ ...TELEFONE, deviceScaleFactor: 1, baseURL: url });
  const pagina = await contexto.newPage();
  await pagina.goto(`/p/${id}`);
  await pagina.getByRole('heading', { level: 1 }).waitFor();
  await pagina.waitForLoadState('networkidle');
  await pagina.screenshot({ path: 'docs/pagina-publica.png' });
  // Requested through the page's context, so the relative path resolves against the same baseURL.
  // The body is written as received, since the card is an image already and needs no screenshot.
  const cartao = await pagina.request.get(`/p/${id}/cartao.jpg`);
  writeFileSync('docs/cartao.jpg', await cartao.body());
  await contexto.close();
}

async function fotografar() {
  // Paths are relative to the working directory, so the script has to start at the repository
  // root. With recursive, an existing docs directory is no error.
  mkdirSync('docs', { recursive: true });
  const servico = await iniciarServico();
  const navegador = await abrirNavegador();
  try {
    // One sign-in serves every scene marked logado, and the same record gives the id for the
    // public page at the end.
    const { fotografo } = await pedirJson<{ fotografo: Record<string, unknown> & { token: string } }>(
      servico.url, 'api/login', { corpo: CONTA_DEMO },
    );
    for (const cena of cenas) {
      // A picture at the phone's own pixel size keeps each file small.
      const contexto = await navegador.newContext({
        ...TELEFONE, deviceScaleFactor: 1, baseURL: servico.url, geolocation: SAO_PAULO, permissions: ['geolocation'],
      });
      if (cena.logado) {
        // An init script runs before the page's own scripts on each navigation, so the app finds
        // the token on its first load. The keys carry the prefix that Capacitor's Preferences
        // plugin uses in a browser's localStorage.
        await contexto.addInitScript((f) => {
          localStorage.setItem('CapacitorStorage.token', f.token);
          localStorage.setItem('CapacitorStorage.fotografo', JSON.stringify(f));
        }, fotografo);
      }
      const pagina = await contexto.newPage();
      await cena.abrir(pagina);
      await pagina.waitForLoadState('networkidle');
      // Popups and pictures fade in.
      await animacoesAcabadas(pagina);
      await pagina.screenshot({ path: `docs/${cena.arquivo}.png` });
      await contexto.close();
    }
    await paginaPublica(navegador, servico.url, Number(fotografo.id));
  } finally {
    // Runs after a failed scene too, so neither the browser nor the service outlives the script.
    await fecharNavegador();
    await servico.parar();
  }
}

await fotografar();

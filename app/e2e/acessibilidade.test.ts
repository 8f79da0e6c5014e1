// Every screen and popup passes axe-core with no serious or critical violation, as a phone shows it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it, type ExpectStatic } from 'vitest';
import { violacoesGraves } from './apoio/axe';
import { guardarLogin, novaConta, type Conta } from './apoio/falhas';
import { fecharNavegador, novoAparelho, SAO_PAULO, type Aparelho } from './apoio/navegador';

/**
 * Built from this module's own URL, so the photo is found whatever directory the run starts in.
 */
const PORTFOLIO = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'portfolio.jpg');

afterAll(fecharNavegador);

/** A professional of its own (the shared demo account stays untouched), with a photo and a video. */
let conta: Conta;
// One account serves all the signed-in cases. `novaConta` leaves one video in its portfolio and
// the photo sent here makes two items; the step 4 cases count on that when they press "Mídia 1" to
// reach "Apagar" and "Mídia 3" to add something.
beforeAll(async () => {
  const url = inject('urlDoServico');
  conta = await novaConta(url);
  const { readFile } = await import('node:fs/promises');
  const form = new FormData();
  form.append('file', new File([await readFile(PORTFOLIO)], 'fotoportifolio.jpeg', { type: 'image/jpeg' }));
  // The photo viewer case waits for this exact text, so the two must change together.
  form.append('descricao', 'Ensaio na praia');
  // No content type is set by hand: fetch derives it from the form, with the boundary that
  // separates its parts.
  const resposta = await fetch(new URL('api/midias/foto', url), { method: 'POST', headers: { token: conta.token }, body: form });
  // fetch resolves on an HTTP error status too; without this check a refused upload would only
  // surface later, as time-outs in the profile cases.
  if (!resposta.ok) throw new Error(`a foto do portfólio não foi enviada: ${resposta.status}`);
});

/**
 * Without `exact`, a name matches as a substring: "Foto" would also find "Foto de perfil" or
 * "Selecionar Foto", and a click on several matches fails.
 */
const botao = (pagina: Page, nome: string) => pagina.getByRole('button', { name: nome, exact: true });
const popupAberto = (pagina: Page, titulo: string) =>
  pagina.locator('ion-modal').filter({ visible: true }).filter({ hasText: titulo }).waitFor();

async function buscaCarregada(pagina: Page) {
  await pagina.goto('/app/busca');
  await pagina.locator('ion-content.tela-busca li').first().waitFor();
  // Checked after the first row, because a text that has not appeared yet also counts as hidden:
  // on its own this wait could pass before the search began.
  await pagina.getByText('Buscando...').waitFor({ state: 'hidden' });
}

// The cases run side by side, so they wait with the page's own means rather than the shared expect.
const menuAberto = (pagina: Page, aberto: boolean) => pagina.waitForFunction(
  (quer) => (document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null)?.isOpen().then((e) => e === quer),
  aberto,
);
/**
 * A string must equal the whole path, so "/app/cadastro" does not accept "/app/cadastro_funcoes";
 * a pattern may leave the end open. The query string is ignored either way.
 */
const emRota = (pagina: Page, caminho: string | RegExp) =>
  pagina.waitForURL((url) => (typeof caminho === 'string' ? url.pathname === caminho : caminho.test(url.pathname)));

async function abrirMenu(pagina: Page) {
  await botao(pagina, 'Menu').click();
  await menuAberto(pagina, true);
}

async function fecharAlerta(pagina: Page, titulo: string) {
  const alerta = pagina.locator('ion-alert', { hasText: titulo });
  await alerta.getByRole('button', { name: 'OK' }).click();
  // The closing alert must have left the page before the caller goes on to the screen beneath it.
  await alerta.waitFor({ state: 'detached' });
}

/**
 * Needs a stored sign-in, so each case that comes through here, directly or by way of `passo`,
 * sets `logado`.
 */
async function meuPerfil(pagina: Page) {
  await pagina.goto('/app/sobre');
  await abrirMenu(pagina);
  await pagina.locator('ion-menu ion-item', { hasText: 'Meu Perfil' }).click();
  await menuAberto(pagina, false);
  await emRota(pagina, /^\/app\/perfil\/\d+$/);
  await pagina.getByText('Carregando dados...').waitFor({ state: 'hidden' });
  // The loading text also counts as hidden before it is first drawn, so this button is the firmer
  // sign that the profile and its portfolio are there.
  await botao(pagina, 'Foto').waitFor();
}

/** Through the edit of one's own registration, up to the step asked for. */
async function passo(pagina: Page, n: 1 | 2 | 3 | 4) {
  await meuPerfil(pagina);
  await botao(pagina, 'Editar').click();
  await emRota(pagina, '/app/cadastro');
  await pagina.getByText('Carregando dados...').waitFor({ state: 'hidden' });
  const avancar = async (rota: string | RegExp) => {
    await botao(pagina, 'Avançar').click();
    await emRota(pagina, rota);
  };
  // The steps add up: n = 3 runs this advance and the next, then stops at the social step; n = 1
  // runs none and stays on the first form.
  if (n >= 2) await avancar('/app/cadastro_funcoes');
  if (n >= 3) await avancar(/^\/app\/cadastro_social/);
  // This advance saves the registration, and its success alert has to be closed before the route
  // is awaited. The cases share the account, but no field is edited on the way, so repeated saves
  // send nothing new.
  if (n >= 4) {
    await botao(pagina, 'Avançar').click();
    await fecharAlerta(pagina, 'Atualização realizada com Sucesso!');
    await emRota(pagina, '/app/cadastro_imgs');
  }
}

interface Caso {
  tela: string;
  /** Signed in as the test's own professional. */
  logado?: boolean;
  /**
   * Must resolve only once the screen or popup is showing: `conferir` runs axe right after it, and
   * an early return would have axe judge the screen before.
   */
  abrir: (pagina: Page) => Promise<void>;
}

const casos: Caso[] = [
  { tela: 'start', abrir: (p) => p.goto('/app/inicial').then(() => botao(p, 'Login').waitFor()) },
  { tela: 'search', abrir: buscaCarregada },
  { tela: 'filter popup', abrir: async (p) => {
    await buscaCarregada(p);
    await botao(p, 'Filtro').click();
    await botao(p, 'Filtrar').waitFor();
  } },
  { tela: 'favorites', logado: true, abrir: async (p) => {
    await p.goto('/app/favoritos');
    // No row can be awaited, since nothing here gives the account a favorite. Letting the network
    // fall quiet first makes the check on the loading text less likely to pass too early.
    await p.waitForLoadState('networkidle');
    await p.getByText('Buscando...').waitFor({ state: 'hidden' });
  } },
  { tela: 'profile', logado: true, abrir: meuPerfil },
  { tela: 'links popup', logado: true, abrir: async (p) => {
    await meuPerfil(p);
    await botao(p, 'Links').click();
    await p.locator('ion-modal').filter({ visible: true }).waitFor();
  } },
  { tela: 'photo viewer', logado: true, abrir: async (p) => {
    await meuPerfil(p);
    await botao(p, 'Foto').click();
    await p.locator('ion-modal').filter({ visible: true }).getByText('Ensaio na praia').waitFor();
  } },
  { tela: 'public profile page', abrir: (p) => p.goto(`/p/${conta.id}`).then(() => p.getByRole('link', { name: 'Ver no app' }).waitFor()) },
  { tela: 'sign-in', abrir: (p) => p.goto('/app/login').then(() => botao(p, 'Entrar').waitFor()) },
  { tela: 'password reset popup', abrir: async (p) => {
    await p.goto('/app/login');
    await botao(p, 'Esqueci minha senha').click();
    await botao(p, 'Ok').waitFor();
  } },
  { tela: 'registration type', abrir: async (p) => {
    await p.goto('/app/login');
    await botao(p, 'Cadastre-se').click();
    await p.getByRole('button', { name: 'Profissional' }).waitFor();
  } },
  { tela: 'registration step 1', logado: true, abrir: (p) => passo(p, 1) },
  { tela: 'registration step 2', logado: true, abrir: (p) => passo(p, 2) },
  { tela: 'registration step 3', logado: true, abrir: (p) => passo(p, 3) },
  { tela: 'registration step 4', logado: true, abrir: (p) => passo(p, 4) },
  { tela: 'step 4 photo-type popup', logado: true, abrir: async (p) => {
    await passo(p, 4);
    await botao(p, 'Foto de perfil').click();
    await popupAberto(p, 'Selecione o Tipo de foto');
  } },
  { tela: 'step 4 media-type popup', logado: true, abrir: async (p) => {
    await passo(p, 4);
    await botao(p, 'Mídia 1').click();
    await botao(p, 'Apagar').waitFor();
  } },
  { tela: 'step 4 photo popup', logado: true, abrir: async (p) => {
    await passo(p, 4);
    await botao(p, 'Mídia 3').click();
    await botao(p, 'Foto').click();
    await botao(p, 'Selecionar Foto').waitFor();
  } },
  { tela: 'step 4 video popup', logado: true, abrir: async (p) => {
    await passo(p, 4);
    await botao(p, 'Mídia 3').click();
    await botao(p, 'Video').click();
    await p.getByLabel('Link', { exact: true }).waitFor();
  } },
  { tela: 'ads', abrir: async (p) => {
    await p.goto('/app/marketing');
    await p.locator('button.item-icone').first().waitFor();
  } },
  { tela: 'an ad category', abrir: async (p) => {
    await p.goto('/app/marketing');
    await p.locator('button.item-icone').first().click();
    await p.locator('ion-card img').first().waitFor();
  } },
  { tela: 'feedback', abrir: (p) => p.goto('/app/feedback').then(() => botao(p, 'Enviar feedback').waitFor()) },
  { tela: 'About', abrir: (p) => p.goto('/app/sobre').then(() => p.locator('ion-title', { hasText: 'Sobre' }).waitFor()) },
  { tela: 'Terms', abrir: (p) => p.goto('/app/termo').then(() => p.locator('ion-title', { hasText: 'Termo' }).waitFor()) },
  { tela: 'Privacy policy', abrir: (p) => p.goto('/app/privacidade').then(() => p.getByRole('heading', { name: 'Os seus direitos e como usá-los' }).waitFor()) },
  { tela: "someone else's profile", logado: true, abrir: async (p) => {
    await p.goto('/app/perfil/1');
    await p.getByText('Carregando dados...').waitFor({ state: 'hidden' });
    await botao(p, 'Denunciar perfil').waitFor();
  } },
  { tela: 'report popup', logado: true, abrir: async (p) => {
    await p.goto('/app/perfil/1');
    await p.getByText('Carregando dados...').waitFor({ state: 'hidden' });
    // The popup is opened but no report is sent, so the seeded profile stays as it was for the
    // other cases.
    await botao(p, 'Denunciar perfil').click();
    await popupAberto(p, 'Perfil falso');
  } },
  { tela: 'blocked profiles popup', logado: true, abrir: async (p) => {
    await meuPerfil(p);
    await botao(p, 'Perfis bloqueados').click();
    // Holds only while no case blocks anyone, as the account is shared.
    await popupAberto(p, 'Nenhum perfil bloqueado.');
  } },
  { tela: 'account deletion alert', logado: true, abrir: async (p) => {
    await meuPerfil(p);
    // Stops at the password prompt: confirming would delete the account that the other cases are
    // using.
    await botao(p, 'Excluir minha conta').click();
    await p.locator('ion-alert', { hasText: 'Excluir minha conta' }).getByRole('textbox', { name: 'Senha' }).waitFor();
  } },
  { tela: 'side menu open', logado: true, abrir: async (p) => {
    await p.goto('/app/sobre');
    await abrirMenu(p);
  } },
];

/**
 * Takes the running test's own `expect`, since concurrent cases cannot rely on the global one to
 * tell them apart.
 */
async function conferir(expect: ExpectStatic, caso: Caso) {
  const aparelho: Aparelho = await novoAparelho({ posicao: SAO_PAULO });
  try {
    // Pictures of other sites are not part of the app: a stand-in answers for them.
    await aparelho.contexto.route((url) => !url.href.startsWith(aparelho.url), (rota) => rota.fulfill({ status: 404, body: '' }));
    // The sign-in is stored by a script that runs as a page loads, so it has to be registered
    // before `abrir` navigates.
    if (caso.logado) await guardarLogin(aparelho, conta);
    await caso.abrir(aparelho.pagina);
    // Joined into one string so that a failure prints each finding on its own line; no findings
    // give the empty string.
    expect((await violacoesGraves(aparelho.pagina)).join('\n')).toBe('');
    // Covers errors thrown at any point while the screen was being opened, even when axe finds
    // nothing.
    expect(aparelho.errosDaPagina).toEqual([]);
  } finally {
    // Runs on failure too, so a failed case leaves no open context behind in the browser.
    await aparelho.contexto.close();
  }
}

describe.concurrent('accessibility of every screen and popup', () => {
  it.for(casos)('$tela', (caso, { expect }) => conferir(expect, caso));
});

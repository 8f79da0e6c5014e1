// Faults on every request of the search list, the filter panel, the favorites and the profile.
import type { Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { pedirJson } from '../../ferramentas/pedidos';
import { celulas, guardarLogin, novaConta, percorrer, umProfissional, type AparelhoDeFalhas, type Caso } from './apoio/falhas';
import { fecharNavegador } from './apoio/navegador';

afterAll(fecharNavegador);

const FALHA_FAVORITO = 'Não foi possivel fazer esta alteração, Tente novamente! Se o problema persistir nos envie um Feedback';
const NENHUM = { texto: 'Nenhum dado foi encontrado' };
const SEM_CONEXAO = { texto: 'Não foi possível conectar com a API!' };
const ERRO_NA_LISTAGEM = { texto: 'Erro ao buscar listagem!' };
const NADA = { nada: true } as const;

/**
 * Rows are looked for inside the search screen only, so lists on other screens kept in the page do
 * not count.
 */
const linhas = (pagina: Page) => pagina.locator('ion-content.tela-busca li');
/**
 * Returns at once when no loading box is visible. A failed wait is swallowed, which leaves the
 * verdict to the step that follows.
 */
const semCarregando = (pagina: Page) => pagina.locator('ion-loading').filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);

/**
 * Goes in through the start screen and waits for no rows: the list request is itself the one under
 * test, and under a fault no row may come.
 */
async function abrirBusca({ pagina }: AparelhoDeFalhas) {
  await pagina.goto('/app/inicial');
  await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
}

/**
 * For cases where the list is only the way to something else, so it must have arrived whole before
 * the next step.
 */
async function buscaCarregada(a: AparelhoDeFalhas) {
  await a.pagina.goto('/app/busca');
  await linhas(a.pagina).first().waitFor();
  await semCarregando(a.pagina);
}

/**
 * Opens the panel without waiting, since the requests sent on opening are the subject of the
 * choice-list cases.
 */
async function abrirFiltro({ pagina }: AparelhoDeFalhas) {
  await pagina.getByRole('button', { name: 'Filtro' }).click();
}

/**
 * The counterpart for cases that need a working panel: the list, the panel's button and the end of
 * the loading box, in that order.
 */
async function filtroCarregado(a: AparelhoDeFalhas) {
  await buscaCarregada(a);
  await abrirFiltro(a);
  await a.pagina.locator('ion-modal').getByRole('button', { name: 'Filtrar' }).waitFor();
  await semCarregando(a.pagina);
}

/** The panel's three place selects, in their order. */
const select = (pagina: Page, rotulo: 'Pais' | 'Estado' | 'Cidade') => pagina.locator('ion-modal label.campo select').nth(['Pais', 'Estado', 'Cidade'].indexOf(rotulo));

/**
 * Choosing the country is what makes the panel ask for its states.
 */
async function escolherBrasil({ pagina }: AparelhoDeFalhas) {
  await select(pagina, 'Pais').selectOption({ label: 'Brasil' });
}

/**
 * Stores the sign-in before the screen is opened, so that the screen starts out signed in.
 */
async function entrarComContaNova(a: AparelhoDeFalhas) {
  await guardarLogin(a, await novaConta(a.url));
}

/** The account of the phone that opens its own profile. */
const proprias = new WeakMap<AparelhoDeFalhas, number>();

/**
 * The id is kept per phone because the opening step receives only the phone. A plain variable
 * would be overwritten by cases that run at the same time.
 */
async function entrarComPerfilProprio(a: AparelhoDeFalhas) {
  const conta = await novaConta(a.url);
  await guardarLogin(a, conta);
  proprias.set(a, conta.id);
}

const ESTATISTICAS_FALHARAM = { texto: 'Não foi possível carregar as estatísticas.' };
const ESTATISTICAS = { texto: 'Só você vê estes números.' };

/**
 * Shared by the heart on the list, on the favorites and on the profile, which all report a failed
 * change in the same words.
 */
const favoritoFalhou = { alerta: 'Falha', texto: FALHA_FAVORITO };
const adicionado = { alerta: 'Favorito', texto: 'Adicionado a sua lista de favoritos com sucesso' };

/**
 * One entry per request: its method and path single it out, the opening step brings the phone to
 * the point before it, and the trigger, where there is one, sends it. Entries without a trigger
 * send the request by opening the screen. The remaining fields hold what must be seen without a
 * network, after an error, and in the other outcomes; porFalha gives single faults an expectation
 * of their own, as a null list leads to the empty-list text and not to the error.
 */
const casos: Caso[] = [
  {
    tela: 'busca', pedido: 'POST api/fotografo/listagem', metodo: 'POST', caminho: /^\/api\/fotografo\/listagem$/,
    abrir: abrirBusca,
    // The empty list says why it is empty.
    semRede: SEM_CONEXAO, erro: ERRO_NA_LISTAGEM, carregando: 'Buscando...',
    porFalha: { 'lista-nula': NENHUM, 'lista-texto': NENHUM },
  },
  {
    tela: 'busca', pedido: 'POST api/fotografo/listagem/semgeolocalizacao', metodo: 'POST', caminho: /^\/api\/fotografo\/listagem\/semgeolocalizacao$/,
    semPosicao: true, abrir: abrirBusca,
    semRede: { alerta: 'Falha', texto: 'Falha ao buscar. Tente Novamente!' },
    erro: { alerta: 'Falha', texto: 'Falha ao buscar. Tente Novamente!' },
    carregando: 'Buscando...',
    porFalha: { 'lista-nula': NENHUM, 'lista-texto': NENHUM },
  },
  {
    tela: 'busca', pedido: 'POST api/favorito (coração)', metodo: 'POST', caminho: /^\/api\/favorito$/,
    preparar: entrarComContaNova, abrir: buscaCarregada,
    // Each row may carry a heart, and Playwright refuses to click a locator that matches several
    // elements.
    disparar: ({ pagina }) => pagina.getByRole('button', { name: 'Adicionar aos favoritos' }).first().click(),
    semRede: favoritoFalhou, erro: favoritoFalhou, forma: adicionado, depois: adicionado,
  },
  ...(['paises', 'sexos', 'profissoes', 'categorias'] as const).map((lista): Caso => ({
    tela: 'filtro', pedido: `GET api/${lista}`, metodo: 'GET', caminho: new RegExp(`^/api/${lista}$`),
    abrir: buscaCarregada, disparar: abrirFiltro,
    // The choice lists have no message; the overlay must not stay up for a missing one.
    semRede: NADA, erro: NADA, carregando: 'Carregando filtros...',
  })),
  {
    tela: 'filtro', pedido: 'GET api/estados/:pais', metodo: 'GET', caminho: /^\/api\/estados\/\d+$/,
    abrir: filtroCarregado, disparar: escolherBrasil,
    semRede: NADA, erro: NADA, carregando: 'Buscando Estados...',
  },
  {
    tela: 'filtro', pedido: 'GET api/cidades/:estado', metodo: 'GET', caminho: /^\/api\/cidades\/\d+$/,
    // Everything up to the loaded states belongs to the opening, so that choosing a state is the
    // step that asks for cities. The option is awaited as attached because options of a closed
    // select do not count as visible.
    abrir: async (a) => {
      await filtroCarregado(a);
      await escolherBrasil(a);
      await select(a.pagina, 'Estado').locator('option', { hasText: 'São Paulo' }).waitFor({ state: 'attached' });
      await semCarregando(a.pagina);
    },
    // The closing step drops the list of selected values that selectOption resolves with.
    disparar: ({ pagina }) => select(pagina, 'Estado').selectOption({ label: 'São Paulo' }).then(() => undefined),
    semRede: NADA, erro: NADA, carregando: 'Buscando Cidades...',
  },
  {
    tela: 'filtro', pedido: 'POST api/fotografo/listagem/semgeolocalizacao ("Filtrar")', metodo: 'POST', caminho: /^\/api\/fotografo\/listagem\/semgeolocalizacao$/,
    abrir: filtroCarregado,
    // Looked up inside the modal, so a similarly named button on the page behind, such as
    // "Filtro", cannot be taken for it.
    disparar: ({ pagina }) => pagina.locator('ion-modal').getByRole('button', { name: 'Filtrar' }).click(),
    semRede: { alerta: 'Falha', texto: 'Falha ao buscar...' }, erro: { alerta: 'Falha', texto: 'Falha ao buscar...' },
    carregando: 'Buscando...',
    porFalha: { 'lista-nula': NENHUM, 'lista-texto': NENHUM },
  },
  {
    tela: 'favoritos', pedido: 'POST api/fotografo/favoritos', metodo: 'POST', caminho: /^\/api\/fotografo\/favoritos$/,
    preparar: entrarComContaNova, abrir: ({ pagina }) => pagina.goto('/app/favoritos').then(() => undefined),
    semRede: SEM_CONEXAO, erro: ERRO_NA_LISTAGEM, porFalha: { 'lista-nula': NENHUM, 'lista-texto': NENHUM, atraso: NENHUM },
  },
  {
    tela: 'favoritos', pedido: 'DELETE api/favorito/:id (coração)', metodo: 'DELETE', caminho: /^\/api\/favorito\/\d+$/,
    // A favorite is added through the service beforehand, with the new account's token; without it
    // the screen would be empty and have no heart to tap. The sign-in is stored last, for the same
    // account.
    preparar: async (a) => {
      const conta = await novaConta(a.url);
      await pedirJson(a.url, 'api/favorito', { corpo: { favorito_id: await umProfissional(a.url) }, token: conta.token });
      await guardarLogin(a, conta);
    },
    // Waits for the filled heart, which shows that the list with the prepared favorite has
    // arrived.
    abrir: async ({ pagina }) => {
      await pagina.goto('/app/favoritos');
      await pagina.getByRole('button', { name: 'Remover dos favoritos' }).first().waitFor();
    },
    disparar: ({ pagina }) => pagina.getByRole('button', { name: 'Remover dos favoritos' }).first().click(),
    semRede: favoritoFalhou, erro: favoritoFalhou,
    forma: { alerta: 'Favorito', texto: 'Esse fotografo não é mais seu Favorito' },
    depois: { alerta: 'Favorito', texto: 'Esse fotografo não é mais seu Favorito' },
  },
  {
    tela: 'perfil', pedido: 'GET api/fotografo/busca/:id', metodo: 'GET', caminho: /^\/api\/fotografo\/busca\/\d+$/,
    // The professional's id is asked of the service first, as the address needs it; void drops the
    // response that goto returns. Without a sign-in the profile is read through the public route.
    abrir: async (a) => void (await a.pagina.goto(`/app/perfil/${await umProfissional(a.url)}`)),
    semRede: { alerta: 'Falha', texto: 'Não foi possivel carregar os dados Tente novamente! Se o problema persistir nos envie um Feedback' },
    erro: { alerta: 'Falha', texto: 'Não foi possivel carregar os dados Tente novamente! Se o problema persistir nos envie um Feedback' },
    carregando: 'Carregando dados...',
  },
  {
    tela: 'perfil', pedido: 'GET api/fotografo/logado/busca/:id', metodo: 'GET', caminho: /^\/api\/fotografo\/logado\/busca\/\d+$/,
    preparar: entrarComContaNova,
    // The same address as in the case before, but this phone is signed in, and so the app asks the
    // other route.
    abrir: async (a) => void (await a.pagina.goto(`/app/perfil/${await umProfissional(a.url)}`)),
    semRede: { alerta: 'Falha', texto: 'Não foi possivel carregar os dados, Tente novamente! Se o problema persistir nos envie um Feedback' },
    erro: { alerta: 'Falha', texto: 'Não foi possivel carregar os dados, Tente novamente! Se o problema persistir nos envie um Feedback' },
    carregando: 'Carregando dados...',
  },
  {
    tela: 'perfil', pedido: 'POST api/favorito (coração)', metodo: 'POST', caminho: /^\/api\/favorito$/,
    preparar: entrarComContaNova,
    // The profile must be complete here, since only the tap on the heart is under test. Another
    // person's profile is opened because one's own would not do for a favorite.
    abrir: async (a) => {
      await a.pagina.goto(`/app/perfil/${await umProfissional(a.url)}`);
      await a.pagina.getByRole('button', { name: 'Adicionar aos favoritos' }).waitFor();
      await semCarregando(a.pagina);
    },
    disparar: ({ pagina }) => pagina.getByRole('button', { name: 'Adicionar aos favoritos' }).click(),
    semRede: favoritoFalhou, erro: favoritoFalhou, forma: adicionado, depois: adicionado,
  },
  {
    tela: 'perfil', pedido: 'GET api/fotografo/estatisticas (o próprio)', metodo: 'GET', caminho: /^\/api\/fotografo\/estatisticas$/,
    preparar: entrarComPerfilProprio,
    // Relies on the id stored by the preparation; had that not run, the address would end in
    // "undefined".
    abrir: async (a) => void (await a.pagina.goto(`/app/perfil/${proprias.get(a)}`)),
    semRede: ESTATISTICAS_FALHARAM, erro: ESTATISTICAS_FALHARAM, forma: ESTATISTICAS, depois: ESTATISTICAS,
    porFalha: { 'lista-nula': ESTATISTICAS_FALHARAM, 'lista-texto': ESTATISTICAS_FALHARAM },
  },
  {
    // Told once the contact has opened, and never waited for.
    tela: 'perfil', pedido: 'POST api/fotografo/contato (celular)', metodo: 'POST', caminho: /^\/api\/fotografo\/contato$/,
    preparar: entrarComContaNova,
    // The heart serves only as a sign that the profile has been drawn; the contact button is
    // tapped by the trigger.
    abrir: async (a) => {
      await a.pagina.goto(`/app/perfil/${await umProfissional(a.url)}`);
      await a.pagina.getByRole('button', { name: 'Adicionar aos favoritos' }).waitFor();
      await semCarregando(a.pagina);
    },
    // The button may carry either label, and the anchors demand the whole name. As there is no
    // first(), exactly one such button must be on the profile.
    disparar: ({ pagina }) => pagina.getByRole('button', { name: /^(WhatsApp|Celular)$/ }).click(),
    semRede: NADA, erro: NADA,
  },
];

// The cases run side by side, so each has to work on a phone and, where it signs in, an account of
// its own.
describe.concurrent('faults on the search, filter, favorites and profile screens', () => {
  // Unlike it.each, it.for hands over the whole tuple as one argument and the test context as the
  // second. The title uses the tuple's first element, which the body therefore skips. The expect
  // comes from the context, as Vitest needs that to tie assertions to the right test among
  // concurrent ones.
  it.for(celulas(casos))('%s', async ([, caso, falha], { expect }) => {
    await percorrer(expect, caso, falha);
  });
});

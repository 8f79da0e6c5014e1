// Faults on every request of the four registration steps, creating and editing.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { descricaoCurta } from '../src/filters/nomegrande';
import { celulas, ERRO_JSON, guardarLogin, novaConta, novoAparelhoDeFalhas, percorrer, type AparelhoDeFalhas, type Caso, type Conta, type Esperado } from './apoio/falhas';
import { fecharNavegador } from './apoio/navegador';

afterAll(fecharNavegador);

/**
 * An absolute path next to this module, so it holds from whatever directory the tests are started.
 */
const RETRATO = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'retrato-gps.jpg');
const NADA = { nada: true } as const;

/**
 * Exact, because by default Playwright also accepts part of a name: "Mídia 1" would then match
 * "Mídia 10" as well.
 */
const botao = (pagina: Page, nome: string) => pagina.getByRole('button', { name: nome, exact: true });
/**
 * The labels are matched letter for letter, so callers write them as the form shows them, with the
 * colon, the asterisk and spellings such as "Estato".
 */
const campo = (pagina: Page, rotulo: string) => pagina.getByLabel(rotulo, { exact: true });
/**
 * Tests the path alone, so a query string makes no difference, and returns at once when the page
 * is already there.
 */
const emRota = (pagina: Page, caminho: RegExp) => pagina.waitForURL((url) => caminho.test(url.pathname));
/**
 * Matches only a visible box, so a hidden one left in the page does not hold up the run. A failed
 * wait is ignored and the next step decides.
 */
const semCarregando = (pagina: Page) => pagina.locator('ion-loading').filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);

/**
 * Waits until the alert has left the page, since while it fades it could still catch the next tap.
 */
async function fecharAlerta(pagina: Page, titulo: string) {
  const alerta = pagina.locator('ion-alert', { hasText: titulo });
  await alerta.getByRole('button', { name: 'OK' }).click();
  await alerta.waitFor({ state: 'detached' });
}

// Creating: step 1 from the sign-in screen.

async function abrirPasso1({ pagina }: AparelhoDeFalhas) {
  // Walks the screens as a newcomer does instead of loading step 1 directly, so the app has passed
  // through the choice of "Profissional".
  await pagina.goto('/app/inicial');
  await botao(pagina, 'Login').click();
  await botao(pagina, 'Cadastre-se').click();
  await pagina.getByRole('button', { name: 'Profissional' }).click();
  await emRota(pagina, /^\/app\/cadastro$/);
}

/**
 * The list arrives from the service after the form is drawn; the option is awaited as attached,
 * since options in a closed select are not visible.
 */
async function escolherPais(pagina: Page) {
  await campo(pagina, 'Pais: *').locator('option', { hasText: 'Brasil' }).waitFor({ state: 'attached' });
  await campo(pagina, 'Pais: *').selectOption({ label: 'Brasil' });
}

/**
 * Needs the country chosen already, as that is what brings the states. The loading box has to go
 * before the choice, which in turn asks for the cities.
 */
async function escolherEstado(pagina: Page) {
  await campo(pagina, 'Estato: *').locator('option', { hasText: 'São Paulo' }).waitFor({ state: 'attached' });
  await semCarregando(pagina);
  await campo(pagina, 'Estato: *').selectOption({ label: 'São Paulo' });
}

/**
 * Typed key by key, so that the field's mask handles each digit as from a keyboard; fill would set
 * the whole value at once.
 */
async function digitarMascara(pagina: Page, rotulo: string, digitos: string) {
  await campo(pagina, rotulo).click();
  await campo(pagina, rotulo).pressSequentially(digitos);
}

/**
 * Shared by all tests of this module that run in the same process.
 */
let contador = 0;
/** Step 1 filled as a new professional, ready for "Avançar". */
async function preencherPasso1(a: AparelhoDeFalhas) {
  const { pagina } = a;
  // Taken before the first await, so two concurrent tests cannot get the same number: the first
  // gets 1, the next 2.
  const n = (contador += 1);
  await abrirPasso1(a);
  await campo(pagina, 'Nome Completo: *').fill('Conta de Falhas');
  // Several of these accounts reach the service and stand together at the city's centre: a display
  // name that a list row shows whole keeps their rows apart.
  await campo(pagina, 'Nome de Exibição: *').fill(`Cadastro ${process.pid}.${n}`);
  await pagina.getByRole('radio', { name: 'Feminino' }).click();
  // Process, clock and counter together keep addresses apart between parallel workers, repeated
  // runs and tests of one run. A repeated address would be turned away at the check of the email.
  await campo(pagina, 'E-mail: *').fill(`cadastro.${process.pid}.${Date.now()}.${n}@teste.app`);
  await digitarMascara(pagina, 'Celular: *', '11991234567');
  await pagina.getByRole('radio', { name: 'Sim' }).click();
  await campo(pagina, 'Trabalha desde que ano: *').fill('2015');
  // Country, state and city have to follow in this order, because each choice loads the list for
  // the next.
  await escolherPais(pagina);
  await escolherEstado(pagina);
  await campo(pagina, 'Cidade: *').locator('option', { hasText: 'São Paulo' }).waitFor({ state: 'attached' });
  await semCarregando(pagina);
  await campo(pagina, 'Cidade: *').selectOption({ label: 'São Paulo' });
  // Both password fields get the same text, as the form asks for a confirmation.
  await campo(pagina, 'Senha: *').fill('segredo123');
  await campo(pagina, 'Confima Senha: *').fill('segredo123');
  await digitarMascara(pagina, 'Cep: *', '01001000');
}

/**
 * Stops just before the registration is sent: the account is made by "Avançar" on step 3, which
 * the callers tap themselves. One profession and one category are picked on the way.
 */
async function passo3Criando(a: AparelhoDeFalhas) {
  const { pagina } = a;
  await preencherPasso1(a);
  await botao(pagina, 'Avançar').click();
  await emRota(pagina, /^\/app\/cadastro_funcoes$/);
  await semCarregando(pagina);
  await botao(pagina, 'Fotógrafo').click();
  await botao(pagina, 'Casamento').click();
  await botao(pagina, 'Avançar').click();
  await emRota(pagina, /^\/app\/cadastro_social\/false$/);
}

// Editing: a new account of its own opens its profile and "Editar".

const contas = new WeakMap<AparelhoDeFalhas, Conta>();

/**
 * Keeps the account for the later steps, which receive only the phone but need its id and the
 * names of its professions and categories.
 */
async function entrar(a: AparelhoDeFalhas) {
  const conta = await novaConta(a.url);
  contas.set(a, conta);
  await guardarLogin(a, conta);
}

/**
 * Expects entrar to have run for this phone, as it reads the stored account without checking. It
 * returns as soon as the route changes, with the form's data possibly still loading, since those
 * requests are under test in the editing cases.
 */
async function editarPasso1(a: AparelhoDeFalhas) {
  const { pagina } = a;
  await pagina.goto(`/app/perfil/${contas.get(a)!.id}`);
  await botao(pagina, 'Editar').click();
  await emRota(pagina, /^\/app\/cadastro$/);
}

/**
 * The wait lets the form fill with the account's data before it is passed on. Nothing of step 2 is
 * awaited, because its own lists are the subject of two cases.
 */
async function editarPasso2(a: AparelhoDeFalhas) {
  await editarPasso1(a);
  await semCarregando(a.pagina);
  await botao(a.pagina, 'Avançar').click();
  await emRota(a.pagina, /^\/app\/cadastro_funcoes$/);
}

/**
 * Uses the tile of a profession that the account lacks as the sign that the full list has come,
 * and not only the account's own choices.
 */
async function editarPasso2Carregado(a: AparelhoDeFalhas) {
  await editarPasso2(a);
  await botao(a.pagina, contas.get(a)!.profissoes.falta).waitFor();
  await semCarregando(a.pagina);
}

/**
 * Passes through step 2 without touching a tile, so the account keeps its professions and
 * categories.
 */
async function editarPasso3(a: AparelhoDeFalhas) {
  await editarPasso2Carregado(a);
  await botao(a.pagina, 'Avançar').click();
  await emRota(a.pagina, /^\/app\/cadastro_social\/false$/);
}

/**
 * Sends a real update on the way: the success alert must appear and be closed before step 4 is
 * shown.
 */
async function editarPasso4(a: AparelhoDeFalhas) {
  await editarPasso3(a);
  await botao(a.pagina, 'Avançar').click();
  await fecharAlerta(a.pagina, 'Atualização realizada com Sucesso!');
  await emRota(a.pagina, /^\/app\/cadastro_imgs$/);
}

/**
 * The first tap opens the choices for that slot; the action must be among them, and which ones are
 * offered is up to the page.
 */
async function tocarNoSlot(pagina: Page, n: number, acao: string) {
  await botao(pagina, `Mídia ${n}`).click();
  await botao(pagina, acao).click();
}

/**
 * The action is passed as a function so that it does not start before the listener is in place.
 */
async function escolherArquivo(pagina: Page, acao: () => Promise<void>) {
  // The wait for the chooser is listed first and so is registered before the tap; the other way
  // round, a fast chooser could be missed.
  const [seletor] = await Promise.all([pagina.waitForEvent('filechooser'), acao()]);
  await seletor.setFiles(RETRATO);
}

/** An edit-mode tile tap: the title of its failure alert, whose text is the error body. */
function toque(tipo: 'profissoes' | 'categorias', acao: 'tem' | 'falta', titulo: string, metodo: string, caminho: RegExp): Caso {
  // A function and not a value, because the account exists only once the case has been prepared.
  // Category tiles show their name cut by descricaoCurta, so the same filter is applied here; a
  // profession's name is used as it is.
  const texto = (a: AparelhoDeFalhas) => (tipo === 'categorias' ? descricaoCurta : String)(contas.get(a)![tipo][acao]);
  // Gives no text, so for the errors in general only the title is fixed.
  const falhou: Esperado = { alerta: titulo };
  // With 'categorias', 'tem' and 'DELETE' this yields "DELETE api/categorias/:id (toque)" and
  // "Apagando categoria..."; with 'profissoes', 'falta' and 'POST' it yields "POST api/profissoes
  // (toque)" and "Adicionando profissao...". Without a network there is no body, and the alert
  // prints "null"; for the JSON error it prints that body serialized.
  return {
    tela: 'cadastro_funcoes (editando)', pedido: `${metodo} api/${tipo}${metodo === 'DELETE' ? '/:id' : ''} (toque)`, metodo, caminho,
    preparar: entrar, abrir: editarPasso2Carregado, disparar: (a) => botao(a.pagina, texto(a)).click(),
    semRede: { alerta: titulo, texto: 'null' },
    erro: falhou,
    porFalha: { 'http-500-json': { alerta: titulo, texto: JSON.stringify(ERRO_JSON) } },
    carregando: `${acao === 'falta' ? 'Adicionando' : 'Apagando'} ${tipo === 'profissoes' ? 'profissao' : 'categoria'}...`,
  };
}

/**
 * The messages below are compared as the app writes them, with their spelling and punctuation, so
 * they must change together with the app's texts.
 */
const verificarFalhou = { alerta: 'Falha ao verificar email', texto: 'Não foi possivel verificar se o email já esta cadastrado!' };
const criarFalhou = { alerta: 'Falha ao Fazer seu Cadastro!', texto: 'Tente novamente, se o problema persistir nos envie um feedback!' };
const atualizarFalhou = { alerta: 'Erro ao Fazer o Cadastro!', texto: 'Ooorreu um erro mas, já estamos consertando!' };
const videoFalhou = { alerta: 'Falha', texto: 'Seu video não foi salvo, Tente novamente! se o problema persistir nos envie um Feedback' };
const apagarFalhou = { alerta: 'Falha ao Apagar', texto: 'Não foi possivel apagar a midia, Tente novamente!' };
/**
 * This failure comes in a plain box and not in an alert with a title, hence the different field.
 */
const fotoFalhou = { caixas: ['Não foi possivel salvar sua imagem, Tente Novamente!'] };
/**
 * Two boxes are expected, the error first and the advice second. Only the first varies with the
 * fault, as it appends the body of the reply: nothing when there was none, or the serialized JSON
 * for that kind of error.
 */
const perfilFalhou = (erro: RegExp) => ({ caixas: [erro, 'Falha ao enviar a imagem, Tente novamente!'] });

/**
 * The entries follow the steps in order, creating before editing where a step has both. Entries
 * that edit are prepared with a fresh signed-in account; those that create start without one.
 * Where no trigger is given, entering the screen already sends the request. Tile taps are built by
 * toque, once for each pairing of list and action.
 */
const casos: Caso[] = [
  ...(['sexos', 'paises'] as const).map((lista): Caso => ({
    tela: 'cadastro (criando)', pedido: `GET api/${lista}`, metodo: 'GET', caminho: new RegExp(`^/api/${lista}$`),
    abrir: abrirPasso1, semRede: NADA, erro: NADA,
  })),
  {
    tela: 'cadastro (criando)', pedido: 'GET api/estados/:pais', metodo: 'GET', caminho: /^\/api\/estados\/\d+$/,
    abrir: abrirPasso1, disparar: (a) => escolherPais(a.pagina),
    semRede: NADA, erro: NADA, carregando: 'Buscando Estados...',
  },
  {
    tela: 'cadastro (criando)', pedido: 'GET api/cidades/:estado', metodo: 'GET', caminho: /^\/api\/cidades\/\d+$/,
    // Ends with the country chosen, which leaves the states on their way; their request has
    // another path and is not the one under test.
    abrir: async (a) => {
      await abrirPasso1(a);
      await escolherPais(a.pagina);
    },
    // Waits for the states itself before it chooses one, and that choice sends the request for the
    // cities.
    disparar: (a) => escolherEstado(a.pagina),
    semRede: NADA, erro: NADA, carregando: 'Buscando Cidades...',
  },
  {
    tela: 'cadastro (criando)', pedido: 'POST api/fotografo/verifica/email (campo)', metodo: 'POST', caminho: /^\/api\/fotografo\/verifica\/email$/,
    abrir: abrirPasso1,
    // Clicking another field takes the focus away from the email, and leaving the field is what
    // starts the check.
    disparar: async ({ pagina }) => {
      await campo(pagina, 'E-mail: *').fill('alguem@teste.app');
      await campo(pagina, 'Trabalha desde que ano: *').click();
    },
    semRede: verificarFalhou, erro: verificarFalhou,
  },
  {
    tela: 'cadastro (criando)', pedido: 'POST api/fotografo/verifica/email ("Avançar")', metodo: 'POST', caminho: /^\/api\/fotografo\/verifica\/email$/,
    abrir: preencherPasso1, disparar: (a) => botao(a.pagina, 'Avançar').click(),
    // "Avançar" has no failure path: step 1 stays.
    semRede: NADA, erro: NADA,
  },
  ...(['paises', 'estados', 'cidades'] as const).map((lista): Caso => ({
    tela: 'cadastro (editando)', pedido: `GET api/${lista}${lista === 'paises' ? '' : '/:id'}`, metodo: 'GET',
    caminho: new RegExp(`^/api/${lista}${lista === 'paises' ? '' : '/\\d+'}$`),
    preparar: entrar, abrir: editarPasso1, semRede: NADA, erro: NADA, carregando: 'Buscando dados...',
  })),
  ...(['profissoes', 'categorias'] as const).map((lista): Caso => ({
    tela: 'cadastro_funcoes (editando)', pedido: `GET api/${lista}`, metodo: 'GET', caminho: new RegExp(`^/api/${lista}$`),
    preparar: entrar, abrir: editarPasso2, semRede: NADA, erro: NADA, carregando: 'Buscando dados...',
  })),
  toque('profissoes', 'falta', 'Falha ao adicionar', 'POST', /^\/api\/profissoes$/),
  toque('profissoes', 'tem', 'Falha ao Apagar', 'DELETE', /^\/api\/profissoes\/\d+$/),
  toque('categorias', 'falta', 'Falha ao Adicionar Categoria!', 'POST', /^\/api\/categorias$/),
  toque('categorias', 'tem', 'Falha ao Apagar Categoria!', 'DELETE', /^\/api\/categorias\/\d+$/),
  {
    tela: 'cadastro_social (criando)', pedido: 'POST api/fotografo', metodo: 'POST', caminho: /^\/api\/fotografo$/,
    abrir: passo3Criando, disparar: (a) => botao(a.pagina, 'Avançar').click(),
    semRede: criarFalhou, erro: criarFalhou, carregando: 'Salvando os dados...',
    forma: { alerta: 'Cadastrado com Sucesso!' }, depois: { alerta: 'Cadastrado com Sucesso!' },
  },
  {
    tela: 'cadastro_social (editando)', pedido: 'PUT api/fotografo', metodo: 'PUT', caminho: /^\/api\/fotografo$/,
    preparar: entrar, abrir: editarPasso3, disparar: (a) => botao(a.pagina, 'Avançar').click(),
    semRede: atualizarFalhou, erro: atualizarFalhou, carregando: 'Atualizando os dados...',
    forma: { alerta: 'Atualização realizada com Sucesso!' }, depois: { alerta: 'Atualização realizada com Sucesso!' },
  },
  {
    tela: 'cadastro_imgs (editando)', pedido: 'POST api/fotografo/foto/perfil', metodo: 'POST', caminho: /^\/api\/fotografo\/foto\/perfil$/,
    preparar: entrar, abrir: editarPasso4,
    // Here choosing the file is the last step: no modal has to be confirmed, unlike with a
    // portfolio photo.
    disparar: async ({ pagina }) => {
      await botao(pagina, 'Foto de perfil').click();
      await escolherArquivo(pagina, () => botao(pagina, 'Selecionar Imagem').click());
    },
    // No reply, no body: the first box says "Falha" alone.
    semRede: perfilFalhou(/^Falha$/),
    erro: perfilFalhou(/^Falha/),
    porFalha: { 'http-500-json': perfilFalhou(/^Falha\{"status_code":500/) },
    carregando: 'Enviando imagem...',
  },
  {
    tela: 'cadastro_imgs (editando)', pedido: 'POST api/midias/foto', metodo: 'POST', caminho: /^\/api\/midias\/foto$/,
    preparar: entrar, abrir: editarPasso4,
    // Slot 2 is used because slot 1 of the prepared account already holds something, which the
    // case for deleting takes away. After the file is chosen the modal still has to be confirmed
    // with "Salvar".
    disparar: async ({ pagina }) => {
      await tocarNoSlot(pagina, 2, 'Foto');
      await escolherArquivo(pagina, () => botao(pagina, 'Selecionar Foto').click());
      await pagina.locator('ion-modal').getByRole('button', { name: 'Salvar' }).click();
    },
    semRede: fotoFalhou, erro: fotoFalhou, carregando: 'Enviando imagem...',
    porFalha: { 'sem-registro': fotoFalhou },
  },
  {
    tela: 'cadastro_imgs (editando)', pedido: 'POST api/midias/video', metodo: 'POST', caminho: /^\/api\/midias\/video$/,
    preparar: entrar, abrir: editarPasso4,
    // A video is only a link, so no file chooser appears; the address is typed in and saved in the
    // modal.
    disparar: async ({ pagina }) => {
      await tocarNoSlot(pagina, 2, 'Video');
      await pagina.getByLabel('Link').fill('https://vimeo.com/2');
      await pagina.locator('ion-modal').getByRole('button', { name: 'Salvar' }).click();
    },
    semRede: videoFalhou, erro: videoFalhou, carregando: 'Salvando video...',
    forma: { alerta: 'Video Salvo' }, depois: { alerta: 'Video Salvo' }, porFalha: { 'sem-registro': videoFalhou },
  },
  {
    tela: 'cadastro_imgs (editando)', pedido: 'DELETE api/midias/:id', metodo: 'DELETE', caminho: /^\/api\/midias\/\d+$/,
    preparar: entrar, abrir: editarPasso4, disparar: (a) => tocarNoSlot(a.pagina, 1, 'Apagar'),
    semRede: apagarFalhou, erro: apagarFalhou, carregando: 'Apagando Midia...',
    forma: { alerta: 'Midia Apagada' }, depois: { alerta: 'Midia Apagada' },
  },
];

// Run side by side, which is why the phones, accounts and counters above are kept apart per test.
describe.concurrent('faults on the registration steps', () => {
  // The tuple arrives as one argument and its first element is only the title. The expect of the
  // test context replaces the imported one, as concurrent tests need their own.
  it.for(celulas(casos))('%s', async ([, caso, falha], { expect }) => {
    await percorrer(expect, caso, falha);
  });
});

// Kept outside the concurrent block, so the imported expect can be used here.
describe('a registration whose reply was lost', () => {
  it('saved again, goes on into the account it made instead of "Este e-mail já possui cadastro"', async () => {
    const a = await novoAparelhoDeFalhas();
    const { pagina } = a;
    // The service makes the account; its reply never reaches the phone.
    let perdidas = 0;
    // Compares the whole path, so the check of the email under the same prefix goes through
    // untouched. It is in place before the first screen opens.
    await pagina.route((url) => url.pathname === '/api/fotografo', async (rota) => {
      // Only the first POST is taken; other methods and the repeated registration fall through to
      // whatever handles them otherwise.
      if (rota.request().method() !== 'POST' || perdidas > 0) return rota.fallback();
      // Counted before the request is passed on, so a second POST that came in meanwhile would
      // already go through.
      perdidas += 1;
      // Really sends the registration to the service and discards the answer; aborting without
      // this line would leave no account behind, and the test would cover an ordinary network
      // failure.
      await rota.fetch();
      await rota.abort('connectionreset');
    });
    await passo3Criando(a);
    // The phone sees a broken connection and reports a failure, although the account now exists.
    await botao(pagina, 'Avançar').click();
    await fecharAlerta(pagina, 'Falha ao Fazer seu Cadastro!');
    // Sends the same form again, email included, from the same step: the app must have kept
    // everything entered so far.
    await botao(pagina, 'Avançar').click();
    await fecharAlerta(pagina, 'Cadastrado com Sucesso!');
    // Step 4 is reached only with an account to add pictures to, so the repeated attempt has to
    // end up signed in to the one made before.
    await emRota(pagina, /^\/app\/cadastro_imgs$/);
    // Proves that the fault took place; with 0 the test would have passed through a normal
    // registration.
    expect(perdidas).toBe(1);
    expect(a.errosDaPagina).toEqual([]);
    await a.contexto.close();
  });
});

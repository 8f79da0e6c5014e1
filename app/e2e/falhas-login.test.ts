// Faults on every request of the sign-in, ads and feedback screens.
import type { Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { celulas, novaConta, percorrer, type AparelhoDeFalhas, type Caso } from './apoio/falhas';
import { fecharNavegador } from './apoio/navegador';

afterAll(fecharNavegador);

const NADA = { nada: true } as const;
const NENHUM = { texto: 'Nenhum dado foi encontrado' };
const SEM_CONEXAO = { texto: 'Não foi possível conectar com a API!' };

const botao = (pagina: Page, nome: string) => pagina.getByRole('button', { name: nome, exact: true });

/**
 * Waiting for "Entrar" makes sure that the sign-in screen has replaced the start screen before a
 * case presses anything on it.
 */
async function abrirLogin({ pagina }: AparelhoDeFalhas) {
  await pagina.goto('/app/inicial');
  await botao(pagina, 'Login').click();
  await botao(pagina, 'Entrar').waitFor();
}

/** The sign-in screen with a new account's credentials typed in. */
async function loginPreenchido(a: AparelhoDeFalhas) {
  // The account exists in the service but its login is not stored on the device, so the app still
  // asks for credentials. The password typed below has to equal the one novaConta registers, or
  // the sign-in after the fault could not succeed.
  const conta = await novaConta(a.url);
  await abrirLogin(a);
  await a.pagina.getByRole('textbox', { name: 'Email' }).fill(conta.email);
  await a.pagina.getByLabel('Senha').fill('segredo123');
}

const bemVindo = { alerta: 'Login Efetuado', texto: 'Bem Vindo de Volta!' };
const autorizado = { alerta: 'App Autorizado', texto: 'O Aplicativo já foi autorizado, Preencha o cadastro' };
const autenticado = { alerta: 'Facebook', texto: 'Autenticação efetuada com sucesso!' };
const resetFalhou = { alerta: 'Falha', texto: 'Não foi possivel enviar sua Solicitação, por favor tente novamente' };

/**
 * For the login request the outcomes are told apart: no network gives the connection message, an
 * error reply reads as wrong credentials, and a reply without the record gives "Erro ao fazer
 * login!".
 */
const casos: Caso[] = [
  {
    tela: 'login', pedido: 'POST api/login', metodo: 'POST', caminho: /^\/api\/login$/,
    abrir: loginPreenchido, disparar: (a) => botao(a.pagina, 'Entrar').click(),
    semRede: SEM_CONEXAO, erro: { texto: 'Email ou Senha Incorretos' }, carregando: 'Iniciando Login...',
    forma: bemVindo, depois: bemVindo, porFalha: { 'sem-registro': { texto: 'Erro ao fazer login!' } },
  },
  {
    tela: 'login', pedido: 'POST api/recupera/senha', metodo: 'POST', caminho: /^\/api\/recupera\/senha$/,
    abrir: loginPreenchido,
    // The modal is confirmed without typing anything in it; the e-mail was entered on the form by
    // loginPreenchido.
    disparar: async ({ pagina }) => {
      await botao(pagina, 'Esqueci minha senha').click();
      await pagina.locator('ion-modal').getByRole('button', { name: 'Ok', exact: true }).click();
    },
    semRede: resetFalhou, erro: resetFalhou, carregando: 'Enviando Email...',
  },
  {
    tela: 'login', pedido: 'GET api/fotografo/facebook/:id', metodo: 'GET', caminho: /^\/api\/fotografo\/facebook\/[^/]+$/,
    abrir: abrirLogin, disparar: (a) => a.pagina.locator('ion-button.facebook').click(),
    // The demo Facebook user is always new: a failed lookup ends in registration, and the service's
    // real "not known" reply leads to the Graph request and its greeting.
    semRede: autorizado, erro: autorizado, forma: autenticado, depois: autenticado,
  },
  {
    tela: 'marketing', pedido: 'GET api/marketing/categorias', metodo: 'GET', caminho: /^\/api\/marketing\/categorias$/,
    // goto resolves to a response, which is dropped so that the step resolves to nothing.
    abrir: ({ pagina }) => pagina.goto('/app/marketing').then(() => undefined),
    // Only the "Todos" tile is left.
    semRede: { texto: 'Todos' }, erro: { texto: 'Todos' }, carregando: 'Carregando Anúncios...',
  },
  ...[['todos', 'todos'], ['categoria', '\\d+']].map(([nome, padrao]): Caso => ({
    tela: 'anuncio', pedido: `GET api/marketing/anuncios/${nome === 'todos' ? 'todos' : ':categoria'}`, metodo: 'GET',
    caminho: new RegExp(`^/api/marketing/anuncios/${padrao}$`),
    abrir: ({ pagina }) => pagina.goto(`/app/anuncio/${nome === 'todos' ? 'todos' : '1'}`).then(() => undefined),
    semRede: NENHUM, erro: NENHUM, carregando: 'Carregando Anúncios...',
    porFalha: { 'lista-nula': NENHUM, 'lista-texto': NENHUM },
  })),
  {
    tela: 'feedback', pedido: 'POST api/feedback', metodo: 'POST', caminho: /^\/api\/feedback$/,
    // The text is typed while opening, so that disparar consists of the sending alone.
    abrir: async ({ pagina }) => {
      await pagina.goto('/app/feedback');
      await pagina.getByLabel('Feedback').fill('Um texto de teste das falhas');
    },
    disparar: (a) => botao(a.pagina, 'Enviar feedback').click(),
    // The screen keeps its message to itself: the text stays for another try.
    semRede: NADA, erro: NADA, carregando: 'Enviando...',
    forma: { alerta: 'Feedback enviado' }, depois: { alerta: 'Feedback enviado' },
  },
];

describe.concurrent('faults on the sign-in, ads and feedback screens', () => {
  // The title printed by %s is the first element of the row and is skipped here; the case and the
  // fault go on to percorrer with this test's own expect.
  it.for(celulas(casos))('%s', async ([, caso, falha], { expect }) => {
    await percorrer(expect, caso, falha);
  });
});

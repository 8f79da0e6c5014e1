/*
 * Drives the operator console's HTTP API against one running service and checks replies, stored
 * rows, the audit trail and uploaded files. `beforeAll` starts the service, gets an invitation
 * from the command line in a child process, turns it into a password and signs in; `doConsole`
 * sends that session with its requests. The tests share one database and run in order, so rows
 * pile up: a test that must lock, age or deactivate an account or session makes its own, and lists
 * are searched by id or read from the newest end. `s.api` without `doConsole` plays the app's
 * user, an anonymous caller or a different operator.
 */
import { execFile } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointsDoOperador, tabelaDeEndpoints } from '@quintavo/protocol';
import { criaConta, iniciaServico, lugar, rascunho, type Pedido, type Servico } from './ajuda.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';
import { hashSegredo } from '../src/lib/segredo.js';
import { criaOperadorComConvite, desativaOperador } from '../src/repositories/operadores.js';
import { retratoDoBanco } from './rotas.js';

/**
 * Node's promisified `execFile` resolves to an object with `stdout` and `stderr`, and on a
 * non-zero exit rejects with an error that carries `code` and both outputs; `linhaDeComando`
 * relies on both shapes.
 */
const executa = promisify(execFile);
/**
 * The child process starts here because `src/operador.ts` is given as a relative path.
 */
const RAIZ = path.resolve(import.meta.dirname, '..');

/**
 * These three get their values in `beforeAll`, so they can be read inside test bodies and helpers
 * but not in a `describe` body or an `it.each` table, which run earlier, while the tests are
 * collected. `EMAIL` and `SENHA` are constants and can stand in those tables.
 */
let s: Servico;
let sp: Awaited<ReturnType<typeof lugar>>;
let sessao: string;
const EMAIL = 'moderadora@quintavo.example';
const SENHA = 'uma-senha-longa-do-console';

/** `npm run operador -- COMANDO EMAIL` on the service's data: its exit code and what it printed. */
async function linhaDeComando(comando: string, email: string, env: Record<string, string> = {}) {
  // Later spreads win: the service's own data settings override the inherited environment, and a
  // caller's `env` overrides everything. `PUBLIC_URL` fixes the host that the link pattern in
  // `criarPelaLinhaDeComando` looks for. Both outcomes become a plain result, so a failing command
  // is something to assert on and not a rejected promise; success keeps only stdout, failure only
  // stderr.
  return executa(process.execPath, ['--import', 'tsx', 'src/operador.ts', comando, email], {
    cwd: RAIZ,
    env: { ...process.env, ...s.dados, PUBLIC_URL: 'https://quintavo.example', LOG_LEVEL: 'silent', ...env },
  }).then(
    ({ stdout }) => ({ codigo: 0, saida: stdout }),
    (erro: { code: number; stderr: string }) => ({ codigo: erro.code, saida: erro.stderr }),
  );
}

/** `npm run operador -- criar EMAIL`: the invitation that it prints. */
async function criarPelaLinhaDeComando(email: string, env: Record<string, string> = {}): Promise<string> {
  // The exit code is not looked at: a failed command prints no link on the stream returned, and
  // the error thrown below then carries its stderr.
  const { saida } = await linhaDeComando('criar', email, env);
  // `%` is in the character set because the invitation stands percent-encoded in the query string;
  // it is decoded before use, as the API takes the raw value in a JSON body.
  const achado = /https:\/\/quintavo\.example\/operador\/\?convite=([A-Za-z0-9_%-]+)/.exec(saida);
  if (!achado) throw new Error(`no link in ${saida}`);
  return decodeURIComponent(achado[1] as string);
}

/** A new operator of that e-mail, made in this process (the command line is not what is tested), signed in: its session. */
async function operadorComSessao(email: string, senha = SENHA): Promise<string> {
  // Calls the repository on the service's own database handle, which spares a child process. The
  // status check stops a broken setup here, before it can show up as a puzzling 401 in the test
  // itself.
  const { convite } = await criaOperadorComConvite(s.app.db, email, 1);
  expect((await s.api('POST', 'operador/api/senha', { body: { convite, senha } })).status).toBe(200);
  return (await entrar(email, senha)).body.token as string;
}

/** The newest rows of the audit trail, newest first. */
const ultimasDaAuditoria = (quantas: number) =>
  s.app.db.selectFrom('auditoria').select(['operador_email', 'acao', 'alvo', 'endereco']).orderBy('id', 'desc').limit(quantas).execute();

/**
 * The new `authorization` replaces one already in `pedido.headers`, while other fields stay,
 * including `token`. That lets the crossing tests send one credential in two places at once.
 */
const comSessao = (token: string, pedido: Pedido = {}): Pedido => ({ ...pedido, headers: { ...pedido.headers, authorization: `Bearer ${token}` } });
/**
 * `sessao` is read at each call, not when this is defined, so the helper works although
 * `beforeAll` has not run yet at this point.
 */
const doConsole = (metodo: string, caminho: string, pedido: Pedido = {}) => s.api(metodo, `operador/api/${caminho}`, comSessao(sessao, pedido));

/**
 * Gives back the whole response, since callers need the status and message of refused sign-ins as
 * often as the token.
 */
async function entrar(email: string, senha: string) {
  return s.api('POST', 'operador/api/login', { body: { email, senha } });
}

/**
 * Filled while the service starts, through the hook passed to `iniciaServico`, so it is complete
 * once `beforeAll` is past that call.
 */
const declaradas: string[] = [];

beforeAll(async () => {
  // A route's `method` may be one string or an array; wrapping and flattening handles both. An
  // entry reads like `GET /operador/api/feedbacks`.
  s = await iniciaServico({ SEED_PROFISSIONAIS: '5' }, { aoDeclararRota: (r) => void declaradas.push(`${[r.method].flat().join(',')} ${r.url}`) });
  sp = await lugar(s, 'São Paulo', 'São Paulo');
  // Must follow the service's start, because the command needs `s.dados` to reach the same
  // database. The running service then has to accept an invitation that another process wrote.
  const convite = await criarPelaLinhaDeComando(EMAIL);
  expect((await s.api('POST', 'operador/api/senha', { body: { convite, senha: SENHA } })).status).toBe(200);
  sessao = (await entrar(EMAIL, SENHA)).body.token;
});
afterAll(() => s.fecha());

describe("the console's protocol", () => {
  it('names every route of the console once, and the service declares each', () => {
    // Builds the same `METHOD /path` text as the route hook, adding the slash that the table's
    // paths lack.
    const daTabela = Object.values(endpointsDoOperador).map((e) => `${e.metodo} /${e.caminho}`).sort();
    // The space before `/operador/api/` ties the match to the start of the path. Sorted arrays are
    // compared, not sets, so a route declared twice fails as surely as a missing or an extra one.
    // HEAD entries are dropped because the table is not expected to name them.
    expect(declaradas.filter((r) => r.includes(' /operador/api/') && !r.startsWith('HEAD')).sort()).toEqual(daTabela);
  });
});

describe('operator accounts', () => {
  it('sets the password once through the printed link, which then stops working', async () => {
    const convite = await criarPelaLinhaDeComando('novo.operador@quintavo.example');
    // The operator exists from the moment the link is printed, yet cannot sign in until a password
    // is set.
    expect((await entrar('novo.operador@quintavo.example', SENHA)).status).toBe(401);
    // A refused password must not use up the link: the next request sends the same invitation and
    // succeeds.
    const curta = await s.api('POST', 'operador/api/senha', { body: { convite, senha: 'curta' } });
    expect(curta).toMatchObject({ status: 400, body: { mensagem: 'A senha deve ter pelo menos 10 caracteres' } });
    expect((await s.api('POST', 'operador/api/senha', { body: { convite, senha: 'senha-do-novo-operador' } })).status).toBe(200);
    expect((await s.api('POST', 'operador/api/senha', { body: { convite, senha: 'outra-senha-qualquer' } })).status).toBe(400);
    // Signs in with capitals in the address, though the operator was created in lower case, so
    // case must not matter.
    expect((await entrar('Novo.Operador@quintavo.example', 'senha-do-novo-operador')).status).toBe(200);
  });

  it('refuses an expired link', async () => {
    const convite = await criarPelaLinhaDeComando('atrasado@quintavo.example');
    // Expires every invitation not yet used, not just this one. Nothing else is waiting on one at
    // this point, as the tests run one after another and create their links themselves.
    await s.app.db.updateTable('operador_convites').set({ expira_em: new Date(Date.now() - 1000).toISOString() }).where('usado_em', 'is', null).execute();
    expect((await s.api('POST', 'operador/api/senha', { body: { convite, senha: 'senha-de-quem-atrasou' } })).status).toBe(400);
  });

  it('a second link for the same e-mail replaces the first and ends the sessions when used', async () => {
    const email = 'repetido@quintavo.example';
    await s.api('POST', 'operador/api/senha', { body: { convite: await criarPelaLinhaDeComando(email), senha: 'primeira-senha-boa' } });
    // Opened before the new links are made, so that its end can be checked below.
    const aberta = (await entrar(email, 'primeira-senha-boa')).body.token;
    const primeiro = await criarPelaLinhaDeComando(email);
    const segundo = await criarPelaLinhaDeComando(email);
    // The first link was never used; the second being issued is enough to void it. It is tried
    // before the second so that the refusal cannot come from a password already set through the
    // other link.
    expect((await s.api('POST', 'operador/api/senha', { body: { convite: primeiro, senha: 'segunda-senha-boa' } })).status).toBe(400);
    expect((await s.api('POST', 'operador/api/senha', { body: { convite: segundo, senha: 'segunda-senha-boa' } })).status).toBe(200);
    // Read after the second link is used, so it does not show when the session ended; the test of
    // "criar" for an existing operator checks that before the link's use.
    expect((await s.api('GET', 'operador/api/feedbacks', comSessao(aberta))).status).toBe(401);
  });

  it.each([
    ['a wrong password', EMAIL, 'senha-errada-demais'],
    ['an unknown e-mail', 'ninguem@quintavo.example', SENHA],
    ['an operator that never set a password', 'sem.senha@quintavo.example', ''],
  ])('refuses a sign-in with %s', async (_caso, email, senha) => {
    // The table cannot create this operator, because it is built before the service runs. An
    // account without a password must refuse even the empty one, and with the same message as the
    // other two cases, so the reply does not tell which e-mails exist.
    if (email.startsWith('sem.senha')) await criarPelaLinhaDeComando(email);
    const r = await entrar(email, senha);
    expect(r).toMatchObject({ status: 401, body: { mensagem: 'E-mail ou senha inválidos' } });
  });

  it("throttles failed sign-ins as the app does, apart from the app's accounts", async () => {
    // Has an address of its own: the lockout would make later sign-ins with `EMAIL` answer 429.
    const email = 'tentativas@quintavo.example';
    await s.api('POST', 'operador/api/senha', { body: { convite: await criarPelaLinhaDeComando(email), senha: SENHA } });
    // Takes the limit from the running configuration. Each failure up to it is still a plain 401;
    // after that even the right password is answered with 429.
    for (let i = 0; i < s.config.loginFailuresPerAccount; i++) expect((await entrar(email, 'errada-errada')).status).toBe(401);
    expect((await entrar(email, SENHA)).status).toBe(429);
    // The app's sign-in of the same address counts on its own.
    expect((await s.api('POST', 'api/login', { body: { email, senha: 'x' } })).status).toBe(401);
  });

  // Each row ages one column only, so the refusal can come only from that limit: 61 minutes since
  // the last use, or 13 hours since creation. The dates are computed at collection, which can only
  // make them slightly older by the time they are written.
  it.each([
    ['unused past its idle time', { usado_em: new Date(Date.now() - 61 * 60_000).toISOString() }],
    ['older than its longest life', { criado_em: new Date(Date.now() - 13 * 3600_000).toISOString() }],
  ])('ends a session %s', async (_caso, alteracao) => {
    // A fresh session, so that ageing it leaves the shared `sessao` working for the tests that
    // follow.
    const token = (await entrar(EMAIL, SENHA)).body.token as string;
    expect((await s.api('GET', 'operador/api/auditoria', comSessao(token))).status).toBe(200);
    // The table holds a hash of the token, not the token, so the row is found by hashing it the
    // same way. The successful request just before shows that the change of date is what ends the
    // session.
    await s.app.db.updateTable('operador_sessoes').set(alteracao).where('hash', '=', hashSegredo(token)).execute();
    expect((await s.api('GET', 'operador/api/auditoria', comSessao(token))).status).toBe(401);
  });

  it('ends the session on "Sair"', async () => {
    // Signs in anew, since ending the shared `sessao` would break every later call of `doConsole`.
    const token = (await entrar(EMAIL, SENHA)).body.token as string;
    expect((await s.api('DELETE', 'operador/api/login', comSessao(token))).status).toBe(200);
    expect((await s.api('GET', 'operador/api/denuncias', comSessao(token))).status).toBe(401);
  });
});

describe('operator sessions and app tokens never cross', () => {
  // Fills each path parameter with 1, so a path ending in `/:id/ocultar` becomes `/1/ocultar`.
  // Whether a record 1 exists must not matter, as 401 is expected either way.
  const caminho = (c: string) => c.replace(/:(\w+)/g, '1');
  const filtro = { latitude: -23.55, longitude: -46.63 };
  /** A body that each endpoint takes, so that only the session decides. */
  const corpos: Record<string, unknown> = {
    addCategoria: { categoria: { categoria_id: 3 } },
    addProfissao: { profissao: { profissao_id: 3 } },
    addFavoritoPorFotografo: { favorito_id: 1 },
    update: { fotografo: {} },
    listagemDeFotografos: { filtro, paginacao: {} },
    listagemSemGeolocalizacao: { filtro, paginacao: {} },
    listagemDeFavoritos: { paginacao: {} },
    addVideoMidia: { midia: { video_url: 'https://vimeo.com/1' } },
    denunciaPerfil: { denunciado_id: 1, motivo: 'Spam' },
    bloqueiaFotografo: { bloqueado_id: 1 },
    excluiConta: { senha: 'segredo123' },
    registraContato: { fotografo_id: 1, contato: 'site' },
    editarAnuncio: { url: 'https://loja.example', descricao: '' },
    criaFeedback: { feedback: { texto: 'oi' } },
  };
  /** The listings and the feedback serve anyone: a session they do not know makes the caller anonymous. */
  const anonimas = ['listagemDeFotografos', 'listagemSemGeolocalizacao', 'criaFeedback'];
  // Endpoints whose entry asks for no token are left out, as there is no session for them to
  // refuse.
  const doOperador = Object.entries(endpointsDoOperador).filter(([, e]) => e.token);
  // The anonymous ones accept a token but also work without, so they answer normally and have
  // their own test below.
  const doApp = Object.entries(tabelaDeEndpoints).filter(([nome, e]) => e.token && !anonimas.includes(nome));

  it.each(doOperador)("the console's %s refuses an app token, however it is sent, and changes nothing", async (nome, e) => {
    const app = await criaConta(s, rascunho(sp));
    // Taken after the account is created, so its rows are in both snapshots. `toBe` then demands
    // identical text, which catches any change the snapshot covers.
    const antes = await retratoDoBanco(s.app);
    // Three ways of sending it: as a bearer header, through the `token` option of `s.api`, and
    // through that option with the bare token in `authorization` too. A console route must not
    // fall back to any of them.
    for (const pedido of [comSessao(app.token), { token: app.token }, { token: app.token, headers: { authorization: app.token } }]) {
      const r = await s.api(e.metodo, caminho(e.caminho), { ...pedido, body: corpos[nome] });
      expect(r.status).toBe(401);
    }
    expect(await retratoDoBanco(s.app)).toBe(antes);
  });

  it.each(doApp)("the app's %s refuses an operator's session, however it is sent, and changes nothing", async (nome, e) => {
    const antes = await retratoDoBanco(s.app);
    // The reverse direction, with the valid console session sent through the app's option, as a
    // bearer header, and both together.
    for (const pedido of [{ token: sessao }, comSessao(sessao), comSessao(sessao, { token: sessao })]) {
      const r = await s.api(e.metodo, caminho(e.caminho), { ...pedido, body: corpos[nome] });
      expect(r.status).toBe(401);
    }
    expect(await retratoDoBanco(s.app)).toBe(antes);
  });

  it.each(anonimas)("the app's %s takes an operator's session for no one", async (nome) => {
    const e = tabelaDeEndpoints[nome as keyof typeof tabelaDeEndpoints];
    // The same request runs first without a credential and then with the operator's session, and
    // the bodies must match. For `criaFeedback` this leaves two more rows in the shared database,
    // which is why the feedback test looks only at the newest ones.
    const anonimo = await s.api(e.metodo, e.caminho, { body: corpos[nome] });
    const comOperador = await s.api(e.metodo, e.caminho, { token: sessao, body: corpos[nome] });
    expect(comOperador.body).toEqual(anonimo.body);
  });
});

describe('moderation', () => {
  it('shows an open report with the reported profile; hiding it keeps it from others, and the owner sees a notice', async () => {
    const [leitor, alvo] = [await criaConta(s, rascunho(sp)), await criaConta(s, rascunho(sp))];
    await s.api('POST', 'api/denuncia', { token: leitor.token, body: { denunciado_id: alvo.id, motivo: 'Conteúdo impróprio', texto: 'fotos ofensivas' } });
    const { body } = await doConsole('GET', 'denuncias');
    // Searched by the reported profile, because other tests' open reports may be in the list too.
    const denuncia = body.denuncias.find((d: { perfil: { id: number } }) => d.perfil.id === alvo.id);
    expect(denuncia).toMatchObject({ motivo: 'Conteúdo impróprio', texto: 'fotos ofensivas', denunciante: { id: leitor.id, nome: leitor.nome }, perfil: { nome: alvo.nome, oculto: false, email: alvo.email } });

    expect((await doConsole('POST', `fotografos/${alvo.id}/ocultar`)).status).toBe(200);
    // A hidden profile answers 404 to anonymous and signed-in callers alike, as if it did not
    // exist. Its owner and the console still get it, with `oculto` set.
    expect((await s.api('GET', `api/fotografo/busca/${alvo.id}`)).status).toBe(404);
    expect((await s.api('GET', `api/fotografo/logado/busca/${alvo.id}`, { token: leitor.token })).status).toBe(404);
    expect((await s.api('GET', `api/fotografo/logado/busca/${alvo.id}`, { token: alvo.token })).body.fotografo.oculto).toBe(true);
    expect((await doConsole('GET', `fotografos/${alvo.id}`)).body.fotografo.oculto).toBe(true);

    // Archiving closes the report and is separate from hiding: it leaves the open list, and
    // archiving it again gives 404 because no open report has that id any more.
    expect((await doConsole('POST', `denuncias/${denuncia.id}/arquivar`)).status).toBe(200);
    expect((await doConsole('GET', 'denuncias')).body.denuncias.map((d: { id: number }) => d.id)).not.toContain(denuncia.id);
    expect((await doConsole('POST', `denuncias/${denuncia.id}/arquivar`)).status).toBe(404);

    // The profile comes back through an explicit action, after which the anonymous request that
    // gave 404 succeeds.
    expect((await doConsole('POST', `fotografos/${alvo.id}/mostrar`)).status).toBe(200);
    expect((await s.api('GET', `api/fotografo/busca/${alvo.id}`)).status).toBe(200);
  });

  it('hides a single media item from the profile that others see, and shows it again', async () => {
    const dono = await criaConta(s, rascunho(sp));
    const foto = (await s.api('POST', 'api/midias/foto', { token: dono.token, form: formularioComArquivo(await jpegComGps(40, 40), 'a.jpeg') })).body.fotografoMidia;
    expect((await doConsole('POST', `midias/${foto.id}/ocultar`)).status).toBe(200);
    expect((await s.api('GET', `api/fotografo/busca/${dono.id}`)).body.fotografo.midias).toEqual([]);
    // The console still lists the hidden item, flagged `oculta`; without that an operator could
    // not find it to show it again.
    expect((await doConsole('GET', `fotografos/${dono.id}`)).body.fotografo.midias).toEqual([expect.objectContaining({ id: foto.id, oculta: true })]);
    expect((await doConsole('POST', `midias/${foto.id}/mostrar`)).status).toBe(200);
    expect((await s.api('GET', `api/fotografo/busca/${dono.id}`)).body.fotografo.midias).toHaveLength(1);
    expect((await doConsole('POST', 'midias/999999/ocultar')).status).toBe(404);
  });

  it('lists feedback newest first, with its sender while the sender\'s account exists', async () => {
    const remetente = await criaConta(s, rascunho(sp));
    await s.api('POST', 'api/feedback', { body: { feedback: { texto: 'primeiro texto' } } });
    await s.api('POST', 'api/feedback', { token: remetente.token, body: { feedback: { texto: 'segundo texto' } } });
    // Reads the list anew at each call and keeps the two newest, since earlier tests left feedback
    // of their own.
    const lista = async () => (await doConsole('GET', 'feedbacks')).body.feedbacks.slice(0, 2);
    expect(await lista()).toEqual([
      expect.objectContaining({ texto: 'segundo texto', remetente: { id: remetente.id, nome: remetente.nome, nome_exibicao: remetente.nome_exibicao } }),
      expect.objectContaining({ texto: 'primeiro texto', remetente: null }),
    ]);
    // The feedback outlives its sender: the text stays and only `remetente` turns null.
    await s.api('DELETE', 'api/fotografo', { token: remetente.token, body: { senha: 'segredo123' } });
    expect((await lista())[0]).toMatchObject({ texto: 'segundo texto', remetente: null });
  });

  it('writes every action to the audit trail with who did it and when', async () => {
    const antes = new Date().toISOString();
    const alvo = await criaConta(s, rascunho(sp));
    await doConsole('POST', `fotografos/${alvo.id}/ocultar`);
    await doConsole('POST', `fotografos/${alvo.id}/mostrar`);
    // Newest first, so the second action comes out before the first. Nothing but these two may
    // have been written since, so reading the trail must not put an entry of its own on top.
    const [ultimo, penultimo] = (await doConsole('GET', 'auditoria')).body.registros;
    expect(penultimo).toMatchObject({ operador_email: EMAIL, acao: 'ocultou o perfil', alvo: `perfil ${alvo.id}` });
    expect(ultimo).toMatchObject({ operador_email: EMAIL, acao: 'mostrou de novo o perfil', alvo: `perfil ${alvo.id}` });
    // Both are ISO strings in UTC with the same layout, so comparing them as text orders them by
    // time.
    expect(ultimo.quando >= antes).toBe(true);
    // Queried in the store because the console gives one page and this row dates from `beforeAll`.
    // Actions from the command line have no signed-in operator and carry the name `linha de
    // comando`.
    const criacoes = await s.app.db.selectFrom('auditoria').select(['operador_email', 'acao']).where('acao', '=', 'criou o operador').execute();
    expect(criacoes).toContainEqual({ operador_email: 'linha de comando', acao: 'criou o operador' });
  });
});

describe('ads', () => {
  // Takes the id from the running service, so no test depends on a fixed category number.
  const categoria = async () => (await doConsole('GET', 'anuncios')).body.categorias[0].id as number;
  // The text fields are appended after the file. Without `imagem` the form has the same fields and
  // no file part, which one of the refusal cases needs.
  const formulario = async (campos: Record<string, string>, imagem?: Buffer) => {
    const form = imagem ? formularioComArquivo(imagem, 'banner.jpeg', 'image/jpeg') : new FormData();
    for (const [k, v] of Object.entries(campos)) form.append(k, v);
    return form;
  };

  it('creates an ad with a re-encoded picture that the app then lists, edits its link and description, and deletes it with its file', async () => {
    const categoriaId = await categoria();
    // The picture is 1600 pixels wide, above the 1200 expected back, so the check below can tell a
    // re-encoded file from the uploaded bytes.
    const criado = await doConsole('POST', 'anuncios', { form: await formulario({ categoria_id: String(categoriaId), url: 'https://loja.example/promo', descricao: 'Promoção' }, await jpegComGps(1600, 400)) });
    expect(criado.status).toBe(200);
    const { anuncio } = criado.body;
    expect(anuncio).toMatchObject({ categoria_id: categoriaId, url: 'https://loja.example/promo', descricao: 'Promoção' });
    const imagem = Buffer.from(await (await fetch(anuncio.foto_anuncio_url)).arrayBuffer());
    const dados = await sharp(imagem).metadata();
    // A missing `exif` shows that the metadata of the upload, its GPS position included, was not
    // carried into the published file.
    expect([dados.format, dados.width, dados.exif]).toEqual(['jpeg', 1200, undefined]);
    const noApp = await s.api('GET', `api/marketing/anuncios/${categoriaId}`);
    // `toContainEqual` compares whole objects, so this also shows that the app's list does not
    // carry `descricao`, a field only the console returns.
    expect(noApp.body.anuncios).toContainEqual({ id: anuncio.id, categoria_id: categoriaId, url: 'https://loja.example/promo', foto_anuncio_url: anuncio.foto_anuncio_url });

    const editado = await doConsole('PUT', `anuncios/${anuncio.id}`, { body: { url: 'https://loja.example/nova', descricao: 'Nova promoção' } });
    // An edit takes JSON, not a form, and must keep the picture: the image address is the same as
    // before.
    expect(editado.body.anuncio).toMatchObject({ url: 'https://loja.example/nova', descricao: 'Nova promoção', foto_anuncio_url: anuncio.foto_anuncio_url });

    // Turns the public address into a file name: a path `/uploads/u/a.jpeg` becomes `u/a.jpeg`,
    // whose base name is looked for in the `u` directory. Checking that it is there before the
    // deletion gives its absence afterwards a meaning.
    const arquivo = new URL(anuncio.foto_anuncio_url).pathname.replace('/uploads/', '');
    expect(await readdir(path.join(s.config.uploadsDir, 'u'))).toContain(path.basename(arquivo));
    expect((await doConsole('DELETE', `anuncios/${anuncio.id}`)).status).toBe(200);
    expect(await readdir(path.join(s.config.uploadsDir, 'u'))).not.toContain(path.basename(arquivo));
    expect((await s.api('GET', 'api/marketing/anuncios/todos')).body.anuncios.map((a: { id: number }) => a.id)).not.toContain(anuncio.id);
    // The three newest entries, in reverse order of the actions. The lists read in between add
    // none.
    const acoes = (await doConsole('GET', 'auditoria')).body.registros.slice(0, 3).map((r: { acao: string }) => r.acao);
    expect(acoes).toEqual(['excluiu o anúncio', 'editou o anúncio', 'criou o anúncio']);
  });

  it.each([
    ['a file that is no picture', async (c: number) => ({ categoria_id: String(c), url: 'https://x.example' }), Buffer.from('não sou imagem'), 'O arquivo enviado não é uma imagem válida'],
    ['no picture', async (c: number) => ({ categoria_id: String(c), url: 'https://x.example' }), undefined, 'Envie a imagem do anúncio na parte "file"'],
    ['a link that is not http(s)', async (c: number) => ({ categoria_id: String(c), url: 'javascript:alert(1)' }), Buffer.alloc(0), 'O link do anúncio deve começar com http:// ou https://'],
    ['a category that is not an ad category', async () => ({ categoria_id: '999999', url: 'https://x.example' }), Buffer.alloc(0), 'Escolha uma categoria de anúncio'],
    ['V2.2.1 a description with a direction override', async (c: number) => ({ categoria_id: String(c), url: 'https://x.example', descricao: 'Promo\u202eção' }), Buffer.alloc(0), 'O campo descricao tem caracteres de controle'],
  ])('refuses an ad with %s, storing nothing', async (_caso, campos, bytes, mensagem) => {
    const antes = await retratoDoBanco(s.app);
    // An empty buffer in the table stands for a valid picture, made here because `jpegComGps` is
    // asynchronous. `undefined` sends no file, and other bytes go as they are. The field columns
    // are functions for a similar reason: the category id is known only once the service runs.
    const imagem = bytes && bytes.length === 0 ? await jpegComGps(20, 20) : bytes;
    const r = await doConsole('POST', 'anuncios', { form: await formulario(await campos(await categoria()), imagem) });
    expect(r).toMatchObject({ status: 400, body: { mensagem } });
    expect(await retratoDoBanco(s.app)).toBe(antes);
  });

  it.each([
    ['an unknown ad', 999999, { url: 'https://x.example', descricao: '' }, 404],
    ['a link that is not http(s)', 0, { url: 'ftp://x.example', descricao: '' }, 400],
    ['a description past 300 characters', 0, { url: 'https://x.example', descricao: 'd'.repeat(301) }, 400],
    ['V2.2.1 a description with a direction override', 0, { url: 'https://x.example', descricao: 'Promo\u2066ção\u2069' }, 400],
  ])('refuses an edit with %s', async (_caso, id, body, status) => {
    const criado = await doConsole('POST', 'anuncios', { form: await formulario({ categoria_id: String(await categoria()), url: 'https://loja.example' }, await jpegComGps(20, 20)) });
    const antes = criado.body.anuncio;
    // An id of 0 in the table means the ad just created, since 0 is falsy and gives way to
    // `antes.id`; 999999 is sent as it stands. The 301-character description is one past the
    // limit.
    expect((await doConsole('PUT', `anuncios/${id || antes.id}`, { body })).status).toBe(status);
    // The app's list must still hold the ad with its first link and picture, so a refused edit has
    // not been applied in part.
    expect((await s.api('GET', 'api/marketing/anuncios/todos')).body.anuncios).toContainEqual({ id: antes.id, categoria_id: antes.categoria_id, url: antes.url, foto_anuncio_url: antes.foto_anuncio_url });
  });
});

describe("an operator's new password", () => {
  const REPETIDO = 'A senha não pode ser um só caractere repetido';
  const SEQUENCIA = 'A senha não pode ser uma sequência do teclado ou do alfabeto';
  const DO_EMAIL = 'A senha não pode conter o seu e-mail nem a parte dele antes do @';
  const DO_PRODUTO = 'A senha não pode conter o nome Quintavo';
  it.each([
    ['one digit repeated', '1111111111', REPETIDO],
    ['one letter repeated', 'aaaaaaaaaa', REPETIDO],
    ['a run of the digits', '0123456789', SEQUENCIA],
    ['a run of the digits backwards', '9876543210', SEQUENCIA],
    ['a run of the alphabet', 'abcdefghij', SEQUENCIA],
    ['a run of the alphabet in capitals', 'KLMNOPQRST', SEQUENCIA],
    ['a run of the keyboard across its rows', 'uiopasdfghj', SEQUENCIA],
    ['a common password', 'password123', 'Esta senha é muito comum; escolha outra'],
    ['the demo password', 'quintavo123', DO_PRODUTO],
    ["the product's name in another case", 'Meu-QUINTAVO-2025', DO_PRODUTO],
    ["the e-mail's name before the @", 'operador123', DO_EMAIL],
    ['the e-mail itself', 'operador@quintavo.example', DO_EMAIL],
    ['a short one', 'curta', 'A senha deve ter pelo menos 10 caracteres'],
  ])('V6.2.4 V6.2.11 refuses %s, saying which rule it breaks, and leaves the link usable', async (_caso, senha, mensagem) => {
    // Every case uses the same address: the first creates the operator and the others renew it, so
    // each starts with an unused link and no valid password.
    const convite = await criarPelaLinhaDeComando('operador@quintavo.example');
    expect(await s.api('POST', 'operador/api/senha', { body: { convite, senha } })).toMatchObject({ status: 400, body: { mensagem } });
    // The same invitation with an acceptable password works, so the refusal did not spend it.
    expect((await s.api('POST', 'operador/api/senha', { body: { convite, senha: 'cavalo-correto-bateria-grampo' } })).status).toBe(200);
  });
});

describe("withdrawing an operator's access on the command line", () => {
  it('V7.4.2 V7.4.5 "desativar" ends every session at once, refuses the sign-in and voids a pending link, and is audited', async () => {
    const email = 'saindo@quintavo.example';
    // Two sessions of one operator, to show that all of them end and not just the latest.
    const sessoes = [await operadorComSessao(email), (await entrar(email, SENHA)).body.token as string];
    // Runs in another process, so the service can learn of it only through the database; the
    // requests that follow at once must already be refused.
    expect(await linhaDeComando('desativar', email)).toMatchObject({ codigo: 0 });
    for (const sessao of sessoes) expect((await s.api('GET', 'operador/api/denuncias', comSessao(sessao))).status).toBe(401);
    expect(await entrar(email, SENHA)).toMatchObject({ status: 401, body: { mensagem: 'E-mail ou senha inválidos' } });
    // Searched among the last ten because the two refused sessions and the failed sign-in above
    // write entries after it. The address is empty, as a command has no network peer.
    expect(await ultimasDaAuditoria(10)).toContainEqual({ operador_email: 'linha de comando', acao: 'desativou o operador', alvo: email, endereco: '' });
  }, 60_000);

  it('V7.4.2 a deactivation voids a link not yet used', async () => {
    const { convite } = await criaOperadorComConvite(s.app.db, 'outro.saindo@quintavo.example', 1);
    await desativaOperador(s.app.db, 'outro.saindo@quintavo.example');
    // The password breaks no rule checked here, so the 400 comes from the voided link.
    expect((await s.api('POST', 'operador/api/senha', { body: { convite, senha: 'senha-de-quem-saiu' } })).status).toBe(400);
  });

  it('"desativar" of an e-mail that names no operator says so and fails', async () => {
    // Compares the complete stderr, final line break included, so anything else printed there
    // fails the test.
    expect(await linhaDeComando('desativar', 'ninguem.aqui@quintavo.example')).toMatchObject({ codigo: 1, saida: 'Nenhum operador com o e-mail ninguem.aqui@quintavo.example.\n' });
  }, 60_000);

  it('V7.4.2 "criar" for an existing operator ends its sessions and voids its password until the new link is used, and is audited', async () => {
    const email = 'renovado@quintavo.example';
    const sessao = await operadorComSessao(email);
    const convite = await criarPelaLinhaDeComando(email);
    // Checked before the new link is used: issuing it is already enough to end the session and
    // void the old password.
    expect((await s.api('GET', 'operador/api/denuncias', comSessao(sessao))).status).toBe(401);
    expect((await entrar(email, SENHA)).status).toBe(401);
    expect(await ultimasDaAuditoria(10)).toContainEqual(expect.objectContaining({ operador_email: 'linha de comando', acao: 'deu novo link ao operador, encerrou as sessões e anulou a senha', alvo: email }));
    expect((await s.api('POST', 'operador/api/senha', { body: { convite, senha: 'a-nova-senha-boa' } })).status).toBe(200);
    expect((await entrar(email, 'a-nova-senha-boa')).status).toBe(200);
  }, 60_000);

  it('"criar" lets a deactivated operator in again once the new link is used', async () => {
    const email = 'de.volta@quintavo.example';
    await operadorComSessao(email);
    await desativaOperador(s.app.db, email);
    // Shows that the deactivation took hold, so the later success is due to the new link.
    expect((await entrar(email, SENHA)).status).toBe(401);
    expect((await s.api('POST', 'operador/api/senha', { body: { convite: await criarPelaLinhaDeComando(email), senha: 'senha-da-volta-boa' } })).status).toBe(200);
    expect((await entrar(email, 'senha-da-volta-boa')).status).toBe(200);
  }, 60_000);
});

describe('the audit trail of what was refused and what was seen', () => {
  it.each([
    ['a wrong password', EMAIL, 'senha-errada-demais'],
    ['an unknown e-mail', 'Desconhecida@Quintavo.example', SENHA],
  ])('V16.3.1 writes a failed sign-in with %s: the e-mail tried and the address', async (_caso, email, senha) => {
    await entrar(email, senha);
    // Read right after the attempt, as the next audited request would take the newest place. The
    // address tried is stored in lower case even when no operator has it, so `Desconhecida@` is
    // found as `desconhecida@`.
    expect((await ultimasDaAuditoria(1))[0]).toEqual({ operador_email: email.toLowerCase(), acao: 'falhou ao entrar no console', alvo: '', endereco: '127.0.0.1' });
  });

  it('V16.3.1 writes a sign-in refused after too many failures', async () => {
    const email = 'trancada@quintavo.example';
    await operadorComSessao(email);
    // Each of these writes an ordinary failure entry; the refusal that follows has its own wording
    // and must be the newest.
    for (let i = 0; i < s.config.loginFailuresPerAccount; i++) await entrar(email, 'errada-errada');
    expect((await entrar(email, SENHA)).status).toBe(429);
    expect((await ultimasDaAuditoria(1))[0]).toEqual({ operador_email: email, acao: 'entrada no console recusada: muitas tentativas', alvo: '', endereco: '127.0.0.1' });
  });

  it('V16.3.2 writes a refused session: an unknown one, and an ended one with its operator', async () => {
    expect((await s.api('GET', 'operador/api/auditoria', comSessao('sessao-inventada'))).status).toBe(401);
    // An unknown token leads to no operator, so the e-mail is empty.
    expect((await ultimasDaAuditoria(1))[0]).toEqual({ operador_email: '', acao: 'sessão recusada', alvo: 'sessão desconhecida', endereco: '127.0.0.1' });
    const email = 'vencida@quintavo.example';
    const sessao = await operadorComSessao(email);
    // Ages the session instead of deleting it: the row stays, which lets the refusal be recorded
    // under its operator's name.
    await s.app.db.updateTable('operador_sessoes').set({ usado_em: new Date(Date.now() - 61 * 60_000).toISOString() }).where('hash', '=', hashSegredo(sessao)).execute();
    expect((await s.api('GET', 'operador/api/auditoria', comSessao(sessao))).status).toBe(401);
    expect((await ultimasDaAuditoria(1))[0]).toEqual({ operador_email: email, acao: 'sessão recusada', alvo: 'sessão terminada ou vencida', endereco: '127.0.0.1' });
  });

  it('V16.3.2 writes an operator opening a profile with its contacts, and the reported profiles a page of reports shows', async () => {
    const [leitor, alvo] = [await criaConta(s, rascunho(sp)), await criaConta(s, rascunho(sp))];
    // The reply includes the e-mail, a contact detail, which is why opening a profile is itself
    // audited.
    expect((await doConsole('GET', `fotografos/${alvo.id}`)).body.fotografo.email).toBe(alvo.email);
    expect((await ultimasDaAuditoria(1))[0]).toEqual({ operador_email: EMAIL, acao: 'abriu o perfil com os contatos', alvo: `perfil ${alvo.id}`, endereco: '127.0.0.1' });
    await s.api('POST', 'api/denuncia', { token: leitor.token, body: { denunciado_id: alvo.id, motivo: 'Spam' } });
    await doConsole('GET', 'denuncias');
    const [linha] = await ultimasDaAuditoria(1);
    expect(linha).toMatchObject({ operador_email: EMAIL, acao: 'viu denúncias com os contatos dos perfis', endereco: '127.0.0.1' });
    // The entry may name several profiles, as reports from other tests can still be open.
    // Splitting on spaces and commas compares whole ids: `7, 17` gives `7` and `17`, so 7 is not
    // found inside 17.
    expect(linha?.alvo.split(/[ ,]+/)).toContain(String(alvo.id));
  });

  it("shows each entry's address in the console", async () => {
    // This request writes nothing first, so the newest entry is the one the preceding test left
    // when it listed the reports.
    const { registros } = (await doConsole('GET', 'auditoria')).body;
    expect(registros[0]).toMatchObject({ operador_email: EMAIL, endereco: '127.0.0.1' });
  });
});

describe("the console's lists, a page at a time", () => {
  /** Adds `quantos` rows to one list straight in the store: the pages are what is tested here. */
  const semeia: Record<string, (quantos: number) => Promise<void>> = {
    // Nine accounts, each paired with the eight others, give 72 ordered pairs, cut down to
    // `quantos`. More than 72 rows would need more accounts.
    denuncias: async (quantos) => {
      const contas = await Promise.all(Array.from({ length: 9 }, () => criaConta(s, rascunho(sp))));
      const pares = contas.flatMap((a) => contas.filter((b) => b !== a).map((b) => [a.id, b.id] as const)).slice(0, quantos);
      await s.app.db
        .insertInto('denuncias')
        .values(pares.map(([de, para]) => ({ denunciante_id: de, denunciado_id: para, motivo: 'Spam', texto: `de ${de} para ${para}`, criado_em: new Date().toISOString(), arquivada_em: null })))
        .execute();
    },
    feedbacks: async (quantos) => {
      await s.app.db.insertInto('feedbacks').values(Array.from({ length: quantos }, (_, i) => ({ texto: `texto ${i}`, fotografo_id: null, criado_em: new Date().toISOString() }))).execute();
    },
    // Rows seeded in one go can share a timestamp, so only their ids tell their order; the
    // expected lists below sort by id for that reason.
    auditoria: async (quantos) => {
      await s.app.db
        .insertInto('auditoria')
        .values(Array.from({ length: quantos }, (_, i) => ({ operador_id: null, operador_email: EMAIL, quando: new Date().toISOString(), acao: 'teste', alvo: `alvo ${i}`, endereco: '' })))
        .execute();
    },
  };

  /** Every id of the list, newest first. */
  const ids = (linhas: { id: number }[]) => linhas.map((l) => l.id);
  const idsDe: Record<string, () => Promise<number[]>> = {
    // Archived reports are left out, because the console's list holds only the open ones.
    denuncias: async () => ids(await s.app.db.selectFrom('denuncias').select('id').where('arquivada_em', 'is', null).orderBy('id', 'desc').execute()),
    feedbacks: async () => ids(await s.app.db.selectFrom('feedbacks').select('id').orderBy('id', 'desc').execute()),
    auditoria: async () => ids(await s.app.db.selectFrom('auditoria').select('id').orderBy('id', 'desc').execute()),
  };

  // The second column is both the path and the key into `semeia` and `idsDe`; the third is the
  // field of the response, which differs from the path for the audit trail.
  it.each([
    ['reports', 'denuncias', 'denuncias'],
    ['feedback', 'feedbacks', 'feedbacks'],
    ['audit trail', 'auditoria', 'registros'],
  ])('V2.4.1 gives the %s newest first, 50 a page, each page after the last item shown, until none remain', async (_lista, caminho, chave) => {
    await semeia[caminho]?.(70);
    // Read from the store after seeding, so rows left by earlier tests are expected too, not just
    // the 70 new ones.
    const todos = (await idsDe[caminho]?.()) ?? [];
    const lidos: number[] = [];
    let antes: number | undefined;
    // The bound ends the test if `mais` never turns false; 20 pages of 50 leave room for 1000
    // rows.
    for (let paginas = 0; paginas < 20; paginas++) {
      const r = await doConsole('GET', `${caminho}${antes ? `?antes=${antes}` : ''}`);
      expect(r.status).toBe(200);
      const pagina = ids(r.body[chave]);
      expect(pagina.length).toBeLessThanOrEqual(50);
      lidos.push(...pagina);
      // The last id shown becomes the next request's `antes`. With exactly 70 rows the first page
      // gives 50 and `mais`, and the second the other 20 without it.
      antes = pagina.at(-1);
      // Leaves before the length check, because only the last page may hold fewer than 50.
      if (!r.body.mais) break;
      expect(pagina).toHaveLength(50);
    }
    // Equal in order and content, so no row was skipped or repeated where pages meet. The length
    // check after it proves that more than one page was read.
    expect(lidos).toEqual(todos);
    expect(lidos.length).toBeGreaterThan(50);
  });

  // Zero counts as a bad value, not as a missing one: the first page is asked for by leaving
  // `antes` out.
  it.each([['antes=0'], ['antes=abc'], ['antes=-1']])('refuses a page named %s', async (consulta) => {
    expect((await doConsole('GET', `feedbacks?${consulta}`)).status).toBe(400);
  });
});

/*
 * Sends requests with missing, refused and other people's tokens to the service and checks that
 * they read and change only what they may. Two tables list the routes, token-marked and public,
 * and one test compares them with the routes the app registered, so a new route has to be entered
 * in one of them. The cases are built before beforeAll has made the accounts, which is why they
 * hold functions of the scene instead of values. The tests share one service and database; a
 * snapshot before and after a call shows whether it wrote anything, and the refused calls must
 * leave the scene whole for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, DEMO, iniciaServico, lugar, rascunho, type Pedido, type Servico } from './ajuda.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';
import { coletorDeRotas, retratoDoBanco } from './rotas.js';

/**
 * The draft is kept beside the token because an update sends the whole record again, and because
 * deleting the account needs its current password.
 */
interface Conta {
  id: number;
  token: string;
  draft: Record<string, unknown>;
}

/** The owner holds a bit of everything (media, favorites, own professions and categories); the other holds nothing. */
interface Cenario {
  dono: Conta;
  outro: Conta;
  fotoId: number;
  videoId: number;
  /**
   * The token of a session that did exist and was ended by a password change, unlike one that was
   * never issued.
   */
  revogado: string;
  jpeg: Buffer;
}

let s: Servico;
/**
 * Made before the service starts, because its options go into building the app; its list is read
 * only later, by the coverage test.
 */
const rotasDoServico = coletorDeRotas();
let c: Cenario;

async function conta(draft: Record<string, unknown>): Promise<Conta> {
  const criada = await criaConta(s, draft);
  return { id: criada.id, token: criada.token, draft };
}

beforeAll(async () => {
  // SEED_PROFISSIONAIS stays at the test default of 100, so there are professionals to list and to
  // favorite besides the two accounts made here.
  s = await iniciaServico({ DEMO: '1' }, rotasDoServico.opcoes);
  const ids = await lugar(s, 'São Paulo', 'São Paulo');
  const dono = await conta(rascunho(ids, { profissoes: [1, 2], categorias: [1, 2] }));
  // With no professions or categories of its own, this account's deletes of id 1 find nothing to
  // remove, and the snapshot can stay equal although they answer 200.
  const outro = await conta(rascunho(ids, { profissoes: [], categorias: [] }));
  const jpeg = await jpegComGps(64, 48);
  const foto = await s.api('POST', 'api/midias/foto', { token: dono.token, form: formularioComArquivo(jpeg, 'a.jpeg') });
  const video = await s.api('POST', 'api/midias/video', { token: dono.token, body: { midia: { descricao: 'v', video_url: 'https://vimeo.com/1' } } });
  // A favorite of the owner's, so that an empty list for the other account means something.
  await s.api('POST', 'api/favorito', { token: dono.token, body: { favorito_id: 1 } });
  await s.api('POST', 'api/fotografo/foto/perfil', { token: dono.token, form: formularioComArquivo(jpeg, 'p.jpeg') });
  // A second session of the owner, then a password change from the first: the second is revoked.
  const revogado = await s.entra(dono.draft.email as string, 'segredo123');
  // The whole draft goes along with the new password, as in any update; only the two password
  // fields differ.
  const troca = { ...dono.draft, senha: 'outraSenha456', confirmacao_senha: 'outraSenha456' };
  // Checked here already: if the change failed, the second session would still be valid and the
  // revoked-token cases would fail for a misleading reason.
  expect((await s.api('PUT', 'api/fotografo', { token: dono.token, body: { fotografo: troca } })).status).toBe(200);
  // The owner's draft is replaced by the changed one, so c.dono.draft.senha is the password now in
  // force, outraSenha456. The owner's token is still the one from creation, since the session that
  // makes the change survives it.
  c = { dono: { ...dono, draft: troca }, outro, fotoId: foto.body.fotografoMidia.id, videoId: video.body.fotografoMidia.id, revogado, jpeg };
});
afterAll(() => s.fecha());

/**
 * Shared by the listing rows and the listing tests. The latter need it to match at least one
 * professional, so a narrower filter here would break them.
 */
const filtro = { profissoes: [], categorias: [], cidade: 0, estado: 0, proximidade: 50, latitude: -23.55, longitude: -46.63, fotografos: [] };
const paginacao = { pagina: 1, total_registros: 10 };

/**
 * The path is the route's pattern as registered, which the coverage test compares. The optional
 * url is what is really requested when the pattern has a parameter or the call needs a query:
 * /api/midias/:id with a photo of id 7 becomes api/midias/7. Without a url the pattern itself is
 * requested.
 */
type Chamada = [metodo: string, caminho: string, pedido: (c: Cenario) => Pedido & { url?: string }];

// Every token-marked operation, each with a request that a valid token would get through.
const protegidas: Chamada[] = [
  ['POST', '/api/categorias', () => ({ body: { categoria: { categoria_id: 3 } } })],
  ['DELETE', '/api/categorias/:id', () => ({ url: 'api/categorias/1' })],
  ['POST', '/api/profissoes', () => ({ body: { profissao: { profissao_id: 3 } } })],
  ['DELETE', '/api/profissoes/:id', () => ({ url: 'api/profissoes/1' })],
  ['POST', '/api/favorito', (c) => ({ body: { favorito_id: c.outro.id } })],
  ['DELETE', '/api/favorito/:id', () => ({ url: 'api/favorito/1' })],
  ['GET', '/api/fotografo/logado/busca/:id', (c) => ({ url: `api/fotografo/logado/busca/${c.dono.id}` })],
  ['PUT', '/api/fotografo', (c) => ({ body: { fotografo: { ...c.dono.draft, nome: 'Trocado', senha: 'x1abcdefgh', confirmacao_senha: 'x1abcdefgh' } } })],
  ['DELETE', '/api/login', () => ({})],
  ['POST', '/api/fotografo/foto/perfil', (c) => ({ form: formularioComArquivo(c.jpeg, 'p.jpeg') })],
  ['DELETE', '/api/foto/perfil', () => ({})],
  ['POST', '/api/fotografo/favoritos', () => ({ body: { paginacao } })],
  ['POST', '/api/midias/video', () => ({ body: { midia: { descricao: '', video_url: 'https://vimeo.com/2' } } })],
  ['POST', '/api/midias/foto', (c) => ({ form: formularioComArquivo(c.jpeg, 'a.jpeg') })],
  ['DELETE', '/api/midias/:id', (c) => ({ url: `api/midias/${c.fotoId}` })],
  ['DELETE', '/api/fotografo', (c) => ({ body: { senha: c.dono.draft.senha } })],
  ['GET', '/api/fotografo/dados', () => ({})],
  ['POST', '/api/fotografo/contato', (c) => ({ body: { fotografo_id: c.dono.id, contato: 'telefone' } })],
  ['GET', '/api/fotografo/estatisticas', () => ({})],
  ['POST', '/api/denuncia', (c) => ({ body: { denunciado_id: c.outro.id, motivo: 'Spam' } })],
  ['POST', '/api/bloqueio', (c) => ({ body: { bloqueado_id: c.outro.id } })],
  ['DELETE', '/api/bloqueio/:id', (c) => ({ url: `api/bloqueio/${c.outro.id}` })],
  ['GET', '/api/bloqueio', () => ({})],
  // The console's routes take an operator's session, which none of these tokens is.
  ['DELETE', '/operador/api/login', () => ({})],
  ['GET', '/operador/api/denuncias', () => ({})],
  ['POST', '/operador/api/denuncias/:id/arquivar', () => ({ url: 'operador/api/denuncias/1/arquivar' })],
  ['GET', '/operador/api/fotografos/:id', (c) => ({ url: `operador/api/fotografos/${c.dono.id}` })],
  ['POST', '/operador/api/fotografos/:id/ocultar', (c) => ({ url: `operador/api/fotografos/${c.dono.id}/ocultar` })],
  ['POST', '/operador/api/fotografos/:id/mostrar', (c) => ({ url: `operador/api/fotografos/${c.dono.id}/mostrar` })],
  ['POST', '/operador/api/midias/:id/ocultar', (c) => ({ url: `operador/api/midias/${c.fotoId}/ocultar` })],
  ['POST', '/operador/api/midias/:id/mostrar', (c) => ({ url: `operador/api/midias/${c.fotoId}/mostrar` })],
  ['GET', '/operador/api/fotografos/:id/foto', (c) => ({ url: `operador/api/fotografos/${c.dono.id}/foto` })],
  ['GET', '/operador/api/midias/:id/foto', (c) => ({ url: `operador/api/midias/${c.fotoId}/foto` })],
  ['GET', '/operador/api/feedbacks', () => ({})],
  ['GET', '/operador/api/anuncios', () => ({})],
  ['POST', '/operador/api/anuncios', (c) => ({ form: formularioComArquivo(c.jpeg, 'banner.jpeg', 'image/jpeg', { categoria_id: '1', url: 'https://x.example' }) })],
  ['PUT', '/operador/api/anuncios/:id', () => ({ url: 'operador/api/anuncios/1', body: { url: 'https://x.example', descricao: '' } })],
  ['DELETE', '/operador/api/anuncios/:id', () => ({ url: 'operador/api/anuncios/1' })],
  ['GET', '/operador/api/auditoria', () => ({})],
];

// Every other operation: it needs no session, and answers without one (a 4xx here only for the sample input).
const publicas: Chamada[] = [
  ['GET', '/', () => ({})],
  ['GET', '/api/paises', () => ({})],
  ['GET', '/api/estados/:id', () => ({ url: 'api/estados/1' })],
  ['GET', '/api/cidades/:id', () => ({ url: 'api/cidades/1' })],
  ['GET', '/api/sexos', () => ({})],
  ['GET', '/api/cep/:cep', () => ({ url: 'api/cep/01001000' })],
  ['GET', '/demo-cep/ws/:cep/json/', () => ({ url: 'demo-cep/ws/01001000/json/' })],
  ['GET', '/api/categorias', () => ({})],
  ['GET', '/api/profissoes', () => ({})],
  ['GET', '/api/fotografo/busca/:id', (c) => ({ url: `api/fotografo/busca/${c.dono.id}` })],
  ['GET', '/api/fotografo/facebook/:facebookId', () => ({ url: 'api/fotografo/facebook/123' })],
  ['GET', '/api/marketing/categorias', () => ({})],
  ['GET', '/api/marketing/anuncios/todos', () => ({})],
  ['GET', '/api/marketing/anuncios/:id', () => ({ url: 'api/marketing/anuncios/999' })],
  ['POST', '/api/fotografo/listagem', () => ({ body: { filtro, paginacao } })],
  ['POST', '/api/fotografo/listagem/semgeolocalizacao', () => ({ body: { filtro, paginacao } })],
  ['POST', '/api/fotografo/verifica/email', () => ({ body: { email: 'x@example.com' } })],
  ['POST', '/api/feedback', () => ({ body: { feedback: { texto: 'oi' } } })],
  ['POST', '/api/instalacao', () => ({})],
  ['POST', '/api/login', () => ({ body: DEMO })],
  ['POST', '/api/recupera/senha', () => ({ body: { email: 'x@example.com' } })],
  ['POST', '/api/fotografo', () => ({ body: { fotografo: {} } })],
  ['POST', '/api/fotografo/empresa', () => ({ body: { fotografo: {} } })],
  ['GET', '/recupera-senha', () => ({ url: 'recupera-senha?token=abc' })],
  ['POST', '/recupera-senha', () => ({ raw: 'token=abc', headers: { 'content-type': 'application/x-www-form-urlencoded' } })],
  ['GET', '/p/:id', (c) => ({ url: `p/${c.dono.id}` })],
  ['GET', '/p/:id/cartao.jpg', (c) => ({ url: `p/${c.dono.id}/cartao.jpg` })],
  ['GET', '/sitemap.xml', () => ({})],
  ['GET', '/robots.txt', () => ({})],
  ['GET', '/saude', () => ({})],
  ['GET', '/saude/pronto', () => ({})],
  ['GET', '/.well-known/assetlinks.json', () => ({})],
  ['GET', '/.well-known/apple-app-site-association', () => ({})],
  ['GET', '/conta/excluir', () => ({})],
  // Nobody is an operator here: a body that is no JSON shows the route answers before any session.
  ['POST', '/operador/api/login', () => ({ raw: '{' })],
  ['POST', '/operador/api/senha', () => ({ body: { convite: 'abc', senha: 'uma-senha-qualquer' } })],
  ['POST', '/conta/excluir', () => ({ raw: 'email=x%40example.com', headers: { 'content-type': 'application/x-www-form-urlencoded' } })],
  ['GET', '/conta/excluir/confirmar', () => ({ url: 'conta/excluir/confirmar?token=abc' })],
  ['POST', '/conta/excluir/confirmar', () => ({ raw: 'token=abc', headers: { 'content-type': 'application/x-www-form-urlencoded' } })],
  ['POST', '/demo-facebook/login', () => ({ body: { userID: '1' } })],
  ['GET', '/demo-facebook/graph/me', () => ({ url: 'demo-facebook/graph/me' })],
  ['GET', '/demo-facebook/graph/debug_token', () => ({ url: 'demo-facebook/graph/debug_token' })],
];

/**
 * An undefined token leaves the header out altogether, while any string is sent as it stands,
 * "null" included. The token is added after the request's own headers, so those of a form-encoded
 * row are kept.
 */
const chama = (metodo: string, caminho: string, pedido: Pedido & { url?: string }, token: string | undefined) =>
  s.api(metodo, pedido.url ?? caminho, { ...pedido, headers: { ...pedido.headers, ...(token === undefined ? {} : { token }) } });

/**
 * The word "null" is a case of its own because a client can send it literally, as the api helper
 * does for a null token. The entries are functions because the revoked token exists only once
 * beforeAll has run.
 */
const tokensRecusados: [string, (c: Cenario) => string | undefined][] = [
  ['without a token', () => undefined],
  ['with "null"', () => 'null'],
  ['with an unknown token', () => 'x'.repeat(43)],
  ['with a revoked token of the owner', (c) => c.revogado],
];

describe('the tables cover every route', () => {
  // Both lists are compared whole and in order. A route absent from the tables, a row whose route
  // is gone, or a route entered in both tables makes them differ.
  it('names each route of the service once, as token-marked or public', () => {
    const nomeadas = [...protegidas, ...publicas].map(([metodo, caminho]) => `${metodo} ${caminho}`).sort();
    expect(nomeadas).toEqual(rotasDoServico.rotas());
  });
});

describe('token-marked operations', () => {
  // Each row is crossed with each refused token, so DELETE /api/login alone gives four cases. The
  // three texts come first in the tuple because the test's title takes its %s values in that
  // order; the two functions follow and are called inside the test.
  const casos = protegidas.flatMap(([metodo, caminho, pedido]) => tokensRecusados.map(([como, token]) => [metodo, caminho, como, pedido, token] as const));

  // The requests are ones a valid token would get through, so the 401 has to come from the token
  // and not from a bad body or an unknown id.
  it.each(casos)('%s %s %s answers 401 and changes nothing', async (metodo, caminho, _como, pedido, token) => {
    // Taken anew for each case, so that a change is blamed on the call that made it.
    const antes = await retratoDoBanco(s.app);
    const r = await chama(metodo, caminho, pedido(c), token(c));
    expect(r.status).toBe(401);
    // The body is the same for a missing, unknown or revoked token, so the answer does not tell
    // the caller which it was.
    expect(r.body).toEqual({ status_code: 401, error_code: 401, mensagem: 'Você precisa estar logado para esta operação' });
    expect(await retratoDoBanco(s.app)).toBe(antes);
  });

  // A 400 or 404 passes here: an empty registration, for instance, may be turned down for its
  // content. What must not happen is a demand for a session or a server error.
  it.each(publicas)('%s %s answers without a token', async (metodo, caminho, pedido) => {
    const r = await chama(metodo, caminho, pedido(c), undefined);
    expect(r.status).not.toBe(401);
    expect(r.status).toBeLessThan(500);
  });
});

describe("another user's token on the owner's data", () => {
  // Read with the owner's own token, so the comparison covers what the owner is shown, beyond the
  // public part of the record.
  const dadosDoDono = async () => (await s.api('GET', `api/fotografo/logado/busca/${c.dono.id}`, { token: c.dono.token })).body.fotografo;

  // Media are addressed by their own id, so another account's photo or video answers 404.
  // Favorites, categories and professions are removed from the caller's list, where id 1 is
  // absent, so the call succeeds and does nothing. The PUT row sends the caller's own draft with
  // blank passwords, so that even a successful update writes back the values already there.
  it.each([
    ['deleting the owner\'s photo', 'DELETE', (c: Cenario) => `api/midias/${c.fotoId}`, undefined, 404],
    ['deleting the owner\'s video', 'DELETE', (c: Cenario) => `api/midias/${c.videoId}`, undefined, 404],
    ['deleting a favorite of the owner (only the caller\'s own list is named)', 'DELETE', () => 'api/favorito/1', undefined, 200],
    ['deleting a category of the owner', 'DELETE', () => 'api/categorias/1', undefined, 200],
    ['deleting a profession of the owner', 'DELETE', () => 'api/profissoes/1', undefined, 200],
    ['deleting a profile photo (the caller has none)', 'DELETE', () => 'api/foto/perfil', undefined, 200],
    ['an update naming the owner\'s id and e-mail (the e-mail of an update is ignored)', 'PUT', () => 'api/fotografo', (c: Cenario) => ({ fotografo: { ...c.outro.draft, senha: '', confirmacao_senha: '', id: c.dono.id, email: c.dono.draft.email } }), 200],
  ] as const)('%s changes nothing of the owner', async (_caso, metodo, url, body, status) => {
    // The snapshot takes in the caller's rows too, so these calls must leave both accounts as they
    // were.
    const antes = await retratoDoBanco(s.app);
    const doDonoAntes = await dadosDoDono();
    // Rows without a body hold undefined there, and the optional call passes it on, so the request
    // is sent with none.
    const r = await s.api(metodo, url(c), { token: c.outro.token, body: body?.(c) });
    expect(r.status).toBe(status);
    expect(await retratoDoBanco(s.app)).toBe(antes);
    expect(await dadosDoDono()).toEqual(doDonoAntes);
    // A picture deleted from disk would not show in the database, so each one is fetched. Media
    // with no foto_menor_url are passed over.
    for (const m of doDonoAntes.midias.filter((m: { foto_menor_url: string | null }) => m.foto_menor_url)) {
      expect((await fetch(m.foto_menor_url)).status).toBe(200);
    }
  });

  it('an update with extra ids changes only the caller', async () => {
    const doDonoAntes = await dadosDoDono();
    // The owner's id is sent under two names, and nome is really changed, so the write has to land
    // on somebody; the next lines show that it landed on the caller.
    const r = await s.api('PUT', 'api/fotografo', { token: c.outro.token, body: { fotografo: { ...c.outro.draft, id: c.dono.id, fotografo_id: c.dono.id, nome: 'Só o outro' } } });
    expect(r.status).toBe(200);
    expect(r.body.fotografo).toMatchObject({ id: c.outro.id, nome: 'Só o outro' });
    expect(await dadosDoDono()).toEqual(doDonoAntes);
  });

  it("lists the caller's favorites, never the owner's", async () => {
    const r = await s.api('POST', 'api/fotografo/favoritos', { token: c.outro.token, body: { paginacao } });
    // toMatchObject still wants arrays of equal length, so a single favorite in the list would
    // fail this.
    expect(r).toMatchObject({ status: 200, body: { lista: [] } });
  });

  it("reads the owner's public record without any secret", async () => {
    const r = await s.api('GET', `api/fotografo/logado/busca/${c.dono.id}`, { token: c.outro.token });
    expect(r.status).toBe(200);
    // The flag follows the caller and not the record: the other account has no favorites.
    expect(r.body.fotografo.is_favorito).toBe(false);
    // Searching the serialized reply finds a secret at any depth, as a key or as a value. The
    // words match as parts of longer names too, so a new public field with "token" in its name
    // would fail here.
    const texto = JSON.stringify(r.body);
    for (const segredo of ['senha', 'hash', 'token', c.dono.token]) expect(texto).not.toContain(segredo);
  });
});

describe('revocation', () => {
  it('signs out the other sessions on a password change through PUT, and keeps the one that changed it', async () => {
    // A fresh account, so that the sessions and passwords of the shared scene stay as the other
    // tests expect.
    const draft = rascunho(await lugar(s, 'São Paulo', 'Campinas'));
    const criada = await criaConta(s, draft);
    const outraSessao = await s.entra(draft.email, 'segredo123');
    // The control: an update with blank passwords is no password change and must leave the second
    // session alive. Without it, the 401 further down could come from any update at all.
    const semTroca = await s.api('PUT', 'api/fotografo', { token: criada.token, body: { fotografo: { ...draft, senha: '', confirmacao_senha: '' } } });
    expect(semTroca.status).toBe(200);
    expect((await s.api('GET', `api/fotografo/logado/busca/${criada.id}`, { token: outraSessao })).status).toBe(200);

    const troca = await s.api('PUT', 'api/fotografo', { token: criada.token, body: { fotografo: { ...draft, senha: 'nova12345', confirmacao_senha: 'nova12345' } } });
    expect(troca.status).toBe(200);
    // Same request, three outcomes to tell apart: the other session is out, the one that made the
    // change goes on, and of the two passwords only the new one still signs in.
    expect((await s.api('GET', `api/fotografo/logado/busca/${criada.id}`, { token: outraSessao })).status).toBe(401);
    expect((await s.api('GET', `api/fotografo/logado/busca/${criada.id}`, { token: criada.token })).status).toBe(200);
    expect((await s.api('POST', 'api/login', { body: { email: draft.email, senha: 'segredo123' } })).status).toBe(401);
    expect(await s.entra(draft.email, 'nova12345')).toBeTruthy();
  });
});

describe('the listings', () => {
  it.each([
    ['api/fotografo/listagem'],
    ['api/fotografo/listagem/semgeolocalizacao'],
  ])('%s serves callers without a valid token as anonymous, with is_favorito false', async (caminho) => {
    // The tokens that the token-marked routes answer with 401 are merely ignored here, and the
    // listing is served as to a visitor.
    for (const [, token] of tokensRecusados) {
      const r = await chama('POST', caminho, { body: { filtro, paginacao } }, token(c));
      expect(r.status).toBe(200);
      // every() is true for an empty list, so the check after this one proves nothing unless
      // somebody was listed.
      expect(r.body.lista.length).toBeGreaterThan(0);
      expect(r.body.lista.every((item: { is_favorito: boolean }) => item.is_favorito === false)).toBe(true);
    }
  });

  it('marks the favorites of a signed-in caller', async () => {
    const token = await s.entra(DEMO.email, DEMO.senha);
    // The null token goes out as the text "null", which the listing treats as anonymous; this call
    // only serves to find somebody to favorite.
    const anon = await s.api('POST', 'api/fotografo/listagem', { token: null, body: { filtro, paginacao } });
    const alvo = anon.body.lista.find((i: { id: number }) => i.id !== 1).id;
    await s.api('POST', 'api/favorito', { token, body: { favorito_id: alvo } });
    // The same filter and page as the anonymous call, so the chosen professional should be listed
    // again; if not, item is undefined and the test fails on reading it.
    const logado = await s.api('POST', 'api/fotografo/listagem', { token, body: { filtro, paginacao } });
    const item = logado.body.lista.find((i: { id: number }) => i.id === alvo);
    expect(item.is_favorito).toBe(true);
  });
});

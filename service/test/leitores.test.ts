/*
 * Checks which fields of a professional's record each kind of reader receives: anonymous, another
 * signed-in user or the owner. One setup creates the owner, a second account and a revoked token,
 * and the tests share them. The table of fields gives the expected key list for each reader, and
 * replies are compared with it exactly, so a field too many fails just like a missing one. Listing
 * rows have a fixed field list of their own, the same for every reader.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

interface Conta {
  id: number;
  token: string;
  email: string;
}

let s: Servico;
let dono: Conta;
let outro: Conta;
/**
 * A token of the owner from a separate sign-in, made invalid by the password change in beforeAll.
 */
let revogado: string;
let ids: { pais_id: number; estado_id: number; cidade_id: number };

/** The owner fills every field that a reader might want: contacts, links, address, a linked Facebook account. */
const contatos = {
  email: '',
  telefone: '1133334444',
  celular: '11987654321',
  site: 'https://ana.example.com',
  facebook_url: 'https://facebook.com/ana',
  instagram_url: 'https://instagram.com/ana',
  youtube_url: 'https://youtube.com/ana',
  vimeo_url: 'https://vimeo.com/ana',
  twitter_url: 'https://twitter.com/ana',
  linkedin_url: 'https://linkedin.com/in/ana',
  google_plus_url: 'https://plus.google.com/ana',
  cep: '01001000',
  rua: 'Praça da Sé',
  numero: 100,
  complemento: 'Sala 2',
  bairro: 'Sé',
};

// The order matters: the owner is created, signs in a second time, and only then changes the
// password, which revokes that second token. The token that makes the change stays usable, and the
// tests go on using it as dono.token.
beforeAll(async () => {
  // Demo mode: the account links a user of the demo Facebook stand-in.
  s = await iniciaServico({ SEED_PROFISSIONAIS: '20', DEMO: '1' });
  ids = await lugar(s, 'São Paulo', 'São Paulo');
  const facebook = (await s.api('POST', 'demo-facebook/login')).body.authResponse;
  const draft = rascunho(ids, { ...contatos, email: `dono.${Date.now()}@example.com`, facebook_id: facebook.userID, facebook_access_token: facebook.accessToken });
  const criado = await criaConta(s, draft);
  dono = { id: criado.id, token: criado.token, email: draft.email };
  // The address is known only now. The tests compare replies with contatos when they run, so they
  // see this value and not the empty one.
  contatos.email = draft.email;
  revogado = await s.entra(dono.email, 'segredo123');
  // From here on the owner's password is outra1234, which the sign-in test below relies on.
  const troca = await s.api('PUT', 'api/fotografo', { token: dono.token, body: { fotografo: { ...draft, senha: 'outra1234', confirmacao_senha: 'outra1234' } } });
  expect(troca.status).toBe(200);
  const outroDraft = rascunho(ids);
  const o = await criaConta(s, outroDraft);
  outro = { id: o.id, token: o.token, email: outroDraft.email };
});
afterAll(() => s.fecha());

type Leitor = 'anônimo' | 'outro usuário' | 'dono';

// Which reader gets each field of a professional's record.
const campos: [campo: string, anonimo: boolean, outroUsuario: boolean, dono: boolean][] = [
  ['id', true, true, true],
  ['nome', true, true, true],
  ['nome_exibicao', true, true, true],
  ['cidade_nome', true, true, true],
  ['estado_nome', true, true, true],
  ['pais_id', true, true, true],
  ['estado_id', true, true, true],
  ['cidade_id', true, true, true],
  ['sexo_id', true, true, true],
  ['profissoes', true, true, true],
  ['categorias', true, true, true],
  ['midias', true, true, true],
  ['descricao', true, true, true],
  ['ano_inico_trabalho', true, true, true],
  ['is_whatsapp', true, true, true],
  ['is_empresa', true, true, true],
  ['is_favorito', true, true, true],
  ['foto_perfil_url', true, true, true],
  ['email', false, true, true],
  ['telefone', false, true, true],
  ['celular', false, true, true],
  ['site', false, true, true],
  ['facebook_url', false, true, true],
  ['instagram_url', false, true, true],
  ['youtube_url', false, true, true],
  ['vimeo_url', false, true, true],
  ['twitter_url', false, true, true],
  ['linkedin_url', false, true, true],
  ['google_plus_url', false, true, true],
  ['cep', false, false, true],
  ['rua', false, false, true],
  ['numero', false, false, true],
  ['complemento', false, false, true],
  ['bairro', false, false, true],
  ['latitude', false, false, true],
  ['longitude', false, false, true],
  ['posicao_aproximada', false, false, true],
  ['facebook_id', false, false, true],
  ['bloqueado', false, true, false],
  ['oculto', false, false, true],
];

/**
 * Picks the table column of the reader and returns the names marked true: 18 for an anonymous
 * reader, 30 for another user, and 39 for the owner, who gets every row but bloqueado.
 */
const vistoPor = (leitor: Leitor) =>
  campos.filter(([, anonimo, outroUsuario, doDono]) => (leitor === 'anônimo' ? anonimo : leitor === 'dono' ? doDono : outroUsuario)).map(([campo]) => campo);

/**
 * Functions, because the accounts do not exist until beforeAll has run.
 */
const tokenDe: Record<Exclude<Leitor, 'anônimo'>, () => string> = { 'outro usuário': () => outro.token, dono: () => dono.token };

/** Every way of being anonymous: no token, the text "null", a token nobody holds, a revoked one. */
const anonimos: [como: string, token: () => string | undefined][] = [
  ['without a token', () => undefined],
  ['with "null"', () => 'null'],
  ['with an unknown token', () => 'x'.repeat(43)],
  ['with a revoked token', () => revogado],
];

/**
 * The record looked up is always the owner's; only the path and the reader's token change. An
 * undefined token sends no header at all.
 */
const busca = (caminho: string, token: string | undefined) =>
  s.api('GET', `${caminho}/${dono.id}`, token === undefined ? {} : { headers: { token } });

describe("who reads which fields of a professional's record", () => {
  const lookups = ['api/fotografo/busca', 'api/fotografo/logado/busca'];
  // Two paths by two readers make four cases. Both lookups must give a signed-in reader the same
  // fields.
  const casos = lookups.flatMap((caminho) => (['outro usuário', 'dono'] as const).map((leitor) => [caminho, leitor] as const));

  it.each(casos)('%s as %s answers exactly the fields that reader may see', async (caminho, leitor) => {
    const r = await busca(caminho, tokenDe[leitor]());
    expect(r.status).toBe(200);
    expect(Object.keys(r.body.fotografo).sort()).toEqual(vistoPor(leitor).sort());
    for (const [campo, valor] of Object.entries(contatos)) {
      // Values are compared only for fields this reader may see; the key comparison above has
      // already shown that the others are absent.
      if (vistoPor(leitor).includes(campo)) expect(r.body.fotografo[campo], campo).toEqual(valor);
    }
    // Checked apart from the loop, since facebook_id comes from the sign-in in beforeAll and is
    // not part of contatos.
    if (leitor === 'dono') expect(r.body.fotografo.facebook_id).toMatch(/^[0-9]+$/);
  });

  // A bad or revoked token is no error on this path: the reader is simply treated as anonymous and
  // still gets 200.
  it.each(anonimos)('the lookup by id %s answers the public profile', async (_como, token) => {
    const r = await busca('api/fotografo/busca', token());
    expect(r.status).toBe(200);
    expect(Object.keys(r.body.fotografo).sort()).toEqual(vistoPor('anônimo').sort());
    expect(r.body.fotografo).toMatchObject({ id: dono.id, is_favorito: false });
  });

  it.each(anonimos)('the signed-in lookup %s answers 401 with the error record alone', async (_como, token) => {
    const r = await busca('api/fotografo/logado/busca', token());
    expect(r.status).toBe(401);
    // The exact key list also proves that no fotografo comes along with the refusal.
    expect(Object.keys(r.body).sort()).toEqual(['error_code', 'mensagem', 'status_code']);
  });

  it("marks the reader's own favorite in the other user's view", async () => {
    await s.api('POST', 'api/favorito', { token: outro.token, body: { favorito_id: dono.id } });
    const r = await busca('api/fotografo/logado/busca', outro.token);
    expect(r.body.fotografo.is_favorito).toBe(true);
    // Taken off again because the account is shared with the tests that follow.
    await s.api('DELETE', `api/favorito/${dono.id}`, { token: outro.token });
  });
});

describe("the replies that carry one's own record", () => {
  // The 39 fields of the owner plus token, as sign-in and account creation answer them.
  const todos = vistoPor('dono').concat('token').sort();

  it('sign-in answers the whole record with the token', async () => {
    const r = await s.api('POST', 'api/login', { body: { email: dono.email, senha: 'outra1234' } });
    expect(Object.keys(r.body.fotografo).sort()).toEqual(todos);
    expect(r.body.fotografo).toMatchObject({ ...contatos, id: dono.id });
  });

  it('account creation answers the whole record with the token', async () => {
    // numero is sent as the text '12' and expected back as the number 12.
    const r = await s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(ids, { rua: 'Rua A', numero: '12', complemento: 'casa' }) } });
    expect(r.status).toBe(200);
    expect(Object.keys(r.body.fotografo).sort()).toEqual(todos);
    expect(r.body.fotografo).toMatchObject({ rua: 'Rua A', numero: 12, complemento: 'casa' });
  });

  it('an update answers the whole record', async () => {
    // The record is sent back whole, as read, with one field changed. The contacts and address
    // must survive that round trip, and the reply carries no token, unlike sign-in and creation.
    const atual = (await busca('api/fotografo/logado/busca', dono.token)).body.fotografo;
    const r = await s.api('PUT', 'api/fotografo', { token: dono.token, body: { fotografo: { ...atual, descricao: 'Nova bio' } } });
    expect(r.status).toBe(200);
    expect(Object.keys(r.body.fotografo).sort()).toEqual(vistoPor('dono').sort());
    expect(r.body.fotografo).toMatchObject({ ...contatos, descricao: 'Nova bio' });
  });
});

describe('listing rows', () => {
  // distancia is expected in every row, even from the listing that is given no position; only the
  // key is checked, not its value. Contacts and address have no place in a row.
  const item = ['id', 'foto_perfil_url', 'nome_exibicao', 'is_favorito', 'distancia', 'cidade', 'estado', 'profissoes', 'is_empresa'].sort();
  const filtro = { profissoes: [], categorias: [], cidade: 0, estado: 0, proximidade: 50, fotografos: [] };
  const paginacao = { pagina: 1, total_registros: 100 };

  it.each([
    ['the near listing', 'api/fotografo/listagem', { filtro: { ...filtro, latitude: -23.55, longitude: -46.63 }, paginacao }],
    ['the listing without position', 'api/fotografo/listagem/semgeolocalizacao', { filtro, paginacao }],
  ])('%s carries the row fields alone, anonymous or signed in', async (_nome, caminho, body) => {
    for (const token of [undefined, outro.token, dono.token]) {
      const r = await s.api('POST', caminho, { token, body });
      expect(r.status).toBe(200);
      // Without this an empty list would pass, since the loop below would have no row to check.
      expect(r.body.lista.length).toBeGreaterThan(0);
      for (const linha of r.body.lista) expect(Object.keys(linha).sort()).toEqual(item);
    }
  });

  it('the favorites listing carries the row fields alone', async () => {
    await s.api('POST', 'api/favorito', { token: outro.token, body: { favorito_id: dono.id } });
    const r = await s.api('POST', 'api/fotografo/favoritos', { token: outro.token, body: { paginacao } });
    // Confirms that the favorite just added is listed, which also guarantees the loop below at
    // least one row.
    expect(r.body.lista.map((l: { id: number }) => l.id)).toContain(dono.id);
    for (const linha of r.body.lista) expect(Object.keys(linha).sort()).toEqual(item);
  });
});

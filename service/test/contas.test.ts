/*
 * Tests accounts through the HTTP API: registration, sign-in, edits of one's own record,
 * favorites, media and feedback. One demo service serves the whole file, and tests that change
 * data register accounts of their own through `criaConta`. A typical test splits the token from
 * the new record, sends the record back with a change, and checks the reply, a later sign-in or
 * the stored row. States that requests can't bring about reliably, such as a race at the unique
 * index or a row from earlier data, are set up through the repository or the database.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASTA_DE_MIGRACOES } from '../src/db/migracoes.js';
import * as fotografos from '../src/repositories/fotografos.js';
import { criaConta, DEMO, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

let s: Servico;
let rj: Awaited<ReturnType<typeof lugar>>;
beforeAll(async () => {
  // The demo data has to hold at least 32 professionals, because the paging test marks ids 2 to 32
  // as favorites.
  s = await iniciaServico({ DEMO: '1' });
  rj = await lugar(s, 'Rio de Janeiro', 'Rio de Janeiro');
});
afterAll(() => s.fecha());

/**
 * Fields that a full record must carry. The check is for presence and null passes, so an empty
 * field has to be sent as null and not left out. `ano_inico_trabalho` is spelled as the API spells
 * it.
 */
const CAMPOS_DO_REGISTRO = [
  'id', 'nome', 'nome_exibicao', 'email', 'sexo_id', 'telefone', 'celular', 'is_whatsapp', 'ano_inico_trabalho',
  'pais_id', 'estado_id', 'cidade_id', 'cidade_nome', 'estado_nome', 'cep', 'rua', 'numero', 'complemento', 'bairro',
  'is_empresa', 'descricao', 'facebook_url', 'instagram_url', 'youtube_url', 'vimeo_url', 'twitter_url', 'linkedin_url',
  'google_plus_url', 'site', 'foto_perfil_url', 'midias', 'profissoes', 'categorias', 'is_favorito',
];

/**
 * Looks for the password fields by key at the top level, then searches the whole record as text,
 * which also finds a hash or the drafts' password "segredo123" nested deeper.
 */
function semSegredos(record: Record<string, unknown>) {
  const text = JSON.stringify(record);
  expect(record).not.toHaveProperty('senha');
  expect(record).not.toHaveProperty('confirmacao_senha');
  expect(text).not.toMatch(/scrypt|senha_hash|segredo123/);
}

describe('creating accounts', () => {
  it('creates a professional, signs it in and answers the whole record with a token', async () => {
    const draft = rascunho(rj, { sexo_id: '2', profissoes: [1, 2], categorias: [3] });
    const fotografo = await criaConta(s, draft);
    for (const campo of CAMPOS_DO_REGISTRO) expect(fotografo).toHaveProperty(campo);
    semSegredos(fotografo);
    // The gender goes in as the text "2" and comes back as the number 2. Missing values are null,
    // while a missing list is an empty array.
    expect(fotografo).toMatchObject({
      is_empresa: false,
      sexo_id: 2,
      cidade_nome: 'Rio de Janeiro',
      estado_nome: 'Rio de Janeiro',
      email: draft.email,
      foto_perfil_url: null,
      midias: [],
      site: null,
    });
    expect(fotografo.profissoes.map((p: { id: number }) => p.id)).toEqual([1, 2]);
    expect(fotografo.profissoes[0]).toEqual({ id: 1, descricao: 'Fotógrafo', icone: 'icon-retrato' });
    // Letters, digits, "-" and "_" need no escaping in a header or a URL.
    expect(fotografo.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The token from the registration works at once, without a sign-in.
    const eu = await s.api('GET', `api/fotografo/logado/busca/${fotografo.id}`, { token: fotografo.token });
    expect(eu.status).toBe(200);
    const token = await s.entra(draft.email, 'segredo123');
    // Each sign-in opens a session of its own instead of handing out the existing token again.
    expect(token).not.toBe(fotografo.token);
  });

  it('creates a company with is_empresa true, sexo_id 3 and no professions', async () => {
    // A company's categories are read from the marketing list, so the test takes an id from there
    // instead of assuming one.
    const empresas = await s.api('GET', 'api/marketing/categorias');
    const categoria = empresas.body.categorias[0].id;
    // An undefined `sexo_id` drops out of the JSON, so the service has to supply the 3 itself. The
    // profession is sent on purpose, to see it ignored.
    const empresa = await criaConta(s, rascunho(rj, { sexo_id: undefined, profissoes: [1], categorias: [categoria], is_empresa: true }), true);
    expect(empresa).toMatchObject({ is_empresa: true, sexo_id: 3, profissoes: [] });
    expect(empresa.categorias.map((c: { id: number }) => c.id)).toEqual([categoria]);
  });

  it('refuses a second account with the same e-mail with 409', async () => {
    const draft = rascunho(rj);
    await criaConta(s, draft);
    // Everything but the address comes from a new draft, and the address differs in case, so the
    // 409 can only stem from a comparison that ignores case.
    const again = await s.api('POST', 'api/fotografo', { body: { fotografo: { ...rascunho(rj), email: draft.email.toUpperCase() } } });
    expect(again).toMatchObject({ status: 409, body: { status_code: 409, error_code: 409, mensagem: expect.stringMatching(/e-mail/i) } });
    const check = await s.api('POST', 'api/fotografo/verifica/email', { body: { email: draft.email } });
    expect(check.body.existe).toBe(true);
    // A request without an address is answered as "does not exist" rather than as an error.
    const livre = await s.api('POST', 'api/fotografo/verifica/email', { body: {} });
    expect(livre.body.existe).toBe(false);
  });

  it('lets only one of several simultaneous creations with one e-mail through', async () => {
    const email = `corrida.${Date.now()}@example.com`;
    const results = await Promise.all(
      Array.from({ length: 6 }, () => s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(rj, { email }) } })),
    );
    // Which request wins is open, so the statuses are sorted: one 200 and five 409.
    expect(results.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);

    // Two writes that both passed the e-mail check meet at the unique index, and the loser is a 409.
    const base: Record<string, unknown> = await s.app.db.selectFrom('fotografos').selectAll().where('email', '=', email).executeTakeFirstOrThrow();
    // Leaves just what belongs in `campos`. The hash, the company flag and the Facebook id are
    // passed to `cria` separately, and the other three are not for the caller to give.
    for (const chave of ['id', 'criado_em', 'senha_hash', 'is_empresa', 'facebook_id', 'foto_perfil']) delete base[chave];
    // The double cast switches off type checking, so the list above must be kept in step with the
    // table by hand.
    const campos = base as unknown as fotografos.CamposFotografo;
    const outro = `corrida2.${Date.now()}@example.com`;
    // Nobody signs in to this account, so "x" will do as its hash.
    const conta = { campos: { ...campos, email: outro }, enderecoParaPosicionar: null, senhaHash: 'x', isEmpresa: false, facebookId: null, profissoes: [], categorias: [] };
    // Both calls start before either has finished. `allSettled` keeps the failure as a result,
    // where `Promise.all` would throw it and hide the other outcome.
    const corrida = await Promise.allSettled([fotografos.cria(s.app.db, conta), fotografos.cria(s.app.db, conta)]);
    expect(corrida.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // The repository must turn the database's uniqueness error into one with status 409; left as
    // it is, it would not carry that `statusCode`.
    expect((corrida.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason).toMatchObject({ statusCode: 409 });
  });

  // Each row spoils one thing in an otherwise good draft. An undefined value vanishes from the
  // JSON and tests a missing field, while '' tests one that is sent empty. The country is removed
  // in both its forms, as either could supply it. 1301 characters is one over the limit.
  it.each([
    ['nome', { nome: '' }],
    ['nome_exibicao', { nome_exibicao: undefined }],
    ['email', { email: 'sem-arroba' }],
    ['senha', { senha: '', confirmacao_senha: '' }],
    ['confirmacao_senha', { confirmacao_senha: 'outra' }],
    ['celular', { celular: undefined }],
    ['cep', { cep: undefined }],
    ['ano_inico_trabalho', { ano_inico_trabalho: '' }],
    ['pais', { pais: undefined, pais_id: undefined }],
    ['cidade of another state', { cidade_id: 1, cidade: { id: 1 } }],
    ['unknown profession', { profissoes: [99] }],
    ['unknown category', { categorias: [9999] }],
    ['unknown gender', { sexo_id: '9' }],
    ['description over 1300 characters', { descricao: 'a'.repeat(1301) }],
    ['a javascript: link', { site: 'javascript:alert(1)' }],
  ])('refuses a draft with a bad %s with 400', async (_campo, extra) => {
    const r = await s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(rj, extra) } });
    expect(r.status, JSON.stringify(r.body)).toBe(400);
    // `toEqual` allows no further fields, so details of an internal error would fail here.
    expect(r.body).toEqual({ status_code: 400, error_code: 400, mensagem: expect.any(String) });
  });

  it('ignores fields it does not know and never takes a profile picture link from the client', async () => {
    // Three fields that a client must not be able to set: the picture link, an admin flag and the
    // password hash.
    const fotografo = await criaConta(s, rascunho(rj, { foto_perfil_url: 'http://evil.example/x.jpg', is_admin: true, senha_hash: 'x' }));
    expect(fotografo).not.toHaveProperty('is_admin');
    expect(fotografo.foto_perfil_url).toBeNull();
    // Had the "x" been stored as the hash, the draft's password would not open the account.
    expect(await s.entra(fotografo.email, 'segredo123')).toBeTruthy();
  });
});

describe('the district, which the registration form does not ask for', () => {
  // Earlier versions of the app sent the text "null" for it; the record then said "bairro": "null".
  it.each([
    ['the text "null"', 'null', null],
    ['the text "null" among blanks', ' null ', null],
    ['no district', undefined, null],
    ['a district', 'Centro', 'Centro'],
  ])('given %s, keeps the same in the record, the account\'s data and the store', async (_caso, dado, guardado) => {
    // With `bairro` undefined the field is missing from the JSON, which must end the same way as
    // the text "null": no district.
    const criado = await criaConta(s, rascunho(rj, { bairro: dado }));
    expect(criado.bairro).toBe(guardado);
    const { token, ...armazenado } = criado;
    // Sends the same value through the edit, because registering and editing must both turn it
    // into null.
    const atualizado = await s.api('PUT', 'api/fotografo', { token, body: { fotografo: { ...armazenado, bairro: dado } } });
    expect(atualizado.body.fotografo.bairro).toBe(guardado);
    const dados = await s.api('GET', 'api/fotografo/dados', { token });
    expect(dados.body.fotografo.bairro).toBe(guardado);
    // Reads the row itself, since a reply could show null while the table still held the text.
    const linha = await s.app.db.selectFrom('fotografos').select('bairro').where('id', '=', criado.id).executeTakeFirstOrThrow();
    expect(linha.bairro).toBe(guardado);
  });

  it('stored as the text "null" before, becomes no district, and a real one stays', async () => {
    const antigo = await criaConta(s, rascunho(rj));
    // A row that the migration must leave alone, for comparison.
    const comBairro = await criaConta(s, rascunho(rj, { bairro: 'Centro' }));
    // Written straight into the table, because the API now turns this text into null and could not
    // produce the old state.
    await s.app.db.updateTable('fotografos').set({ bairro: 'null' }).where('id', '=', antigo.id).execute();
    // Runs the migration's own SQL once the old row is in place. The test depends on the file's
    // name and on its SQL being harmless to rows that are already right.
    await sql.raw(await readFile(path.join(PASTA_DE_MIGRACOES, '130_bairro_sem_texto_null.sql'), 'utf8')).execute(s.app.db);
    const dados = await s.api('GET', 'api/fotografo/dados', { token: antigo.token });
    expect(dados.body.fotografo.bairro).toBeNull();
    const linhas = await s.app.db.selectFrom('fotografos').select(['id', 'bairro']).where('id', 'in', [antigo.id, comBairro.id]).orderBy('id').execute();
    // The ids ascend in the order of creation, so `antigo` comes first.
    expect(linhas).toEqual([{ id: antigo.id, bairro: null }, { id: comBairro.id, bairro: 'Centro' }]);
  });
});

describe('signing in', () => {
  // A wrong password and an unknown address get the same status, so it does not tell which
  // addresses have accounts. Missing fields count as failed credentials too, not as a malformed
  // request with 400.
  it.each([
    ['a wrong password', { email: DEMO.email, senha: 'errada' }],
    ['an unknown address', { email: 'ninguem@example.com', senha: DEMO.senha }],
    ['only the e-mail', { email: DEMO.email }],
    ['nothing', {}],
  ])('refuses %s with 401', async (_caso, credenciais) => {
    const r = await s.api('POST', 'api/login', { body: credenciais });
    expect(r).toMatchObject({ status: 401, body: { status_code: 401, error_code: 401 } });
  });

  it('accepts the e-mail in any case and gives the record with a token', async () => {
    // The blanks around the address must be dropped as well as the case ignored.
    const r = await s.api('POST', 'api/login', { body: { email: ' DEMO@Quintavo.app ', senha: DEMO.senha } });
    expect(r.status).toBe(200);
    expect(r.body.fotografo).toMatchObject({ id: 1, nome: 'Ana Demo', nome_exibicao: 'Ana Fotografia', token: expect.any(String) });
    semSegredos(r.body.fotografo);
  });
});

describe('updating one\'s own record', () => {
  it('takes the stored record back with changes, professions and categories mixing records and ids', async () => {
    const criado = await criaConta(s, rascunho(rj, { profissoes: [1], categorias: [1, 2] }));
    const { token, ...armazenado } = criado;
    // Professions go out as the stored record of 1 followed by the bare id 3, and must come back
    // as 1 and 3. Categories mix one stored record with the id 5; the one left out must be gone,
    // since the lists replace the old ones. The country is given as an object holding just its id.
    const draft = {
      ...armazenado,
      nome_exibicao: 'Nome Novo',
      telefone: '2133334444',
      profissoes: [...armazenado.profissoes, 3],
      categorias: [armazenado.categorias[1], 5],
      rua: 'Rua A',
      numero: 12,
      bairro: 'null',
      pais: { id: armazenado.pais_id },
    };
    const r = await s.api('PUT', 'api/fotografo', { token, body: { fotografo: draft } });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.fotografo).toMatchObject({ nome_exibicao: 'Nome Novo', telefone: '2133334444', rua: 'Rua A', numero: 12 });
    expect(r.body.fotografo.profissoes.map((p: { id: number }) => p.id)).toEqual([1, 3]);
    // The order of categories is not part of the check, so both sides are sorted. Without a
    // comparator `sort` compares as text and would put 10 before 9.
    const porId = (a: number, b: number) => a - b;
    expect(r.body.fotografo.categorias.map((c: { id: number }) => c.id).sort(porId)).toEqual([armazenado.categorias[1].id, 5].sort(porId));
    // A token is issued at registration and sign-in; an edit goes on with the one it was sent
    // with.
    expect(r.body.fotografo).not.toHaveProperty('token');
    // the old token stays valid, and so does the old password
    expect((await s.api('GET', `api/fotografo/logado/busca/${criado.id}`, { token })).status).toBe(200);
    // The record sent back holds no `senha`, and a missing password must mean "unchanged", not
    // "empty".
    expect(await s.entra(criado.email, 'segredo123')).toBeTruthy();
  });

  it('sets a new password only when the confirmation matches', async () => {
    const criado = await criaConta(s, rascunho(rj));
    const { token, ...armazenado } = criado;
    const errado = await s.api('PUT', 'api/fotografo', { token, body: { fotografo: { ...armazenado, senha: 'novaSenha1', confirmacao_senha: 'novaSenha2' } } });
    expect(errado.status).toBe(400);
    // The refused update must have left the old password in force.
    expect(await s.entra(criado.email, 'segredo123')).toBeTruthy();
    const certo = await s.api('PUT', 'api/fotografo', { token, body: { fotografo: { ...armazenado, senha: 'novaSenha1', confirmacao_senha: 'novaSenha1' } } });
    expect(certo.status).toBe(200);
    // After the change the old password has to stop working, not just the new one start.
    expect((await s.api('POST', 'api/login', { body: { email: criado.email, senha: 'segredo123' } })).status).toBe(401);
    expect(await s.entra(criado.email, 'novaSenha1')).toBeTruthy();
  });

  it('V15.3.3 ignores the e-mail address of an update: a taken one and a new one answer alike and move nothing', async () => {
    const criado = await criaConta(s, rascunho(rj));
    const { token, ...armazenado } = criado;
    // A taken address, a free one and an empty one. All three get 200 and the unchanged address,
    // because a different answer for the taken one would reveal that it has an account.
    for (const email of [DEMO.email, 'outro.endereco@example.com', '']) {
      const r = await s.api('PUT', 'api/fotografo', { token, body: { fotografo: { ...armazenado, email } } });
      expect(r.status, email).toBe(200);
      expect(r.body.fotografo.email).toBe(criado.email);
    }
    expect(await s.entra(criado.email, 'segredo123')).toBeTruthy();
    // Nor may the other address have become a second way into the account.
    expect((await s.api('POST', 'api/login', { body: { email: 'outro.endereco@example.com', senha: 'segredo123' } })).status).toBe(401);
  });

  it('adds and removes own professions and categories by id, idempotently', async () => {
    const criado = await criaConta(s, rascunho(rj, { profissoes: [1], categorias: [1] }));
    const token = criado.token;
    // The second round repeats ids that are already there: it must answer 200 again and add no
    // second row.
    for (let i = 0; i < 2; i++) {
      expect((await s.api('POST', 'api/profissoes', { token, body: { profissao: { profissao_id: 4 } } })).status).toBe(200);
      expect((await s.api('POST', 'api/categorias', { token, body: { categoria: { categoria_id: 9 } } })).status).toBe(200);
    }
    await s.api('DELETE', 'api/profissoes/1', { token });
    await s.api('DELETE', 'api/categorias/1', { token });
    const r = await s.api('GET', `api/fotografo/busca/${criado.id}`);
    // Starting from 1, adding 4 twice and deleting 1 leaves exactly one 4; a duplicate would show
    // up as [4, 4].
    expect(r.body.fotografo.profissoes.map((p: { id: number }) => p.id)).toEqual([4]);
    expect(r.body.fotografo.categorias.map((c: { id: number }) => c.id)).toEqual([9]);
    // An id that names no profession is refused instead of being stored.
    expect((await s.api('POST', 'api/profissoes', { token, body: { profissao: { profissao_id: 77 } } })).status).toBe(400);
  });
});

describe('profile lookups and favorites', () => {
  it('looks up anonymously and signed in, with is_favorito for the caller', async () => {
    const a = await criaConta(s, rascunho(rj));
    const b = await criaConta(s, rascunho(rj));
    // Without a token there is no one whose favorite it could be, so the flag is false.
    const anon = await s.api('GET', `api/fotografo/busca/${b.id}`);
    expect(anon.body.fotografo).toMatchObject({ id: b.id, is_favorito: false, cidade_nome: 'Rio de Janeiro' });
    semSegredos(anon.body.fotografo);

    // Marked twice on purpose; the list below must still show the profile once.
    for (let i = 0; i < 2; i++) expect((await s.api('POST', 'api/favorito', { token: a.token, body: { favorito_id: b.id } })).status).toBe(200);
    const logado = await s.api('GET', `api/fotografo/logado/busca/${b.id}`, { token: a.token });
    expect(logado.body.fotografo.is_favorito).toBe(true);
    const favoritos = await s.api('POST', 'api/fotografo/favoritos', { token: a.token, body: { paginacao: { pagina: 1, total_registros: 30 } } });
    expect(favoritos.body.lista.map((i: { id: number }) => i.id)).toEqual([b.id]);
    // List entries call the place `cidade` and `estado`, while the full record says `cidade_nome`
    // and `estado_nome`.
    expect(favoritos.body.lista[0]).toMatchObject({ is_favorito: true, cidade: 'Rio de Janeiro', estado: 'Rio de Janeiro' });

    expect((await s.api('DELETE', `api/favorito/${b.id}`, { token: a.token })).status).toBe(200);
    const depois = await s.api('GET', `api/fotografo/logado/busca/${b.id}`, { token: a.token });
    expect(depois.body.fotografo.is_favorito).toBe(false);
    const vazio = await s.api('POST', 'api/fotografo/favoritos', { token: a.token, body: { paginacao: { pagina: 1, total_registros: 30 } } });
    expect(vazio.body.lista).toEqual([]);
  });

  it('pages the favorites 30 at a time', async () => {
    const a = await criaConta(s, rascunho(rj));
    // Ids 2 to 32 make 31 favorites, one more than a page holds, so the second page must have
    // exactly one.
    for (let id = 2; id <= 32; id++) await s.api('POST', 'api/favorito', { token: a.token, body: { favorito_id: id } });
    const pagina = (n: number) => s.api('POST', 'api/fotografo/favoritos', { token: a.token, body: { paginacao: { pagina: n, total_registros: 30 } } });
    const [um, dois] = await Promise.all([pagina(1), pagina(2)]);
    expect(um.body.lista).toHaveLength(30);
    expect(dois.body.lista).toHaveLength(1);
    const ids = new Set([...um.body.lista, ...dois.body.lista].map((i: { id: number }) => i.id));
    // The lengths 30 and 1 would also fit a profile shown on both pages; 31 different ids rule
    // that out.
    expect(ids.size).toBe(31);
  });

  // An unknown id is a bad request when it comes in the body, but "not found" when it is part of
  // the path. An id that is not a number is a bad request even in the path.
  it.each([
    ['an unknown professional', 'POST', 'api/favorito', { favorito_id: 999999 }, 400],
    ['an unknown profile', 'GET', 'api/fotografo/busca/999999', undefined, 404],
    ['a non-numeric id', 'GET', 'api/fotografo/busca/abc', undefined, 400],
  ])('answers %s with the error record', async (_caso, method, path, body, status) => {
    const token = await s.entra(DEMO.email, DEMO.senha);
    const r = await s.api(method, path, { token, body });
    expect(r).toMatchObject({ status, body: { status_code: status, error_code: status, mensagem: expect.any(String) } });
  });
});

describe('media', () => {
  it('adds and deletes videos; only http and https links; only one\'s own media', async () => {
    const a = await criaConta(s, rascunho(rj));
    const b = await criaConta(s, rascunho(rj));
    const video = await s.api('POST', 'api/midias/video', { token: a.token, body: { midia: { descricao: 'Meu filme', video_url: 'https://vimeo.com/123' } } });
    expect(video.body.fotografoMidia).toMatchObject({ id: expect.any(Number), tipo_id: 2, video_url: 'https://vimeo.com/123', descricao: 'Meu filme' });

    // Two links with other schemes, one with no scheme and an empty one: a link must begin with
    // http or https to be accepted.
    for (const url of ['javascript:alert(1)', 'ftp://x.example/v', 'vimeo.com/1', '']) {
      const r = await s.api('POST', 'api/midias/video', { token: a.token, body: { midia: { descricao: '', video_url: url } } });
      expect(r.status, url).toBe(400);
    }
    // One character over the 1300 that a description may have.
    const longa = await s.api('POST', 'api/midias/video', { token: a.token, body: { midia: { descricao: 'x'.repeat(1301), video_url: 'https://a.example' } } });
    expect(longa.status).toBe(400);

    const alheio = await s.api('DELETE', `api/midias/${video.body.fotografoMidia.id}`, { token: b.token });
    // Another person's media answers 404 like media that does not exist, which gives away nothing
    // about whose it is.
    expect(alheio.status).toBe(404);
    // Read from the owner's profile, to show that the refused deletion removed nothing.
    expect((await s.api('GET', `api/fotografo/busca/${a.id}`)).body.fotografo.midias).toHaveLength(1);
    expect((await s.api('DELETE', `api/midias/${video.body.fotografoMidia.id}`, { token: a.token })).status).toBe(200);
    expect((await s.api('GET', `api/fotografo/busca/${a.id}`)).body.fotografo.midias).toEqual([]);
  });
});

describe('feedback', () => {
  const envia = (feedback: Record<string, unknown>, token?: string | null) => s.api('POST', 'api/feedback', { token, body: { feedback } });
  // The newest row by id, so it must be read right after the send it checks, before another
  // feedback is stored.
  const ultimo = async () => (await s.app.db.selectFrom('feedbacks').select(['texto', 'fotografo_id']).orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow());

  it('V8.3.1 stores the signed-in account of the token as the sender, whatever id the body names', async () => {
    const [remetente, outro] = [await criaConta(s, rascunho(rj)), await criaConta(s, rascunho(rj))];
    // The body names the sender, another account or nobody, and the stored id must be the token's
    // account in all three. The second case would record the wrong person if the body were
    // believed.
    for (const [texto, corpo] of [
      ['com o próprio id', { fotografo_id: remetente.id }],
      ['com o id de outro', { fotografo_id: outro.id }],
      ['sem id', {}],
    ] as const) {
      expect((await envia({ texto, ...corpo }, remetente.token)).status).toBe(200);
      expect(await ultimo()).toEqual({ texto, fotografo_id: remetente.id });
    }
    await envia({ texto: 'Sem remetente' });
    expect(await ultimo()).toEqual({ texto: 'Sem remetente', fotografo_id: null });
  });

  it('V8.3.1 answers an anonymous feedback alike whatever id it names, and stores it without a sender', async () => {
    const [visivel, oculto, excluido] = [await criaConta(s, rascunho(rj)), await criaConta(s, rascunho(rj)), await criaConta(s, rascunho(rj))];
    // Hidden by writing the column directly, which spares the test the steps that would lead
    // there.
    await s.app.db.updateTable('fotografos').set({ oculto_em: new Date().toISOString() }).where('id', '=', oculto.id).execute();
    // Deleting an account asks for its password besides the token.
    expect((await s.api('DELETE', 'api/fotografo', { token: excluido.token, body: { senha: 'segredo123' } })).status).toBe(200);
    const respostas = [];
    // The first four rows send no token and name a visible, a hidden, a deleted and a nonexistent
    // account. The last two vary the token: null, and one that matches no session, which counts as
    // anonymous here and is not refused with 401.
    for (const [token, fotografoId] of [
      [undefined, visivel.id],
      [undefined, oculto.id],
      [undefined, excluido.id],
      [undefined, 99999],
      [null, visivel.id],
      ['desconhecido', visivel.id],
    ] as const) {
      const r = await envia({ texto: `anônimo ${String(fotografoId)}`, fotografo_id: fotografoId }, token);
      respostas.push({ status: r.status, body: r.body });
      // The id from the body must not be stored as the sender, even when it names a real account.
      expect(await ultimo()).toEqual({ texto: `anônimo ${String(fotografoId)}`, fotografo_id: null });
    }
    // All six replies are compared whole, status and body. A difference in any of them would tell
    // an anonymous caller which ids exist, are hidden or were deleted.
    expect(respostas).toEqual(Array(6).fill({ status: 200, body: { status_code: 200, mensagem: 'Obrigado pelo seu feedback!' } }));
  });
});

/*
 * Starts one service for the whole suite, makes events happen through its HTTP API (views, contact
 * taps, favorites, listings) and checks the daily counts that come back. Tests read the counts
 * with `estatisticas` or its sums in `totais`, and go to the tables themselves for what the API
 * does not show. The database is not emptied between tests, so each test makes its own accounts
 * and asserts on those. Timing matters: an instance holds fresh counts in memory, and asking it
 * for statistics brings its own pending counts into the answer, so the order of events and
 * readings is part of several tests.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { LOJA_DE_TESTE } from './bancoDeTeste.js';

let s: Servico;
let ids: { pais_id: number; estado_id: number; cidade_id: number };

beforeAll(async () => {
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  ids = await lugar(s, 'Acre', 'Assis Brasil');
});
afterAll(() => s.fecha());
// The service runs in this same process and sees the same `Date`, so the real clock must come back
// even when the test that moves it fails.
afterEach(() => void vi.useRealTimers());

interface Conta {
  id: number;
  token: string;
}
const novaConta = (): Promise<Conta> => criaConta(s, rascunho(ids));

/** One's own statistics, as the app asks for them. */
async function estatisticas(conta: Conta, servico = s) {
  const r = await servico.api('GET', 'api/fotografo/estatisticas', { token: conta.token });
  // The body is passed as the message, so that a refused request shows its reason and not just a
  // status.
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body as { desde: string; ate: string; dias: Array<Record<string, number | string>> };
}

/** The sums of each count over one's days. */
async function totais(conta: Conta, servico = s) {
  const soma: Record<string, number> = {};
  for (const dia of (await estatisticas(conta, servico)).dias) {
    // `dia` is the one field that is not a count. Two days with 1 and 2 views sum to 3; with no
    // days at all the result is an empty object, so a count may be undefined rather than 0.
    for (const [campo, n] of Object.entries(dia)) if (campo !== 'dia') soma[campo] = (soma[campo] ?? 0) + Number(n);
  }
  return soma;
}

/**
 * With a reader it takes the signed-in route and sends the token; without one it takes the public
 * route and sends none. The reply comes back unchecked, so callers that care must look at the
 * status.
 */
const ver = (id: number, leitor?: Conta) =>
  leitor ? s.api('GET', `api/fotografo/logado/busca/${id}`, { token: leitor.token }) : s.api('GET', `api/fotografo/busca/${id}`);

/** Every row of the given tables, as text. */
async function linhasDe(...tabelas: Array<'visualizacoes_do_dia' | 'chaves_das_visualizacoes' | 'estatisticas_diarias'>) {
  const linhas = await Promise.all(tabelas.map((t) => s.app.db.selectFrom(t).selectAll().execute()));
  return linhas.flat();
}

describe('the views of a profile', () => {
  // The readers are given by functions because the accounts exist only once the test runs. In the
  // third case the second look of `a` comes after those of `b`, so repeats must be recognised even
  // when they are not consecutive.
  it.each([
    ['a signed-in reader twice', (_d: Conta, a: Conta) => [a, a], 1],
    ['two signed-in readers', (_d: Conta, a: Conta, b: Conta) => [a, b], 2],
    ['two readers, each twice', (_d: Conta, a: Conta, b: Conta) => [a, b, b, a], 2],
    ['a reader without an account twice, from one address', () => [undefined, undefined], 1],
    ['the owner, signed in', (d: Conta) => [d, d], 0],
  ])('%s count %i', async (_caso, leitores, esperadas) => {
    const [dono, a, b] = await Promise.all([novaConta(), novaConta(), novaConta()]);
    // Every lookup must succeed, or the owner's 0 could come from a refused request instead of a
    // view left uncounted.
    for (const leitor of leitores(dono, a, b)) expect((await ver(dono.id, leitor)).status).toBe(200);
    // When nothing was counted there are no days to sum and the field is missing, hence the
    // fallback to 0.
    expect((await totais(dono)).visualizacoes ?? 0).toBe(esperadas);
  });

  it("the owner's lookup through the public route, with the token, counts nothing", async () => {
    const dono = await novaConta();
    // Called directly because `ver` never sends a token to the public route.
    await s.api('GET', `api/fotografo/busca/${dono.id}`, { token: dono.token });
    expect((await estatisticas(dono)).dias).toEqual([]);
  });

  it('a reader of yesterday counts again today, and the views of yesterday are forgotten', async () => {
    const [dono, leitor] = await Promise.all([novaConta(), novaConta()]);
    await ver(dono.id, leitor);
    await ver(dono.id, leitor);
    const ontem = await estatisticas(dono);
    // `ate` is the service's own notion of today, so the test need not work out the day or its
    // time zone. Two looks by one reader make 1.
    expect(ontem.dias).toEqual([expect.objectContaining({ dia: ontem.ate, visualizacoes: 1 })]);
    // Only `Date` is faked: real timers must keep running for the requests and the database to go
    // on. Adding 24 hours puts the service in the next day.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 24 * 60 * 60 * 1000 });
    await ver(dono.id, leitor);
    const hoje = await estatisticas(dono);
    expect(hoje.dias.map((d) => [d.dia, d.visualizacoes])).toEqual([[ontem.ate, 1], [hoje.ate, 1]]);
    expect(hoje.desde < ontem.ate && ontem.ate < hoje.ate).toBe(true);
    // `estatisticas_diarias` is left out because it must keep yesterday's total, as the two days
    // asserted above show.
    expect((await linhasDe('visualizacoes_do_dia', 'chaves_das_visualizacoes')).every((l) => l.dia === hoje.ate)).toBe(true);
  });

  it('keeps no reader: a view is a hash of the day, the reader and the profile, under a key of the day alone', async () => {
    const [dono, leitor] = await Promise.all([novaConta(), novaConta()]);
    await ver(dono.id, leitor);
    await ver(dono.id);
    // Asked for its effect, not its answer: the two views just made must be in the tables before
    // they are read below.
    await estatisticas(dono);
    const vistas = await s.app.db.selectFrom('visualizacoes_do_dia').select(['dia', 'chave']).execute();
    // Views from other tests may be in the table too, so the number is a minimum: one signed-in
    // view and one without an account.
    expect(vistas.length).toBeGreaterThanOrEqual(2);
    for (const v of vistas) expect(v.chave).toMatch(/^[0-9a-f]{32}$/);
    const tudo = JSON.stringify(await linhasDe('visualizacoes_do_dia', 'chaves_das_visualizacoes', 'estatisticas_diarias'));
    expect(tudo).not.toContain('127.0.0.1');
    expect(tudo).not.toContain(`c:${leitor.id}`);
    // Keyed: a plain hash of who read what, which anyone could work out for every reader, is not there.
    const simples = [`c:${leitor.id}|${dono.id}`, `e:127.0.0.1|${dono.id}`].map((t) => createHash('sha256').update(t).digest('hex').slice(0, 32));
    // The plain hashes are cut to 32 hex digits like the stored keys, otherwise they could never
    // match. They are checked one by one because `not` with both in one list would pass as soon as
    // either was absent.
    expect(vistas.map((v) => v.chave)).not.toEqual(expect.arrayContaining([simples[0]]));
    expect(vistas.map((v) => v.chave)).not.toEqual(expect.arrayContaining([simples[1]]));
  });
});

describe('the contacts, the favorites and the listings', () => {
  it.each([
    ['telefone', 'contatos_telefone'],
    ['celular', 'contatos_celular'],
    ['email', 'contatos_email'],
    ['site', 'contatos_site'],
    ['links', 'contatos_links'],
  ])('a tap on "%s" of someone else counts in %s; the owner\'s own counts nothing', async (contato, coluna) => {
    const [dono, leitor] = await Promise.all([novaConta(), novaConta()]);
    // Unlike views, repeated taps by one reader count each time. The owner's tap gets the same 200
    // but adds nothing, so three requests give 2.
    for (const quem of [leitor, leitor, dono]) {
      const r = await s.api('POST', 'api/fotografo/contato', { token: quem.token, body: { fotografo_id: dono.id, contato } });
      expect(r).toMatchObject({ status: 200, body: { status_code: 200 } });
    }
    const soma = await totais(dono);
    expect(soma[coluna]).toBe(2);
    // Other columns may be present with 0; what must not happen is one tap raising a second
    // column.
    expect(Object.entries(soma).filter(([c, n]) => c !== coluna && n !== 0)).toEqual([]);
  });

  it.each([
    ['an unknown contact', { contato: 'fax' }],
    ['no contact', { contato: undefined }],
    ['no profile', { fotografo_id: undefined }],
  ])('refuses %s with 400', async (_caso, corpo) => {
    const [dono, leitor] = await Promise.all([novaConta(), novaConta()]);
    // `corpo` is spread last so that it overrides one field of an otherwise valid request. A field
    // set to undefined drops out when the body is written as JSON.
    const r = await s.api('POST', 'api/fotografo/contato', { token: leitor.token, body: { fotografo_id: dono.id, contato: 'site', ...corpo } });
    expect(r.status).toBe(400);
  });

  it('counts the times the profile was added to favorites, not a favorite added again', async () => {
    const [dono, a, b] = await Promise.all([novaConta(), novaConta(), novaConta()]);
    const favorita = (quem: Conta) => s.api('POST', 'api/favorito', { token: quem.token, body: { favorito_id: dono.id } });
    await favorita(a);
    await favorita(a);
    await favorita(b);
    await s.api('DELETE', `api/favorito/${dono.id}`, { token: b.token });
    await favorita(b);
    // Additions are counted, not current holders: `a` makes 1, its repeat adds nothing, `b` makes
    // 2, and `b` again after removing it makes 3, though two readers hold the favorite.
    expect((await totais(dono)).favoritos).toBe(3);
  });

  it('counts each page of either listing that shows the profile', async () => {
    const dono = await novaConta();
    const filtro = { profissoes: [], categorias: [], fotografos: [], cidade: ids.cidade_id };
    const paginacao = { pagina: 1, total_registros: 100 };
    const semPosicao = await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: { filtro, paginacao } });
    expect(semPosicao.body.lista.map((i: { id: number }) => i.id)).toContain(dono.id);
    const perto = { ...filtro, latitude: -10.88334, longitude: -70.01314, proximidade: 50 };
    for (let i = 0; i < 2; i++) await s.api('POST', 'api/fotografo/listagem', { body: { filtro: perto, paginacao } });
    // The favorites list is the reader's own, not a search.
    expect((await totais(dono)).aparicoes).toBe(3);
  });
});

describe('whose statistics they are', () => {
  it('gives the caller its own last 30 days, and a 401 to no one signed in', async () => {
    const [dono, leitor] = await Promise.all([novaConta(), novaConta()]);
    await ver(dono.id, leitor);
    const doLeitor = await estatisticas(leitor);
    expect(doLeitor.dias).toEqual([]);
    const doDono = await estatisticas(dono);
    // Both ends are included, so 30 days lie 29 days of 86,400,000 ms apart.
    expect((Date.parse(doDono.ate) - Date.parse(doDono.desde)) / 86_400_000).toBe(29);
    expect((await s.api('GET', 'api/fotografo/estatisticas')).status).toBe(401);
    const perfil = await ver(dono.id, leitor);
    expect(JSON.stringify(perfil.body)).not.toMatch(/visualiza|aparic|estatistic/);
  });

  it('goes in "Baixar meus dados", and away with the account, counts still in memory included', async () => {
    const [dono, leitor] = await Promise.all([novaConta(), novaConta()]);
    await ver(dono.id, leitor);
    await s.api('POST', 'api/fotografo/contato', { token: leitor.token, body: { fotografo_id: dono.id, contato: 'email' } });
    const hoje = (await estatisticas(dono)).ate;
    const dados = await s.api('GET', 'api/fotografo/dados', { token: dono.token });
    // An exact comparison: columns without events must appear as 0, and nothing beyond the day and
    // the counts may be in the export.
    expect(dados.body.estatisticas).toEqual([{
      dia: hoje, visualizacoes: 1, contatos_telefone: 0, contatos_celular: 0, contatos_email: 1, contatos_site: 0, contatos_links: 0, favoritos: 0, aparicoes: 0,
    }]);
    // Counted after the last batch, and written only after the account is gone, in a batch with another's.
    await ver(dono.id);
    await s.api('POST', 'api/fotografo/contato', { token: leitor.token, body: { fotografo_id: dono.id, contato: 'site' } });
    await ver(leitor.id);
    expect((await s.api('DELETE', 'api/fotografo', { token: dono.token, body: { senha: 'segredo123' } })).status).toBe(200);
    // This reading writes the batch that still holds counts of the deleted account. The 1 shows
    // that those counts do not stop another account's from being stored.
    expect((await totais(leitor)).visualizacoes).toBe(1);
    expect(await s.app.db.selectFrom('estatisticas_diarias').selectAll().where('fotografo_id', '=', dono.id).execute()).toEqual([]);
  });
});

describe('counting beside the store', () => {
  it('adds the batches of two instances on one database, and writes its counts when it stops', async () => {
    const outra = await iniciaServico(s.dados);
    try {
      const [dono, leitor] = await Promise.all([novaConta(), novaConta()]);
      await s.api('POST', 'api/fotografo/contato', { token: leitor.token, body: { fotografo_id: dono.id, contato: 'celular' } });
      await outra.api('POST', 'api/fotografo/contato', { token: leitor.token, body: { fotografo_id: dono.id, contato: 'celular' } });
      await outra.api('POST', 'api/fotografo/contato', { token: leitor.token, body: { fotografo_id: dono.id, contato: 'site' } });
      // `outra` reports its own two taps; the one taken by `s` is still in the memory of `s`, so
      // `contatos_celular` is 1 and not 2.
      expect(await totais(dono, outra)).toMatchObject({ contatos_celular: 1, contatos_site: 1 });
      await outra.api('POST', 'api/fotografo/contato', { token: leitor.token, body: { fotografo_id: dono.id, contato: 'celular' } });
      await outra.app.close();
      // Nobody asked `outra` again, so its last tap can only have been written by closing it. One
      // from `s` and two from `outra` make 3, which needs batches to add to a row rather than
      // replace it.
      expect(await totais(dono)).toMatchObject({ contatos_celular: 3, contatos_site: 1 });
    } finally {
      // On the normal path the app is already closed here. A rejection is dropped because an error
      // thrown in `finally` would replace the test's own.
      await outra.fecha().catch(() => undefined);
    }
  });

  it('answers lookups and listings while the store holds every write back, and writes their counts after', async () => {
    const [dono, leitor] = await Promise.all([novaConta(), novaConta()]);
    // The accounts come first: registering is a write, and on SQLite the lock covers the whole
    // file.
    const libera = await retemEscritas();
    try {
      for (const quem of [leitor, undefined]) expect((await ver(dono.id, quem)).status).toBe(200);
      const lista = await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: { filtro: { cidade: ids.cidade_id }, paginacao: { pagina: 1, total_registros: 100 } } });
      expect(lista.status).toBe(200);
    } finally {
      await libera();
    }
    expect(await totais(dono)).toMatchObject({ visualizacoes: 2, aparicoes: 1 });
  });
});

/** Holds the write lock of the statistics (the SQLite file's, a lock of the table on PostgreSQL) until the returned function is called. */
async function retemEscritas(): Promise<() => Promise<void>> {
  if (LOJA_DE_TESTE === 'postgres') {
    const cliente = new pg.Client({ connectionString: s.config.databaseUrl as string });
    await cliente.connect();
    await cliente.query('BEGIN');
    // EXCLUSIVE mode blocks writers but still lets plain reads through, which the lookups need.
    await cliente.query('LOCK TABLE estatisticas_diarias IN EXCLUSIVE MODE');
    // The lock lasts as long as the transaction, so the connection stays open until the caller
    // releases it.
    return async () => {
      await cliente.query('ROLLBACK');
      await cliente.end();
    };
  }
  const outro = new SQLite(path.join(s.config.dataDir, 'quintavo.sqlite'));
  // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and hold
  // nothing back.
  outro.exec('BEGIN IMMEDIATE');
  return async () => {
    outro.exec('ROLLBACK');
    outro.close();
  };
}

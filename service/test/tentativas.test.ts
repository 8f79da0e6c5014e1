/*
 * Sends sign-ins to a running service to check how failures are counted and refused, and tests the
 * counter class and the delay function on their own. Each suite starts a service with limits set
 * for its cases, and its tests share that service's counters, so their order and the client
 * address they use matter. A count that involves the address leads to a 429, the account's own
 * count to a growing wait. The last suite checks that deletions and app sign-ins leave other
 * counters alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atrasoCrescente, Limites } from '../src/plugins/limites.js';
import { criaOperadorComConvite } from '../src/repositories/operadores.js';
import { DEMO, EMPRESA, criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

/** A sign-in from a client address, as the trusted proxy on 127.0.0.1 forwards it. */
const login = (s: Servico, email: string, senha: string, de = '203.0.113.1') =>
  s.api('POST', 'api/login', { body: { email, senha }, headers: { 'x-forwarded-for': de } });

const recusado = {
  status: 429,
  body: { status_code: 429, error_code: 429, mensagem: 'Muitas tentativas de login sem sucesso; aguarde 15 minutos e tente de novo' },
};

describe('sign-in throttling per account and address', () => {
  let s: Servico;
  beforeAll(async () => {
    // The cap of 1 s keeps the slowdown test short, and 1000 requests a minute keeps that other
    // limit from answering first. TRUSTED_PROXY makes the forwarded addresses count.
    s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', RATE_LIMIT_PER_MINUTE: '1000', TRUSTED_PROXY: '127.0.0.1', LOGIN_SLOWDOWN_MAX_SECONDS: '1' });
  });
  afterAll(() => s.fecha());

  it('V6.3.1 refuses an account from the address that failed 10 times, even with the right password, and leaves other accounts alone', async () => {
    for (let i = 0; i < 10; i++) expect((await login(s, DEMO.email, `errada${i}`)).status).toBe(401);
    // Capitals and surrounding spaces must lead to the same counter, or each spelling of an e-mail
    // would earn ten fresh guesses.
    const bloqueado = await login(s, ` ${DEMO.email.toUpperCase()} `, DEMO.senha);
    expect(bloqueado).toMatchObject(recusado);
    // The header counts seconds: 15 minutes are 900 and more than 840 must remain, which leaves
    // the attempts above a minute to run in.
    expect(Number(bloqueado.headers.get('retry-after'))).toBeGreaterThan(14 * 60);
    expect(bloqueado.body.fotografo).toBeUndefined();
    expect((await login(s, EMPRESA.email, EMPRESA.senha)).status).toBe(200);
  });

  it('V6.3.1 never locks the owner out from another address: past the limit the account only slows down, more with each failure', async () => {
    // Needs the ten failures that the test before left on this account. The new address has none,
    // so the right password passes, but after at least 250 ms, the first step of the table below.
    const antes = Date.now();
    expect((await login(s, DEMO.email, DEMO.senha, '198.51.100.7')).status).toBe(200);
    expect(Date.now() - antes).toBeGreaterThanOrEqual(250);
    for (const de of ['198.51.100.20', '198.51.100.21', '198.51.100.22']) expect((await login(s, DEMO.email, 'errada', de)).status).toBe(401);
    // Three more failures raise the wait to the cap of 1 s, which the doubling reaches at an
    // excess of 3. The good sign-in in between must not have reset the account's count.
    const depois = Date.now();
    expect((await login(s, DEMO.email, DEMO.senha, '198.51.100.8')).status).toBe(200);
    expect(Date.now() - depois).toBeGreaterThanOrEqual(1000);
  });

  it('counts unknown addresses alike, so a refusal tells nothing about an account', async () => {
    for (let i = 0; i < 10; i++) expect((await login(s, 'ninguem@example.com', 'x')).status).toBe(401);
    expect(await login(s, 'ninguem@example.com', 'x')).toMatchObject(recusado);
  });

  // The wait doubles from 250 ms: an excess of 8 would give 250 × 2^7 = 32,000 ms and is cut to
  // 30,000. The row of 1000 shows that a huge excess still ends at the cap.
  it.each([
    [0, 0],
    [1, 250],
    [2, 500],
    [3, 1000],
    [8, 30_000],
    [1000, 30_000],
  ])('waits, %i failures past the limit, %i ms at most 30 s', (excesso, ms) => {
    expect(atrasoCrescente(excesso, 30_000)).toBe(ms);
  });
});

describe('sign-in throttling without slowdown', () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', RATE_LIMIT_PER_MINUTE: '1000', LOGIN_SLOWDOWN_MAX_SECONDS: '0' });
  });
  afterAll(() => s.fecha());

  it('forgets the failures of an account from an address on a successful sign-in there', async () => {
    // Nine stays one below the limit. Were they not forgotten at the good sign-in, the second
    // round's first failure would be the tenth and its next attempt would get 429.
    for (let i = 0; i < 9; i++) await login(s, EMPRESA.email, 'errada');
    expect((await login(s, EMPRESA.email, EMPRESA.senha)).status).toBe(200);
    for (let i = 0; i < 9; i++) expect((await login(s, EMPRESA.email, 'errada')).status).toBe(401);
    expect((await login(s, EMPRESA.email, EMPRESA.senha)).status).toBe(200);
  });

  it('believes no X-Forwarded-For without a trusted proxy: every failure counts for the socket\'s address', async () => {
    // Ten claimed addresses with one failure each: if the header counted, no pair would come near
    // the limit and the last sign-in would succeed.
    for (let i = 0; i < 10; i++) expect((await login(s, DEMO.email, 'errada', `192.0.2.${i}`)).status).toBe(401);
    expect((await login(s, DEMO.email, DEMO.senha, '192.0.2.99')).status).toBe(429);
  });
});

describe('sign-in throttling per address', () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', RATE_LIMIT_PER_MINUTE: '1000', LOGIN_FAILURES_PER_ADDRESS: '6', LOGIN_LOCKOUT_MINUTES: '1' });
  });
  afterAll(() => s.fecha());

  it('refuses every sign-in from an address after its failures across accounts reach the limit', async () => {
    // Each account fails once, far from its own limit, and the demo account not at all, so the
    // count of the address alone can cause the refusal.
    for (let i = 0; i < 6; i++) expect((await login(s, `alvo${i}@example.com`, 'x')).status).toBe(401);
    expect(await login(s, DEMO.email, DEMO.senha)).toMatchObject({
      status: 429,
      body: { mensagem: 'Muitas tentativas de login sem sucesso; aguarde 1 minuto e tente de novo' },
    });
  });

  it('counts in a window that starts with the first count, then starts again when it ends', async () => {
    let agora = 1_000_000;
    const limites = new Limites(s.app.db, () => agora);
    const regra = { nome: 'janela-teste', maximo: 3, janelaMs: 1000 };
    for (const esperado of [1, 2, 3]) expect((await limites.conta(regra, { endereco: 'a' })).contagem).toBe(esperado);
    // The window opened at 1,000,000 and lasts 1000 ms: 400 later, 600 are left, and at exactly
    // 1,001,000 it is over. Asking with consulta adds no count; the next conta opens a new window
    // of full length.
    agora += 400;
    expect(await limites.consulta(regra, { endereco: 'a' })).toEqual({ contagem: 3, esperaMs: 600 });
    agora += 600;
    expect((await limites.consulta(regra, { endereco: 'a' })).contagem).toBe(0);
    expect(await limites.conta(regra, { endereco: 'a' })).toEqual({ contagem: 1, esperaMs: 1000 });
    expect((await limites.conta(regra, { endereco: 'b' })).contagem).toBe(1);
  });

  it('sweeps the counters of ended windows, so a flood of addresses cannot fill the database', async () => {
    let agora = 5_000_000_000;
    const limites = new Limites(s.app.db, () => agora);
    const regra = { nome: 'varredura-teste', maximo: 1, janelaMs: 1000 };
    for (let i = 0; i < 200; i++) await limites.conta(regra, { endereco: `k${i}` });
    const linhas = () => s.app.db.selectFrom('limites').select('endereco').where('finalidade', '=', 'varredura-teste').execute();
    expect(await linhas()).toHaveLength(200);
    // Two minutes are far past the windows of 1 s. The next count does the sweeping itself, so
    // there is no timer to wait for.
    agora += 120_000;
    await limites.conta(regra, { endereco: 'novo' });
    expect((await linhas()).map((l) => l.endereco)).toEqual(['novo']);
  });
});

describe("a deletion forgets only its own account's failures", () => {
  let s: Servico;
  let sp: Awaited<ReturnType<typeof lugar>>;
  const OPERADORA = { email: 'chefe@quintavo.example', senha: 'uma-senha-longa-do-console' };
  const entraNoConsole = (senha: string, de: string) =>
    s.api('POST', 'operador/api/login', { body: { email: OPERADORA.email, senha }, headers: { 'x-forwarded-for': de } });
  /** Registers an account of that e-mail and deletes it with its password, as its owner would. */
  const registraEExclui = async (email: string) => {
    const conta = await criaConta(s, rascunho(sp, { email }));
    expect((await s.api('DELETE', 'api/fotografo', { token: conta.token, body: { senha: 'segredo123' } })).status).toBe(200);
  };
  // Counters kept under exactly this e-mail are left out, as a deletion may clear those; the fixed
  // order lets two readings be compared whole.
  const outrosContadores = async (email: string) =>
    (await s.app.db.selectFrom('limites').select(['finalidade', 'conta', 'endereco', 'contagem']).where('conta', '<>', email).orderBy('finalidade').orderBy('conta').orderBy('endereco').execute());

  beforeAll(async () => {
    s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', RATE_LIMIT_PER_MINUTE: '1000', TRUSTED_PROXY: '127.0.0.1', LOGIN_SLOWDOWN_MAX_SECONDS: '0' });
    sp = await lugar(s, 'São Paulo', 'São Paulo');
    const { convite } = await criaOperadorComConvite(s.app.db, OPERADORA.email, 1);
    expect((await s.api('POST', 'operador/api/senha', { body: { convite, senha: OPERADORA.senha } })).status).toBe(200);
  });
  afterAll(() => s.fecha());

  it("V6.3.1 keeps an operator's lockout when an app account of the operator's e-mail is deleted", async () => {
    for (let i = 0; i < 10; i++) expect((await entraNoConsole(`errada${i}-errada`, '203.0.113.40')).status).toBe(401);
    const antes = await outrosContadores(OPERADORA.email);
    await registraEExclui(OPERADORA.email);
    expect(await entraNoConsole(OPERADORA.senha, '203.0.113.40')).toMatchObject(recusado);
    expect(await outrosContadores(OPERADORA.email)).toEqual(antes);
  });

  it("V6.3.1 keeps the lockout of an account whose e-mail contains the deleted one's", async () => {
    // The deleted e-mail is this one without its first letter, so a deletion that matched by
    // ending or substring would wipe this account's counter too.
    await criaConta(s, rascunho(sp, { email: 'vitima.1@example.com' }));
    for (let i = 0; i < 10; i++) expect((await login(s, 'vitima.1@example.com', 'errada', '203.0.113.41')).status).toBe(401);
    const antes = await outrosContadores('itima.1@example.com');
    await registraEExclui('itima.1@example.com');
    expect(await login(s, 'vitima.1@example.com', 'segredo123', '203.0.113.41')).toMatchObject(recusado);
    expect(await outrosContadores('itima.1@example.com')).toEqual(antes);
  });

  it("V6.3.1 an app sign-in of the operator's e-mail never forgets the console's failures", async () => {
    const email = 'outra.chefe@quintavo.example';
    const { convite } = await criaOperadorComConvite(s.app.db, email, 1);
    await s.api('POST', 'operador/api/senha', { body: { convite, senha: OPERADORA.senha } });
    await criaConta(s, rascunho(sp, { email }));
    for (let i = 0; i < 10; i++) {
      expect((await s.api('POST', 'operador/api/login', { body: { email, senha: 'errada-errada' }, headers: { 'x-forwarded-for': '203.0.113.42' } })).status).toBe(401);
    }
    // E-mail and address are the same on both sides: the 200 shows that console failures do not
    // lock the app, the 429 that the app's success leaves the console's counter standing.
    expect((await login(s, email, 'segredo123', '203.0.113.42')).status).toBe(200);
    expect((await s.api('POST', 'operador/api/login', { body: { email, senha: OPERADORA.senha }, headers: { 'x-forwarded-for': '203.0.113.42' } })).status).toBe(429);
  });
});

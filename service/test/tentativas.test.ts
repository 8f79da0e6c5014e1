/*
 * Tests the limits on failed sign-ins, first through the login route and then on the Limites
 * counters behind them. Each group starts a service with the settings it needs, and failures pile
 * up in that service's database, so a test can depend on the ones before it. The counter tests
 * pass in their own clock, which lets windows end without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atrasoCrescente, Limites } from '../src/plugins/limites.js';
import { DEMO, EMPRESA, iniciaServico, type Servico } from './ajuda.js';

/** A sign-in from a client address, as the trusted proxy on 127.0.0.1 forwards it. */
const login = (s: Servico, email: string, senha: string, de = '203.0.113.1') =>
  s.api('POST', 'api/login', { body: { email, senha }, headers: { 'x-forwarded-for': de } });

/**
 * The text names 15 minutes, so this fits the services started without LOGIN_LOCKOUT_MINUTES.
 */
const recusado = {
  status: 429,
  body: { status_code: 429, error_code: 429, mensagem: 'Muitas tentativas de login sem sucesso; aguarde 15 minutos e tente de novo' },
};

describe('sign-in throttling per account and address', () => {
  let s: Servico;
  // The slowdown is capped at 1 second to keep the delayed sign-ins short.
  beforeAll(async () => {
    s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', RATE_LIMIT_PER_MINUTE: '1000', TRUSTED_PROXY: '127.0.0.1', LOGIN_SLOWDOWN_MAX_SECONDS: '1' });
  });
  afterAll(() => s.fecha());

  it('V6.3.1 refuses an account from the address that failed 10 times, even with the right password, and leaves other accounts alone', async () => {
    for (let i = 0; i < 10; i++) expect((await login(s, DEMO.email, `errada${i}`)).status).toBe(401);
    // Spaces and capitals around the same address must reach the same counter; otherwise each
    // spelling would bring ten new tries.
    const bloqueado = await login(s, ` ${DEMO.email.toUpperCase()} `, DEMO.senha);
    expect(bloqueado).toMatchObject(recusado);
    // The header counts seconds: above 840 of the 900 in 15 minutes, which leaves a minute for the
    // attempts themselves.
    expect(Number(bloqueado.headers.get('retry-after'))).toBeGreaterThan(14 * 60);
    expect(bloqueado.body.fotografo).toBeUndefined();
    expect((await login(s, EMPRESA.email, EMPRESA.senha)).status).toBe(200);
  });

  it('V6.3.1 never locks the owner out from another address: past the limit the account only slows down, more with each failure', async () => {
    // Builds on the ten failures of the test before, which already put this account at its limit.
    const antes = Date.now();
    expect((await login(s, DEMO.email, DEMO.senha, '198.51.100.7')).status).toBe(200);
    expect(Date.now() - antes).toBeGreaterThanOrEqual(250);
    // One failure from each of three new addresses: none is refused, yet together they raise the
    // account's delay to the 1 second cap.
    for (const de of ['198.51.100.20', '198.51.100.21', '198.51.100.22']) expect((await login(s, DEMO.email, 'errada', de)).status).toBe(401);
    const depois = Date.now();
    expect((await login(s, DEMO.email, DEMO.senha, '198.51.100.8')).status).toBe(200);
    expect(Date.now() - depois).toBeGreaterThanOrEqual(1000);
  });

  it('counts unknown addresses alike, so a refusal tells nothing about an account', async () => {
    for (let i = 0; i < 10; i++) expect((await login(s, 'ninguem@example.com', 'x')).status).toBe(401);
    expect(await login(s, 'ninguem@example.com', 'x')).toMatchObject(recusado);
  });

  it.each([
    [0, 0],
    [1, 250],
    [2, 500],
    [3, 1000],
    [8, 30_000],
    [1000, 30_000],
  ])('waits, %i failures past the limit, %i ms at most 30 s', (excesso, ms) => {
    // The delay starts at 250 ms and doubles: 3 failures give 250 * 4 = 1000, and 8 would give 250
    // * 128 = 32,000, cut to 30,000.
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
    for (let i = 0; i < 9; i++) await login(s, EMPRESA.email, 'errada');
    expect((await login(s, EMPRESA.email, EMPRESA.senha)).status).toBe(200);
    // Nine more after the first nine make 18, past the limit of ten, so these get a 401 only if
    // the successful sign-in cleared the count.
    for (let i = 0; i < 9; i++) expect((await login(s, EMPRESA.email, 'errada')).status).toBe(401);
    expect((await login(s, EMPRESA.email, EMPRESA.senha)).status).toBe(200);
  });

  it('believes no X-Forwarded-For without a trusted proxy: every failure counts for the socket\'s address', async () => {
    // Ten different header values, yet the eleventh attempt is refused, because they all came over
    // the same socket address.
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
    // A different account each time, so no single account comes near its own limit and the address
    // alone causes the refusal.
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
    for (const esperado of [1, 2, 3]) expect((await limites.conta(regra, 'a')).contagem).toBe(esperado);
    agora += 400;
    // 400 ms into a window of 1000 leaves 600, and consulta reads the count without adding to it.
    expect(await limites.consulta(regra, 'a')).toEqual({ contagem: 3, esperaMs: 600 });
    // Now exactly 1000 ms after the first count: the window is over at its last instant, not one
    // millisecond later.
    agora += 600;
    expect((await limites.consulta(regra, 'a')).contagem).toBe(0);
    expect(await limites.conta(regra, 'a')).toEqual({ contagem: 1, esperaMs: 1000 });
    expect((await limites.conta(regra, 'b')).contagem).toBe(1);
  });

  it('sweeps the counters of ended windows, so a flood of addresses cannot fill the database', async () => {
    let agora = 5_000_000_000;
    const limites = new Limites(s.app.db, () => agora);
    const regra = { nome: 'varredura-teste', maximo: 1, janelaMs: 1000 };
    for (let i = 0; i < 200; i++) await limites.conta(regra, `k${i}`);
    const linhas = () => s.app.db.selectFrom('limites').select('chave').where('chave', 'like', 'varredura-teste:%').execute();
    expect(await linhas()).toHaveLength(200);
    agora += 120_000;
    // The sweep happens as part of a count, so one new key after the windows have ended removes
    // the 200 old rows.
    await limites.conta(regra, 'novo');
    expect((await linhas()).map((l) => l.chave)).toEqual(['varredura-teste:novo']);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LimiteDeFalhas } from '../src/lib/limiteDeFalhas.js';
import { DEMO, EMPRESA, iniciaServico, type Servico } from './ajuda.js';

const login = (s: Servico, email: string, senha: string) => s.api('POST', 'api/login', { body: { email, senha } });

const recusado = {
  status: 429,
  body: { status_code: 429, error_code: 429, mensagem: 'Muitas tentativas de login sem sucesso; aguarde 15 minutos e tente de novo' },
};

describe('sign-in throttling per account', () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', RATE_LIMIT_PER_MINUTE: '1000' });
  });
  afterAll(() => s.fecha());

  it('refuses an account after 10 failures, even with the right password, and leaves other accounts alone', async () => {
    for (let i = 0; i < 10; i++) expect((await login(s, DEMO.email, `errada${i}`)).status).toBe(401);
    const bloqueado = await login(s, ` ${DEMO.email.toUpperCase()} `, DEMO.senha);
    expect(bloqueado).toMatchObject(recusado);
    expect(Number(bloqueado.headers.get('retry-after'))).toBeGreaterThan(14 * 60);
    expect(bloqueado.body.fotografo).toBeUndefined();
    expect((await login(s, EMPRESA.email, EMPRESA.senha)).status).toBe(200);
  });

  it('counts unknown addresses alike, so a refusal tells nothing about an account', async () => {
    for (let i = 0; i < 10; i++) expect((await login(s, 'ninguem@example.com', 'x')).status).toBe(401);
    expect(await login(s, 'ninguem@example.com', 'x')).toMatchObject(recusado);
  });

  it('forgets the failures of an account on a successful sign-in', async () => {
    for (let i = 0; i < 9; i++) await login(s, EMPRESA.email, 'errada');
    expect((await login(s, EMPRESA.email, EMPRESA.senha)).status).toBe(200);
    for (let i = 0; i < 9; i++) expect((await login(s, EMPRESA.email, 'errada')).status).toBe(401);
    expect((await login(s, EMPRESA.email, EMPRESA.senha)).status).toBe(200);
  });
});

describe('sign-in throttling per address', () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', RATE_LIMIT_PER_MINUTE: '1000', LOGIN_FAILURES_PER_ADDRESS: '6', LOGIN_LOCKOUT_MINUTES: '1' });
  });
  afterAll(() => s.fecha());

  it('refuses every sign-in from an address after its failures across accounts reach the limit', async () => {
    for (let i = 0; i < 6; i++) expect((await login(s, `alvo${i}@example.com`, 'x')).status).toBe(401);
    expect(await login(s, DEMO.email, DEMO.senha)).toMatchObject({
      status: 429,
      body: { mensagem: 'Muitas tentativas de login sem sucesso; aguarde 1 minuto e tente de novo' },
    });
  });
});

describe('the failure window', () => {
  it('refuses at the limit until the window ends, then starts again', () => {
    let agora = 0;
    const limite = new LimiteDeFalhas(3, 1000, 10, () => agora);
    for (let i = 0; i < 2; i++) limite.registraFalha('a');
    expect(limite.bloqueadoPor('a')).toBe(0);
    limite.registraFalha('a');
    agora = 400;
    expect(limite.bloqueadoPor('a')).toBe(600);
    agora = 1000;
    expect(limite.bloqueadoPor('a')).toBe(0);
    limite.registraFalha('a');
    expect(limite.bloqueadoPor('a')).toBe(0);
  });

  it('keeps at most its number of keys, dropping the oldest, so a flood of addresses cannot fill the memory', () => {
    const limite = new LimiteDeFalhas(1, 60_000, 100);
    for (let i = 0; i < 1000; i++) limite.registraFalha(`k${i}`);
    expect(limite.bloqueadoPor('k999')).toBeGreaterThan(0);
    expect(limite.bloqueadoPor('k0')).toBe(0);
  });
});

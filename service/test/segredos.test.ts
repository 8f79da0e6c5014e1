/*
 * Checks how passwords and session tokens are stored, by reading the database rows as well as
 * calling the helpers. One service serves both groups, though the first password test calls
 * hashSenha directly with the default cost. The later tests register or sign in through the
 * service, then look at what the tables hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { confereSenha, hashSenha } from '../src/lib/senha.js';
import { hashSegredo } from '../src/lib/segredo.js';
import { criaConta, DEMO, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

let s: Servico;
beforeAll(async () => {
  s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', RATE_LIMIT_PER_MINUTE: '1000' });
});
afterAll(() => s.fecha());

describe('password hashing', () => {
  it("uses scrypt with OWASP's parameters by default (N=2^17, r=8, p=1), a 128-bit salt and a 512-bit key", async () => {
    const { scryptN } = loadConfig({});
    expect(scryptN).toBe(2 ** 17);
    const hash = await hashSenha('quintavo123', scryptN);
    // The stored form has six fields joined by $: the scheme, N, r, p, the salt and the key, the
    // last two in base64.
    const [tipo, n, r, p, sal, chave] = hash.split('$');
    expect({ tipo, n, r, p }).toEqual({ tipo: 'scrypt', n: '131072', r: '8', p: '1' });
    expect(Buffer.from(sal ?? '', 'base64')).toHaveLength(16);
    expect(Buffer.from(chave ?? '', 'base64')).toHaveLength(64);
    expect(await confereSenha('quintavo123', hash)).toBe(true);
    expect(await confereSenha('quintavo124', hash)).toBe(false);
  });

  it('stores each registered account with its own salt and the configured cost, never the password', async () => {
    const ids = await lugar(s, 'Ceará', 'Fortaleza');
    const contas = [await criaConta(s, rascunho(ids)), await criaConta(s, rascunho(ids))];
    const linhas = await s.app.db.selectFrom('fotografos').select('senha_hash').where('id', 'in', contas.map((c) => c.id)).execute();
    const sais = linhas.map((l) => l.senha_hash.split('$')[4]);
    expect(new Set(sais).size).toBe(2);
    for (const { senha_hash } of linhas) {
      // The cost comes from the service's own configuration, which need not be the default of 2^17
      // checked above.
      expect(senha_hash).toMatch(new RegExp(`^scrypt\\$${s.config.scryptN}\\$8\\$1\\$`));
      expect(senha_hash).not.toContain('segredo123');
    }
  });
});

describe('session tokens', () => {
  it('are 256 random bits, unique, and stored only as their SHA-256 hash', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 40; i++) tokens.push(await s.entra(DEMO.email, DEMO.senha));
    expect(new Set(tokens).size).toBe(tokens.length);
    const bytes = tokens.map((t) => Buffer.from(t, 'base64url'));
    for (const [i, b] of bytes.entries()) {
      expect(b).toHaveLength(32);
      // Node skips characters outside the alphabet when it decodes, so encoding the bytes again
      // proves that the token held nothing else.
      expect(b.toString('base64url')).toBe(tokens[i]);
    }
    // About half of the 10,240 bits are set; five standard deviations (±253) is far from any real generator's miss.
    const uns = bytes.reduce((n, b) => n + [...b].reduce((m, byte) => m + byte.toString(2).replaceAll('0', '').length, 0), 0);
    // 40 tokens of 256 bits make 10,240, half of which is 5,120; one standard deviation is
    // sqrt(10240) / 2, about 50.6.
    expect(Math.abs(uns - 5120)).toBeLessThan(253);

    const guardados = (await s.app.db.selectFrom('tokens').select('hash').execute()).map((l) => l.hash);
    for (const token of tokens) {
      expect(guardados).toContain(hashSegredo(token));
      expect(guardados).not.toContain(token);
    }
    expect(guardados.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true);
  });
});

/*
 * Checks the two health addresses, both in normal running and while the database is down. The
 * first suite captures the service's log in memory and calls the addresses repeatedly under the
 * lowest request limits, then searches the log for them. The second owns a PostgreSQL server,
 * stops it under the running service and starts it again, to show that liveness does not depend on
 * storage while readiness follows it.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BINARIOS, criaPostgresProprio, type PostgresProprio } from '../../ferramentas/postgresProprio.js';
import { iniciaServico, type Servico } from './ajuda.js';
import { LOJA_DE_TESTE } from './bancoDeTeste.js';

const CAMINHOS = ['saude', 'saude/pronto'];

describe('the health checks', () => {
  let s: Servico;
  const linhas: string[] = [];

  beforeAll(async () => {
    const registro = new Writable({
      write(parte: Buffer, _codificacao, pronto) {
        // One write may hold several lines, and the newline at its end leaves an empty piece,
        // which would not parse as JSON later.
        linhas.push(...parte.toString().split('\n').filter(Boolean));
        pronto();
      },
    });
    // The tightest limits: a health check meets none of them.
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', LOG_LEVEL: 'info', RATE_LIMIT_PER_MINUTE: '1', ANONYMOUS_REQUESTS_PER_MINUTE: '1' }, { logStream: registro });
  });
  afterAll(() => s.fecha());

  it.each(CAMINHOS)('GET /%s answers 200, never cached, and is neither limited nor logged', async (caminho) => {
    // With a limit of 1 per minute, a counted health check would be refused long before the 30th
    // round.
    for (let i = 0; i < 30; i++) {
      const r = await s.api('GET', caminho);
      expect([r.status, r.body, r.headers.get('cache-control')]).toEqual([200, { status_code: 200 }, 'no-store']);
    }
    // another request is logged, so the log would show these
    await s.api('GET', 'api/sexos');
    // Lines without req, which are not about a request, are left out.
    const deLinha = linhas.map((l) => JSON.parse(l) as { req?: { url: string } }).filter((l) => l.req);
    expect(deLinha.map((l) => l.req?.url)).toContain('/api/sexos');
    expect(deLinha.filter((l) => l.req?.url.startsWith('/saude'))).toEqual([]);
  });
});

// A server of this test's own, which it stops and starts again.
describe.runIf(LOJA_DE_TESTE === 'postgres' && BINARIOS !== null)('the health checks while PostgreSQL is down', () => {
  let postgres: PostgresProprio;
  let s: Servico;

  beforeAll(async () => {
    postgres = await criaPostgresProprio();
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', DATABASE_URL: postgres.url });
  });
  afterAll(async () => {
    // Either may be unset if the setup failed halfway; the service closes before the database it
    // uses.
    await s?.fecha();
    await postgres?.apaga();
  });

  it('answers liveness at once, readiness 503 "Armazenamento indisponível" until the server is back', async () => {
    expect((await s.api('GET', 'saude/pronto')).status).toBe(200);
    // A fast stop disconnects clients; a smart one would wait for the service's own connections to
    // end.
    await postgres.para('fast');

    expect((await s.api('GET', 'saude')).status).toBe(200);
    const pronto = await s.api('GET', 'saude/pronto');
    expect([pronto.status, pronto.body, pronto.headers.get('retry-after')]).toEqual([503, { status_code: 503, error_code: 503, mensagem: 'Armazenamento indisponível' }, '5']);

    await postgres.inicia();
    let status = 0;
    // The service may need a few tries to reconnect, so this asks up to 50 times and stops at the
    // first 200.
    for (let i = 0; i < 50 && status !== 200; i++) status = (await s.api('GET', 'saude/pronto')).status;
    expect(status).toBe(200);
  });
});

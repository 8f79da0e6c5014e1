/*
 * Puts a mixed load on the service running as a separate process, once with one worker and once
 * with two, and requires that nothing fails. Each run gets its own data directory and database,
 * filled with generated professionals. Every route is first tried once, then all are loaded at the
 * same time and their figures printed as a table. The timings are informative only: the assertions
 * cover failures and request counts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon, { type Pedido, type Resultado } from 'autocannon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bancoDeTeste, type BancoDeTeste } from './bancoDeTeste.js';
import { encerra, ESTRESSE, inicia, json, type Processo } from './processo.js';

/**
 * Full run: 60 s at 100 connections, with the production password hash; npm test: 60 requests a
 * route at 20 connections, so that a slow machine makes the run longer instead of emptier.
 */
const SEGUNDOS = ESTRESSE ? 60 : 3;
/**
 * Shared equally by the four routes: 5 each in the short run, 25 in the full one. Keep it
 * divisible when adding a route.
 */
const CONEXOES = ESTRESSE ? 100 : 20;
const QUANTO = ESTRESSE ? { duration: SEGUNDOS } : { amount: 60 };
const DURACAO = ESTRESSE ? `${SEGUNDOS} s` : '60 requests a route';
const PROFISSIONAIS = ESTRESSE ? 3000 : 300;

/**
 * The token is the text null, and the routes that send it must still answer with a 2xx.
 */
const cabecalhos = { 'content-type': 'application/json', token: 'null' };
/**
 * Includes a position for the near listing. The listing without position overrides both
 * coordinates with undefined, which JSON.stringify leaves out of the body.
 */
const filtro = { profissoes: [], categorias: [], cidade: 0, estado: 0, proximidade: 50, latitude: -23.55, longitude: -46.63, fotografos: [] };

interface Rota {
  nome: string;
  pedido: Pedido;
}

/**
 * The profile lookup picks a new id for each request: with 300 professionals, 1 + floor(random ×
 * 300) gives 1 to 300. This relies on the seeded ids running from 1 without gaps.
 */
const rotas: Rota[] = [
  { nome: 'near listing', pedido: { method: 'POST', path: '/api/fotografo/listagem', headers: cabecalhos, body: JSON.stringify({ filtro, paginacao: { pagina: 1, total_registros: 10 } }) } },
  { nome: 'listing without position', pedido: { method: 'POST', path: '/api/fotografo/listagem/semgeolocalizacao', headers: cabecalhos, body: JSON.stringify({ filtro: { ...filtro, latitude: undefined, longitude: undefined }, paginacao: { pagina: 1, total_registros: 10 } }) } },
  {
    nome: 'profile lookup',
    pedido: { method: 'GET', path: '/api/fotografo/busca/1', setupRequest: (p: Pedido) => ({ ...p, path: `/api/fotografo/busca/${1 + Math.floor(Math.random() * PROFISSIONAIS)}` }) },
  },
  { nome: 'sign-in', pedido: { method: 'POST', path: '/api/login', headers: cabecalhos, body: JSON.stringify({ email: 'demo@quintavo.app', senha: 'quintavo123' }) } },
];

// One process, and several on one port (each with its own connection to the store).
describe.each([1, 2])(`load: the two listings, a profile lookup and sign-in mixed, ${DURACAO} at ${CONEXOES} connections, WORKERS=%i`, (workers) => {
  let dir: string;
  let banco: BancoDeTeste;
  let servico: Processo;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'quintavo-carga-'));
    banco = await bancoDeTeste();
    servico = await inicia({
      DEMO: '1',
      DATA_DIR: dir,
      ...banco.env,
      SEED_PROFISSIONAIS: String(PROFISSIONAIS),
      SCRYPT_N: ESTRESSE ? String(2 ** 17) : '1024',
      // The load comes from one address: the per-minute and anonymous limits are off for it.
      RATE_LIMIT_PER_MINUTE: '10000000',
      ANONYMOUS_REQUESTS_PER_MINUTE: '0',
      WORKERS: String(workers),
    });
  }, 120_000);
  afterAll(async () => {
    // The process has to end first, because it still uses the database and the directory removed
    // next.
    await encerra(servico.proc);
    await Promise.all([banco.apaga(), rm(dir, { recursive: true, force: true })]);
  });

  it('answers every request with a 2xx, without an error or a time-out', async () => {
    // A single request per route first, so that a broken route fails by name before any load
    // starts. The slice removes the leading slash, as json takes paths like api/paises.
    for (const rota of rotas) expect((await json(servico.base, rota.pedido.method ?? 'GET', (rota.pedido.path ?? '').slice(1), rota.pedido.body ? JSON.parse(rota.pedido.body) : undefined)).status, rota.nome).toBe(200);

    // One autocannon per route, all at once, the connections shared among them: one mixed load with figures per route.
    const resultados = await Promise.all(
      rotas.map((rota) => autocannon({ url: servico.base, connections: CONEXOES / rotas.length, ...QUANTO, timeout: 30, requests: [rota.pedido] })),
    );
    const linhas = rotas.map((rota, i) => {
      const r = resultados[i] as Resultado;
      return { rota: rota.nome, 'req/s': Math.round(r.requests.average), 'p50 ms': r.latency.p50, 'p99 ms': r.latency.p99, 'max ms': r.latency.max, pedidos: r.requests.total, falhas: r.non2xx + r.errors + r.timeouts };
    });
    console.log(`load, ${DURACAO} at ${CONEXOES} connections (${PROFISSIONAIS} professionals; per-address and anonymous limits off):`);
    console.table(linhas);
    for (const linha of linhas) {
      expect(linha.falhas, linha.rota).toBe(0);
      // Zero failures would also be true of a route that received no requests at all.
      expect(linha.pedidos, linha.rota).toBeGreaterThan(0);
    }
    // The service must still answer once the load is over.
    expect((await json(servico.base, 'GET', 'api/paises')).status).toBe(200);
  }, (ESTRESSE ? SEGUNDOS + 60 : 120) * 1000);
});

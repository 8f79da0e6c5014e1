/**
 * Benchmark of the near listing with many professionals: seeds a temporary database
 * (BENCH_PROFISSIONAIS, 100000 by default), then times listing pages near São Paulo,
 * where about a third of them live, and near Porto Alegre.
 *
 *   npm run bench -w service
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const quantidade = Number(process.env.BENCH_PROFISSIONAIS ?? 100_000);
const dir = await mkdtemp(path.join(tmpdir(), 'quintavo-bench-'));
const inicio = performance.now();
/**
 * The settings come from this object alone, not from the process environment. With no DATABASE_URL
 * in it the data goes to SQLite under the temporary directory, and the low SCRYPT_N makes each
 * password hash far cheaper than the default of 131072.
 */
const app = await buildApp(
  loadConfig({ DEMO: '1', DATA_DIR: dir, SEED_PROFISSIONAIS: String(quantidade), SCRYPT_N: '1024', LOG_LEVEL: 'silent', PORT: '0', STATIC_DIR: dir }),
);
// Port 0 lets the system pick a free port, which the next line reads back.
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
console.log(`seed of ${quantidade} professionals: ${((performance.now() - inicio) / 1000).toFixed(1)} s`);

async function mede(nome: string, filtro: Record<string, unknown>, pagina: number, vezes = 200) {
  // Serialized once, outside the timed loop. The spread comes last, so a case's own profissoes:
  // [3] replaces the empty list.
  const body = JSON.stringify({ filtro: { proximidade: 50, profissoes: [], categorias: [], fotografos: [], ...filtro }, paginacao: { pagina, total_registros: 10 } });
  const tempos: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const t = performance.now();
    const r = await fetch(`${base}/api/fotografo/listagem`, { method: 'POST', headers: { 'content-type': 'application/json', token: 'null' }, body });
    // The body is read inside the timed span, so a sample covers the whole reply and not just its
    // headers.
    await r.json();
    tempos.push(performance.now() - t);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  tempos.sort((a, b) => a - b);
  // Picks a sample by rank without interpolating. With 200 samples, p(0.5) reads index 99, p(0.95)
  // index 189 and p(1) index 199, the slowest.
  const p = (q: number) => (tempos[Math.floor(q * (tempos.length - 1))] ?? 0).toFixed(2);
  console.log(`${nome.padEnd(44)} p50 ${p(0.5)} ms  p95 ${p(0.95)} ms  max ${p(1)} ms`);
}

const sp = { latitude: -23.5505, longitude: -46.6333 };
await mede('São Paulo, page 1', sp, 1);
await mede('São Paulo, page 50', sp, 50);
await mede('São Paulo, page 1, profession 3', { ...sp, profissoes: [3] }, 1);
await mede('Porto Alegre, page 1', { latitude: -30.0346, longitude: -51.2177 }, 1);
await mede('mid-Atlantic (nobody near), page 1', { latitude: -20, longitude: -30 }, 1);

// Closing first runs the onClose hooks, which release the database before its directory is
// deleted.
await app.close();
await rm(dir, { recursive: true, force: true });

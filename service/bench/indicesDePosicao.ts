// How the near listing could find one page of the professionals nearest to a phone inside one
// metropolitan area of 100,000 (the case where an index by city gives nothing), each way measured on
// the same positions: SQLite's R*Tree, PostgreSQL's GiST over cube and earthdistance, and the cells of
// about 1 km with counts kept in memory that the service uses. Prints the time of one page at page 1
// and page 50. `npx tsx bench/indicesDePosicao.ts` in service/ (PostgreSQL at TEST_DATABASE_URL or the
// local socket; BENCH_PROFISSIONAIS for another number).
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { URL_DO_SERVIDOR } from '../../ferramentas/postgres.js';
import { Aleatorio } from '../src/lib/aleatorio.js';
import { KM_POR_GRAU, type Posicao } from '../src/lib/geo.js';
import { celulaDe, centroDaCelula } from '../src/lib/grade.js';
import { celulasContadas } from '../src/repositories/contagens.js';
import { contadasPerto } from '../src/repositories/listagemPerto.js';

const QUANTOS = Number(process.env.BENCH_PROFISSIONAIS ?? 100_000);
const CENTRO = { latitude: -23.5505, longitude: -46.6333 };
const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };
const KM = 50;
const POR_PAGINA = 10;
const VEZES = 300;

/** Positions around the city's centre within 25 km, denser near it, as the demo seed spreads them. */
function posicoes(): Posicao[] {
  const rng = new Aleatorio(3);
  return Array.from({ length: QUANTOS }, () => {
    let fracao = Math.sqrt(rng.next());
    while (rng.next() < fracao) fracao = Math.sqrt(rng.next());
    const [km, angulo] = [fracao * 25, rng.next() * 2 * Math.PI];
    const latitude = CENTRO.latitude + (km * Math.cos(angulo)) / KM_POR_GRAU;
    return centroDaCelula(celulaDe({ latitude, longitude: CENTRO.longitude + (km * Math.sin(angulo)) / (KM_POR_GRAU * Math.cos((latitude * Math.PI) / 180)) }));
  });
}

/** Median and 99th percentile of one page's time, in ms, over a few hundred pages from phones around Avenida Paulista. */
async function mede(nome: string, pagina: (telefone: Posicao, numero: number) => Promise<unknown> | unknown) {
  const rng = new Aleatorio(9);
  for (const numero of [1, 50]) {
    const tempos: number[] = [];
    for (let i = 0; i < VEZES + 20; i++) {
      const telefone = { latitude: PAULISTA.latitude + (rng.next() - 0.5) * 0.02, longitude: PAULISTA.longitude + (rng.next() - 0.5) * 0.02 };
      const inicio = performance.now();
      await pagina(telefone, numero);
      if (i >= 20) tempos.push(performance.now() - inicio);
    }
    tempos.sort((a, b) => a - b);
    const [mediana, p99] = [tempos[Math.floor(VEZES / 2)]!, tempos[Math.floor(VEZES * 0.99)]!];
    console.log(`${nome.padEnd(52)} page ${String(numero).padStart(2)}: median ${mediana.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms`);
  }
}

const cosLat = Math.cos((PAULISTA.latitude * Math.PI) / 180);

/** A position as earthdistance's ll_to_earth gives it: a point in metres on a sphere of the earth's radius. */
function pontoDe(p: Posicao): [number, number, number] {
  const [lat, lon, raio] = [(p.latitude * Math.PI) / 180, (p.longitude * Math.PI) / 180, 6_378_168];
  return [raio * Math.cos(lat) * Math.cos(lon), raio * Math.cos(lat) * Math.sin(lon), raio * Math.sin(lat)];
}
const caixa = (p: Posicao) => {
  const dLat = KM / KM_POR_GRAU;
  const dLon = KM / (KM_POR_GRAU * cosLat);
  return [p.latitude - dLat, p.latitude + dLat, p.longitude - dLon, p.longitude + dLon] as const;
};

async function sqlite(lugares: Posicao[]) {
  const db = new SQLite(':memory:');
  db.exec('CREATE VIRTUAL TABLE posicoes USING rtree(id, lat_min, lat_max, lon_min, lon_max)');
  db.exec('CREATE TABLE fotografos (id INTEGER PRIMARY KEY, celula INTEGER NOT NULL)');
  db.exec('CREATE INDEX fotografos_celula ON fotografos(celula, id)');
  const poe = db.prepare('INSERT INTO posicoes VALUES (?, ?, ?, ?, ?)');
  const poeCelula = db.prepare('INSERT INTO fotografos VALUES (?, ?)');
  db.transaction(() => lugares.forEach((p, i) => (poe.run(i + 1, p.latitude, p.latitude, p.longitude, p.longitude), poeCelula.run(i + 1, celulaDe(p)))))();

  // The R*Tree gives the box; the order by distance is worked out for every position in it.
  const rtree = db.prepare(
    `SELECT id FROM posicoes WHERE lat_min >= ? AND lat_max <= ? AND lon_min >= ? AND lon_max <= ?
     ORDER BY (lat_min - ?) * (lat_min - ?) + (lon_min - ?) * (lon_min - ?) * ${cosLat * cosLat}, id LIMIT ? OFFSET ?`,
  );
  await mede('SQLite, R*Tree box, ordered by distance', (t, n) => {
    const [a, b, c, d] = caixa(t);
    return rtree.all(a, b, c, d, t.latitude, t.latitude, t.longitude, t.longitude, POR_PAGINA, (n - 1) * POR_PAGINA);
  });

  // The cells: counts in memory walked nearest first, then one page read along the cell index.
  const contagens = db.prepare('SELECT celula, COUNT(*) AS n FROM fotografos GROUP BY celula ORDER BY celula').all() as { celula: number; n: number }[];
  const contadas = celulasContadas(contagens);
  await mede('SQLite, cells of 1 km with counts kept in memory', (t, n) => {
    let pular = (n - 1) * POR_PAGINA;
    let juntos = 0;
    const celulas: number[] = [];
    for (const c of contadasPerto(contadas, t, KM, (_celula, quantos) => quantos)) {
      if (celulas.length === 0 && pular >= c.n) {
        pular -= c.n;
        continue;
      }
      celulas.push(c.celula);
      juntos += c.n;
      if (juntos - pular >= POR_PAGINA) break;
    }
    const marcas = celulas.map(() => '?').join(',');
    return db.prepare(`SELECT id FROM fotografos WHERE celula IN (${marcas}) ORDER BY id LIMIT ? OFFSET ?`).all(...celulas, POR_PAGINA, pular);
  });
  db.close();
}

async function postgres(lugares: Posicao[]) {
  const base = URL_DO_SERVIDOR;
  const nome = `quintavo_indices_${process.pid}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${nome}`);
  const url = new URL(base);
  url.pathname = `/${nome}`;
  const cliente = new pg.Client({ connectionString: url.toString().replace(/^postgresql:\/\/\//, 'postgresql://localhost/') });
  try {
    await cliente.connect();
    // earthdistance is not a trusted extension on this server (cube is): the points that its
    // ll_to_earth gives, on a sphere of the earth's radius, are written out here, and cube's own GiST
    // index with its distance operator orders them.
    await cliente.query('CREATE EXTENSION cube');
    await cliente.query('CREATE TABLE posicoes (id INTEGER PRIMARY KEY, ponto cube NOT NULL)');
    for (let i = 0; i < lugares.length; i += 5000) {
      const lote = lugares.slice(i, i + 5000).map(pontoDe);
      await cliente.query(
        'INSERT INTO posicoes SELECT id, cube(ARRAY[x, y, z]) FROM unnest($1::int[], $2::float8[], $3::float8[], $4::float8[]) AS t(id, x, y, z)',
        [lote.map((_p, k) => i + k + 1), lote.map((p) => p[0]), lote.map((p) => p[1]), lote.map((p) => p[2])],
      );
    }
    await cliente.query('CREATE INDEX posicoes_ponto ON posicoes USING gist (ponto)');
    await cliente.query('ANALYZE posicoes');
    // The GiST index hands the positions over nearest first (an index scan ordered by the distance
    // operator, then by id within one distance); those past the 50 km would end the scan.
    // (Asked for ORDER BY distance, id, or with the distance in WHERE, the planner sorts the whole box instead.)
    const consulta = `SELECT id, ponto <-> cube($1::float8[]) AS d FROM posicoes
      ORDER BY ponto <-> cube($1::float8[]) LIMIT $2 OFFSET $3`;
    const plano = await cliente.query({ text: `EXPLAIN ${consulta}`, values: [pontoDe(PAULISTA), POR_PAGINA, 490] });
    console.log(plano.rows.map((r) => `  ${r['QUERY PLAN']}`).join('\n'));
    await mede('PostgreSQL, GiST of cube (earthdistance\'s points)', (t, n) =>
      cliente.query({ name: 'perto', text: consulta, values: [pontoDe(t), POR_PAGINA, (n - 1) * POR_PAGINA] }),
    );
  } finally {
    await cliente.end().catch(() => undefined);
    await admin.query(`DROP DATABASE IF EXISTS ${nome}`);
    await admin.end();
  }
}

const lugares = posicoes();
console.log(`${QUANTOS.toLocaleString('en-US')} professionals within 25 km of São Paulo's centre, pages of ${POR_PAGINA} from phones around Avenida Paulista, within ${KM} km:`);
await sqlite(lugares);
await postgres(lugares);

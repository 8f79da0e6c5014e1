// The service as a site that outgrows one machine runs it: the near listing on PostgreSQL beside the
// same on SQLite, and two instances behind nginx beside one behind the same nginx.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iniciaNginx, NGINX, type NginxEmExecucao } from '../ferramentas/nginx';
import { confereServidor, criaBanco } from '../ferramentas/postgres';
import type { ServicoEmExecucao } from '../ferramentas/servico';
import type { Figura } from './lib/figuras';
import { carga, LISTAGEM_PERTO, partidaDoServico, PROFISSIONAIS, type Carga } from './servico';

/** Takes the samples of several addresses in turn, a one-second unmeasured round first, so that each sits beside the others'. */
async function lado(urls: string[], vezes: number): Promise<Carga[][]> {
  for (const url of urls) await carga(url, LISTAGEM_PERTO, 1);
  const amostras = urls.map(() => [] as Carga[]);
  for (let i = 0; i < vezes; i++) for (const [k, url] of urls.entries()) amostras[k]!.push(await carga(url, LISTAGEM_PERTO));
  return amostras;
}

/** Throughput and p99 latency of the samples beside those of the bound, with a goal on the throughput's ratio. */
function figurasDaCarga(nome: string, limite: string, amostras: Carga[], doLimite: Carga[], alvo: number): Figura[] {
  const falhas = [...amostras, ...doLimite].reduce((t, c) => t + c.falhas, 0);
  const nota = falhas ? `${falhas} failed replies` : undefined;
  return [
    {
      nome: `${nome}, requests/s (bound: ${limite})`,
      unidade: 'req/s',
      amostras: amostras.map((c) => c.porSegundo),
      limite: doLimite.map((c) => c.porSegundo),
      meta: { sobre: 'razao', op: '>=', alvo },
      nota,
    },
    { nome: `${nome}, p99 latency (bound: ${limite})`, unidade: 'ms', amostras: amostras.map((c) => c.p99), limite: doLimite.map((c) => c.p99), meta: null, nota },
  ];
}

/**
 * urlSqlite: a service on SQLite seeded with PROFISSIONAIS; app: a build of the app for nginx to
 * serve. Needs a PostgreSQL server (TEST_DATABASE_URL) and nginx.
 */
export async function medirImplantacao(urlSqlite: string, app: string, vezes: number): Promise<Figura[]> {
  await confereServidor();
  const banco = await criaBanco();
  const uploads = mkdtempSync(join(tmpdir(), 'quintavo-bench-uploads-'));
  const ambiente = { DATABASE_URL: banco.url, UPLOADS_DIR: uploads, TRUSTED_PROXY: '127.0.0.1' };
  const instancias: ServicoEmExecucao[] = [];
  const proxies: NginxEmExecucao[] = [];
  try {
    instancias.push((await partidaDoServico({ ...ambiente, SEED_PROFISSIONAIS: String(PROFISSIONAIS) })).servico);
    const [sqlite, postgres] = await lado([urlSqlite, instancias[0]!.url], vezes);
    const figuras = figurasDaCarga(
      `service on PostgreSQL: near listing at ${PROFISSIONAIS.toLocaleString('en-US')}`, 'the same on SQLite', postgres!, sqlite!, 0.5,
    );
    if (!NGINX) return [...figuras, { nome: 'nginx: two instances', unidade: 'req/s', amostras: [], limite: [], meta: null, nota: 'nginx is not installed' }];

    instancias.push((await partidaDoServico(ambiente)).servico);
    // The same nginx, with the same workers, in front of one instance and in front of two.
    proxies.push(await iniciaNginx({ app, instancias: [instancias[0]!.url], trabalhadores: 2 }));
    proxies.push(await iniciaNginx({ app, instancias: instancias.map((i) => i.url), trabalhadores: 2 }));
    const [um, dois] = await lado(proxies.map((p) => p.url), vezes);
    figuras.push(...figurasDaCarga('nginx on PostgreSQL: near listing, two instances', 'one instance', dois!, um!, 1.5));
    return figuras;
  } finally {
    for (const p of proxies) await p.parar();
    for (const i of instancias) await i.parar();
    await banco.apaga();
    rmSync(uploads, { recursive: true, force: true });
  }
}

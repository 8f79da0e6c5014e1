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

const nota = (...listas: Carga[][]) => {
  const falhas = listas.flat().reduce((t, c) => t + c.falhas, 0);
  return falhas ? `${falhas} failed replies` : undefined;
};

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
    const figuras: Figura[] = [
      {
        nome: `service on PostgreSQL: near listing at ${PROFISSIONAIS.toLocaleString('en-US')}, requests/s (bound: the same on SQLite)`,
        unidade: 'req/s',
        amostras: postgres!.map((c) => c.porSegundo),
        limite: sqlite!.map((c) => c.porSegundo),
        meta: { sobre: 'razao', op: '>=', alvo: 0.5 },
        nota: nota(sqlite!, postgres!),
      },
      {
        nome: 'service on PostgreSQL: near listing, p99 latency (bound: the same on SQLite)',
        unidade: 'ms',
        amostras: postgres!.map((c) => c.p99),
        limite: sqlite!.map((c) => c.p99),
        meta: null,
      },
    ];
    if (!NGINX) return [...figuras, { nome: 'nginx: two instances', unidade: 'req/s', amostras: [], limite: [], meta: null, nota: 'nginx is not installed' }];

    instancias.push((await partidaDoServico(ambiente)).servico);
    // The same nginx, with the same workers, in front of one instance and in front of two.
    proxies.push(await iniciaNginx({ app, instancias: [instancias[0]!.url], trabalhadores: 2 }));
    proxies.push(await iniciaNginx({ app, instancias: instancias.map((i) => i.url), trabalhadores: 2 }));
    const [um, dois] = await lado(proxies.map((p) => p.url), vezes);
    figuras.push(
      {
        nome: 'nginx on PostgreSQL: near listing, two instances, requests/s (bound: one instance)',
        unidade: 'req/s',
        amostras: dois!.map((c) => c.porSegundo),
        limite: um!.map((c) => c.porSegundo),
        meta: { sobre: 'razao', op: '>=', alvo: 1.5 },
        nota: nota(um!, dois!),
      },
      {
        nome: 'nginx on PostgreSQL: near listing, two instances, p99 latency (bound: one instance)',
        unidade: 'ms',
        amostras: dois!.map((c) => c.p99),
        limite: um!.map((c) => c.p99),
        meta: null,
      },
    );
    return figuras;
  } finally {
    for (const p of proxies) await p.parar();
    for (const i of instancias) await i.parar();
    await banco.apaga();
    rmSync(uploads, { recursive: true, force: true });
  }
}

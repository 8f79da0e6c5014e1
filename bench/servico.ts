// The service over loopback: throughput and p99 latency of its routes beside a bare Fastify server
// answering the same constant JSON (the lower bound), at each seeded size; the seeding itself, the
// memory the service keeps after a run, and the near listing with one worker per core.
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import autocannon from 'autocannon';
import { SAO_PAULO } from '../ferramentas/navegador';
import { iniciarServico, type ServicoEmExecucao } from '../ferramentas/servico';
import { maiorOuIgual, menorOuIgual, type Figura } from './lib/figuras';

/** Seeded sizes, smallest first: BENCH_PROFISSIONAIS, a comma list. */
export const TAMANHOS = (process.env.BENCH_PROFISSIONAIS ?? '100000,1000000')
  .split(',')
  .map((t) => Number(t.trim()))
  .filter((t) => Number.isInteger(t) && t > 0)
  .sort((a, b) => a - b);
export const PROFISSIONAIS = TAMANHOS[0] ?? 100_000;
const CONEXOES = 50;
const SEGUNDOS = 5;
/** The growth goal: a figure at a larger size within this factor of the same figure at the smallest. */
const CRESCIMENTO = 1.5;
const NUCLEOS = availableParallelism();
const PROFISSAO = 3;

const filtro = {
  profissoes: [] as number[],
  categorias: [],
  estado: 0,
  cidade: 0,
  sexo: 0,
  proximidade: 50,
  fotografo_id: 0,
  fotografos: [],
  is_empresa: false,
};
const cabecalhos = { 'content-type': 'application/json', token: 'null' };

export interface Rota {
  nome: string;
  caminho: string;
  corpo?: unknown;
  /** A new path for every request (ids drawn at random). */
  variar?: () => string;
  meta?: { porSegundo: number; p99?: number };
}

/** The trivial route: a small fixed list read from the database. */
export const ROTA_TRIVIAL: Rota = { nome: 'GET /api/sexos', caminho: '/api/sexos', meta: { porSegundo: 0.5 } };

const pertoDe = (pagina: number, profissoes: number[], onde: { latitude: number; longitude: number } = SAO_PAULO, meta = { porSegundo: 0.1, p99: 20 }): Rota => ({
  nome: `near listing, page ${pagina}${profissoes.length ? `, profession ${profissoes.join(',')}` : ''}`,
  caminho: '/api/fotografo/listagem',
  corpo: {
    filtro: { ...filtro, profissoes, latitude: onde.latitude, longitude: onde.longitude },
    paginacao: { pagina, total_registros: 10 },
  },
  meta,
});
export const LISTAGEM_PERTO = pertoDe(1, []);
const LISTAGENS_PERTO = [LISTAGEM_PERTO, pertoDe(50, []), pertoDe(1, [PROFISSAO]), pertoDe(50, [PROFISSAO])];
/**
 * Inside one metropolitan area every professional stands within the listing's 50 km, so no index by
 * city narrows anything: the near listing from Avenida Paulista with the whole seed around São Paulo.
 */
const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };
const NA_METROPOLE = { porSegundo: 0.07, p99: 25 };
const LISTAGENS_NA_METROPOLE = [pertoDe(1, [], PAULISTA, NA_METROPOLE), pertoDe(50, [], PAULISTA, NA_METROPOLE), pertoDe(1, [PROFISSAO], PAULISTA, NA_METROPOLE), pertoDe(50, [PROFISSAO], PAULISTA, NA_METROPOLE)];
export const LISTAGEM_SEM_POSICAO: Rota = {
  nome: 'listing without position',
  caminho: '/api/fotografo/listagem/semgeolocalizacao',
  corpo: { filtro, paginacao: { pagina: 1, total_registros: 10 } },
  meta: { porSegundo: 0.2, p99: 20 },
};
const perfil = (profissionais: number): Rota => ({
  nome: 'profile lookup',
  caminho: '/api/fotografo/busca/1',
  variar: () => `/api/fotografo/busca/${1 + Math.floor(Math.random() * profissionais)}`,
  meta: { porSegundo: 0.2, p99: 20 },
});

/** A profile's public page: any of them (mostly written anew), and one over and over (kept in memory under its version). */
const paginaPublica = (profissionais: number): Rota => ({
  nome: 'public profile page',
  caminho: '/p/1',
  variar: () => `/p/${1 + Math.floor(Math.random() * profissionais)}`,
  meta: { porSegundo: 0.1 },
});
const PAGINA_GUARDADA: Rota = { nome: 'public profile page, the same one', caminho: '/p/1', meta: { porSegundo: 0.2 } };

export async function pedir<T>(url: string, rota: Rota): Promise<T> {
  const resposta = await fetch(new URL(rota.caminho, url), {
    method: rota.corpo ? 'POST' : 'GET',
    headers: cabecalhos,
    body: rota.corpo ? JSON.stringify(rota.corpo) : undefined,
  });
  if (!resposta.ok) throw new Error(`${rota.caminho}: HTTP ${resposta.status}`);
  return (await resposta.json()) as T;
}

export interface Carga {
  porSegundo: number;
  p99: number;
  /** Replies that were not 2xx, and connection errors or time-outs. */
  falhas: number;
}

interface Alvo {
  url: string;
  rota: Rota;
}

export async function carga(url: string, rota: Rota, segundos = SEGUNDOS): Promise<Carga> {
  const variar = rota.variar;
  const r = await autocannon({
    url: new URL(rota.caminho, url).href,
    connections: CONEXOES,
    duration: segundos,
    method: rota.corpo ? 'POST' : 'GET',
    headers: cabecalhos,
    body: rota.corpo ? JSON.stringify(rota.corpo) : undefined,
    ...(variar ? { requests: [{ setupRequest: (pedido) => ({ ...pedido, path: variar() }) }] } : {}),
  });
  return { porSegundo: r.requests.average, p99: r.latency.p99, falhas: r.non2xx + r.errors + r.timeouts };
}

/** Runs the targets in turn, a one-second unmeasured round first, so that each sample of one sits beside a sample of the others. */
async function medirCargas(alvos: Alvo[], vezes: number): Promise<Carga[][]> {
  for (const { url, rota } of alvos) await carga(url, rota, 1);
  const amostras = alvos.map(() => [] as Carga[]);
  for (let i = 0; i < vezes; i++) for (const [k, { url, rota }] of alvos.entries()) amostras[k]!.push(await carga(url, rota));
  return amostras;
}

/** A fresh start of the service (new data folder): seconds until it listens. */
export async function partidaDoServico(ambiente: Record<string, string>): Promise<{ segundos: number; servico: ServicoEmExecucao }> {
  const inicio = performance.now();
  // The load comes from one address: its limits are counted as every request's are, but set far above what the run reaches.
  const servico = await iniciarServico({ LOG_LEVEL: 'info', RATE_LIMIT_PER_MINUTE: '1000000000', ANONYMOUS_REQUESTS_PER_MINUTE: '1000000000', ...ambiente });
  return { segundos: (performance.now() - inicio) / 1000, servico };
}

/** Resident memory of a process, in MB (Linux). */
function memoriaMb(pid: number | undefined): number | null {
  try {
    const linha = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return linha ? Number(linha[1]) / 1024 : null;
  } catch {
    return null;
  }
}

const rotulo = (n: number) => n.toLocaleString('en-US');
const falhasDe = (cargas: Carga[]) => {
  const falhas = cargas.reduce((t, c) => t + c.falhas, 0);
  return falhas ? `${falhas} failed replies` : undefined;
};

/** Fresh starts with each size and with nobody (the bound); the rate leaves the empty start out. */
export async function medirSemeadura(vezes: number, registrar: (f: Figura) => void): Promise<void> {
  for (const tamanho of TAMANHOS) {
    const cheia: number[] = [];
    const vazia: number[] = [];
    for (let i = 0; i < vezes; i++) {
      for (const [quantos, lista] of [[0, vazia], [tamanho, cheia]] as const) {
        const partida = await partidaDoServico({ SEED_PROFISSIONAIS: String(quantos) });
        lista.push(partida.segundos);
        await partida.servico.parar();
      }
    }
    registrar({ nome: `service: fresh start seeding ${rotulo(tamanho)} professionals (bound: seeding none)`, unidade: 's', amostras: cheia, limite: vazia, meta: null });
    registrar({
      nome: `service: seeding ${rotulo(tamanho)} professionals, per second`,
      unidade: 'prof/s',
      amostras: cheia.map((s, i) => tamanho / Math.max(s - vazia[i]!, 1e-3)),
      limite: [],
      meta: maiorOuIgual(50_000, 'valor'),
    });
  }
}

/** Every route at every size beside bare Fastify, then the near listing with one worker per core. */
export async function medirCargaDoServico(vezes: number, registrar: (f: Figura) => void): Promise<void> {
  let nua: ServicoEmExecucao | null = null;
  const porTamanho = new Map<number, Map<string, Carga[]>>();
  try {
    for (const tamanho of TAMANHOS) {
      const { servico } = await partidaDoServico({ SEED_PROFISSIONAIS: String(tamanho) });
      try {
        if (!nua) nua = await iniciarServico({ BENCH_CORPO: JSON.stringify(await pedir(servico.url, ROTA_TRIVIAL)) }, 'bench/fastifyNu.ts');
        const rotas = [ROTA_TRIVIAL, ...LISTAGENS_PERTO, LISTAGEM_SEM_POSICAO, perfil(tamanho), paginaPublica(tamanho), PAGINA_GUARDADA];
        const [limite, ...cargas] = await medirCargas([{ url: nua.url, rota: ROTA_TRIVIAL }, ...rotas.map((rota) => ({ url: servico.url, rota }))], vezes);
        const bound = limite!.map((c) => c.porSegundo);
        const medidas = new Map<string, Carga[]>();
        for (const [k, rota] of rotas.entries()) {
          const amostras = cargas[k]!;
          medidas.set(rota.nome, amostras);
          const nota = falhasDe(amostras);
          const nome = `service at ${rotulo(tamanho)}: ${rota.nome}`;
          registrar({ nome: `${nome}, requests/s (bound: bare Fastify)`, unidade: 'req/s', amostras: amostras.map((c) => c.porSegundo), limite: bound,
            meta: rota.meta ? maiorOuIgual(rota.meta.porSegundo) : null, nota });
          registrar({ nome: `${nome}, p99 latency (bound: bare Fastify)`, unidade: 'ms', amostras: amostras.map((c) => c.p99), limite: limite!.map((c) => c.p99),
            meta: rota.meta?.p99 ? menorOuIgual(rota.meta.p99, 'valor') : null, nota });
        }
        porTamanho.set(tamanho, medidas);
        registrar({ nome: `service at ${rotulo(tamanho)}: memory after the run (RSS; bound: bare Fastify)`, unidade: 'MB',
          amostras: [memoriaMb(servico.processo.pid)].filter((m): m is number => m !== null), limite: [memoriaMb(nua.processo.pid)].filter((m): m is number => m !== null),
          meta: menorOuIgual(300, 'valor') });
      } finally {
        await servico.parar();
      }

      const { servico: varios } = await partidaDoServico({ SEED_PROFISSIONAIS: String(tamanho), WORKERS: String(NUCLEOS) });
      try {
        const [limite, umPorNucleo] = await medirCargas([{ url: nua!.url, rota: ROTA_TRIVIAL }, { url: varios.url, rota: LISTAGEM_PERTO }], vezes);
        const amostras = umPorNucleo!.map((c) => c.porSegundo);
        const nome = `service at ${rotulo(tamanho)}, ${NUCLEOS} workers: ${LISTAGEM_PERTO.nome}, requests/s`;
        registrar({ nome: `${nome} (bound: bare Fastify)`, unidade: 'req/s', amostras, limite: limite!.map((c) => c.porSegundo), meta: null, nota: falhasDe(umPorNucleo!) });
        registrar({ nome: `${nome} (bound: 1 worker)`, unidade: 'req/s', amostras, limite: porTamanho.get(tamanho)!.get(LISTAGEM_PERTO.nome)!.map((c) => c.porSegundo), meta: null });
      } finally {
        await varios.parar();
      }
    }
    await medirNaMetropole(nua!, vezes, registrar);
  } finally {
    await nua?.parar();
  }

  // Growth: each route at the larger sizes against itself at the smallest.
  const [menor, ...maiores] = TAMANHOS;
  const base = porTamanho.get(menor!);
  for (const tamanho of maiores) {
    for (const [rota, amostras] of porTamanho.get(tamanho) ?? []) {
      const antes = base?.get(rota) ?? [];
      const nome = `service at ${rotulo(tamanho)}: ${rota}`;
      registrar({ nome: `${nome}, requests/s (bound: at ${rotulo(menor!)})`, unidade: 'req/s', amostras: amostras.map((c) => c.porSegundo),
        limite: antes.map((c) => c.porSegundo), meta: maiorOuIgual(Number((1 / CRESCIMENTO).toFixed(3))) });
      registrar({ nome: `${nome}, p99 latency (bound: at ${rotulo(menor!)})`, unidade: 'ms', amostras: amostras.map((c) => c.p99),
        limite: antes.map((c) => c.p99), meta: menorOuIgual(CRESCIMENTO) });
    }
  }
}

/** The near listing with the smallest size seeded all around São Paulo (SEED_UF), beside bare Fastify. */
async function medirNaMetropole(nua: ServicoEmExecucao, vezes: number, registrar: (f: Figura) => void): Promise<void> {
  const { servico } = await partidaDoServico({ SEED_PROFISSIONAIS: String(PROFISSIONAIS), SEED_UF: 'SP' });
  try {
    const [limite, ...cargas] = await medirCargas([{ url: nua.url, rota: ROTA_TRIVIAL }, ...LISTAGENS_NA_METROPOLE.map((rota) => ({ url: servico.url, rota }))], vezes);
    for (const [k, rota] of LISTAGENS_NA_METROPOLE.entries()) {
      const amostras = cargas[k]!;
      const nome = `service, one metropolitan area of ${rotulo(PROFISSIONAIS)}: ${rota.nome} from Avenida Paulista`;
      registrar({ nome: `${nome}, requests/s (bound: bare Fastify)`, unidade: 'req/s', amostras: amostras.map((c) => c.porSegundo), limite: limite!.map((c) => c.porSegundo),
        meta: maiorOuIgual(NA_METROPOLE.porSegundo), nota: falhasDe(amostras) });
      registrar({ nome: `${nome}, p99 latency (bound: bare Fastify)`, unidade: 'ms', amostras: amostras.map((c) => c.p99), limite: limite!.map((c) => c.p99),
        meta: menorOuIgual(NA_METROPOLE.p99, 'valor'), nota: falhasDe(amostras) });
    }
  } finally {
    await servico.parar();
  }
}

// The service over loopback: throughput and p99 latency of the two listings beside a route of the
// same server that does next to no work, and the time a fresh start takes to seed its data.
import autocannon from 'autocannon';
import { SAO_PAULO } from '../ferramentas/navegador';
import { iniciarServico, type ServicoEmExecucao } from '../ferramentas/servico';

export const PROFISSIONAIS = 100_000;
const CONEXOES = 50;
const SEGUNDOS = 10;

const filtro = {
  profissoes: [],
  categorias: [],
  estado: 0,
  cidade: 0,
  sexo: 0,
  proximidade: 50,
  fotografo_id: 0,
  fotografos: [],
  is_empresa: false,
};
const paginacao = { pagina: 1, total_registros: 10 };
const cabecalhos = { 'content-type': 'application/json', token: 'null' };

export interface Rota {
  nome: string;
  caminho: string;
  corpo?: unknown;
}

/** The trivial route: a small fixed list. */
export const ROTA_TRIVIAL: Rota = { nome: 'GET /api/sexos', caminho: '/api/sexos' };
export const LISTAGEM_PERTO: Rota = {
  nome: 'near listing',
  caminho: '/api/fotografo/listagem',
  corpo: { filtro: { ...filtro, latitude: SAO_PAULO.latitude, longitude: SAO_PAULO.longitude }, paginacao },
};
export const LISTAGEM_SEM_POSICAO: Rota = {
  nome: 'listing without position',
  caminho: '/api/fotografo/listagem/semgeolocalizacao',
  corpo: { filtro, paginacao },
};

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

export async function carga(url: string, rota: Rota, segundos = SEGUNDOS): Promise<Carga> {
  const r = await autocannon({
    url: new URL(rota.caminho, url).href,
    connections: CONEXOES,
    duration: segundos,
    method: rota.corpo ? 'POST' : 'GET',
    headers: cabecalhos,
    body: rota.corpo ? JSON.stringify(rota.corpo) : undefined,
  });
  return { porSegundo: r.requests.average, p99: r.latency.p99, falhas: r.non2xx + r.errors + r.timeouts };
}

/** Runs the routes in turn, a one-second unmeasured round first, so that each sample of one sits beside a sample of the others. */
export async function medirCargas(url: string, rotas: Rota[], vezes: number): Promise<Map<Rota, Carga[]>> {
  for (const rota of rotas) await carga(url, rota, 1);
  const amostras = new Map(rotas.map((r) => [r, [] as Carga[]]));
  for (let i = 0; i < vezes; i++) for (const rota of rotas) amostras.get(rota)!.push(await carga(url, rota));
  return amostras;
}

/** A fresh start of the service (new data folder): seconds until it listens. */
export async function partidaDoServico(ambiente: Record<string, string>): Promise<{ segundos: number; servico: ServicoEmExecucao }> {
  const inicio = performance.now();
  // The load comes from one address, as no person's would: the anonymous reading limit is off.
  const servico = await iniciarServico({ LOG_LEVEL: 'warn', ANONYMOUS_REQUESTS_PER_MINUTE: '0', ...ambiente });
  return { segundos: (performance.now() - inicio) / 1000, servico };
}

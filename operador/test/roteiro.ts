// A scripted service behind the console's real request function: each test says what a request gets
// back and reads what was sent.
import { criarApi } from '../src/api';
import { criarSessoes } from '../src/sessao';

export type Resposta = { status: number; corpo?: unknown } | 'sem-rede';

export interface Enviado {
  metodo: string;
  url: string;
  headers: Record<string, string>;
  corpo: unknown;
}

export function guardaEmMemoria(inicial: Record<string, string> = {}) {
  const dados = new Map(Object.entries(inicial));
  return { dados, getItem: (c: string) => dados.get(c) ?? null, setItem: (c: string, v: string) => void dados.set(c, v), removeItem: (c: string) => void dados.delete(c) };
}

export function criarRoteiro(sessao: { token: string; email: string } | null = { token: 'sessao-1', email: 'op@quintavo.example' }) {
  const enviados: Enviado[] = [];
  const respostas = new Map<string, Resposta[]>();
  const fixas = new Map<string, Resposta>();
  const guarda = guardaEmMemoria(sessao ? { 'quintavo-operador': JSON.stringify(sessao) } : {});
  const sessoes = criarSessoes(guarda);
  let expiradas = 0;
  const fetch = (async (url: string, init: RequestInit = {}) => {
    const metodo = init.method ?? 'GET';
    const corpo = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    enviados.push({ metodo, url, headers: { ...(init.headers as Record<string, string>) }, corpo });
    const fila = respostas.get(`${metodo} ${url}`);
    const resposta = fila?.shift() ?? fixas.get(`${metodo} ${url}`) ?? { status: 200, corpo: { status_code: 200 } };
    if (resposta === 'sem-rede') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(resposta.corpo ?? {}), { status: resposta.status });
  }) as typeof globalThis.fetch;
  const api = criarApi({ base: '/', sessao: sessoes.token, aoExpirar: () => void (expiradas += 1), fetch });
  return {
    api,
    sessoes,
    guarda,
    enviados,
    get expiradas() {
      return expiradas;
    },
    /** What the request with this method and path answers next (once each, in order). */
    responder(metodo: string, caminho: string, ...fila: Resposta[]) {
      respostas.set(`${metodo} /${caminho}`, [...(respostas.get(`${metodo} /${caminho}`) ?? []), ...fila]);
    },
    /** What the request answers every time, once its queued replies are used. */
    sempre: (metodo: string, caminho: string, resposta: Resposta) => void fixas.set(`${metodo} /${caminho}`, resposta),
    para: (metodo: string, caminho: string) => enviados.filter((e) => e.metodo === metodo && e.url === `/${caminho}`),
  };
}

/** Lets every reply and continuation that is ready run. */
export async function esperar(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

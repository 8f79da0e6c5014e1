// A scripted service behind the app's real client: tests say what each request gets back and read
// exactly what was sent.
import type { Rascunho } from '../../src/services/records';

export interface PedidoGravado {
  metodo: string;
  /** Path under the API base ("api/paises"). */
  caminho: string;
  headers: Record<string, string>;
  /** The parsed JSON body, the FormData of an upload, or undefined. */
  corpo: unknown;
}

export type Resposta =
  | { status: number; corpo?: unknown; texto?: string }
  | 'sem-rede';

/**
 * A professional's record as a scripted reply carries it: any field by the service's name, each
 * with the loose values (an id as text, "1" for yes) that the app must take from a reply too.
 */
export type FotografoRespondido = Rascunho;

type Fonte = Resposta | ((pedido: PedidoGravado) => Resposta) | Pendente;

export class Pendente {
  private resolver?: (r: Resposta) => void;
  readonly promessa = new Promise<Resposta>((r) => (this.resolver = r));
  responder(status: number, corpo?: unknown): void {
    this.resolver?.({ status, corpo });
  }
  semRede(): void {
    this.resolver?.('sem-rede');
  }
}

export const API_DE_TESTE = 'https://servico.teste/';

/**
 * Bumped whenever a scripted service records a request, hands over a reply or has a reply's body
 * read: `esperar()` watches it to tell when nothing is left in motion.
 */
let movimentos = 0;
export const movimentosDoRoteiro = () => movimentos;

export function criarRoteiro() {
  const pedidos: PedidoGravado[] = [];
  const filas = new Map<string, Fonte[]>();
  const fixas = new Map<string, Fonte>();
  const chave = (metodo: string, caminho: string) => `${metodo} ${caminho}`;

  /** Replies once, in the order given, to a request with this method and path. */
  function responder(metodo: string, caminho: string, ...fontes: Fonte[]) {
    filas.set(chave(metodo, caminho), [...(filas.get(chave(metodo, caminho)) ?? []), ...fontes]);
  }
  /** Replies every time. */
  function sempre(metodo: string, caminho: string, fonte: Fonte) {
    fixas.set(chave(metodo, caminho), fonte);
  }
  /** A reply the test releases later, to choose the order in which replies arrive. */
  function pendente(metodo: string, caminho: string): Pendente {
    const p = new Pendente();
    responder(metodo, caminho, p);
    return p;
  }

  const fetch = (async (entrada: RequestInfo | URL, init?: RequestInit) => {
    const url = String(entrada);
    const caminho = url.startsWith(API_DE_TESTE) ? url.slice(API_DE_TESTE.length) : url;
    const metodo = init?.method ?? 'GET';
    const headers = { ...(init?.headers as Record<string, string> | undefined) };
    const corpo = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body ?? undefined;
    const pedido: PedidoGravado = { metodo, caminho, headers, corpo };
    pedidos.push(pedido);
    movimentos += 1;
    const fila = filas.get(chave(metodo, caminho));
    const fonte = fila?.length ? fila.shift() : fixas.get(chave(metodo, caminho));
    // A request nobody scripted never gets an answer, as with a service that hangs.
    if (fonte === undefined) return new Promise<Response>(() => undefined);
    const resposta = fonte instanceof Pendente ? await fonte.promessa : typeof fonte === 'function' ? fonte(pedido) : fonte;
    movimentos += 1;
    if (resposta === 'sem-rede') throw new TypeError('Failed to fetch');
    const texto = resposta.texto ?? (resposta.corpo === undefined ? '' : JSON.stringify(resposta.corpo));
    const entregue = new Response(texto, { status: resposta.status });
    const ler = entregue.text.bind(entregue);
    entregue.text = async () => {
      const lido = await ler();
      movimentos += 1;
      return lido;
    };
    return entregue;
  }) as typeof globalThis.fetch;

  return {
    fetch,
    pedidos,
    responder,
    sempre,
    pendente,
    /** The requests sent to one path. */
    para: (metodo: string, caminho: string) => pedidos.filter((p) => p.metodo === metodo && p.caminho === caminho),
  };
}

export type Roteiro = ReturnType<typeof criarRoteiro>;

// A service worker's scope in memory: its event listeners, a CacheStorage and a network that a test
// switches off, so that the worker runs in Node as it would in the browser.
import type { EscopoDoWorker } from '../../vite/worker/worker';

export const ESCOPO = 'https://quintavo.test/';

/** Keeps the requests beside the replies, to honour the replies' Vary header as browsers do. */
class CacheFalso {
  readonly itens = new Map<string, { pedido: Request; resposta: Response }>();
  constructor(private readonly rede: (pedido: Request) => Promise<Response>) {}

  async addAll(pedidos: Request[]): Promise<void> {
    const respostas = await Promise.all(pedidos.map((pedido) => this.rede(pedido)));
    if (respostas.some((resposta) => !resposta.ok)) throw new TypeError('addAll: resposta sem sucesso');
    pedidos.forEach((pedido, i) => this.itens.set(pedido.url, { pedido, resposta: respostas[i] }));
  }

  async match(pedido: Request | string, opcoes: CacheQueryOptions = {}): Promise<Response | undefined> {
    const item = this.itens.get(typeof pedido === 'string' ? pedido : pedido.url);
    if (!item) return undefined;
    const variaPor = (item.resposta.headers.get('vary') ?? '').split(',').map((h) => h.trim()).filter(Boolean);
    const cabecalho = (p: Request | string, nome: string) => (typeof p === 'string' ? null : p.headers.get(nome));
    if (!opcoes.ignoreVary && variaPor.some((nome) => cabecalho(pedido, nome) !== cabecalho(item.pedido, nome))) return undefined;
    return item.resposta.clone();
  }
}

type Ouvinte = (evento: Event) => void;

export function escopoFalso() {
  const ouvintes = new Map<string, Ouvinte>();
  const caches = new Map<string, CacheFalso>();
  const pedidosNaRede: Request[] = [];
  const estado = { online: true, esperando: true, assumiu: false };

  async function rede(pedido: Request): Promise<Response> {
    pedidosNaRede.push(pedido);
    if (!estado.online) throw new TypeError('Failed to fetch');
    // As the reference service answers.
    return new Response(`rede: ${new URL(pedido.url).pathname}`, { status: 200, headers: { Vary: 'Origin' } });
  }

  const armazenamento = {
    async open(nome: string) {
      if (!caches.has(nome)) caches.set(nome, new CacheFalso(rede));
      return caches.get(nome)!;
    },
    keys: async () => [...caches.keys()],
    delete: async (nome: string) => caches.delete(nome),
  };

  const escopo = {
    registration: { scope: ESCOPO },
    caches: armazenamento as unknown as CacheStorage,
    fetch: rede,
    skipWaiting: async () => void (estado.esperando = false),
    clients: { claim: async () => void (estado.assumiu = true) },
    addEventListener: (tipo: string, ouvinte: Ouvinte) => void ouvintes.set(tipo, ouvinte),
  } as unknown as EscopoDoWorker;

  /** Runs an install or activate event to its end. */
  async function ciclo(tipo: 'install' | 'activate'): Promise<void> {
    let espera: Promise<unknown> = Promise.resolve();
    ouvintes.get(tipo)?.(Object.assign(new Event(tipo), { waitUntil: (p: Promise<unknown>) => void (espera = p) }));
    await espera;
  }

  /** The worker's answer to a request, or null when it leaves the request to the browser. */
  async function buscar(url: string, init: RequestInit & { navegacao?: boolean } = {}): Promise<Response | null> {
    const pedido = new Request(new URL(url, ESCOPO), init);
    // Node's Request refuses mode "navigate", which only browsers create.
    const comModo = init.navegacao ? new Proxy(pedido, { get: (alvo, chave) => (chave === 'mode' ? 'navigate' : Reflect.get(alvo, chave)) }) : pedido;
    let resposta: Promise<Response> | null = null;
    ouvintes.get('fetch')?.(Object.assign(new Event('fetch'), { request: comModo, respondWith: (r: Promise<Response>) => void (resposta = r) }));
    return resposta;
  }

  const conteudoDoCache = (nome: string) => [...(caches.get(nome)?.itens.keys() ?? [])].sort();

  return { escopo, estado, caches, pedidosNaRede, ciclo, buscar, conteudoDoCache, criarCache: armazenamento.open };
}

// The service worker: precaches the app shell on install, drops older caches on activate and answers
// requests by the rules of ./regras. Its scope comes in as a parameter, so tests run it with fakes.
import { decidir, PREFIXO_DO_CACHE } from './regras';

/** What the build hands the worker: the cache name and the shell's files, relative to the scope. */
export interface Manifesto {
  cache: string;
  arquivos: string[];
}

interface EventoDoWorker extends Event {
  waitUntil(promessa: Promise<unknown>): void;
}

interface EventoDeBusca extends EventoDoWorker {
  request: Request;
  respondWith(resposta: Promise<Response>): void;
}

/** The parts of a service worker's global scope that this worker uses. */
export interface EscopoDoWorker {
  registration: { scope: string };
  caches: CacheStorage;
  fetch(pedido: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(tipo: 'install' | 'activate', ouvinte: (evento: EventoDoWorker) => void): void;
  addEventListener(tipo: 'fetch', ouvinte: (evento: EventoDeBusca) => void): void;
}

export function instalarWorker(escopo: EscopoDoWorker, { cache, arquivos }: Manifesto): void {
  const noEscopo = (arquivo: string) => new URL(arquivo, escopo.registration.scope).href;
  const doShell = new Set(arquivos.map(noEscopo));

  escopo.addEventListener('install', (evento) => {
    evento.waitUntil(
      (async () => {
        const aberto = await escopo.caches.open(cache);
        // Past the HTTP cache, which may still hold the index.html of an older build.
        await aberto.addAll(arquivos.map((arquivo) => new Request(noEscopo(arquivo), { cache: 'reload' })));
        await escopo.skipWaiting();
      })(),
    );
  });

  escopo.addEventListener('activate', (evento) => {
    evento.waitUntil(
      (async () => {
        const antigos = (await escopo.caches.keys()).filter((nome) => nome.startsWith(PREFIXO_DO_CACHE) && nome !== cache);
        await Promise.all(antigos.map((nome) => escopo.caches.delete(nome)));
        // Pages opened before the worker existed go offline-ready too.
        await escopo.clients.claim();
      })(),
    );
  });

  async function doCache(pedido: Request): Promise<Response> {
    // The service answers with "Vary: Origin", and a module script asks with an Origin header that
    // the precaching requests had not: the file is the same either way.
    return (await (await escopo.caches.open(cache)).match(pedido, { ignoreVary: true })) ?? escopo.fetch(pedido);
  }

  async function pagina(pedido: Request): Promise<Response> {
    try {
      return await escopo.fetch(pedido);
    } catch {
      // No network: every page of the app starts from the same index.html.
      return (await (await escopo.caches.open(cache)).match(noEscopo('index.html'), { ignoreVary: true })) ?? Response.error();
    }
  }

  escopo.addEventListener('fetch', (evento) => {
    const decisao = decidir(evento.request, escopo.registration.scope, doShell);
    if (decisao === 'shell') evento.respondWith(doCache(evento.request));
    else if (decisao === 'navegacao') evento.respondWith(pagina(evento.request));
  });
}

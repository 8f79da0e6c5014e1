// What the service worker does with each request. Pure, so that the rules are tested without a browser.

/** Every cache of this worker starts with it; activation deletes the ones of older builds. */
export const PREFIXO_DO_CACHE = 'quintavo-shell-';

/** First segments of the service's paths: their replies always come from the network, never from a cache. */
const DA_API = new Set(['api', 'uploads', 'demo-facebook']);

/**
 * - `shell`: a file of the build, served from the cache first;
 * - `navegacao`: a page of the app, from the network, or the cached index.html when there is none;
 * - `rede`: left to the browser, as if there were no worker.
 */
export type Decisao = 'shell' | 'navegacao' | 'rede';

export interface Pedido {
  method: string;
  url: string;
  mode: string;
}

/** `escopo` is the worker's scope URL; `shell` holds the absolute URLs of the precached files. */
export function decidir(pedido: Pedido, escopo: string, shell: ReadonlySet<string>): Decisao {
  if (pedido.method !== 'GET') return 'rede';
  const url = new URL(pedido.url);
  const base = new URL(escopo);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'rede';
  const [primeiroSegmento] = url.pathname.slice(base.pathname.length).split('/');
  if (DA_API.has(primeiroSegmento)) return 'rede';
  if (shell.has(url.href)) return 'shell';
  return pedido.mode === 'navigate' ? 'navegacao' : 'rede';
}

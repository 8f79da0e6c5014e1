// The base URL of the service, fixed when the app is built (VITE_API_URL, ending in "/"). When it is
// not set, the app talks to the origin that served it, as the reference service serves the app.

export function resolverApi(definida: string | undefined, origem: string): string {
  const base = definida?.trim() || `${origem}/`;
  return base.endsWith('/') ? base : `${base}/`;
}

export const API = resolverApi(import.meta.env.VITE_API_URL, globalThis.location?.origin ?? '');

export { abrirStore } from '../state/store';
export type { Store } from '../state/store';

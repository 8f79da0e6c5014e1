// The base URL of the service, fixed when the app is built (VITE_API_URL, ending in "/"). When it is
// not set, the app talks to the origin that served it, as the reference service serves the app.

export function resolverApi(definida: string | undefined, origem: string): string {
  const base = definida?.trim() || `${origem}/`;
  return base.endsWith('/') ? base : `${base}/`;
}

export const API = resolverApi(import.meta.env.VITE_API_URL, globalThis.location?.origin ?? '');

/** The public page of a profile, which sharing sends: on the service itself, beside its API. */
export const paginaDoPerfil = (id: string | number, api: string = API) => new URL(`p/${encodeURIComponent(String(id))}`, api).href;

export { abrirStore } from '../state/store';
export type { Store } from '../state/store';

import { Capacitor } from '@capacitor/core';

export interface AmbienteOffline {
  producao: boolean;
  nativo: boolean;
  /** Absent where the browser has no service workers (or the page is not on HTTPS). */
  trabalhadores: Pick<ServiceWorkerContainer, 'register'> | undefined;
  base: string;
}

const ambienteAtual = (): AmbienteOffline => ({
  // The build's mode rather than PROD, which follows NODE_ENV and is false in a build run by tests.
  producao: import.meta.env.MODE === 'production',
  nativo: Capacitor.isNativePlatform(),
  trabalhadores: navigator.serviceWorker,
  base: import.meta.env.BASE_URL,
});

/**
 * Installs the service worker that lets the app open without a network, in production builds in a
 * browser only: the native app carries its files, and the development server has no sw.js. A
 * browser that refuses it simply goes on without.
 */
export async function registrarOffline(ambiente: AmbienteOffline = ambienteAtual()): Promise<void> {
  if (!ambiente.producao || ambiente.nativo || !ambiente.trabalhadores) return;
  await ambiente.trabalhadores.register(`${ambiente.base}sw.js`).catch(() => undefined);
}

import { Capacitor } from '@capacitor/core';
import type { Armazenamento } from '../state/store';
import { armazenamentoNavegador, dispositivoNavegador } from './navegador';
import { comMarcaDeSessao } from './partida';
import type { Dispositivo } from './tipos';

export interface Plataforma {
  dispositivo: Dispositivo;
  armazenamento: Armazenamento;
  /** The device-ready steps: keyboard accessory bar and status bar, where offered. */
  prepararAparelho(): Promise<void>;
}

/** The phone's services inside the native app, the browser's elsewhere. */
export async function carregarPlataforma(api: string): Promise<Plataforma> {
  if (!Capacitor.isNativePlatform()) {
    return { dispositivo: dispositivoNavegador(api), armazenamento: armazenamentoNavegador, prepararAparelho: async () => undefined };
  }
  const nativa = await import('./capacitor');
  return {
    dispositivo: nativa.dispositivoCapacitor(),
    armazenamento: comMarcaDeSessao(nativa.armazenamentoCapacitor),
    prepararAparelho: nativa.prepararAparelho,
  };
}

export type * from './tipos';

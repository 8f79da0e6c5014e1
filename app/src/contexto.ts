import { inject, type InjectionKey } from 'vue';
import type { Servicos } from './services';
import type { Dialogos, Dispositivo, MenuLateral, Navegacao, Timers } from './platform/tipos';
import type { Busca } from './state/busca';
import type { RootState } from './state/rootState';
import type { Sessao } from './state/sessao';
import type { Store } from './state/store';

/** Everything a controller works with, handed in from outside so a test can script each part. */
export interface Contexto {
  root: RootState;
  store: Store;
  /** The sign-in: the one way in and out. */
  sessao: Sessao;
  /** The search: its records, list, mode and paging. */
  busca: Busca;
  api: Servicos;
  ui: Dialogos;
  nav: Navegacao;
  menu: MenuLateral;
  device: Dispositivo;
  timers: Timers;
}

export const CHAVE_CONTEXTO: InjectionKey<Contexto> = Symbol('contexto');

export function useContexto(): Contexto {
  const contexto = inject(CHAVE_CONTEXTO);
  if (!contexto) throw new Error('contexto não fornecido');
  return contexto;
}

// The place lists that step 1 and the filter panel load as the user picks: a country's states, then
// a state's cities, each behind its own overlay text.
import type { Contexto } from '../contexto';
import type { Resultado } from '../services/http';
import { comCarregamento } from './carregamento';
import { registrosDe, type Id, type IdTexto, type Lugar } from '../services/records';

export interface ListasDeLugares {
  estados: Lugar[];
  cidades: Lugar[];
}

/** The lists have no failure path: a failed request leaves its list as it was and ends the wait. */
export function carregadorDeLugares({ api, ui }: Pick<Contexto, 'api' | 'ui'>, listas: ListasDeLugares) {
  async function carregar<C extends keyof ListasDeLugares>(texto: string, lista: C, pedido: () => Promise<Resultado<Partial<Record<C, unknown>>>>) {
    const r = await comCarregamento(ui, texto, pedido);
    if (r.ok) listas[lista] = registrosDe<Lugar>(r.corpo[lista]);
  }

  return {
    buscaEstados: (paisId: Id | IdTexto) => carregar('Buscando Estados...', 'estados', () => api.cadastroService.getEstados(paisId)),
    buscaCidades: (estadoId: Id | IdTexto) => carregar('Buscando Cidades...', 'cidades', () => api.cadastroService.getCidades(estadoId)),
  };
}

import { reactive } from 'vue';
import type { Paginador } from '../controllers/paginador';
import type { Posicao } from '../platform/tipos';
import type { Filtro, Fotografo, ItemListagem, Paginacao } from '../services/records';

/** What one screen hands to the next while the app runs; created empty and never stored. */
export interface RootState {
  /** The registration draft. */
  fotografo?: Fotografo;
  isEditar?: boolean;
  /** Unset until the registration-type screen is used: a state of its own. */
  is_profissional?: boolean;
  logado?: boolean;
  nome?: string;
  filtro?: Filtro;
  paginacao?: Paginacao;
  listaFotografos?: ItemListagem[];
  filtroAtivo?: boolean;
  semLocalizacao?: boolean;
  respostaFiltro?: boolean;
  /** The last position the run found, for a later visit's filter record, which starts without one. */
  posicao?: Posicao;
  /** The search list's paging on its current visit, which the filter panel drives too. */
  paginadorDaLista?: Paginador;
}

export function criarRootState(): RootState {
  return reactive({});
}

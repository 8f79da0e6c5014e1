import { reactive } from 'vue';
import type { Posicao } from '../platform/tipos';
import type { Filtro, Id, ItemListagem, Paginacao, Rascunho } from '../services/records';

/** Where a list was left: how far it was scrolled, and the heights of the rows drawn so far. */
export interface PosicaoDaLista {
  topo: number;
  alturas: Array<[Id, number]>;
}

/** What one screen hands to the next while the app runs; created empty and never stored. */
export interface RootState {
  /** The registration draft. */
  fotografo?: Rascunho;
  isEditar?: boolean;
  /** Unset until the registration-type screen is used: a state of its own. */
  is_profissional?: boolean;
  logado?: boolean;
  nome?: string;
  filtro?: Filtro;
  /** The search's paging record and list, which its paginator holds: this is their view. */
  paginacao?: Paginacao;
  listaFotografos?: ItemListagem[];
  filtroAtivo?: boolean;
  semLocalizacao?: boolean;
  respostaFiltro?: boolean;
  /** The last position the run found, for a later visit's filter record, which starts without one. */
  posicao?: Posicao;
  /** Where the search list was left, for as long as the same list is shown. */
  posicaoDaLista?: { lista: ItemListagem[]; posicao: PosicaoDaLista };
}

export function criarRootState(): RootState {
  return reactive({});
}

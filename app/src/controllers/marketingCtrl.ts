/*
 * Loads the ad categories once, when the controller is created, and turns a tap on a tile into
 * navigation to its ads.
 */
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import type { Categoria, Id } from '../services/records';
import { preencherListaOuMensagem } from './anunciosComum';
import { clearFabs } from './clearFabs';

type ContextoMarketing = Pick<Contexto, 'api' | 'ui' | 'nav' | 'menu'>;

/** The ad categories; a last "Todos" tile is always offered after them. */
export function marketingCtrl(ctx: ContextoMarketing) {
  const { api, nav } = ctx;
  const estado = reactive({ categorias: [] as Categoria[], loginMsgInfo: '' });

  // Not awaited: the controller returns at once with an empty list, and the callback swaps in the
  // loaded array later.
  void preencherListaOuMensagem<Categoria>(ctx, () => api.marketingService.getCategorias(), 'categorias', estado, (lista) => (estado.categorias = lista));

  const buscaAnuncios = (id: Id) => nav.ir(`/app/anuncio/${id}`);
  const buscaTodosAnuncios = () => nav.ir('/app/anuncio/todos');

  return { estado, clearFabs: clearFabs(ctx.menu), buscaAnuncios, buscaTodosAnuncios };
}

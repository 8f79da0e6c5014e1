// The favorites list: one page of up to 30 of the signed-in user's favorites, drawn with the search
// list's layout from a list of its own (the shared search list is neither read nor written here).
import { computed, reactive } from 'vue';
import type { Contexto } from '../contexto';
import type { Id, ItemListagem } from '../services/records';
import { FALHA_AO_BUSCAR } from './buscaCtrl';
import { alternarFavorito } from './favoritosCoracao';
import { entradasDe } from './listaItens';
import { mensagemDeFalha } from './loginMsgInfo';
import { criarPaginador, type FimDaPagina } from './paginador';

export type ContextoFavoritos = Pick<Contexto, 'busca' | 'api' | 'ui' | 'nav' | 'timers'>;

export function favoritosCtrl(ctx: ContextoFavoritos) {
  // The filter panel of this route works on a filter record of its own.
  ctx.busca.abrirFavoritos();
  // The screen has its first page only: a request for more loads nothing.
  const paginador = criarPaginador({ timers: ctx.timers, tamanho: 30, inicial: 'loading' });
  const estado = reactive({
    title: 'Favoritos',
    /** The screen's own list and paging record, which its paginator holds. */
    listaFotografos: computed(() => paginador.itens),
    paginacao: computed(() => paginador.paginacao),
    loginMsgInfo: '',
  });

  async function carregar(): Promise<FimDaPagina> {
    const r = await ctx.api.fotografoService.listagemDeFavoritos(paginador.paginacao);
    if (!r.ok) {
      estado.loginMsgInfo = mensagemDeFalha(r.erro, 'Erro ao buscar listagem!');
      return 'falha';
    }
    if (r.corpo.status_code !== 200) {
      estado.loginMsgInfo = 'Erro ao buscar listagem!';
      return 'falha';
    }
    return paginador.recomecar(entradasDe(r.corpo));
  }
  paginador.substituicao(carregar());

  /** After a failure, which the empty list shows in place of its empty text. */
  function tentarDeNovo() {
    estado.loginMsgInfo = '';
    paginador.substituicao(carregar());
  }

  return {
    estado,
    paginador,
    loadMore: () => paginador.pedirMais(),
    /** Pulled to refresh: the first page again; the list changes only when it comes, and a failure is told. */
    async atualizar(): Promise<void> {
      estado.loginMsgInfo = '';
      const pedido = carregar();
      paginador.substituicao(pedido);
      if ((await pedido) === 'falha') void ctx.ui.alerta('Falha', FALHA_AO_BUSCAR);
    },
    tentarDeNovo,
    irPerfil: (id: Id) => ctx.nav.ir({ name: 'app.perfil', params: { id } }),
    favorito: (item: ItemListagem) => alternarFavorito(ctx, item),
  };
}

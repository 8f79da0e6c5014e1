// The search list: professionals near the phone's position, page after page, or from the listing
// without position when there is no position or a filter search is in force. The search itself
// (its records, its list, its mode and paging) is the context's `busca`; this screen shows it,
// asks for its pages and tells their failures.
import { computed, reactive } from 'vue';
import type { Contexto } from '../contexto';
import type { Id, ItemListagem } from '../services/records';
import type { Pagina } from '../state/busca';
import { comCarregamento } from './carregamento';
import { alternarFavorito } from './favoritosCoracao';
import { mensagemDeFalha } from './loginMsgInfo';
import type { FimDaPagina } from './paginador';

export type ContextoBusca = Pick<Contexto, 'root' | 'store' | 'busca' | 'api' | 'ui' | 'nav' | 'menu' | 'device'>;

export function buscaCtrl(ctx: ContextoBusca) {
  const { ui, busca, root } = ctx;

  ctx.device.analytics?.trackView('Awesome Controller');
  const primeira = busca.abrirLista(idGuardado(ctx), () => comCarregamento(ui, 'Buscando Mais...', busca.mais).then(mostrarPagina));
  const paginador = busca.paginador!;
  const estado = reactive({
    title: 'Busca Freelance',
    /** A page has arrived and the next request for more asks the service for the next page. */
    carregou: computed(() => paginador.estado === 'idle'),
    loginMsgInfo: '',
  });
  const primeiraPagina = () => paginador.pagina(comCarregamento(ui, 'Buscando...', busca.perto).then(mostrarPagina));
  if (primeira) primeiraPagina();
  ctx.menu.arrastar(false);

  /**
   * A page's end, once the overlay is down. A failure sets `loginMsgInfo`, which an empty list shows
   * in place of its empty text; the listing without position says it in an alert as well.
   */
  function mostrarPagina({ modo, resposta: r, fim }: Pagina): FimDaPagina {
    estado.loginMsgInfo = '';
    if (!r.ok) {
      if (modo !== 'perto') void ui.alerta('Falha', 'Falha ao buscar. Tente Novamente!');
      estado.loginMsgInfo = mensagemDeFalha(r.erro, 'Erro ao buscar listagem!');
    } else if (fim === 'falha') {
      estado.loginMsgInfo = 'Erro ao buscar listagem!';
    } else if (fim === 'vazia' && (root.listaFotografos?.length ?? 0) > (root.paginacao?.total_registros ?? 0)) {
      void ui.alerta('Busca Freelance', 'Para buscar mais use o filtro');
    }
    return fim;
  }

  return {
    estado,
    paginador,
    lista: computed(() => root.listaFotografos ?? []),
    /** The infinite-scroll area's request for more. */
    loadMore: () => paginador.pedirMais(),
    /** The first page again, after it failed and left the list empty. */
    tentarDeNovo: primeiraPagina,
    irPerfil: (id: Id) => ctx.nav.ir({ name: 'app.perfil', params: { id } }),
    favorito: (item: ItemListagem) => alternarFavorito(ctx, item),
    /** Leaving the screen, side-menu dragging stays off. */
    sair: () => ctx.menu.arrastar(false),
    posicao: busca.posicaoDaLista,
  };
}

export type BuscaCtrl = ReturnType<typeof buscaCtrl>;

/** The stored professional's id; 0 when none is stored or it is not a readable record. */
function idGuardado(ctx: Pick<Contexto, 'store'>): Id {
  const id = Number(ctx.store.getFotografo()?.id);
  return Number.isInteger(id) ? id : 0;
}

// The search list: professionals near the phone's position, page after page, or from the listing
// without position when there is no position or a filter search is in force. The search itself
// (its records, its list, its mode and paging) is the context's `busca`; this screen shows it,
// asks for its pages and tells their failures.
import { computed, reactive } from 'vue';
import type { Contexto } from '../contexto';
import type { Id, ItemListagem } from '../services/records';
import { NOME_MINIMO, type Pagina } from '../state/busca';
import { comCarregamento } from './carregamento';
import { alternarFavorito } from './favoritosCoracao';
import { mensagemDeFalha } from './loginMsgInfo';
import type { FimDaPagina } from './paginador';

/** The search's failure, as its listing without position tells it; a refresh that failed tells it too. */
export const FALHA_AO_BUSCAR = 'Falha ao buscar. Tente Novamente!';

export type ContextoBusca = Pick<Contexto, 'store' | 'busca' | 'api' | 'ui' | 'nav' | 'menu' | 'device' | 'timers'>;

/**
 * How long the first page's position and reply may take before "Buscando..." is drawn over the
 * screen: a quick reply shows its rows without the overlay flashing up and down over them.
 */
export const ESPERA_DO_CARREGANDO_MS = 200;

/** How long typing must pause before the name typed is searched for. */
export const ESPERA_DO_NOME_MS = 300;

export function buscaCtrl(ctx: ContextoBusca) {
  const { ui, busca } = ctx;

  ctx.device.analytics?.trackView('Awesome Controller');
  const primeira = busca.abrirLista(idGuardado(ctx), () => comCarregamento(ui, 'Buscando Mais...', busca.mais).then(mostrarPagina));
  const { paginador } = busca;
  const estado = reactive({
    title: 'Busca Freelance',
    /** The text of "Buscar por nome". */
    nome: busca.nomeBuscado() ?? '',
    /** A page has arrived and the next request for more asks the service for the next page. */
    carregou: computed(() => paginador.estado === 'idle'),
    loginMsgInfo: '',
  });
  const primeiraPagina = () => paginador.pagina(comCarregamento(ui, 'Buscando...', busca.perto, undefined, ESPERA_DO_CARREGANDO_MS).then(mostrarPagina));
  if (primeira) primeiraPagina();
  ctx.menu.arrastar(false);

  /**
   * A page's end, once the overlay is down. A failure sets `loginMsgInfo`, which an empty list shows
   * in place of its empty text; the listing without position says it in an alert as well.
   */
  function mostrarPagina({ modo, resposta: r, fim }: Pagina): FimDaPagina {
    estado.loginMsgInfo = '';
    if (!r.ok) {
      if (modo !== 'perto') void ui.alerta('Falha', FALHA_AO_BUSCAR);
      estado.loginMsgInfo = mensagemDeFalha(r.erro, 'Erro ao buscar listagem!');
    } else if (fim === 'falha') {
      estado.loginMsgInfo = 'Erro ao buscar listagem!';
    } else if (fim === 'vazia' && paginador.itens.length > paginador.paginacao.total_registros) {
      void ui.alerta('Busca Freelance', 'Para buscar mais use o filtro');
    }
    return fim;
  }

  let esperaDoNome: unknown;

  /** The field changed: its text is searched for once typing pauses, from two letters; less takes the list back. */
  function digitarNome(texto: string | null | undefined) {
    estado.nome = texto ?? '';
    ctx.timers.clearTimeout(esperaDoNome);
    const nome = estado.nome.trim();
    if (nome.length < NOME_MINIMO) {
      if (busca.nomeBuscado() !== null) busca.limparNome();
      return;
    }
    esperaDoNome = ctx.timers.setTimeout(() => void buscarNome(nome), ESPERA_DO_NOME_MS);
  }

  async function buscarNome(nome: string) {
    const pedido = busca.buscarPorNome(nome);
    paginador.atualizacao(pedido.then((p) => p?.fim ?? 'falha'));
    const pagina = await pedido;
    if (pagina?.fim === 'falha') return void ui.alerta('Falha', FALHA_AO_BUSCAR);
    if (pagina) estado.loginMsgInfo = '';
  }

  return {
    estado,
    paginador,
    digitarNome,
    /** The field "Buscar por nome", for the template to bind. */
    nomeDigitado: computed({ get: () => estado.nome, set: digitarNome }),
    lista: computed(() => paginador.itens),
    /** The infinite-scroll area's request for more. */
    loadMore: () => paginador.pedirMais(),
    /** Pulled to refresh: the list is replaced when its first page comes again; a failure is told and leaves it. */
    async atualizar(): Promise<void> {
      const pedido = busca.atualizar();
      paginador.atualizacao(pedido.then(({ fim }) => fim));
      if ((await pedido).fim === 'falha') return void ui.alerta('Falha', FALHA_AO_BUSCAR);
      estado.loginMsgInfo = '';
    },
    /** The first page again, after it failed and left the list empty. */
    tentarDeNovo: primeiraPagina,
    irPerfil: (id: Id) => ctx.nav.ir({ name: 'app.perfil', params: { id } }),
    favorito: (item: ItemListagem) => alternarFavorito(ctx, item),
    /** Leaving the screen, side-menu dragging stays off, and a name still waiting to be searched is dropped. */
    sair: () => {
      ctx.timers.clearTimeout(esperaDoNome);
      ctx.menu.arrastar(false);
    },
    posicao: busca.posicaoDaLista,
  };
}

export type BuscaCtrl = ReturnType<typeof buscaCtrl>;

/** The stored professional's id; 0 when none is stored or it is not a readable record. */
export function idGuardado(ctx: Pick<Contexto, 'store'>): Id {
  const id = Number(ctx.store.getFotografo()?.id);
  return Number.isInteger(id) ? id : 0;
}

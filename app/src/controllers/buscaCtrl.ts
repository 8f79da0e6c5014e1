// The search list: professionals near the phone's position, page after page, or from the listing
// without position when there is no position or a filter search is in force. The list, the filter
// and the paging record live in rootState, so that the filter panel shares them and the list
// outlives the screen; the list's paging on this visit is a paginator that the panel drives too.
import { computed, markRaw, reactive, toRaw } from 'vue';
import type { Contexto } from '../contexto';
import type { Servicos } from '../services';
import { novaPaginacao, novoFiltro, type Filtro, type Id, type ItemListagem, type Paginacao } from '../services/records';
import type { PosicaoDaLista, RootState } from '../state/rootState';
import { comCarregamento } from './carregamento';
import { alternarFavorito } from './favoritosCoracao';
import { acrescentarSemRepetir, entradasDe } from './listaItens';
import { criarPaginador, type FimDaPagina } from './paginador';

export type ContextoBusca = Pick<Contexto, 'root' | 'store' | 'api' | 'ui' | 'nav' | 'menu' | 'device' | 'timers'>;

const OPCOES_POSICAO = { timeout: 10000, enableHighAccuracy: false };

type RootBusca = RootState & { filtro: Filtro; paginacao: Paginacao; listaFotografos: ItemListagem[] };

type Pagina = { semPosicao: boolean; r: Awaited<ReturnType<Servicos['fotografoService']['listagemDeFotografos']>> };

export function buscaCtrl(ctx: ContextoBusca) {
  const { ui } = ctx;
  const root = ctx.root as RootBusca;

  ctx.device.analytics?.trackView('Awesome Controller');
  root.filtroAtivo = false;
  root.filtro = novoFiltro();
  root.paginacao = novaPaginacao(10);
  root.filtro.fotografo_id = idGuardado(ctx);
  const carregamentoNovo = !root.listaFotografos;
  const paginador = criarPaginador({
    timers: ctx.timers,
    inicial: carregamentoNovo ? 'loading' : 'done',
    proxima: buscarMais,
    // After a filter search the list was filled without this screen: paging is armed again.
    rearmar: () => root.respostaFiltro === true,
  });
  root.paginadorDaLista = paginador;
  const estado = reactive({
    title: 'Busca Freelance',
    /** A page has arrived and the next request for more asks the service for the next page. */
    carregou: computed(() => paginador.estado === 'idle'),
    loginMsgInfo: '',
  });
  if (carregamentoNovo) {
    paginador.pagina(comCarregamento(ui, 'Buscando...', () => {
      root.listaFotografos = [];
      return buscaLocalizacao();
    }).then(mostrarPagina));
  }
  ctx.menu.arrastar(false);

  async function buscaLocalizacao(): Promise<Pagina> {
    const posicao = await ctx.device.geolocalizacao.posicaoAtual(OPCOES_POSICAO);
    root.semLocalizacao = !posicao.ok;
    if (posicao.ok) {
      root.posicao = { latitude: posicao.valor.latitude, longitude: posicao.valor.longitude };
      root.filtro.latitude = posicao.valor.latitude;
      root.filtro.longitude = posicao.valor.longitude;
    }
    return buscaListagem();
  }

  function buscarMais(): Promise<FimDaPagina> {
    return comCarregamento(ui, 'Buscando Mais...', () => {
      root.paginacao.pagina += 1;
      return buscaListagem();
    }).then(mostrarPagina);
  }

  /** The near listing needs a position: the filter's own, or else the last one of the run. */
  function temPosicao(filtro: Filtro): boolean {
    if (filtro.latitude === undefined && root.posicao) Object.assign(filtro, root.posicao);
    return filtro.latitude !== undefined && filtro.longitude !== undefined;
  }

  async function buscaListagem(): Promise<Pagina> {
    const semPosicao = root.semLocalizacao === true || root.filtroAtivo === true || !temPosicao(root.filtro);
    const { fotografoService } = ctx.api;
    const listagem = semPosicao ? fotografoService.listagemSemGeolocalizacao : fotografoService.listagemDeFotografos;
    return { semPosicao, r: await listagem(root.filtro, root.paginacao) };
  }

  /** A page's reply, once the overlay is down. */
  function mostrarPagina({ semPosicao, r }: Pagina): FimDaPagina {
    if (!r.ok) {
      if (semPosicao) void ui.alerta('Falha', 'Falha ao buscar. Tente Novamente!');
      else estado.loginMsgInfo = r.erro === null ? 'Não foi possível conectar com a API!' : 'Erro ao buscar listagem!';
      return 'falha';
    }
    if (r.corpo.status_code !== 200) {
      estado.loginMsgInfo = 'Erro ao buscar listagem!';
      return 'falha';
    }
    const entradas = entradasDe(r.corpo);
    if (entradas.length === 0) return fimDaLista();
    for (const item of entradas) {
      if (semPosicao) root.filtro.fotografos.push(item.id);
      acrescentarSemRepetir(root.listaFotografos, item);
    }
    return 'pagina';
  }

  function fimDaLista(): FimDaPagina {
    if (root.listaFotografos.length > root.paginacao.total_registros) {
      void ui.alerta('Busca Freelance', 'Para buscar mais use o filtro');
    }
    root.respostaFiltro = false;
    return 'vazia';
  }

  return {
    estado,
    paginador,
    lista: computed(() => root.listaFotografos ?? []),
    /** The infinite-scroll area's request for more. */
    loadMore: () => paginador.pedirMais(),
    irPerfil: (id: Id) => ctx.nav.ir({ name: 'app.perfil', params: { id } }),
    favorito: (item: ItemListagem) => alternarFavorito(ctx, item),
    /** Leaving the screen, side-menu dragging stays off. */
    sair: () => ctx.menu.arrastar(false),
    /** Where the list was left; a list replaced since (by a filter search) starts at its top. */
    posicao: {
      ler(): PosicaoDaLista | undefined {
        const guardada = root.posicaoDaLista;
        return guardada && guardada.lista === toRaw(root.listaFotografos) ? guardada.posicao : undefined;
      },
      guardar(posicao: PosicaoDaLista) {
        root.posicaoDaLista = markRaw({ lista: toRaw(root.listaFotografos), posicao });
      },
    },
  };
}

export type BuscaCtrl = ReturnType<typeof buscaCtrl>;

/** The stored professional's id; 0 when none is stored or it is not a readable record. */
function idGuardado(ctx: Pick<Contexto, 'store'>): Id {
  const id = Number(ctx.store.getFotografo()?.id);
  return Number.isInteger(id) ? id : 0;
}

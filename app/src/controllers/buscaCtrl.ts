// The search list: professionals near the phone's position, page after page, or from the listing
// without position when there is no position or a filter search is in force. The list, the filter
// and the paging record live in rootState, so that the filter panel shares them and the list
// outlives the screen.
import { computed, reactive } from 'vue';
import type { Contexto } from '../contexto';
import { novaPaginacao, novoFiltro, type Filtro, type Id, type ItemListagem, type Paginacao } from '../services/records';
import type { RootState } from '../state/rootState';
import { alternarFavorito } from './favoritosCoracao';
import { acrescentarSemRepetir, entradasDe } from './listaItens';

export type ContextoBusca = Pick<Contexto, 'root' | 'store' | 'api' | 'ui' | 'nav' | 'menu' | 'device' | 'timers'>;

/** The pause before a page's arrival lets the infinite-scroll area ask for the next one. */
export const ESPERA_CONCLUSAO_MS = 100;
const OPCOES_POSICAO = { timeout: 10000, enableHighAccuracy: false };

type RootBusca = RootState & { filtro: Filtro; paginacao: Paginacao; listaFotografos: ItemListagem[] };

export function buscaCtrl(ctx: ContextoBusca) {
  const { ui, timers } = ctx;
  const root = ctx.root as RootBusca;

  ctx.device.analytics?.trackView('Awesome Controller');
  const estado = reactive({
    title: 'Busca Freelance',
    carregou: false,
    loginMsgInfo: '',
    /** Counts completion signals; the infinite-scroll area waits for the next one. */
    conclusoes: 0,
  });
  root.filtroAtivo = false;
  root.filtro = novoFiltro();
  root.paginacao = novaPaginacao(10);
  root.filtro.fotografo_id = idGuardado(ctx);
  if (!root.listaFotografos) {
    ui.carregando('Buscando...');
    root.listaFotografos = [];
    void buscaLocalizacao();
  }
  ctx.menu.arrastar(false);

  const concluir = () => void (estado.conclusoes += 1);

  async function buscaLocalizacao() {
    const posicao = await ctx.device.geolocalizacao.posicaoAtual(OPCOES_POSICAO);
    root.semLocalizacao = !posicao.ok;
    if (posicao.ok) {
      root.filtro.latitude = posicao.valor.latitude;
      root.filtro.longitude = posicao.valor.longitude;
    }
    await buscaListagem();
  }

  async function buscaListagem() {
    const semPosicao = root.semLocalizacao === true || root.filtroAtivo === true;
    const { fotografoService } = ctx.api;
    const listagem = semPosicao ? fotografoService.listagemSemGeolocalizacao : fotografoService.listagemDeFotografos;
    const r = await listagem(root.filtro, root.paginacao);
    ui.esconderCarregando();
    if (!r.ok) {
      if (semPosicao) void ui.alerta('Falha', 'Falha ao buscar. Tente Novamente!');
      else estado.loginMsgInfo = r.erro === null ? 'Não foi possível conectar com a API!' : 'Erro ao buscar listagem!';
      return;
    }
    if (r.corpo.status_code !== 200) {
      estado.loginMsgInfo = 'Erro ao buscar listagem!';
      return;
    }
    const entradas = entradasDe(r.corpo);
    if (entradas.length === 0) return fimDaLista();
    for (const item of entradas) {
      if (semPosicao) root.filtro.fotografos.push(item.id);
      acrescentarSemRepetir(root.listaFotografos, item);
    }
    timers.setTimeout(() => {
      estado.carregou = true;
      concluir();
    }, ESPERA_CONCLUSAO_MS);
  }

  function fimDaLista() {
    if (root.listaFotografos.length > root.paginacao.total_registros) {
      void ui.alerta('Busca Freelance', 'Para buscar mais use o filtro');
    }
    root.respostaFiltro = false;
    concluir();
  }

  /** The infinite-scroll area's request for more. */
  function loadMore() {
    if (estado.carregou) {
      ui.carregando('Buscando Mais...');
      root.paginacao.pagina += 1;
      estado.carregou = false;
      void buscaListagem();
      return;
    }
    // After a filter search the list was filled without this screen: paging is armed again.
    const rearmar = root.respostaFiltro === true;
    timers.setTimeout(() => {
      if (rearmar) estado.carregou = true;
      concluir();
    }, ESPERA_CONCLUSAO_MS);
  }

  return {
    estado,
    lista: computed(() => root.listaFotografos ?? []),
    /** Whether a request for more would get anywhere, so that the area asks without a scroll. */
    temMais: computed(() => estado.carregou || root.respostaFiltro === true),
    loadMore,
    irPerfil: (id: Id) => ctx.nav.ir({ name: 'app.perfil', params: { id } }),
    favorito: (item: ItemListagem) => alternarFavorito(ctx, item),
    /** Leaving the screen, side-menu dragging stays off. */
    sair: () => ctx.menu.arrastar(false),
  };
}

export type BuscaCtrl = ReturnType<typeof buscaCtrl>;

/** The stored professional's id; 0 when none is stored or it is not a readable record. */
function idGuardado(ctx: Pick<Contexto, 'store'>): Id {
  const id = Number(ctx.store.getFotografo()?.id);
  return Number.isInteger(id) ? id : 0;
}

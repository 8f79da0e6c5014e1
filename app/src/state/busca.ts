// The search, one owner: the filter record, the mode of its listing, and the run's list with its
// paging, which its paginator holds. The search list, the filter panel and the favorites screen
// call these operations; none of them writes the search's records itself, and none of them needs
// another to have run first. What the screens read stays in rootState under its own names
// (`filtro`, `paginacao`, `listaFotografos`, `filtroAtivo`, `semLocalizacao`, `respostaFiltro`):
// rootState is this module's view, and its list and paging record are the paginator's own.
import { markRaw, shallowRef, toRaw } from 'vue';
import type { Contexto } from '../contexto';
import { entradasDe } from '../controllers/listaItens';
import { criarPaginador, type FimDaPagina, type Retrato } from '../controllers/paginador';
import type { Resultado } from '../services/http';
import { novaPaginacao, novoFiltro, type Filtro, type Id, type ItemListagem, type Paginacao } from '../services/records';
import type { PosicaoDaLista, RootState } from './rootState';

/**
 * How the list is listed: near the phone's position, without a position (none was found), under a
 * filter search, which pages on through the listing without position, or by a name typed, nearest
 * first when the position is known.
 */
export type Modo = 'perto' | 'semPosicao' | 'filtrado' | 'porNome';

type Listagem = Contexto['api']['fotografoService']['listagemDeFotografos'];
type RespostaDaListagem = Awaited<ReturnType<Listagem>>;

/** Each mode's listing, and whether its pages add their ids to the filter's `fotografos`. */
const LISTAGENS: Record<Modo, { listagem: (api: Contexto['api']) => Listagem; guardaIds: boolean }> = {
  perto: { listagem: (api) => api.fotografoService.listagemDeFotografos, guardaIds: false },
  semPosicao: { listagem: (api) => api.fotografoService.listagemSemGeolocalizacao, guardaIds: true },
  filtrado: { listagem: (api) => api.fotografoService.listagemSemGeolocalizacao, guardaIds: true },
  porNome: { listagem: (api) => api.fotografoService.listagemSemGeolocalizacao, guardaIds: true },
};

/** What a search by name takes the place of, to show it again as it stood when the name is cleared. */
interface AntesDoNome {
  lista: Retrato;
  fotografos: Id[];
}

/** Fewer letters than this search for no name. */
export const NOME_MINIMO = 2;

/** A page request as its screen tells it: in which mode it went, its reply, and how it ended. */
export interface Pagina {
  modo: Modo;
  resposta: RespostaDaListagem;
  fim: FimDaPagina;
}

const OPCOES_POSICAO = { timeout: 10000, enableHighAccuracy: false };
const TAMANHO_DA_PAGINA = 10;

type RootBusca = RootState & { filtro: Filtro };

/**
 * Reads the context's rootState, services and device at each call, so that it always works on the
 * ones in force; rootState's list and paging record are shown on the rootState it was made with.
 */
export function criarBusca(ctx: Pick<Contexto, 'root' | 'api' | 'device' | 'timers'>) {
  const root = () => ctx.root as RootBusca;
  /** The run's list and its paging; each visit of the search list opens it again. */
  const paginador = criarPaginador({
    timers: ctx.timers,
    tamanho: TAMANHO_DA_PAGINA,
    inicial: 'done',
    // After a filter search the list was filled apart from its paging: paging is armed again.
    rearmar: () => root().respostaFiltro === true,
  });
  /** Whether the run has a list yet: until the search list first loads one, rootState shows none. */
  const temLista = shallowRef(false);
  mostrarEm(ctx.root);
  let antesDoNome: AntesDoNome | null = null;
  /** The name whose results the list shows; it outlives a visit to a profile, as the list does. */
  let nomeBuscado: string | null = null;
  /** Counts the searches by name, so that the reply of one typed over, or cleared, changes nothing. */
  let buscasPorNome = 0;
  /** The run's first load, started ahead of the search list (at the start screen's tap), until the list takes it. */
  let adiantada: Promise<Pagina> | null = null;

  /** A new filter record and paging record, as a screen with the filter panel starts them. */
  function novosRegistros(fotografoId: Id) {
    root().filtro = { ...novoFiltro(), fotografo_id: fotografoId };
    paginador.reiniciarPaginacao();
  }

  /** The run's list starts afresh, as `lista` or empty; from then on the run has a list. */
  function novaLista(lista?: ItemListagem[]) {
    temLista.value = true;
    return paginador.recomecar(lista);
  }

  /** rootState's list and paging record, read and written under their own names, are the paginator's. */
  function mostrarEm(estado: RootState) {
    Object.defineProperties(toRaw(estado), {
      listaFotografos: {
        enumerable: true,
        get: () => (temLista.value ? paginador.itens : undefined),
        set: (lista: ItemListagem[] | undefined) => void (lista ? novaLista(lista) : (temLista.value = false)),
      },
      paginacao: {
        enumerable: true,
        get: () => paginador.paginacao,
        set: (paginacao: Paginacao) => paginador.reiniciarPaginacao(paginacao),
      },
    });
  }

  function modo(): Modo {
    if (root().filtro?.nome) return 'porNome';
    if (root().filtroAtivo === true) return 'filtrado';
    if (root().semLocalizacao === true || !temPosicao(root().filtro)) return 'semPosicao';
    return 'perto';
  }

  /** The near listing needs a position: the filter's own, or else the last one of the run. */
  function temPosicao(filtro: Filtro): boolean {
    if (filtro.latitude === undefined && root().posicao) Object.assign(filtro, root().posicao);
    return filtro.latitude !== undefined && filtro.longitude !== undefined;
  }

  /** The filter as a page of the mode asks for it: by name, with the run's position when there is one. */
  function filtroDoPedido(atual: Modo, filtro: Filtro): Filtro {
    return atual === 'porNome' && root().posicao ? { ...filtro, ...root().posicao } : filtro;
  }

  async function pedirPagina(): Promise<Pagina> {
    const atual = modo();
    const resposta = await LISTAGENS[atual].listagem(ctx.api)(filtroDoPedido(atual, root().filtro), paginador.paginacao);
    return { modo: atual, resposta, fim: receberPagina(atual, resposta) };
  }

  /** A page that came is appended; the ids of a page without position join the filter record then in force. */
  function receberPagina(atual: Modo, r: RespostaDaListagem): FimDaPagina {
    if (!r.ok || r.corpo.status_code !== 200) return 'falha';
    const entradas = entradasDe(r.corpo);
    if (entradas.length === 0) {
      root().respostaFiltro = false;
      return 'vazia';
    }
    if (LISTAGENS[atual].guardaIds) root().filtro.fotografos.push(...entradas.map((item) => item.id));
    return paginador.acrescentar(entradas);
  }

  /** The filter record in force; one is made if the run has none yet. */
  function filtroEmUso(): Filtro {
    if (!root().filtro) novosRegistros(0);
    return root().filtro;
  }

  /**
   * Page 1 again in the mode in force, under the same filter and position. The list, the ids it
   * listed and the paging are replaced only when the reply comes; a failure leaves them as they
   * were. With the number of a search by name, a reply that comes after a later one began changes nothing.
   */
  async function primeiraPaginaDeNovo(busca?: number): Promise<Pagina | null> {
    const atual = modo();
    const filtro: Filtro = { ...filtroDoPedido(atual, root().filtro), fotografos: [] };
    const paginacao = novaPaginacao(TAMANHO_DA_PAGINA);
    const resposta = await LISTAGENS[atual].listagem(ctx.api)(filtro, paginacao);
    if (busca !== undefined && busca !== buscasPorNome) return null;
    if (!resposta.ok || resposta.corpo.status_code !== 200) return { modo: atual, resposta, fim: 'falha' };
    const fim = novaLista(entradasDe(resposta.corpo));
    paginador.reiniciarPaginacao(paginacao);
    root().filtro.fotografos = LISTAGENS[atual].guardaIds ? paginador.itens.map((item) => item.id) : [];
    return { modo: atual, resposta, fim };
  }

  /** The first load of the run: a new empty list, the position, then the first page near it, or without one. */
  async function primeiraCarga(): Promise<Pagina> {
    novaLista();
    const posicao = await ctx.device.geolocalizacao.posicaoAtual(OPCOES_POSICAO);
    root().semLocalizacao = !posicao.ok;
    if (posicao.ok) {
      const { latitude, longitude } = posicao.valor;
      root().posicao = { latitude, longitude };
      Object.assign(root().filtro, { latitude, longitude });
    }
    return pedirPagina();
  }

  return {
    /** The run's list and its paging, as the search list's visit in force pages it. */
    paginador,

    /** The mode the next page goes in. */
    modo,

    /** The name whose results the list shows, if any. */
    nomeBuscado: () => nomeBuscado,

    /**
     * The search list opens: new records with the signed-in professional's id, no filter search in
     * force, and paging from page 1 that asks `proxima` for each further page. True when the run has
     * no list yet, which `perto` then loads; a later visit shows the list as it stood, with its
     * paging ended unless a filter search's paging is still going.
     */
    abrirLista(fotografoId: Id, proxima: () => Promise<FimDaPagina>): boolean {
      root().filtroAtivo = false;
      // A first load started ahead keeps the records it went with.
      if (!adiantada) novosRegistros(fotografoId);
      if (nomeBuscado) root().filtro.nome = nomeBuscado;
      const primeira = adiantada !== null || !temLista.value;
      paginador.abrir(primeira ? 'loading' : 'done', proxima);
      return primeira;
    },

    /** The favorites screen opens: the filter panel there works on records of its own, without the signed-in id. */
    abrirFavoritos: () => novosRegistros(0),

    filtro: filtroEmUso,

    /**
     * The run's first load started ahead, before the search list opens, with the records that the
     * list would make (`fotografoId` the signed-in professional's): the list then takes it as its
     * own first load, and shows what has come by the time it opens. Nothing when the run has a list.
     */
    adiantarPrimeira(fotografoId: Id): Promise<unknown> {
      if (adiantada || temLista.value) return adiantada ?? Promise.resolve();
      root().filtroAtivo = false;
      novosRegistros(fotografoId);
      adiantada = primeiraCarga();
      return adiantada;
    },

    /** The first load of the run: the one started ahead, if any, else one started now. */
    perto(): Promise<Pagina> {
      const pedido = adiantada ?? primeiraCarga();
      adiantada = null;
      return pedido;
    },

    /**
     * Pulled to refresh: page 1 again in the mode in force, under the same filter and position. The
     * list, the ids it listed and the paging are replaced only when the reply comes; a failure
     * leaves them as they were.
     */
    async atualizar(): Promise<Pagina> {
      return (await primeiraPaginaDeNovo()) as Pagina;
    },

    /**
     * A name typed: its first page, under the filter's other choices, takes the list's place when it
     * comes, as a refresh does. Gives nothing when another name was typed, or the name cleared, before
     * the reply came.
     */
    async buscarPorNome(nome: string): Promise<Pagina | null> {
      nomeBuscado = nome;
      antesDoNome ??= { lista: paginador.guardar(), fotografos: [...filtroEmUso().fotografos] };
      filtroEmUso().nome = nome;
      return primeiraPaginaDeNovo(++buscasPorNome);
    },

    /** The name cleared: the list as it stood before the name was typed, with its paging, asking for nothing. */
    limparNome() {
      buscasPorNome += 1;
      nomeBuscado = null;
      delete filtroEmUso().nome;
      if (!antesDoNome) return;
      const { lista, fotografos } = antesDoNome;
      antesDoNome = null;
      paginador.retomar(lista);
      root().filtro.fotografos = fotografos;
    },

    /** The page that the paginator has moved on to, in the mode in force. */
    mais: pedirPagina,

    /**
     * A filter search: the list and the paging start afresh under the choices of the filter record,
     * and the search list's paging goes on under it. Its reply's `status_code` is not looked at.
     * It carries the run's position, when the search list found one.
     */
    filtrar(): Promise<Resultado<unknown>> {
      const filtro = filtroEmUso();
      // With the position that the run's search list found, the filtered listing comes nearest first.
      temPosicao(filtro);
      filtro.fotografos = [];
      novaLista();
      paginador.reiniciarPaginacao();
      root().filtroAtivo = true;
      root().respostaFiltro = false;
      const pedido = ctx.api.fotografoService.listagemSemGeolocalizacao(filtro, paginador.paginacao).then((r) => {
        if (!r.ok) return { r, fim: 'falha' as const };
        root().respostaFiltro = true;
        const entradas = entradasDe(r.corpo);
        filtroEmUso().fotografos.push(...entradas.map((item) => item.id));
        return { r, fim: paginador.acrescentar(entradas) };
      });
      // The list paged before asks for nothing more: the filter search's reply ends or re-arms it.
      paginador.substituicao(pedido.then(({ fim }) => fim));
      return pedido.then(({ r }) => r);
    },

    /** A choice of the filter panel; a select's first option ("Selecione ...") takes the field back to its value at creation. */
    escolher(campo: 'pais_id' | 'estado' | 'cidade' | 'sexo_id', valor: string) {
      const filtro = filtroEmUso();
      if (campo === 'pais_id' && !valor) delete filtro.pais_id;
      else if (campo === 'estado' || campo === 'cidade') filtro[campo] = valor || 0;
      else filtro[campo] = valor;
    },

    /** A profession or category tile: a selected one adds its id, an unselected one removes its first occurrence. */
    alternar(campo: 'profissoes' | 'categorias', id: Id, selecionado: boolean) {
      const lista = filtroEmUso()[campo];
      if (selecionado) return void lista.push(id);
      const onde = lista.indexOf(id);
      if (onde >= 0) lista.splice(onde, 1);
    },

    /** A professional leaves the list at once (blocked from the profile). */
    tirar: (id: Id) => paginador.tirar(id),

    /** Where the list was left; a list replaced since (by a filter search) starts at its top. */
    posicaoDaLista: {
      ler(): PosicaoDaLista | undefined {
        const guardada = root().posicaoDaLista;
        return guardada && guardada.lista === toRaw(paginador.itens) ? guardada.posicao : undefined;
      },
      guardar(posicao: PosicaoDaLista) {
        root().posicaoDaLista = markRaw({ lista: toRaw(paginador.itens), posicao });
      },
    },
  };
}

export type Busca = ReturnType<typeof criarBusca>;

// One list of professionals and its paging: the paginator holds the entries, the paging record that
// the next page request sends, and the state in between, spelled out:
//   idle     a page has arrived: the next request for more asks the service for the next page;
//   loading  a page is on its way (or the pause after it has not yet run out);
//   done     nothing more is loaded on this visit, unless paging is armed again (after a filter search);
//   failed   the last page request failed; as done, except that only a scroll of the user's asks again.
// The search (for the search list and its filter panel) and the favorites list each drive one; the
// infinite-scroll area only reads it and asks it for more.
import { reactive, toRaw } from 'vue';
import type { Timers } from '../platform/tipos';
import { novaPaginacao, type Id, type ItemListagem, type Paginacao } from '../services/records';
import { acrescentarSemRepetir } from './listaItens';

export type EstadoDoPaginador = 'idle' | 'loading' | 'done' | 'failed';

/** How a page request ended: entries came, the page came back empty, or it failed. */
export type FimDaPagina = 'pagina' | 'vazia' | 'falha';

/** The pause after a page, and before a request for more is answered without one, lets the area measure again. */
export const ESPERA_CONCLUSAO_MS = 100;

/** The list as it stood, to show it again later as it was. */
export interface Retrato {
  itens: ItemListagem[];
  paginacao: Paginacao;
  estado: EstadoDoPaginador;
}

export interface Paginador {
  readonly estado: EstadoDoPaginador;
  /** A request for more waits for its answer: the area shows its spinner and asks nothing meanwhile. */
  readonly aguardando: boolean;
  /** Whether a request for more would load anything, so that the area asks without a scroll. */
  readonly temMais: boolean;
  /** The list's entries, in the order they came, each id once. */
  readonly itens: ItemListagem[];
  /** The paging record that the next page request sends; a request for more moves it on by one page. */
  readonly paginacao: Paginacao;
  /** The infinite-scroll area's request for more. */
  pedirMais(): void;
  /** A page of the list's own paging is on its way; one with entries arms the next after the pause. */
  pagina(pedido: Promise<FimDaPagina>): void;
  /** The list is being filled by a page that arms nothing (a filter search, a one-page list). */
  substituicao(pedido: Promise<FimDaPagina>): void;
  /**
   * The list's first page is asked for again (pulled to refresh): one with entries arms the next after
   * the pause, and a failure leaves the paging where it stood, as it leaves the list.
   */
  atualizacao(pedido: Promise<FimDaPagina>): void;
  /**
   * A new visit of a list that outlives its screen: paging stands at `inicial`, and `proxima` asks
   * for each further page. What the visit before left on its way changes nothing.
   */
  abrir(inicial: EstadoDoPaginador, proxima?: () => Promise<FimDaPagina>): void;
  /** Entries of a page join the list's end, each id once: 'pagina' when the page brought any. */
  acrescentar(entradas: readonly ItemListagem[]): Exclude<FimDaPagina, 'falha'>;
  /** The list starts afresh as `lista` (a new empty one unless given), each id once. */
  recomecar(lista?: ItemListagem[]): Exclude<FimDaPagina, 'falha'>;
  /** A new paging record: `paginacao`, or page 1 of the paginator's page size. */
  reiniciarPaginacao(paginacao?: Paginacao): void;
  /** An entry leaves the list. */
  tirar(id: Id): void;
  guardar(): Retrato;
  /** The list shown again as it stood (a search by name cleared), with its paging as it stood then. */
  retomar(retrato: Retrato): void;
}

export interface OpcoesDoPaginador {
  timers: Timers;
  /** Entries per page, the paging record's `total_registros`. */
  tamanho: number;
  /** Where the list stands when it is made. */
  inicial: EstadoDoPaginador;
  /** Asked while nothing would load: whether paging is armed again. */
  rearmar?: () => boolean;
}

export function criarPaginador({ timers, tamanho, inicial, rearmar = () => false }: OpcoesDoPaginador): Paginador {
  const estado = reactive({
    estado: inicial,
    aguardando: false,
    itens: [] as ItemListagem[],
    paginacao: novaPaginacao(tamanho),
  });
  /** Asks the service for the next page of the visit; called only when idle. */
  let proxima: (() => Promise<FimDaPagina>) | undefined;
  // Each load starts a new round; what an earlier round still has pending changes nothing.
  let rodada = 0;

  const concluir = () => void (estado.aguardando = false);

  function esperar(pedido: Promise<FimDaPagina>, aoChegar: (fim: FimDaPagina) => void) {
    const desta = ++rodada;
    estado.estado = 'loading';
    void pedido.then((fim) => {
      if (desta === rodada) aoChegar(fim);
    });
  }

  function depoisDaPausa(acao: () => void) {
    const desta = rodada;
    timers.setTimeout(() => {
      if (desta === rodada) acao();
    }, ESPERA_CONCLUSAO_MS);
  }

  /** Entries came: the next request for more asks the service, once the pause has run out. */
  function aoChegarUmaPagina() {
    depoisDaPausa(() => {
      estado.estado = 'idle';
      concluir();
    });
  }

  function pagina(pedido: Promise<FimDaPagina>) {
    esperar(pedido, (fim) => {
      if (fim === 'pagina') return aoChegarUmaPagina();
      estado.estado = fim === 'vazia' ? 'done' : 'failed';
      // The area never spins without a request on its way.
      concluir();
    });
  }

  function substituicao(pedido: Promise<FimDaPagina>) {
    concluir();
    esperar(pedido, (fim) => {
      estado.estado = fim === 'falha' ? 'failed' : 'done';
      concluir();
    });
  }

  function atualizacao(pedido: Promise<FimDaPagina>) {
    const antes = estado.estado;
    esperar(pedido, (fim) => {
      if (fim === 'pagina') return aoChegarUmaPagina();
      estado.estado = fim === 'vazia' ? 'done' : antes;
      concluir();
    });
  }

  function novaRodada(em: EstadoDoPaginador) {
    rodada += 1;
    estado.estado = em;
    concluir();
  }

  function pedirMais() {
    if (estado.aguardando) return;
    estado.aguardando = true;
    // A page on its way answers this request when it arrives.
    if (estado.estado === 'loading') return;
    if (estado.estado === 'idle' && proxima) {
      estado.paginacao.pagina += 1;
      return pagina(proxima());
    }
    const armar = rearmar();
    depoisDaPausa(() => {
      if (armar) estado.estado = 'idle';
      concluir();
    });
  }

  function acrescentar(entradas: readonly ItemListagem[]) {
    for (const item of entradas) acrescentarSemRepetir(estado.itens, item);
    return entradas.length ? 'pagina' : 'vazia';
  }

  return {
    get estado() {
      return estado.estado;
    },
    get aguardando() {
      return estado.aguardando;
    },
    // After a failure only the user's own scroll asks again, so a failing service is not asked in a loop.
    get temMais() {
      return estado.estado === 'idle' || (estado.estado === 'done' && rearmar());
    },
    get itens() {
      return estado.itens;
    },
    get paginacao() {
      return estado.paginacao;
    },
    pedirMais,
    pagina,
    substituicao,
    atualizacao,
    abrir(inicialDaVisita, proximaDaVisita) {
      proxima = proximaDaVisita;
      novaRodada(inicialDaVisita);
    },
    acrescentar,
    recomecar(lista = []) {
      // The array given becomes the list, emptied first so that its entries join it once each.
      const cru = toRaw(lista);
      const entradas = cru.splice(0);
      estado.itens = cru;
      return acrescentar(entradas);
    },
    reiniciarPaginacao(paginacao = novaPaginacao(tamanho)) {
      estado.paginacao = paginacao;
    },
    tirar(id) {
      const onde = estado.itens.findIndex((item) => item.id === id);
      if (onde >= 0) estado.itens.splice(onde, 1);
    },
    guardar: () => ({ itens: toRaw(estado.itens), paginacao: toRaw(estado.paginacao), estado: estado.estado }),
    retomar({ itens, paginacao, estado: emQue }) {
      estado.itens = itens;
      estado.paginacao = paginacao;
      // What is still on its way belongs to the list that gave way.
      novaRodada(emQue);
    },
  };
}

// One list's paging, with its state spelled out: the infinite-scroll area asks for more, a page
// request answers, and in between the list is
//   idle     a page has arrived: the next request for more asks the service for the next page;
//   loading  a page is on its way (or the pause after it has not yet run out);
//   done     nothing more is loaded on this visit, unless paging is armed again (after a filter search);
//   failed   the last page request failed; as done, except that only a scroll of the user's asks again.
// The search list, its filter panel and the favorites list drive it; the area only reads it.
import { reactive } from 'vue';
import type { Timers } from '../platform/tipos';

export type EstadoDoPaginador = 'idle' | 'loading' | 'done' | 'failed';

/** How a page request ended: entries came, the page came back empty, or it failed. */
export type FimDaPagina = 'pagina' | 'vazia' | 'falha';

/** The pause after a page, and before a request for more is answered without one, lets the area measure again. */
export const ESPERA_CONCLUSAO_MS = 100;

export interface Paginador {
  readonly estado: EstadoDoPaginador;
  /** A request for more waits for its answer: the area shows its spinner and asks nothing meanwhile. */
  readonly aguardando: boolean;
  /** Whether a request for more would load anything, so that the area asks without a scroll. */
  readonly temMais: boolean;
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
  /** The list is shown again as it stood before (a search by name cleared), with its paging as it stood then. */
  retomar(estado: EstadoDoPaginador): void;
}

export interface OpcoesDoPaginador {
  timers: Timers;
  /** Where the list stands when it is made. */
  inicial: EstadoDoPaginador;
  /** Asks the service for the next page; called only when idle. */
  proxima?: () => Promise<FimDaPagina>;
  /** Asked while nothing would load: whether paging is armed again. */
  rearmar?: () => boolean;
}

export function criarPaginador({ timers, inicial, proxima, rearmar = () => false }: OpcoesDoPaginador): Paginador {
  const estado = reactive({ estado: inicial, aguardando: false });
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

  function retomar(anterior: EstadoDoPaginador) {
    // What is still on its way belongs to the list that gave way.
    rodada += 1;
    estado.estado = anterior;
    concluir();
  }

  function pedirMais() {
    if (estado.aguardando) return;
    estado.aguardando = true;
    // A page on its way answers this request when it arrives.
    if (estado.estado === 'loading') return;
    if (estado.estado === 'idle' && proxima) return pagina(proxima());
    const armar = rearmar();
    depoisDaPausa(() => {
      if (armar) estado.estado = 'idle';
      concluir();
    });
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
    pedirMais,
    pagina,
    substituicao,
    atualizacao,
    retomar,
  };
}

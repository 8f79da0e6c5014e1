// The popups shown over a screen, which the phone's back and Escape close before anything else, as
// Android users expect: each popup that opens adds an entry to the history, on the screen's address,
// and back from it closes that popup instead of leaving the screen; a popup closed otherwise takes
// its entry back. The router never sees these entries come and go.
import type { PopupAberto } from './tipos';

/** Marks the history entries that stand for an open popup, with its number. */
const MARCA = 'popupAberto';

/** Ionic's overlays: the last one shown in the page is the one on top. */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

interface Registro extends PopupAberto {
  numero: number;
  /** The address of its entry, once it is in the history. */
  endereco?: string;
  /** What had the focus when it opened, which gets it back when it has closed. */
  abridor: HTMLElement | null;
}

type Janela = Pick<Window, 'history' | 'location' | 'document' | 'addEventListener'>;

const marcaDe = (estado: unknown) => (estado as Record<string, unknown> | null | undefined)?.[MARCA];

/** The element with the focus, inside the shadow roots of Ionic's controls too. */
function focado(documento: Document): HTMLElement | null {
  let ativo = documento.activeElement;
  while (ativo?.shadowRoot?.activeElement) ativo = ativo.shadowRoot.activeElement;
  return ativo instanceof HTMLElement && ativo !== documento.body ? ativo : null;
}

/**
 * Once the popup has gone, the focus goes back to what opened it, unless the person has put it
 * somewhere else since. Ionic does so for an overlay whose opener it saw, but not when another
 * overlay (the loading one) took the focus in between.
 */
function devolverFoco(documento: Document, registro: Registro) {
  const { abridor } = registro;
  const elemento = registro.elemento();
  if (!abridor || !elemento) return;
  // Right after the event Ionic still counts the popup as shown, and would pull the focus back
  // into it: the focus moves once Ionic is done with it.
  elemento.addEventListener('ionModalDidDismiss', () => queueMicrotask(() => {
    const agora = documento.activeElement;
    const perdido = agora === null || agora === documento.body || elemento.contains(agora);
    if (perdido && abridor.isConnected) abridor.focus({ preventScroll: true });
  }), { once: true });
}

function estaNoTopo(documento: Document, elemento: Element | null | undefined): boolean {
  const mostrados = [...documento.querySelectorAll(OVERLAYS)].filter((e) => !e.classList.contains('overlay-hidden'));
  return elemento !== null && elemento !== undefined && mostrados.at(-1) === elemento;
}

export type PopupsAbertos = ReturnType<typeof criarPopupsAbertos>;

/** Made before the router (see the popstate listener below). */
export function criarPopupsAbertos(janela: Janela = window) {
  const abertos: Registro[] = [];
  /** Entries of popups closed while theirs was the current one: they stand ahead in the history. */
  const adiante = new Set<number>();
  let proximo = 1;
  /** Steps back that this module took itself, whose popstate is its own. */
  let passosProprios = 0;
  /** What waits for those steps to land: the history is read and written only once they have. */
  const depoisDosPassos: Array<() => void> = [];

  function quandoAssentar(acao: () => void) {
    if (passosProprios > 0) depoisDosPassos.push(acao);
    else acao();
  }

  function entrar(registro: Registro) {
    janela.history.pushState({ ...(janela.history.state as object | null), [MARCA]: registro.numero }, '');
    registro.endereco = janela.location.href;
  }

  function voltarUmPasso() {
    passosProprios += 1;
    janela.history.back();
  }

  // Made before the router, whose own listener then comes after this one: a popstate that is the
  // popups' own stops here and never reaches it.
  janela.addEventListener('popstate', (evento) => {
    const chegada = marcaDe(evento.state);
    if (passosProprios > 0) {
      passosProprios -= 1;
      evento.stopImmediatePropagation();
      while (passosProprios === 0 && depoisDosPassos.length > 0) depoisDosPassos.shift()!();
      return;
    }
    const topo = abertos.at(-1);
    if (topo?.endereco !== undefined && topo.numero !== chegada) {
      // Back from the popup's entry: the popup closes, the screen stays.
      evento.stopImmediatePropagation();
      abertos.pop();
      adiante.add(topo.numero);
      devolverFoco(janela.document, topo);
      topo.fechar();
    } else if (typeof chegada === 'number' && adiante.has(chegada)) {
      // Forward onto the entry of a popup closed since: there is nothing there to show.
      evento.stopImmediatePropagation();
      voltarUmPasso();
    }
  });

  janela.document.addEventListener('keydown', (evento) => {
    const topo = abertos.at(-1);
    if (evento.key !== 'Escape' || !topo || !estaNoTopo(janela.document, topo.elemento())) return;
    evento.preventDefault();
    evento.stopPropagation();
    topo.fechar();
  }, { capture: true });

  return {
    popupAberto(popup: PopupAberto): () => void {
      const registro: Registro = { ...popup, numero: proximo++, abridor: focado(janela.document) };
      abertos.push(registro);
      quandoAssentar(() => {
        if (abertos.includes(registro)) entrar(registro);
      });
      return function fechado() {
        const onde = abertos.indexOf(registro);
        if (onde < 0) return; // closed by the back button, which took its entry
        abertos.splice(onde, 1);
        devolverFoco(janela.document, registro);
        // Its entry is taken back while it is the current one; a screen that left the popup open
        // has moved on from it already.
        quandoAssentar(() => {
          if (marcaDe(janela.history.state) !== registro.numero || janela.location.href !== registro.endereco) return;
          adiante.add(registro.numero);
          voltarUmPasso();
        });
      };
    },
  };
}

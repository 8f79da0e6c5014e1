import { describe, expect, it } from 'vitest';
import { criarPopupsAbertos } from '../../src/platform/popupsAbertos';

/**
 * A browser's history as this module meets it: entries with their state, back and forward that
 * land in a later task, and popstate listeners called in the order they were added. The module is
 * made first and the router's own listener, which records what reaches it, after it, as at start-up.
 */
function navegadorFalso() {
  // The screen of the popups, entered from the About page.
  const entradas: Array<{ estado: unknown; href: string }> = [
    { estado: { position: 0 }, href: 'https://q.app/app/sobre' },
    { estado: { position: 1 }, href: 'https://q.app/app/perfil/1' },
  ];
  let atual = 1;
  const ouvintes: Array<(e: PopStateEvent) => void> = [];
  const viuORoteador: unknown[] = [];
  let pendentes: Promise<void> = Promise.resolve();

  function ir(passos: number) {
    pendentes = pendentes.then(() => new Promise((pronto) => setTimeout(() => {
      const alvo = atual + passos;
      if (alvo >= 0 && alvo < entradas.length) {
        atual = alvo;
        let parado = false;
        const evento = { state: entradas[atual]!.estado, stopImmediatePropagation: () => void (parado = true) } as unknown as PopStateEvent;
        for (const ouvir of ouvintes) {
          if (parado) break;
          ouvir(evento);
        }
      }
      pronto();
    }, 0)));
  }

  const documento = document.implementation.createHTMLDocument();
  const janela = {
    document: documento,
    location: { get href() { return entradas[atual]!.href; } },
    history: {
      get state() { return entradas[atual]!.estado; },
      pushState(estado: unknown) {
        entradas.splice(atual + 1, entradas.length, { estado, href: entradas[atual]!.href });
        atual += 1;
      },
      back: () => ir(-1),
      forward: () => ir(1),
    },
    addEventListener(_tipo: string, ouvir: (e: PopStateEvent) => void) {
      ouvintes.push(ouvir);
    },
  } as unknown as Window;
  const popups = criarPopupsAbertos(janela);
  janela.addEventListener('popstate', (e) => void viuORoteador.push((e as PopStateEvent).state));

  return {
    popups,
    documento,
    viuORoteador,
    /** A navigation of the router: a new entry of its own, at another address. */
    navegar(href: string) {
      entradas.splice(atual + 1, entradas.length, { estado: { position: 2 }, href });
      atual += 1;
    },
    voltar: () => ir(-1),
    avancar: () => ir(1),
    /** Once every step asked for has landed, also those the module asked for on the way. */
    async assentar() {
      for (let i = 0; i < 10; i++) await pendentes;
    },
    get onde() { return { indice: atual, entradas: entradas.length, href: entradas[atual]!.href }; },
  };
}

/** A popup as a screen shows it: its flag, cleared when it closes, by any means. */
function popupDe(popups: ReturnType<typeof criarPopupsAbertos>, documento: Document) {
  const elemento = documento.createElement('ion-modal');
  documento.body.append(elemento);
  const popup = { aberto: true, elemento, fechadoPor: [] as string[], soltar: () => undefined as void };
  const liberar = popups.popupAberto({ fechar: () => fechar('módulo'), elemento: () => elemento });
  function fechar(por: string) {
    if (!popup.aberto) return;
    popup.aberto = false;
    popup.fechadoPor.push(por);
    elemento.classList.add('overlay-hidden');
    liberar();
  }
  return Object.assign(popup, { fecharSozinho: () => fechar('próprio') });
}

describe('a popup and the back button', () => {
  it('back closes it, and the screen stays where it was without the router knowing', async () => {
    const n = navegadorFalso();
    const { popups } = n;
    const popup = popupDe(popups, n.documento);
    expect(n.onde.indice).toBe(2);
    n.voltar();
    await n.assentar();
    expect(popup.fechadoPor).toEqual(['módulo']);
    expect(n.onde.indice).toBe(1);
    expect(n.viuORoteador).toEqual([]);
  });

  it('closed by its own control, takes its entry back: the next back is the router\'s', async () => {
    const n = navegadorFalso();
    const { popups } = n;
    popupDe(popups, n.documento).fecharSozinho();
    await n.assentar();
    expect(n.onde.indice).toBe(1);
    expect(n.viuORoteador).toEqual([]);
    n.avancar();
    await n.assentar();
    // Forward onto the closed popup's entry finds nothing there, and steps back again.
    expect(n.onde.indice).toBe(1);
    expect(n.viuORoteador).toEqual([]);
    n.voltar();
    await n.assentar();
    expect(n.onde.href).toBe('https://q.app/app/sobre');
    expect(n.viuORoteador).toEqual([{ position: 0 }]);
  });

  it('closes the newest of two first, then the other, then leaves back to the router', async () => {
    const n = navegadorFalso();
    const { popups } = n;
    const primeiro = popupDe(popups, n.documento);
    const segundo = popupDe(popups, n.documento);
    n.voltar();
    await n.assentar();
    expect([primeiro.aberto, segundo.aberto]).toEqual([true, false]);
    n.voltar();
    await n.assentar();
    expect(primeiro.aberto).toBe(false);
    expect(n.viuORoteador).toEqual([]);
    n.voltar();
    await n.assentar();
    expect(n.viuORoteador).toEqual([{ position: 0 }]);
  });

  it('one opened while the entry of one just closed is going back takes its entry once that has landed', async () => {
    const n = navegadorFalso();
    const { popups } = n;
    popupDe(popups, n.documento).fecharSozinho();
    const outro = popupDe(popups, n.documento);
    await n.assentar();
    expect(n.onde).toMatchObject({ indice: 2, entradas: 3 });
    n.voltar();
    await n.assentar();
    expect(outro.aberto).toBe(false);
    expect(n.onde.indice).toBe(1);
    expect(n.viuORoteador).toEqual([]);
  });

  it('left open by a screen that moved on, takes no step back from the new screen', async () => {
    const n = navegadorFalso();
    const { popups } = n;
    const popup = popupDe(popups, n.documento);
    n.navegar('https://q.app/app/busca');
    popup.fecharSozinho();
    await n.assentar();
    expect(n.onde).toMatchObject({ indice: 3, href: 'https://q.app/app/busca' });
    n.voltar();
    await n.assentar();
    // Back from the new screen is the router's, to the screen of the popup.
    expect(n.viuORoteador).toHaveLength(1);
    expect(n.onde.href).toBe('https://q.app/app/perfil/1');
  });
});

describe('a popup and Escape', () => {
  // From what has the focus, as a key comes.
  const escape = (documento: Document) => documento.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

  it('closes the newest popup when it is the overlay on top, and lets Escape go on no further', async () => {
    const n = navegadorFalso();
    const { popups } = n;
    const primeiro = popupDe(popups, n.documento);
    const segundo = popupDe(popups, n.documento);
    let depois = 0;
    n.documento.addEventListener('keydown', () => void (depois += 1));
    escape(n.documento);
    expect([primeiro.aberto, segundo.aberto]).toEqual([true, false]);
    expect(depois).toBe(0);
    escape(n.documento);
    expect(primeiro.aberto).toBe(false);
    escape(n.documento);
    expect(depois).toBe(1);
    await n.assentar();
    expect(n.onde.indice).toBe(1);
  });

  it('leaves an alert over the popup to its own Escape', () => {
    const n = navegadorFalso();
    const { popups } = n;
    const popup = popupDe(popups, n.documento);
    n.documento.body.append(n.documento.createElement('ion-alert'));
    escape(n.documento);
    expect(popup.aberto).toBe(true);
  });
});

// Sharing over a scripted browser and scripted plugins: what each is asked, and how the share ends.
import { describe, expect, it } from 'vitest';
import { criarCompartilhador, criarEnderecosAbertos, type Plugins } from '../../src/platform/capacitor';
import { compartilhadorNavegador, type NavegadorQueCompartilha } from '../../src/platform/compartilhar';

/**
 * The fields have the app's names, so the expectations below also check their mapping to `title`,
 * `text` and `url`. The clipboard gets the `url` alone.
 */
const PEDIDO = { titulo: 'Ana Fotografia', texto: 'Conheça Ana Fotografia no Quintavo', url: 'https://quintavo.example/p/42' };

/**
 * `Error` does not take a name in its constructor, so it is assigned afterwards. Browsers report a
 * closed sheet as `AbortError`, and that name is what separates 'cancelado' from the copy
 * fallback.
 */
const erro = (name: string, message = name) => Object.assign(new Error(message), { name });

/** A browser whose share and clipboard answer as told, recording what they were given. */
function navegador(opcoes: { share?: 'ok' | Error; clipboard?: 'ok' | Error }) {
  const compartilhados: ShareData[] = [];
  const copiados: string[] = [];
  // Starts empty, so an API that the case leaves out is truly absent from the object, as in a
  // browser without it.
  const nav: NavegadorQueCompartilha = {};
  if (opcoes.share) {
    const share = opcoes.share;
    nav.share = async (dados) => {
      // Recorded before the possible throw, so a refused attempt counts too. The clipboard does
      // the same, which is why the 'falhou' row still lists the address.
      compartilhados.push(dados);
      if (share !== 'ok') throw share;
    };
  }
  if (opcoes.clipboard) {
    const clipboard = opcoes.clipboard;
    nav.clipboard = {
      writeText: async (texto) => {
        copiados.push(texto);
        if (clipboard !== 'ok') throw clipboard;
      },
    };
  }
  return { nav, compartilhados, copiados };
}

describe('sharing in a browser', () => {
  // The share comes first, and the clipboard is tried only when the share is missing or fails for
  // a reason other than the person closing it. `vezes` is the number of share attempts expected.
  it.each([
    ['the Web Share API takes it', { share: 'ok', clipboard: 'ok' }, 'compartilhado', 1, []],
    ['the person closes the sheet', { share: erro('AbortError'), clipboard: 'ok' }, 'cancelado', 1, []],
    ['the sheet refuses (no user gesture, a desktop without targets): the address is copied', { share: erro('NotAllowedError'), clipboard: 'ok' }, 'copiado', 1, [PEDIDO.url]],
    ['no Web Share API: the address is copied', { clipboard: 'ok' }, 'copiado', 0, [PEDIDO.url]],
    ['the clipboard refuses', { clipboard: erro('NotAllowedError') }, 'falhou', 0, [PEDIDO.url]],
    ['neither', {}, 'falhou', 0, []],
  ] as const)('%s', async (_caso, opcoes, fim, vezes, copiados) => {
    const b = navegador(opcoes);
    expect(await compartilhadorNavegador(b.nav).compartilhar(PEDIDO)).toBe(fim);
    expect(b.compartilhados).toEqual(Array(vezes).fill({ title: PEDIDO.titulo, text: PEDIDO.texto, url: PEDIDO.url }));
    expect(b.copiados).toEqual(copiados);
  });
});

describe('sharing on a phone', () => {
  const plugin = (resultado: 'ok' | Error) => {
    const pedidos: unknown[] = [];
    const share = async (opcoes: unknown) => {
      pedidos.push(opcoes);
      if (resultado !== 'ok') throw resultado;
      return {};
    };
    return { plugin: { share } as unknown as Plugins['compartilhar'], pedidos };
  };

  // Both rejections are plain errors with the same name, so only their message can tell a
  // dismissal from a missing sheet.
  it.each([
    ['the share sheet takes it', 'ok' as const, 'compartilhado', []],
    ['the person closes it', new Error('Share canceled'), 'cancelado', []],
    ['the phone offers no sheet: the address is copied', new Error('Share API not available in this browser'), 'copiado', [PEDIDO.url]],
  ])('%s', async (_caso, resultado, fim, copiados) => {
    const p = plugin(resultado);
    // This browser has a clipboard but no `share`, so the fallback on a phone can only end in a
    // copy.
    const b = navegador({ clipboard: 'ok' });
    expect(await criarCompartilhador(p.plugin, b.nav).compartilhar(PEDIDO)).toBe(fim);
    expect(p.pedidos).toEqual([{ title: PEDIDO.titulo, text: PEDIDO.texto, url: PEDIDO.url, dialogTitle: PEDIDO.titulo }]);
    expect(b.copiados).toEqual(copiados);
  });

  // The address that started the app must come before those that arrive while it runs. Without a
  // launch address nothing is delivered for the start.
  it.each([
    ['started by a link', { url: 'https://quintavo.example/p/1' }, ['https://quintavo.example/p/1', 'https://quintavo.example/p/2']],
    ['started from its icon', undefined, ['https://quintavo.example/p/2']],
  ])('hands over every address that opens the app, %s', async (_caso, inicio, abertos) => {
    // Holds the callback that the service registers, so the test can play the system opening a
    // link. If none were registered, the optional call would do nothing and the second address
    // would be missing.
    let ouvinte: ((evento: { url: string }) => void) | undefined;
    const app = {
      addListener: async (_nome: string, f: (evento: { url: string }) => void) => {
        ouvinte = f;
        return { remove: async () => undefined };
      },
      getLaunchUrl: async () => inicio,
    } as unknown as Plugins['app'];
    const recebidos: string[] = [];
    // Awaited so that the launch address has been delivered before the event below is fired.
    await criarEnderecosAbertos(app).aoAbrir((url) => recebidos.push(url));
    ouvinte?.({ url: 'https://quintavo.example/p/2' });
    expect(recebidos).toEqual(abertos);
  });
});

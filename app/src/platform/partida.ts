// What the start screen that index.html draws before any script (with its inline start script) leaves
// for the app: a tap made before the app was up, and, on the phone, the mark of a stored sign-in.
import { CHAVE_TOKEN, type Armazenamento } from '../state/store';

const TOQUE = 'data-toque-antes-do-app';
/** Read by index.html's start script, which cannot reach the phone's keystore. */
const MARCA_DE_SESSAO = 'quintavo.sessao';

/** The button tapped on the page's start screen before the app had taken it over ("busca", "login"); taken once. */
export function toqueAntesDoApp(): string | undefined {
  const raiz = document.documentElement;
  const botao = raiz.getAttribute(TOQUE) ?? undefined;
  raiz.removeAttribute(TOQUE);
  return botao;
}

/**
 * A device store that keeps, beside the token, a mark that one is stored where the page can read
 * it before any script, so that a start with a sign-in never draws the start screen. The mark
 * follows the token on every read and write; it holds no secret.
 */
export function comMarcaDeSessao(armazenamento: Armazenamento, marcas: Pick<Storage, 'setItem' | 'removeItem'> = localStorage): Armazenamento {
  const marcar = (token: string | null) => {
    try {
      if (token) marcas.setItem(MARCA_DE_SESSAO, '1');
      else marcas.removeItem(MARCA_DE_SESSAO);
    } catch {
      // Without the mark the page only draws the start screen a moment longer.
    }
  };
  return {
    async get(chave) {
      const valor = await armazenamento.get(chave);
      if (chave === CHAVE_TOKEN) marcar(valor);
      return valor;
    },
    async set(chave, valor) {
      await armazenamento.set(chave, valor);
      if (chave === CHAVE_TOKEN) marcar(valor);
    },
    async remove(chave) {
      await armazenamento.remove(chave);
      if (chave === CHAVE_TOKEN) marcar(null);
    },
  };
}

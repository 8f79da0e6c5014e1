// Sharing in a browser: the Web Share API where the browser has it (phones, some desktops), else
// the address is copied to the clipboard.
import type { Compartilhador, FimDoCompartilhamento } from './tipos';

/** The parts of the browser that sharing uses; a test hands in its own. */
export interface NavegadorQueCompartilha {
  share?: (dados: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/** A share the person closed rejects with AbortError; any other rejection means the sheet could not be used. */
const foiCancelado = (erro: unknown) => erro instanceof Error && erro.name === 'AbortError';

export async function copiarTexto(navegador: NavegadorQueCompartilha, texto: string): Promise<FimDoCompartilhamento> {
  try {
    if (!navegador.clipboard) return 'falhou';
    await navegador.clipboard.writeText(texto);
    return 'copiado';
  } catch {
    return 'falhou';
  }
}

export function compartilhadorNavegador(navegador: NavegadorQueCompartilha = globalThis.navigator): Compartilhador {
  return {
    async compartilhar({ titulo, texto, url }) {
      if (typeof navegador.share === 'function') {
        try {
          await navegador.share({ title: titulo, text: texto, url });
          return 'compartilhado';
        } catch (erro) {
          if (foiCancelado(erro)) return 'cancelado';
        }
      }
      return copiarTexto(navegador, url);
    },
  };
}

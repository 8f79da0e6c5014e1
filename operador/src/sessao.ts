// The operator's session lives as long as the browser tab: in sessionStorage, never beyond.
import { reactive } from 'vue';

export interface Sessao {
  token: string;
  email: string;
}

export interface Guarda {
  getItem(chave: string): string | null;
  setItem(chave: string, valor: string): void;
  removeItem(chave: string): void;
}

const CHAVE = 'quintavo-operador';

export function criarSessoes(guarda: Guarda) {
  const lida = (() => {
    try {
      // A missing key becomes the text "null", which parses to no session without an exception.
      const valor = JSON.parse(guarda.getItem(CHAVE) ?? 'null') as Sessao | null;
      return valor && typeof valor.token === 'string' && typeof valor.email === 'string' ? valor : null;
    } catch {
      // Text that is no JSON counts as no session, so the console still starts.
      return null;
    }
  })();
  const estado = reactive({ atual: lida as Sessao | null });
  return {
    estado,
    // Reads the current state at each call and uses no `this`, so main.ts can pass it on by
    // itself.
    token: () => estado.atual?.token ?? null,
    abrir(sessao: Sessao) {
      // Stored first: if this throws, the state keeps its previous session.
      guarda.setItem(CHAVE, JSON.stringify(sessao));
      estado.atual = sessao;
    },
    fechar() {
      guarda.removeItem(CHAVE);
      estado.atual = null;
    },
  };
}

export type Sessoes = ReturnType<typeof criarSessoes>;

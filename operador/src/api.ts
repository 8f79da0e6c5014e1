// The console's side of the one request function (the app shares it): the console's endpoint
// table, with the operator's session as a bearer token. Nothing here throws.
import { endpointsDoOperador, type EndpointsDoOperador } from '@quintavo/protocol';
import { criarCliente, mensagemDoServico, type Falha, type Pedir } from '@quintavo/protocol/cliente';

export type { Falha, Resultado } from '@quintavo/protocol/cliente';

export interface ConfigDaApi {
  /** The service's origin followed by "/" ("/" when the console is served by it). */
  base: string;
  /** The session's token, when there is one. */
  sessao: () => string | null;
  /** Told when the service no longer takes the session. */
  aoExpirar: () => void;
  fetch?: typeof fetch;
}

export const SEM_CONEXAO = 'Não foi possível falar com o serviço. Tente de novo.';
export const SESSAO_TERMINOU = 'Sua sessão terminou. Entre de novo.';

const cabecalhosDaSessao = (token: string | null | undefined): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

/** The pictures that only an operator's session reads: those of what an operator hid, which no other route serves. */
export type FotoDoConsole = 'fotoDoPerfil' | 'fotoDaMidia';

/** The console's requests of its table, and `foto`: the bytes of one such picture, or null when there is none. */
export type Api = Pedir<EndpointsDoOperador> & { foto: (nome: FotoDoConsole, id: number) => Promise<Blob | null> };

export function criarApi(config: ConfigDaApi): Api {
  const enviar = config.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const pedir = criarCliente({
    tabela: endpointsDoOperador,
    base: config.base,
    sessao: config.sessao,
    cabecalhosDaSessao,
    aoExpirar: config.aoExpirar,
    fetch: enviar,
  });
  async function foto(nome: FotoDoConsole, id: number): Promise<Blob | null> {
    const token = config.sessao();
    const caminho = endpointsDoOperador[nome].caminho.replace(':id', encodeURIComponent(String(id)));
    try {
      const resposta = await enviar(config.base + caminho, { headers: cabecalhosDaSessao(token) });
      if (resposta.status === 401 && token) config.aoExpirar();
      return resposta.ok ? await resposta.blob() : null;
    } catch {
      return null;
    }
  }
  return Object.assign(pedir, { foto });
}

/**
 * A failure as the console tells it: no reply, or the service's own words. An ended session is
 * told by the console itself, which goes back to its sign-in (`aoExpirar`).
 */
export function mensagemDaFalha(falha: Falha): string {
  if (falha.status === null) return SEM_CONEXAO;
  return mensagemDoServico(falha.erro) ?? `O serviço respondeu com o erro ${falha.status}.`;
}

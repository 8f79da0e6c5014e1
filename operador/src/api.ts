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

export function criarApi(config: ConfigDaApi): Pedir<EndpointsDoOperador> {
  return criarCliente({
    tabela: endpointsDoOperador,
    base: config.base,
    sessao: config.sessao,
    cabecalhosDaSessao: (token): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {}),
    aoExpirar: config.aoExpirar,
    fetch: config.fetch,
  });
}

export type Api = ReturnType<typeof criarApi>;

/**
 * A failure as the console tells it: no reply, or the service's own words. An ended session is
 * told by the console itself, which goes back to its sign-in (`aoExpirar`).
 */
export function mensagemDaFalha(falha: Falha): string {
  if (falha.status === null) return SEM_CONEXAO;
  return mensagemDoServico(falha.erro) ?? `O serviço respondeu com o erro ${falha.status}.`;
}

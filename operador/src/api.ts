// The one request function of the console: every request of its endpoint table, with the
// operator's session, giving a result with a success or a failure side; nothing here throws.
import { endpointsDoOperador, type EndpointsDoOperador, type NomeEndpointDoOperador, type RespostaDoOperador } from '@quintavo/protocol';

export type Resultado<T> = { ok: true; corpo: T } | { ok: false; status: number | null; mensagem: string };

export interface Pedido {
  params?: { id: number };
  /** The query string: the page after the item `antes` of a paged list. */
  consulta?: { antes?: number };
  json?: unknown;
  form?: FormData;
}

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

const mensagemDe = (corpo: unknown, status: number) =>
  corpo !== null && typeof corpo === 'object' && typeof (corpo as { mensagem?: unknown }).mensagem === 'string'
    ? (corpo as { mensagem: string }).mensagem
    : `O serviço respondeu com o erro ${status}.`;

export function criarApi(config: ConfigDaApi) {
  const enviar = config.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  return async function pedir<N extends NomeEndpointDoOperador>(nome: N, pedido: Pedido = {}): Promise<Resultado<RespostaDoOperador<N>>> {
    const linha: EndpointsDoOperador[NomeEndpointDoOperador] = endpointsDoOperador[nome];
    const consulta = pedido.consulta?.antes === undefined ? '' : `?antes=${pedido.consulta.antes}`;
    const caminho = linha.caminho.replace(':id', String(pedido.params?.id ?? '')) + consulta;
    const headers: Record<string, string> = {};
    const sessao = config.sessao();
    if (linha.token && sessao) headers.authorization = `Bearer ${sessao}`;
    let corpo: BodyInit | undefined;
    if (pedido.form) corpo = pedido.form;
    else if (pedido.json !== undefined) {
      headers['content-type'] = 'application/json';
      corpo = JSON.stringify(pedido.json);
    }
    let resposta: Response;
    try {
      resposta = await enviar(config.base + caminho, { method: linha.metodo, headers, body: corpo });
    } catch {
      return { ok: false, status: null, mensagem: SEM_CONEXAO };
    }
    const lido: unknown = await resposta.json().catch(() => null);
    if (resposta.ok && lido !== null && typeof lido === 'object') return { ok: true, corpo: lido as RespostaDoOperador<N> };
    if (resposta.status === 401 && linha.token) {
      config.aoExpirar();
      return { ok: false, status: 401, mensagem: SESSAO_TERMINOU };
    }
    return { ok: false, status: resposta.status, mensagem: mensagemDe(lido, resposta.status) };
  };
}

export type Api = ReturnType<typeof criarApi>;

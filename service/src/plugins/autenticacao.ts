import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ehDaLista, origemDoSoquete } from '../lib/enderecos.js';
import { naoAutorizado } from '../lib/erros.js';
import { donoDoToken, podeSerToken, type VidaDoToken } from '../repositories/tokens.js';

export function tokenDoPedido(request: FastifyRequest): string | undefined {
  const valor = request.headers.token;
  return Array.isArray(valor) ? valor[0] : valor;
}

const vida = (request: FastifyRequest): VidaDoToken => ({
  ociosoDias: request.server.config.tokenIdleDays,
  maximoDias: request.server.config.tokenMaxDays,
});

/** preHandler of the token-marked operations: 401 without a valid token. */
export async function exigeLogin(request: FastifyRequest): Promise<void> {
  const id = await donoDoToken(request.server.db, tokenDoPedido(request), vida(request));
  if (id === null) throw naoAutorizado();
  request.fotografoId = id;
}

/** preHandler of the listings, which also serve anonymous callers: without a token it waits on no promise. */
export function identificaSeHouver(request: FastifyRequest, _reply: FastifyReply, feito: (erro?: Error) => void): void {
  const token = tokenDoPedido(request);
  if (!podeSerToken(token)) {
    request.fotografoId = null;
    return feito();
  }
  donoDoToken(request.server.db, token, vida(request)).then((id) => {
    request.fotografoId = id;
    feito();
  }, feito);
}

/** The signed-in professional; only called after exigeLogin. */
export function logado(request: FastifyRequest): number {
  if (request.fotografoId === null) throw naoAutorizado();
  return request.fotografoId;
}

/** What a connection's every request shares: whether a trusted proxy sent it, and the address that the client reached. */
interface DaConexao {
  doProxy: boolean;
  origem: string;
}

const dasConexoes = new WeakMap<Socket, DaConexao>();

/** Worked out once per connection: matching an address against the list costs more than many a whole request. */
function daConexao(request: FastifyRequest): DaConexao {
  const soquete = request.socket;
  let conexao = dasConexoes.get(soquete);
  if (!conexao) {
    conexao = { doProxy: ehDaLista(request.server.proxies, soquete.remoteAddress), origem: origemDoSoquete(soquete) };
    dasConexoes.set(soquete, conexao);
  }
  return conexao;
}

/** The request came from one of the trusted proxies, whose forwarding headers are believed. */
export const doProxyConfiavel = (request: FastifyRequest) => daConexao(request).doProxy;

/**
 * The origin from which reply and e-mail links are built: PUBLIC_URL when set, else the host and
 * scheme that a trusted proxy forwarded, else the address that the client reached. Never the
 * client's own Host header.
 */
export function origem(request: FastifyRequest): string {
  const { publicUrl } = request.server.config;
  if (publicUrl) return publicUrl;
  const conexao = daConexao(request);
  return conexao.doProxy ? `${request.protocol}://${request.host}` : conexao.origem;
}

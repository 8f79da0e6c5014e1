import type { FastifyRequest } from 'fastify';
import { naoAutorizado } from '../lib/erros.js';
import { donoDoToken } from '../repositories/tokens.js';

export function tokenDoPedido(request: FastifyRequest): string | undefined {
  const valor = request.headers.token;
  return Array.isArray(valor) ? valor[0] : valor;
}

/** preHandler of the token-marked operations: 401 without a valid token. */
export async function exigeLogin(request: FastifyRequest): Promise<void> {
  const id = await donoDoToken(request.server.db, tokenDoPedido(request));
  if (id === null) throw naoAutorizado();
  request.fotografoId = id;
}

/** preHandler of the listings, which also serve anonymous callers. */
export async function identificaSeHouver(request: FastifyRequest): Promise<void> {
  request.fotografoId = await donoDoToken(request.server.db, tokenDoPedido(request));
}

/** The signed-in professional; only called after exigeLogin. */
export function logado(request: FastifyRequest): number {
  if (request.fotografoId === null) throw naoAutorizado();
  return request.fotografoId;
}

/** The origin of the request, from which reply links are built. */
export function origem(request: FastifyRequest): string {
  return request.server.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

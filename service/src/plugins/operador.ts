import type { FastifyRequest } from 'fastify';
import { naoAutorizado } from '../lib/erros.js';
import { operadorDaSessao, type Operador } from '../repositories/operadores.js';

/** The session of the console's request: the "Authorization: Bearer" header, never the app's "token". */
export function sessaoDoPedido(request: FastifyRequest): string | undefined {
  const valor = request.headers.authorization;
  const achado = typeof valor === 'string' ? /^Bearer (\S+)$/.exec(valor) : null;
  return achado?.[1];
}

/** preHandler of the console's routes: 401 without a live operator's session. */
export async function exigeOperador(request: FastifyRequest): Promise<void> {
  const { config, db } = request.server;
  const operador = await operadorDaSessao(db, sessaoDoPedido(request), {
    ociosaMinutos: config.operatorSessionIdleMinutes,
    maximaHoras: config.operatorSessionMaxHours,
  });
  if (!operador) throw naoAutorizado();
  request.operador = operador;
}

/** The operator of the request; only called after exigeOperador. */
export function operadorDe(request: FastifyRequest): Operador {
  if (!request.operador) throw naoAutorizado();
  return request.operador;
}

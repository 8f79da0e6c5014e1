import type { FastifyRequest } from 'fastify';
import { naoAutorizado } from '../lib/erros.js';
import { audita, sessaoDeOperador, type Operador } from '../repositories/operadores.js';
import { chaveDoEndereco } from '../lib/enderecos.js';

/** The session of the console's request: the "Authorization: Bearer" header, never the app's "token". */
export function sessaoDoPedido(request: FastifyRequest): string | undefined {
  const valor = request.headers.authorization;
  const achado = typeof valor === 'string' ? /^Bearer (\S+)$/.exec(valor) : null;
  return achado?.[1];
}

/** Writes to the audit trail what an operator (or someone trying to be one) did, from the request's address. */
export function auditaPedido(request: FastifyRequest, quem: { id: number | null; email: string }, acao: string, alvo = ''): Promise<void> {
  return audita(request.server.db, { quem, acao, alvo, endereco: request.ip });
}

/**
 * A session that the console's request showed and the service refused (unknown, ended, expired, of a
 * deactivated operator) goes to the audit trail, with its operator when the service still knew it;
 * at most the per-minute limit of them from one address, so that a flood of made-up sessions
 * cannot fill the trail.
 */
async function auditaSessaoRecusada(request: FastifyRequest, operador: Operador | null): Promise<void> {
  const { limites, regras } = request.server;
  const { contagem } = await limites.conta(regras.sessaoRecusadaNoConsole, { endereco: chaveDoEndereco(request.ip) });
  if (contagem > regras.sessaoRecusadaNoConsole.maximo) return;
  await auditaPedido(request, operador ?? { id: null, email: '' }, 'sessão recusada', operador ? 'sessão terminada ou vencida' : 'sessão desconhecida');
}

/** preHandler of the console's routes: 401 without a live operator's session. */
export async function exigeOperador(request: FastifyRequest): Promise<void> {
  const { config, db } = request.server;
  const token = sessaoDoPedido(request);
  const sessao = await sessaoDeOperador(db, token, { ociosaMinutos: config.operatorSessionIdleMinutes, maximaHoras: config.operatorSessionMaxHours });
  if (sessao?.viva) {
    request.operador = sessao.operador;
    return;
  }
  if (token !== undefined) await auditaSessaoRecusada(request, sessao?.operador ?? null);
  throw naoAutorizado();
}

/** The operator of the request; only called after exigeOperador. */
export function operadorDe(request: FastifyRequest): Operador {
  if (!request.operador) throw naoAutorizado();
  return request.operador;
}

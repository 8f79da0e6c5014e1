import type { FastifyInstance } from 'fastify';
import { invalido } from '../lib/erros.js';

const PROFUNDIDADE = 8;

/**
 * A NUL character, which PostgreSQL text cannot hold, or a number past the finite range ("1e309"
 * reads as Infinity): values that one store would keep and the other refuse.
 */
export function inarmazenavel(valor: unknown, profundidade = 0): boolean {
  if (typeof valor === 'string') return valor.includes('\u0000');
  if (typeof valor === 'number') return !Number.isFinite(valor);
  // Deeper than any request record goes: nothing there reaches the store.
  if (valor === null || typeof valor !== 'object' || profundidade >= PROFUNDIDADE) return false;
  return Object.values(valor).some((v) => inarmazenavel(v, profundidade + 1));
}

export const recusaInarmazenavel = () => invalido('Texto ou número inválido');

/** Refuses such values anywhere in a request's address, query or JSON body, on every store alike. */
export function registraValores(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    if (inarmazenavel(request.params) || inarmazenavel(request.query) || inarmazenavel(request.body)) throw recusaInarmazenavel();
  });
}

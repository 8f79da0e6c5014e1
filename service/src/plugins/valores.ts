import type { FastifyInstance } from 'fastify';
import { invalido } from '../lib/erros.js';

const PROFUNDIDADE = 8;

/**
 * Where a request holds a NUL character, which PostgreSQL text cannot hold, or a number past the
 * finite range ("1e309" reads as Infinity): values that one store would keep and the other refuse.
 * Gives the field's path ("fotografo.site"), or null when there is none.
 */
export function inarmazenavel(valor: unknown, caminho = '', profundidade = 0): string | null {
  if (typeof valor === 'string') return valor.includes('\u0000') ? caminho : null;
  if (typeof valor === 'number') return Number.isFinite(valor) ? null : caminho;
  // Deeper than any request record goes: nothing there reaches the store.
  if (valor === null || typeof valor !== 'object' || profundidade >= PROFUNDIDADE) return null;
  for (const [chave, dentro] of Object.entries(valor)) {
    // Every request walks its whole body: a field's path is put together only where there is more to look at.
    if (!podeSerInarmazenavel(dentro)) continue;
    const achado = inarmazenavel(dentro, caminho ? `${caminho}.${chave}` : chave, profundidade + 1);
    if (achado !== null) return achado;
  }
  return null;
}

const podeSerInarmazenavel = (valor: unknown) =>
  typeof valor === 'string' ? valor.includes('\u0000') : typeof valor === 'number' ? !Number.isFinite(valor) : valor !== null && typeof valor === 'object';

export const recusaInarmazenavel = (campo: string) => invalido(`O campo ${campo || 'corpo'} tem um caractere ou número inválido`);

/** Refuses such values anywhere in a request's address, query or JSON body, on every store alike. */
export function registraValores(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, feito) => {
    const campo = inarmazenavel(request.params) ?? inarmazenavel(request.query) ?? inarmazenavel(request.body);
    feito(campo === null ? undefined : recusaInarmazenavel(campo));
  });
}

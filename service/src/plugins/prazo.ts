import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

type Ouvinte = (...args: unknown[]) => void;

const temCorpo = (bruto: IncomingMessage) => bruto.headers['content-length'] !== undefined || bruto.headers['transfer-encoding'] !== undefined;

/**
 * Fastify's handler timeout (handlerTimeout, set in buildApp) listens for the raw request's 'close' to
 * tell that the client went away: it aborts the request's signal and clears the timeout's timer. Node
 * emits that 'close' as soon as a body has been read whole, long before the reply: every request with a
 * body paid for an abort (an exception with its stack, the dearest step of a listing kept in memory) and
 * lost its timeout, so a POST whose handler waited for ever was never answered. Its listeners are kept
 * for the close that means it: one before the body came whole.
 */
export function registraPrazo(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, feito) => {
    const bruto = request.raw;
    if (!temCorpo(bruto)) return feito();
    // Fastify has put its listeners on before the first hook runs; the body is read after the hooks.
    const deFastify = bruto.listeners('close') as Ouvinte[];
    for (const ouvinte of deFastify) bruto.removeListener('close', ouvinte);
    bruto.once('close', () => {
      if (!bruto.complete) for (const ouvinte of deFastify) ouvinte.call(bruto);
    });
    feito();
  });
}

import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';

export interface Log {
  logger: FastifyBaseLogger;
  /** One line per request, when its reply has gone out, in place of two. */
  controle: LogController;
  /** Writes out what is still buffered (on close). */
  esvazia(): void;
}

class UmaLinhaPorPedido extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

/**
 * The service's logger. A request shows its method, path and address only: never headers (tokens),
 * query strings (the secrets of links) or bodies. Standard output is written asynchronously: the lines
 * that pile up while one write is under way go out together in the next.
 */
export function criaLog(nivel: string, saida?: NodeJS.WritableStream): Log {
  const destino = saida ? null : pino.destination({ dest: 1, sync: false });
  const logger = pino(
    {
      level: nivel,
      serializers: {
        req: (request: FastifyRequest) => ({ method: request.method, url: String(request.url).split('?')[0], remoteAddress: request.ip }),
        res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
        err: pino.stdSerializers.err,
      },
    },
    saida ?? destino!,
  );
  return {
    logger,
    controle: new UmaLinhaPorPedido(),
    esvazia() {
      try {
        destino?.flushSync();
      } catch {
        // not open yet or already closed: nothing to write
      }
    },
  };
}

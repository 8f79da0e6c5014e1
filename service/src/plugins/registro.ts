import { hostname } from 'node:os';
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';

export interface Log {
  logger: FastifyBaseLogger;
  /** One line per request, when its reply has gone out, in place of two. */
  controle: LogController;
  /** Writes out what is still buffered (on close). */
  esvazia(): void;
}

/** What a request's line shows of it: its path without the query (where the secrets of links go). */
const caminhoDe = (request: FastifyRequest) => String(request.url).split('?')[0];

/** The start of every line that pino writes at level info from this process. */
const COMECO_INFO = `{"level":${pino.levels.values.info},"time":`;
const DO_PROCESSO = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

class UmaLinhaPorPedido extends LogController {
  constructor(private readonly saida: { write(linha: string): unknown }) {
    super();
  }

  override incomingRequest(): void {}

  /**
   * A request that went well is written as pino writes it, field by field, but put together here:
   * pino's general way through serializers and bindings costs more than many a whole reply.
   */
  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
      return;
    }
    if (!(reply.log as pino.Logger).isLevelEnabled('info')) return;
    this.saida.write(
      `${COMECO_INFO}${Date.now()}${DO_PROCESSO},"reqId":${JSON.stringify(request.id)}` +
        `,"req":{"method":${JSON.stringify(request.method)},"url":${JSON.stringify(caminhoDe(request))}${request.ip === undefined ? '' : `,"remoteAddress":${JSON.stringify(request.ip)}`}}` +
        `,"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime},"msg":"request completed"}\n`,
    );
  }
}

/**
 * The service's logger. A request shows its method, path and address only: never headers (tokens),
 * query strings (the secrets of links) or bodies. Standard output is written asynchronously: the lines
 * that pile up while one write is under way go out together in the next.
 */
export function criaLog(nivel: string, saida?: NodeJS.WritableStream): Log {
  const destino = saida ? null : pino.destination({ dest: 1, sync: false });
  const saidaDoLog = saida ?? destino!;
  const logger = pino(
    {
      level: nivel,
      serializers: {
        req: (request: FastifyRequest) => ({ method: request.method, url: caminhoDe(request), remoteAddress: request.ip }),
        res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
        err: pino.stdSerializers.err,
      },
    },
    saidaDoLog,
  );
  return {
    logger,
    controle: new UmaLinhaPorPedido(saidaDoLog),
    esvazia() {
      try {
        destino?.flushSync();
      } catch {
        // not open yet or already closed: nothing to write
      }
    },
  };
}

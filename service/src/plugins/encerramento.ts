import { Server } from 'node:net';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ehDaLista } from '../lib/enderecos.js';

/** Whether this process has begun to stop: from then on its readiness fails and no connection is kept. */
export interface Encerramento {
  comecou: boolean;
  /** Every open connection, and whether a request is under way on it. */
  conexoes: Map<Socket, { emUso: boolean }>;
}

export function registraEncerramento(app: FastifyInstance): void {
  const conexoes: Encerramento['conexoes'] = new Map();
  app.decorate('encerramento', { comecou: false, conexoes });
  app.server.on('connection', (soquete: Socket) => {
    conexoes.set(soquete, { emUso: false });
    soquete.once('close', () => conexoes.delete(soquete));
  });
  app.server.on('request', (request, resposta) => {
    const estado = conexoes.get(request.socket);
    if (!estado) return;
    estado.emUso = true;
    resposta.once('close', () => (estado.emUso = false));
  });
}

/** Resolves once no connection is open, or after limiteMs. */
function semConexoes(app: FastifyInstance, limiteMs: number): Promise<void> {
  return new Promise((resolver) => {
    const prazo = setTimeout(resolver, limiteMs);
    const confere = () => {
      if (app.encerramento.conexoes.size > 0) return;
      clearTimeout(prazo);
      resolver();
    };
    for (const soquete of app.encerramento.conexoes.keys()) soquete.once('close', confere);
    confere();
  });
}

/**
 * The graceful stop of SIGTERM: readiness fails at once, the port stops taking connections, the
 * requests under way (and any that follow on their connections) are answered, each closing its
 * connection, and the store closes after the last reply. Idle keep-alive connections of clients
 * close at once (a client tries a request again on a new connection when a kept one closes under
 * it); a trusted proxy's are left to the proxy, which never sends anything twice: it either sends
 * a request on one (answered, and the connection closed) or closes it itself once idle, so no
 * request it sent is ever lost to a close. Past limiteMs whatever is still open is cut.
 */
export async function encerraComCalma(app: FastifyInstance, limiteMs: number): Promise<void> {
  const { conexoes } = app.encerramento;
  app.encerramento.comecou = true;
  // Not http.Server's close, which would also close every idle connection, the proxy's too.
  Server.prototype.close.call(app.server);
  for (const [soquete, { emUso }] of conexoes) {
    if (!emUso && !ehDaLista(app.proxies, soquete.remoteAddress)) soquete.destroy();
  }
  await semConexoes(app, limiteMs);
  app.server.closeAllConnections();
  await app.close();
}

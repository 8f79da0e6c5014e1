import type { FastifyInstance } from 'fastify';
import { chaveDoEndereco, ehDaLista } from '../lib/enderecos.js';

/**
 * At most CONNECTIONS_PER_ADDRESS open connections from one client address; a further one is closed
 * at once. A trusted proxy carries many clients' connections and is not counted. Open connections
 * belong to this process, so the count is kept here.
 */
export function limitaConexoes(app: FastifyInstance): void {
  const maximo = app.config.connectionsPerAddress;
  if (maximo === 0) return;
  const abertas = new Map<string, number>();
  app.server.on('connection', (soquete) => {
    if (ehDaLista(app.proxies, soquete.remoteAddress)) return;
    const chave = chaveDoEndereco(soquete.remoteAddress ?? '');
    const quantas = (abertas.get(chave) ?? 0) + 1;
    if (quantas > maximo) {
      soquete.destroy();
      return;
    }
    abertas.set(chave, quantas);
    soquete.once('close', () => {
      const restantes = (abertas.get(chave) ?? 1) - 1;
      if (restantes > 0) abertas.set(chave, restantes);
      else abertas.delete(chave);
    });
  });
}

// A TCP relay in front of a server that cuts every connection through it on demand, with a reset,
// as a broken network or a fail-over cuts a database's connections under its clients.
import { connect, createServer, type NetConnectOpts, type Socket } from 'node:net';

export interface Cortador {
  /** The port on 127.0.0.1 that leads to the server. */
  porta: number;
  /** Resets every connection open through it now; new ones go through as before. */
  corta(): number;
  fecha(): Promise<void>;
}

/** Relays to `destino` (a host and port, or the path of a Unix socket). */
export async function criaCortador(destino: NetConnectOpts): Promise<Cortador> {
  const pares = new Set<[Socket, Socket]>();
  const servidor = createServer((cliente) => {
    const servidorDestino = connect(destino);
    const par: [Socket, Socket] = [cliente, servidorDestino];
    pares.add(par);
    const fim = () => {
      pares.delete(par);
      cliente.destroy();
      servidorDestino.destroy();
    };
    for (const lado of par) lado.on('error', fim).on('close', fim);
    cliente.pipe(servidorDestino).pipe(cliente);
  });
  await new Promise<void>((resolver) => servidor.listen(0, '127.0.0.1', resolver));
  const corta = () => {
    const cortados = pares.size;
    for (const [cliente, servidorDestino] of [...pares]) {
      cliente.resetAndDestroy();
      servidorDestino.destroy();
    }
    pares.clear();
    return cortados;
  };
  return {
    porta: (servidor.address() as { port: number }).port,
    corta,
    async fecha() {
      corta();
      await new Promise<void>((resolver) => servidor.close(() => resolver()));
    },
  };
}

import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServico, type Servico } from './ajuda.js';

/** A raw connection to the service, once it is open. */
const abre = (s: Servico) =>
  new Promise<Socket>((resolve, reject) => {
    const soquete = connect(Number(new URL(s.base).port), '127.0.0.1', () => resolve(soquete));
    soquete.once('error', reject);
  });

/** What the service sent until it closed the connection. */
const ateFechar = (soquete: Socket) =>
  new Promise<string>((resolve) => {
    let recebido = '';
    soquete.on('data', (parte) => (recebido += parte.toString()));
    soquete.once('close', () => resolve(recebido));
  });

/** The first bytes of the reply to a request on a kept-alive connection, or '' when the service closed it instead. */
const responde = (soquete: Socket) =>
  new Promise<string>((resolve) => {
    soquete.once('data', (parte) => resolve(parte.toString()));
    soquete.once('close', () => resolve(''));
    soquete.write('GET /api/sexos HTTP/1.1\r\nHost: x\r\n\r\n');
  });

describe('a request that comes too slowly', () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', REQUEST_TIMEOUT_SECONDS: '1' });
  });
  afterAll(() => s.fecha());

  it('V15.2.2 is closed with 408 after the request timeout', async () => {
    const soquete = await abre(s);
    const fim = ateFechar(soquete);
    soquete.write('POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    expect(await fim).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('open connections per address', () => {
  let s: Servico;
  /** The service's side of each connection, by the client's port: it closes after the client's side does. */
  const doServico = new Map<number, Socket>();
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', CONNECTIONS_PER_ADDRESS: '3' });
    s.app.server.on('connection', (soquete: Socket) => doServico.set(soquete.remotePort ?? 0, soquete));
  });
  afterAll(() => s.fecha());

  it('V15.2.2 holds at most 3 open connections from one address, and takes a new one when one closes', async () => {
    const abertas: Socket[] = [];
    try {
      for (let i = 0; i < 3; i++) {
        const soquete = await abre(s);
        abertas.push(soquete);
        expect(await responde(soquete), `connection ${i + 1}`).toMatch(/^HTTP\/1\.1 200/);
      }
      const quarta = await abre(s);
      expect(await responde(quarta)).toBe('');

      const primeira = abertas.shift() as Socket;
      const ladoDoServico = doServico.get(primeira.localPort ?? 0);
      const liberada = new Promise((resolve) => ladoDoServico?.once('close', resolve));
      primeira.destroy();
      await liberada;

      const nova = await abre(s);
      abertas.push(nova);
      expect(await responde(nova)).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      for (const soquete of abertas) soquete.destroy();
    }
  });
});

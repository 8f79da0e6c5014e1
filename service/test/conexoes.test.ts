import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServico, type Servico } from './ajuda.js';

let s: Servico;
beforeAll(async () => {
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0', REQUEST_TIMEOUT_SECONDS: '1', CONNECTIONS_PER_ADDRESS: '3' });
});
afterAll(() => s.fecha());

const porta = () => Number(new URL(s.base).port);

/** A raw connection, once it is open. */
const abre = () =>
  new Promise<Socket>((resolve, reject) => {
    const soquete = connect(porta(), '127.0.0.1', () => resolve(soquete));
    soquete.once('error', reject);
  });

/** What the service sent until it closed the connection. */
const ateFechar = (soquete: Socket) =>
  new Promise<string>((resolve) => {
    let recebido = '';
    soquete.on('data', (parte) => (recebido += parte.toString()));
    soquete.once('close', () => resolve(recebido));
  });

describe('connections', () => {
  it('V15.2.2 closes a request whose body comes too slowly, after the request timeout', async () => {
    const soquete = await abre();
    const fim = ateFechar(soquete);
    soquete.write('POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    expect(await fim).toMatch(/^HTTP\/1\.1 408/);
  });

  it('V15.2.2 holds at most 3 open connections from one address', async () => {
    // Other clients of this file (the helper's own requests) may hold a connection already.
    const abertas: Socket[] = [];
    try {
      let recusada = false;
      while (!recusada && abertas.length < 10) {
        const soquete = await abre();
        // A refused connection closes at once; an accepted one answers a request.
        const fim = ateFechar(soquete);
        soquete.write('GET /api/sexos HTTP/1.1\r\nHost: x\r\n\r\n');
        const primeiraParte = await Promise.race([fim, new Promise<string>((r) => soquete.once('data', (d) => r(d.toString())))]);
        if (primeiraParte === '') recusada = true;
        else abertas.push(soquete);
      }
      expect(recusada).toBe(true);
      expect(abertas.length).toBeLessThanOrEqual(3);
      expect(abertas.length).toBeGreaterThan(0);
    } finally {
      for (const soquete of abertas) soquete.destroy();
    }
  });
});

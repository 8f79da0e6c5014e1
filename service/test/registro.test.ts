/*
 * Collects the service's log in memory and checks what requests leave in it: one JSON line each,
 * and none of the secrets they carried. `logs` keeps growing through both tests, so the first
 * reads only what came after its own start, while the second searches everything.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

let s: Servico;
let logs = '';
beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _enc, done) {
      logs += chunk.toString();
      // Without this call the stream would wait for ever and pass on no further chunk.
      done();
    },
  });
  // At debug level the search for secrets also covers lines that a quieter level would drop.
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0', LOG_LEVEL: 'debug' }, { logStream: stream });
});
afterAll(() => s.fecha());

describe('logs', () => {
  it('write one line per request, with its method, its path without the query, the status and the time', async () => {
    const antes = logs.length;
    await s.api('GET', 'api/sexos?segredo=LinkSecreto');
    await s.api('GET', 'api/nada');
    // The trim removes the last line break, which would otherwise leave an empty string that
    // JSON.parse rejects.
    const linhas = logs.slice(antes).trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
    const pedidos = linhas.filter((l) => l.req);
    expect(pedidos).toEqual([
      expect.objectContaining({ msg: 'request completed', req: expect.objectContaining({ method: 'GET', url: '/api/sexos' }), res: { statusCode: 200 }, responseTime: expect.any(Number) }),
      expect.objectContaining({ msg: 'request completed', req: expect.objectContaining({ method: 'GET', url: '/api/nada' }), res: { statusCode: 404 } }),
    ]);
    expect(logs.slice(antes)).not.toContain('LinkSecreto');
  });

  it('never hold a password, a token or an upload\'s bytes', async () => {
    const rio = await lugar(s, 'Rio de Janeiro', 'Niterói');
    const draft = rascunho(rio, { senha: 'SenhaNoLog123', confirmacao_senha: 'SenhaNoLog123' });
    const criado = await s.api('POST', 'api/fotografo', { body: { fotografo: draft } });
    const token = criado.body.fotografo.token as string;
    await s.api('POST', 'api/midias/foto', { token, form: formularioComArquivo(await jpegComGps(), 'foto.jpeg') });
    await s.api('GET', `demo-facebook/graph/me?access_token=SegredoDoFacebook`);
    await s.api('POST', 'api/login', { body: { email: DEMO.email, senha: 'SenhaErradaNoLog' } });
    // An empty log would hold no secret either, so this first shows that lines were captured.
    expect(logs).toContain('request completed');
    for (const segredo of ['SenhaNoLog123', 'SenhaErradaNoLog', token, 'SegredoDoFacebook', 'ModeloSecreto']) {
      expect(logs).not.toContain(segredo);
    }
  });
});

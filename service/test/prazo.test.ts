import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

// With REQUEST_TIMEOUT_SECONDS=1 a request still unanswered 2.5 s after it came (1 s, Node's look
// for late bodies half a second later, one more second) is answered 503; the Graph stand-in below
// takes every request and never answers, and the service waits 5 s for it.
describe('a request whose handler never finishes', () => {
  let s: Servico;
  let graph: Server;
  const abertas: ServerResponse[] = [];
  let local: { pais_id: number; estado_id: number; cidade_id: number };

  beforeAll(async () => {
    graph = createServer((_req, res) => void abertas.push(res));
    await new Promise<void>((resolve) => graph.listen(0, '127.0.0.1', resolve));
    s = await iniciaServico({
      SEED_PROFISSIONAIS: '0',
      REQUEST_TIMEOUT_SECONDS: '1',
      FACEBOOK_APP_ID: 'app123',
      FACEBOOK_APP_SECRET: 'segredo',
      FACEBOOK_GRAPH_URL: `http://127.0.0.1:${(graph.address() as AddressInfo).port}/v1`,
    });
    local = await lugar(s, 'São Paulo', 'São Paulo');
  });
  afterAll(async () => {
    await s.fecha();
    for (const res of abertas) res.destroy();
    await new Promise((resolve) => graph.close(resolve));
  });

  it('is answered 503 "Serviço ocupado", a request with a body as any other', async () => {
    const r = await s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(local, { facebook_id: '123', facebook_access_token: 'qualquer' }) } });
    expect([r.status, r.body, r.headers.get('retry-after')]).toEqual([503, { status_code: 503, error_code: 503, mensagem: 'Serviço ocupado, tente novamente em instantes' }, '5']);
  });
});

/*
 * Sends the service malformed, oversized and too frequent requests and checks that each is refused
 * with the same error record, then reads its log to see what was written. The log is captured by a
 * stream that appends to one shared string, so a test that wants only its own lines remembers the
 * length before it starts. Rate limits run on a second service with low limits, and the settings
 * are tested by calling the loader directly.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { DEMO, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

let s: Servico;
let logs = '';
beforeAll(async () => {
  const stream = new Writable({
    // `done` has to be called for every chunk: a Writable hands over the next one only after that,
    // and the capture would stop at the first line.
    write(chunk, _enc, done) {
      logs += chunk.toString();
      done();
    },
  });
  // With the debug level on, the search for secrets below covers debug lines too.
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0', LOG_LEVEL: 'debug' }, { logStream: stream });
});
afterAll(() => s.fecha());

const erro = (status: number) => ({ status, body: { status_code: status, error_code: status, mensagem: expect.any(String) } });

describe('bad input', () => {
  // `raw` is used where an object could not express the body, such as truncated JSON. A
  // `__proto__` key in an object literal would set the prototype and vanish on serializing, so it
  // must be written as text.
  it.each([
    ['malformed JSON', 'POST', 'api/feedback', { raw: '{"feedback": ' }],
    ['a JSON array for a record', 'POST', 'api/favorito', { raw: '[1,2]', token: 'x' }],
    ['a wrong type', 'POST', 'api/feedback', { body: { feedback: { texto: { a: 1 } } } }],
    ['a missing wrapper', 'POST', 'api/fotografo', { body: { nome: 'x' } }],
    ['a record where text goes', 'POST', 'api/fotografo/verifica/email', { body: { email: { $ne: null } } }],
    ['a text over its limit', 'POST', 'api/feedback', { body: { feedback: { texto: 'x'.repeat(5001) } } }],
    ['a negative page', 'POST', 'api/fotografo/listagem/semgeolocalizacao', { body: { filtro: {}, paginacao: { pagina: -1, total_registros: 10 } } }],
    ['a huge page size', 'POST', 'api/fotografo/listagem/semgeolocalizacao', { body: { filtro: {}, paginacao: { pagina: 1, total_registros: 100000 } } }],
    ['an id that is not a number', 'GET', 'api/estados/abc', {}],
    ['an unknown ad category', 'GET', 'api/marketing/anuncios/999', {}],
    ['a text/plain body', 'POST', 'api/feedback', { raw: 'oi', headers: { 'content-type': 'text/plain' } }],
    ['a JSON body with __proto__', 'POST', 'api/feedback', { raw: '{"feedback":{"texto":"x"},"__proto__":{"admin":true}}' }],
    ['an SQL-looking Facebook id', 'GET', "api/fotografo/facebook/1'%20OR%20'1'='1", {}],
    ['a malformed percent-encoding in the path', 'GET', 'api/estados/%ff', {}],
    ['a lone percent sign in the path', 'DELETE', 'api/midias/%', { token: 'x' }],
  ])('answers %s with a 4xx and the error record', async (_caso, method, path, pedido) => {
    const r = await s.api(method, path, pedido);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    // `toEqual` allows no further fields, and both codes must repeat the HTTP status. The exact
    // status within the 4xx range is left open.
    expect(r.body).toEqual({ status_code: r.status, error_code: r.status, mensagem: expect.any(String) });
  });

  it('says which field passes its limit', async () => {
    const rio = await lugar(s, 'Rio de Janeiro', 'Rio de Janeiro');
    // One character over the limit of 1300. The message must name both the field and the number.
    const r = await s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(rio, { descricao: 'a'.repeat(1301) }) } });
    expect(r).toMatchObject(erro(400));
    expect(r.body.mensagem).toMatch(/descricao.*1300/);
  });

  it('answers a body over the JSON limit with 413', async () => {
    // The text alone is 2,097,152 characters, so the body passes the JSON limit before the field's
    // own limit of 5000 can matter.
    const r = await s.api('POST', 'api/feedback', { raw: JSON.stringify({ feedback: { texto: 'x'.repeat(2 * 1024 * 1024) } }) });
    expect(r).toMatchObject(erro(413));
  });
});

describe('rate limits', () => {
  let limitado: Servico;
  beforeAll(async () => {
    // A service of its own keeps the limit of 5 away from the other tests. The hourly setting for
    // recoveries is also 5, so five of them can go through before the sixth.
    limitado = await iniciaServico({ SEED_PROFISSIONAIS: '0', RATE_LIMIT_PER_MINUTE: '5', RECOVERIES_PER_HOUR: '5' });
  });
  afterAll(() => limitado.fecha());

  // The rows share one service and each expects its first five requests to pass, so this holds
  // only while the routes are counted separately.
  it.each([
    ['sign-in', 'api/login', { email: 'x@example.com', senha: 'y' }],
    ['the e-mail check', 'api/fotografo/verifica/email', { email: 'x@example.com' }],
    ['password recovery', 'api/recupera/senha', { email: 'x@example.com' }],
  ])('limits %s per minute with 429', async (_nome, path, body) => {
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await limitado.api('POST', path, { body })).status);
    // Any other status will do here, a failed sign-in included; only the limit itself must not
    // show up yet.
    expect(statuses).not.toContain(429);
    const ultimo = await limitado.api('POST', path, { body });
    expect(ultimo).toMatchObject(erro(429));
  });
});

describe('logs', () => {
  it('write one line per request, with its method, its path without the query, the status and the time', async () => {
    const antes = logs.length;
    await s.api('GET', 'api/sexos?segredo=LinkSecreto');
    await s.api('GET', 'api/nada');
    // Each captured line must parse as JSON, and lines without a `req` are then dropped.
    const linhas = logs.slice(antes).trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
    const pedidos = linhas.filter((l) => l.req);
    // The array is compared whole, so a second line for either request would fail the test.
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
    // Guards the loop below, which would also pass on an empty log. The whole capture is searched,
    // not just this test's part.
    expect(logs).toContain('request completed');
    for (const segredo of ['SenhaNoLog123', 'SenhaErradaNoLog', token, 'SegredoDoFacebook', 'ModeloSecreto']) {
      expect(logs).not.toContain(segredo);
    }
  });
});

describe('settings', () => {
  it.each([
    ['SCRYPT_N', '1000'],
    ['PORT', '70000'],
    ['UPLOAD_LIMIT_MB', 'dez'],
  ])('refuses a bad %s at start', (nome, valor) => {
    // With a string, `toThrow` looks for it within the message, so the error has to name the bad
    // setting.
    expect(() => loadConfig({ [nome]: valor })).toThrow(nome);
  });
});

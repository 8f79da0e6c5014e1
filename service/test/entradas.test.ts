/*
 * Sends malformed, mistyped, oversized and unknown input to many routes of one shared service, and
 * requires a client error with the uniform error record each time, never a 5xx. The table covers
 * the general rule; the two cases after it pin down what the message says and the status for a
 * body that is too large.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

let s: Servico;
beforeAll(async () => {
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
});
afterAll(() => s.fecha());

/**
 * For toMatchObject: the status must appear in the reply and twice in its body, with some text as
 * the message.
 */
const erro = (status: number) => ({ status, body: { status_code: status, error_code: status, mensagem: expect.any(String) } });

describe('bad input', () => {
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
    // A range, because the cases fail for different reasons and need not share a status. The
    // record must then repeat the one that was sent, and toEqual allows no further field in it.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body).toEqual({ status_code: r.status, error_code: r.status, mensagem: expect.any(String) });
  });

  it('says which field passes its limit', async () => {
    const rio = await lugar(s, 'Rio de Janeiro', 'Rio de Janeiro');
    // One character over the limit of 1300 that the message has to name, after the field.
    const r = await s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(rio, { descricao: 'a'.repeat(1301) }) } });
    expect(r).toMatchObject(erro(400));
    expect(r.body.mensagem).toMatch(/descricao.*1300/);
  });

  it('answers a body over the JSON limit with 413', async () => {
    // The text alone has 2,097,152 characters. It passes the field's own limit too, so the 413
    // shows that the size of the body is judged first.
    const r = await s.api('POST', 'api/feedback', { raw: JSON.stringify({ feedback: { texto: 'x'.repeat(2 * 1024 * 1024) } }) });
    expect(r).toMatchObject(erro(413));
  });
});

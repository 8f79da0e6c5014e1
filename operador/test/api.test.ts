/*
 * Checks what the request function puts on the wire, what it makes of each kind of reply, and
 * which token the session store finds. A script stands in for the service: it hands out the
 * prepared replies, records each request in `enviados` and counts ended sessions in `expiradas`.
 * Each case builds its own script, so no replies or counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { mensagemDaFalha, SEM_CONEXAO } from '../src/api';
import { criarSessoes } from '../src/sessao';
import { criarRoteiro, guardaEmMemoria } from './roteiro';

describe('the console\'s requests', () => {
  it('send the session as a bearer token, never as the app\'s "token" header', async () => {
    const r = criarRoteiro();
    await r.api('denuncias');
    expect(r.enviados[0]).toMatchObject({ metodo: 'GET', url: '/operador/api/denuncias', headers: { authorization: 'Bearer sessao-1' } });
    expect(r.enviados[0]?.headers).not.toHaveProperty('token');
  });

  it('send no session to the sign-in, and put the id into the path', async () => {
    const r = criarRoteiro();
    await r.api('entrar', { corpo: { email: 'a', senha: 'b' } });
    await r.api('arquivarDenuncia', { params: { id: 7 } });
    // The whole header set is compared, so an `authorization` header slipping into the sign-in
    // would fail here.
    expect(r.enviados[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(r.enviados[0]?.corpo).toEqual({ email: 'a', senha: 'b' });
    expect(r.enviados[1]).toMatchObject({ metodo: 'POST', url: '/operador/api/denuncias/7/arquivar' });
  });

  // Columns: case, endpoint, scripted reply, expected result, text shown to the operator, and how
  // often the session was reported ended. Both 401 rows fail alike, but only the request that
  // carried a session counts as an expiry.
  it.each([
    ['no reply', 'denuncias', 'sem-rede' as const, { ok: false, status: null, erro: null }, SEM_CONEXAO, 0],
    ['a session the service no longer takes', 'denuncias', { status: 401, corpo: { mensagem: 'x' } }, { ok: false, status: 401, erro: { mensagem: 'x' } }, 'x', 1],
    [
      'a refused sign-in, which is no ended session', 'entrar', { status: 401, corpo: { mensagem: 'E-mail ou senha inválidos' } },
      { ok: false, status: 401, erro: { mensagem: 'E-mail ou senha inválidos' } }, 'E-mail ou senha inválidos', 0,
    ],
    ['an error with a message', 'feedbacks', { status: 429, corpo: { mensagem: 'Aguarde 2 minutos' } }, { ok: false, status: 429, erro: { mensagem: 'Aguarde 2 minutos' } }, 'Aguarde 2 minutos', 0],
    ['an error without a message', 'feedbacks', { status: 500, corpo: 'oops' }, { ok: false, status: 500, erro: 'oops' }, 'O serviço respondeu com o erro 500.', 0],
    ['a success that is no record', 'feedbacks', { status: 200, corpo: 42 }, { ok: false, status: 200, erro: '42' }, 'O serviço respondeu com o erro 200.', 0],
  ] as const)('give a failure for %s', async (_caso, nome, resposta, resultado, mensagem, expiradas) => {
    const r = criarRoteiro();
    // The sign-in's path ends in `login` and takes a POST; the other endpoints used here are GETs
    // whose path ends in their own name.
    r.responder(nome === 'entrar' ? 'POST' : 'GET', `operador/api/${nome === 'entrar' ? 'login' : nome}`, resposta);
    const recebido = nome === 'entrar' ? await r.api(nome, { corpo: {} }) : await r.api(nome);
    expect(recebido).toEqual(resultado);
    if (!recebido.ok) expect(mensagemDaFalha(recebido)).toBe(mensagem);
    expect(r.expiradas).toBe(expiradas);
  });
});

describe('the session store', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['a stored session', JSON.stringify({ token: 't', email: 'e' }), 't'],
    ['text that is no JSON', '{', null],
    ['a record without a token', JSON.stringify({ email: 'e' }), null],
  ])('reads %s', (_caso, guardado, token) => {
    // An undefined case leaves the key out altogether, which differs from storing unreadable text
    // under it.
    const guarda = guardaEmMemoria(guardado === undefined ? {} : { 'quintavo-operador': guardado });
    expect(criarSessoes(guarda).token()).toBe(token);
  });
});

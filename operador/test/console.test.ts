/*
 * Drives the console controller through its sign-in, sign-out, expiry and invitation steps. Each
 * test gets a scripted service, a session store and a small substitute for the address bar from
 * `abrir`, fills the form fields in the state and then calls the action as the view would. What
 * counts afterwards is the session in memory and in storage, the notice, and which secrets have
 * left the state. The invitation must survive a refusal and disappear from both the state and the
 * address once it is used.
 */
import { describe, expect, it } from 'vitest';
import { consoleCtrl } from '../src/controllers/consoleCtrl';
import { criarRoteiro } from './roteiro';

function abrir(opcoes: { convite?: string | null; sessao?: boolean } = {}) {
  // Just an explicit false starts signed out; leaving the option out gives an open session.
  const roteiro = criarRoteiro(opcoes.sessao === false ? null : { token: 'sessao-1', email: 'op@quintavo.example' });
  // Plays the address bar: `esquecerConvite` changes this variable, and the tests look at it
  // through the returned function, since a plain value would stay as it was at the start.
  let convite = opcoes.convite ?? null;
  const ctrl = consoleCtrl(roteiro.api, roteiro.sessoes, { convite: () => convite, esquecerConvite: () => void (convite = null) });
  return { roteiro, ctrl, convite: () => convite };
}

describe('signing in to the console', () => {
  it('keeps the session of a good sign-in and opens the reports', async () => {
    const { roteiro, ctrl } = abrir({ sessao: false });
    roteiro.responder('POST', 'operador/api/login', { status: 200, corpo: { status_code: 200, token: 'nova', email: 'op@quintavo.example' } });
    Object.assign(ctrl.estado, { email: 'op@quintavo.example', senha: 'segredo-longo' });
    await ctrl.entrar();
    expect(roteiro.para('POST', 'operador/api/login')[0]?.corpo).toEqual({ email: 'op@quintavo.example', senha: 'segredo-longo' });
    expect(ctrl.sessao.atual).toEqual({ token: 'nova', email: 'op@quintavo.example' });
    // The session must be in storage as well as in the state, or a reload of the tab would lose
    // it.
    expect(JSON.parse(roteiro.guarda.getItem('quintavo-operador') ?? '')).toEqual({ token: 'nova', email: 'op@quintavo.example' });
    // The password is cleared from the form once the answer is in.
    expect([ctrl.estado.secao, ctrl.estado.senha]).toEqual(['denuncias', '']);
  });

  // A 401 gets the console's own wording ("incorretos", where the service says "inválidos"); the
  // other failures keep the message of the result.
  it.each([
    ['wrong credentials', { status: 401, corpo: { mensagem: 'E-mail ou senha inválidos' } }, 'E-mail ou senha incorretos.'],
    ['too many attempts', { status: 429, corpo: { mensagem: 'Muitas tentativas de login sem sucesso; aguarde 15 minutos e tente de novo' } }, 'Muitas tentativas de login sem sucesso; aguarde 15 minutos e tente de novo'],
    ['no reply', 'sem-rede' as const, 'Não foi possível falar com o serviço. Tente de novo.'],
  ])('says so after %s, keeping no session and no password', async (_caso, resposta, aviso) => {
    const { roteiro, ctrl } = abrir({ sessao: false });
    roteiro.responder('POST', 'operador/api/login', resposta);
    Object.assign(ctrl.estado, { email: 'op@quintavo.example', senha: 'x' });
    await ctrl.entrar();
    expect([ctrl.sessao.atual, ctrl.estado.aviso, ctrl.estado.senha]).toEqual([null, aviso, '']);
  });

  it('ends the session on "Sair" even when the service does not answer', async () => {
    const { roteiro, ctrl } = abrir();
    roteiro.responder('DELETE', 'operador/api/login', 'sem-rede');
    await ctrl.sair();
    // The request still carries the token because `sair` closes the session after the answer, not
    // before.
    expect(roteiro.para('DELETE', 'operador/api/login')[0]?.headers.authorization).toBe('Bearer sessao-1');
    // With no reply the request gives a failure result instead of throwing, so the closing that
    // follows still runs.
    expect([ctrl.sessao.atual, roteiro.guarda.getItem('quintavo-operador')]).toEqual([null, null]);
  });

  it('goes back to the sign-in, saying why, when the session ends', () => {
    const { ctrl } = abrir();
    // Called directly here; in main.ts it is reached through `aoExpirar`.
    ctrl.expirou();
    expect([ctrl.sessao.atual, ctrl.estado.aviso]).toEqual([null, 'Sua sessão terminou. Entre de novo.']);
  });
});

describe('the invitation\'s password', () => {
  // Each row breaks one rule: "curta" matches its confirmation but has 5 of the 10 characters,
  // while "uma-senha-longa" has 15 and differs from its confirmation.
  it.each([
    ['a short password', 'curta', 'curta', 'A senha deve ter pelo menos 10 caracteres.'],
    ['two different passwords', 'uma-senha-longa', 'outra-senha-longa', 'As senhas não conferem.'],
  ])('refuses %s without asking the service', async (_caso, senha, confirmacao, aviso) => {
    const { roteiro, ctrl } = abrir({ convite: 'abc', sessao: false });
    Object.assign(ctrl.estado, { senha, confirmacao });
    await ctrl.definirSenha();
    // Also shows that creating the controller sends nothing by itself.
    expect(roteiro.enviados).toEqual([]);
    expect(ctrl.estado.aviso).toBe(aviso);
  });

  it('sets the password with the link\'s invitation, forgets the link and offers the sign-in', async () => {
    const { roteiro, ctrl, convite } = abrir({ convite: 'abc', sessao: false });
    roteiro.responder('POST', 'operador/api/senha', { status: 200, corpo: { status_code: 200, mensagem: 'Senha definida. Entre com o seu e-mail e a nova senha.' } });
    Object.assign(ctrl.estado, { senha: 'uma-senha-longa', confirmacao: 'uma-senha-longa' });
    await ctrl.definirSenha();
    // The confirmation is compared in the console and not sent.
    expect(roteiro.para('POST', 'operador/api/senha')[0]?.corpo).toEqual({ convite: 'abc', senha: 'uma-senha-longa' });
    // Both copies of the invitation are gone, the one in the state and the one in the address, and
    // the notice is the service's own text.
    expect([ctrl.estado.convite, convite(), ctrl.estado.aviso]).toEqual([null, null, 'Senha definida. Entre com o seu e-mail e a nova senha.']);
  });

  it('keeps the invitation when the service refuses it, and shows why', async () => {
    const { roteiro, ctrl } = abrir({ convite: 'velho', sessao: false });
    roteiro.responder('POST', 'operador/api/senha', { status: 400, corpo: { mensagem: 'Este link é inválido, já foi usado ou expirou.' } });
    Object.assign(ctrl.estado, { senha: 'uma-senha-longa', confirmacao: 'uma-senha-longa' });
    await ctrl.definirSenha();
    // The refusal returns before the invitation is forgotten, so "velho" stays in the state.
    expect([ctrl.estado.convite, ctrl.estado.aviso]).toEqual(['velho', 'Este link é inválido, já foi usado ou expirou.']);
  });
});

/*
 * Checks the sign-in controller without a page: what opening the screen does, the e-mail sign-in,
 * the password-reset popup and the way to registration. Each test builds a context, scripts the
 * service's reply where one is needed, calls the controller and reads its `estado` and the
 * recorded events. The recorder keeps overlays, alerts and navigation in one list, so a test can
 * check their order as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { loginCtrl } from '../../src/controllers/loginCtrl';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { Resposta } from '../apoio/roteiro';
import { ANA, observarSessao } from './apoio';

const SEM_API = 'Não foi possível conectar com a API!';

describe('opening the sign-in screen', () => {
  it.each([
    ['with a token stored', { token: 'abc' }, [{ tipo: 'ir', destino: '/app/busca' }]],
    ['with nothing stored', {}, []],
  ])('%s empties the registration draft', async (_caso, armazenado, navegacao) => {
    const { ctx, registro } = await criarContextoDeTeste({ armazenado });
    // The draft is filled before the controller is created, since creating it is what empties the
    // draft.
    ctx.root.fotografo = { nome: 'Rascunho', email: 'meio@cadastro' };
    const ctrl = loginCtrl(ctx);
    expect(ctx.root.fotografo).toEqual({});
    // A stored token alone sends the user on to the search; the seed holds no "fotografo" record.
    expect(registro.navegacao).toEqual(navegacao);
    // The credentials do not exist until something is typed. The sign-in relies on this to tell an
    // untouched form from a partly filled one.
    expect(ctrl.estado.credenciais).toBeUndefined();
    expect(ctrl.estado.loginMsgInfo).toBe('');
  });
});

describe('e-mail sign-in', () => {
  it('asks for the e-mail and password when nothing was typed, and sends nothing', async () => {
    const { ctx, registro, roteiro } = await criarContextoDeTeste();
    const ctrl = loginCtrl(ctx);
    await ctrl.loginEmail(ctrl.estado.credenciais);
    expect(roteiro.pedidos).toEqual([]);
    // The overlay opens even though nothing is sent, and it is closed again before the alert.
    expect(registro.eventos).toEqual(['carregando:Iniciando Login...', 'esconderCarregando', 'alerta:Ops']);
    expect(registro.alertas[0].texto).toBe('Preencha o Email e a Senha Corretamente!');
  });

  it('sends the e-mail alone when only the e-mail was typed, and the reply decides the message', async () => {
    const { ctx, roteiro } = await criarContextoDeTeste();
    roteiro.responder('POST', 'api/login', { status: 401, corpo: { mensagem: 'E-mail ou senha inválidos' } });
    const ctrl = loginCtrl(ctx);
    ctrl.digitar('email', 'ana@teste.com');
    await ctrl.loginEmail(ctrl.estado.credenciais);
    // One typed field is enough for the request to go out. The body then has no senha at all, and
    // the refusal is left to the service.
    expect(roteiro.para('POST', 'api/login')[0].corpo).toEqual({ email: 'ana@teste.com' });
    expect(ctrl.estado.loginMsgInfo).toBe('Email ou Senha Incorretos');
  });

  it('on a 200 reply stores the sign-in, shows it in the menu and welcomes the user over the search list', async () => {
    const { ctx, registro, roteiro, armazenamento } = await criarContextoDeTeste();
    roteiro.responder('POST', 'api/login', { status: 200, corpo: { status_code: 200, fotografo: { ...ANA, extra: 'kept' } } });
    // This replaces ctx.store and ctx.root, so it comes before the controller is created; a
    // controller that had already taken hold of the old ones would write past the recording.
    observarSessao(ctx, registro.eventos);
    const ctrl = loginCtrl(ctx);
    // Opening the screen resets the draft, which the proxy records. Setting the length to 0
    // empties the list in place, so the recorders keep pushing to the same array.
    registro.eventos.length = 0;
    ctrl.digitar('email', ANA.email);
    ctrl.digitar('senha', 'quintavo123');
    await ctrl.loginEmail(ctrl.estado.credenciais);

    expect(roteiro.para('POST', 'api/login')[0].corpo).toEqual({ email: ANA.email, senha: 'quintavo123' });
    // The order is part of the behaviour: the token and the record are stored before the menu
    // shows the name and avatar, the navigation comes before the welcome so that the alert stands
    // over the search list, and `logado` is set last.
    expect(registro.eventos).toEqual([
      'carregando:Iniciando Login...',
      'esconderCarregando',
      'store:token',
      'store:fotografo',
      'root:nome',
      'avatar',
      'ir:{"name":"app.busca"}',
      'alerta:Login Efetuado',
      'root:logado',
    ]);
    expect(registro.alertas[0].texto).toBe('Bem Vindo de Volta!');
    expect(armazenamento.dados.get('token')).toBe('tok-servico');
    // The record is stored whole, with the field the app does not know. If nothing had been
    // stored, parsing '' would throw and fail the test.
    expect(JSON.parse(armazenamento.dados.get('fotografo') ?? '')).toEqual({ ...ANA, extra: 'kept' });
    expect(ctx.root).toMatchObject({ nome: 'Ana Demo', logado: true });
    expect(registro.avatar).toBe(ANA.foto_perfil_url);
    expect(ctrl.estado.loginMsgInfo).toBe('');
  });

  // The kind of failure picks the message. An HTTP 200 whose body lacks a status_code of 200 or
  // the record gives the general error. An HTTP failure gives the wrong-credentials text, even for
  // a 502 with an HTML body. With no reply at all the connection message is shown.
  it.each<[string, Resposta, string]>([
    ['another status_code', { status: 200, corpo: { status_code: 401 } }, 'Erro ao fazer login!'],
    ['a 200 without the signed-in record', { status: 200, corpo: { status_code: 200 } }, 'Erro ao fazer login!'],
    ['a failure with a body', { status: 401, corpo: { error_code: 401, mensagem: 'E-mail ou senha inválidos' } }, 'Email ou Senha Incorretos'],
    ['a failure with a text body', { status: 502, texto: '<html>Bad Gateway</html>' }, 'Email ou Senha Incorretos'],
    ['an unreachable service', 'sem-rede', SEM_API],
  ])('on %s shows its message and signs nobody in', async (_caso, resposta, mensagem) => {
    const { ctx, registro, roteiro, armazenamento } = await criarContextoDeTeste();
    roteiro.responder('POST', 'api/login', resposta);
    const ctrl = loginCtrl(ctx);
    ctrl.digitar('email', 'ana@teste.com');
    ctrl.digitar('senha', 'errada');
    await ctrl.loginEmail(ctrl.estado.credenciais);
    expect(ctrl.estado.loginMsgInfo).toBe(mensagem);
    expect(registro.carregando.aberto).toBe(false);
    expect(registro.alertas).toEqual([]);
    expect(registro.navegacao).toEqual([]);
    // Nothing may be written on a failure, so the whole storage is checked and not just the token.
    expect(armazenamento.dados.size).toBe(0);
    // `logado` is never assigned on this path, so it is undefined and not false.
    expect(ctx.root.logado).toBeUndefined();
  });

  it('clears the previous message before the overlay of a second attempt', async () => {
    const { ctx, registro, roteiro } = await criarContextoDeTeste();
    roteiro.responder('POST', 'api/login', 'sem-rede');
    const ctrl = loginCtrl(ctx);
    ctrl.digitar('email', 'ana@teste.com');
    await ctrl.loginEmail(ctrl.estado.credenciais);
    expect(ctrl.estado.loginMsgInfo).toBe(SEM_API);

    // From here the next request waits for its reply, in place of the earlier script that failed
    // at once.
    const segunda = roteiro.pendente('POST', 'api/login');
    let mensagemAoMostrar: string | undefined;
    const carregando = ctx.ui.carregando;
    // The wrapper notes the message at the instant the overlay is requested, then passes the call
    // on.
    ctx.ui.carregando = (texto, duracao) => ((mensagemAoMostrar = ctrl.estado.loginMsgInfo), carregando(texto, duracao));
    const tentativa = ctrl.loginEmail(ctrl.estado.credenciais);
    // This is read with no await since the call, so the message must be cleared and the overlay
    // opened synchronously, before the controller first waits for anything.
    expect(mensagemAoMostrar).toBe('');
    expect(registro.carregando.aberto).toBe(true);
    segunda.responder(200, { status_code: 500 });
    await tentativa;
    expect(ctrl.estado.loginMsgInfo).toBe('Erro ao fazer login!');
  });
});

describe('the password-reset popup', () => {
  it('starts with the e-mail it is given, and later openings without one keep it', async () => {
    const { ctx } = await criarContextoDeTeste();
    const ctrl = loginCtrl(ctx);
    ctrl.modalSenha();
    // With no e-mail given now or earlier, the field starts as '' and not as undefined.
    expect(ctrl.estado.senha).toEqual({ aberto: true, campo: '' });
    ctrl.sair();
    ctrl.modalSenha('ana@teste.com');
    expect(ctrl.estado.senha).toEqual({ aberto: true, campo: 'ana@teste.com' });
    ctrl.digitarEmailDaSenha('outro@teste.com');
    ctrl.sair();
    ctrl.modalSenha();
    // What was typed lived only as long as the popup.
    expect(ctrl.estado.senha).toEqual({ aberto: true, campo: 'ana@teste.com' });
  });

  it('closes with "Sair" and sends nothing', async () => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste();
    const ctrl = loginCtrl(ctx);
    ctrl.modalSenha('ana@teste.com');
    ctrl.sair();
    // The wait gives a request sent by mistake time to show up before the list is found empty.
    await esperar();
    expect(ctrl.estado.senha.aberto).toBe(false);
    expect(roteiro.pedidos).toEqual([]);
    expect(registro.carregando.mostrados).toEqual([]);
  });

  // Only the transport decides between the two alerts: a 200 reply with status_code 500 still
  // counts as sent, while an HTTP failure and a missing network share one text.
  it.each<[string, Resposta, string, string]>([
    ['any reply', { status: 200, corpo: { status_code: 500 } }, 'Recuperação de senha', 'Sua solicitação foi enviada com sucesso, verifique seu email'],
    ['a failure', { status: 500, corpo: { mensagem: 'erro' } }, 'Falha', 'Não foi possivel enviar sua Solicitação, por favor tente novamente'],
    ['an unreachable service', 'sem-rede', 'Falha', 'Não foi possivel enviar sua Solicitação, por favor tente novamente'],
  ])('sends the field as typed, even empty, and on %s shows its alert', async (_caso, resposta, titulo, texto) => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste();
    roteiro.responder('POST', 'api/recupera/senha', resposta);
    const ctrl = loginCtrl(ctx);
    ctrl.modalSenha('ana@teste.com');
    // An emptied field must stay empty; falling back to the e-mail the popup was opened with would
    // send an address the user had deleted.
    ctrl.digitarEmailDaSenha('');
    await ctrl.okSenha(ctrl.estado.senha.campo);
    // The popup closes whatever the outcome, so after a failure the user has to open it again.
    expect(ctrl.estado.senha.aberto).toBe(false);
    expect(roteiro.para('POST', 'api/recupera/senha')[0].corpo).toEqual({ email: '' });
    expect(registro.eventos).toEqual(['carregando:Enviando Email...', 'esconderCarregando', `alerta:${titulo}`]);
    expect(registro.alertas[0].texto).toBe(texto);
  });
});

it('"Cadastre-se" opens the registration-type screen', async () => {
  const { ctx, registro } = await criarContextoDeTeste();
  loginCtrl(ctx).cadastrar();
  // The destination is a named route here, whereas the stored-token case above goes to a path.
  expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.tipoCadastro' } }]);
});

/*
 * Tests the sending of a feedback, first through the controller alone and then through the mounted
 * page. A text goes from estado.feedback to enviar, which refuses a blank one with an alert, or
 * opens the overlay, posts the record and then either thanks the user and empties the text or
 * leaves it with a message in loginMsgInfo. registro.eventos holds the order of what the user
 * sees, and relogio steps the overlay's time limit.
 */
import { mount } from '@vue/test-utils';
import { IonTextarea } from '@ionic/vue';
import { describe, expect, it } from 'vitest';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import { feedbackCtrl } from '../../src/controllers/feedbackCtrl';
import Feedback from '../../src/templates/feedback.vue';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { Resposta } from '../apoio/roteiro';

const OK: Resposta = { status: 200, corpo: { status_code: 200 } };

describe('sending a feedback', () => {
  it.each([
    ['nobody signed in', {}, { texto: 'Mais filtros, por favor' }],
    ['a professional stored', { token: 't', fotografo: JSON.stringify({ id: 42, nome: 'Ana' }) }, { texto: 'Mais filtros, por favor', fotografo_id: 42 }],
    ['a stored record that is not JSON', { fotografo: '{quebrado' }, { texto: 'Mais filtros, por favor' }],
  ])('with %s sends the record under "feedback"', async (_caso, armazenado, enviado) => {
    const { ctx, roteiro } = await criarContextoDeTeste({ armazenado });
    roteiro.responder('POST', 'api/feedback', OK);
    const ctrl = feedbackCtrl(ctx);
    ctrl.estado.feedback.texto = 'Mais filtros, por favor';
    await ctrl.enviar(ctrl.estado.feedback);
    // The stored record is the source of fotografo_id: 42 in the second case, and no field at all
    // when the record is absent or unreadable.
    expect(roteiro.para('POST', 'api/feedback')[0].corpo).toEqual({ feedback: enviado });
  });

  it.each([
    ['an empty text', ''],
    ['spaces and line breaks alone', '   \n\t '],
  ])('sends nothing for %s, says why, and leaves the text as it was', async (_caso, texto) => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste();
    // Scripted although nothing should go, so a request sent by mistake is answered and then
    // caught by the count.
    roteiro.responder('POST', 'api/feedback', OK);
    const ctrl = feedbackCtrl(ctx);
    ctrl.estado.feedback.texto = texto;
    await ctrl.enviar(ctrl.estado.feedback);
    expect(roteiro.para('POST', 'api/feedback')).toEqual([]);
    // The alert is the sole event, so the overlay never opened.
    expect(registro.eventos).toEqual(['alerta:Feedback']);
    expect(registro.alertas[0].texto).toBe('Escreva o seu feedback antes de enviar.');
    expect(ctrl.estado.feedback.texto).toBe(texto);
  });

  it('thanks the user on any reply and empties the text, keeping the id for the next sending', async () => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste({ armazenado: { fotografo: JSON.stringify({ id: 42 }) } });
    // An HTTP 200 whose body says 500 still counts as a reply; the body's status_code does not
    // change the thanks.
    roteiro.responder('POST', 'api/feedback', { status: 200, corpo: { status_code: 500 } });
    const ctrl = feedbackCtrl(ctx);
    ctrl.estado.feedback.texto = 'Ótimo app';
    await ctrl.enviar(ctrl.estado.feedback);
    // The overlay must be gone before the alert opens.
    expect(registro.eventos).toEqual(['carregando:Enviando...', 'esconderCarregando', 'alerta:Feedback enviado']);
    expect(registro.carregando.duracoes).toEqual([3000]);
    expect(registro.alertas[0].texto).toBe('Obrigado pelo seu feedback!');
    expect(ctrl.estado.feedback).toEqual({ texto: '', fotografo_id: 42 });
  });

  it('lets the overlay go at 3000 ms while the reply is late, and thanks the user when it comes', async () => {
    const { ctx, roteiro, registro, relogio } = await criarContextoDeTeste();
    const resposta = roteiro.pendente('POST', 'api/feedback');
    const ctrl = feedbackCtrl(ctx);
    ctrl.estado.feedback.texto = 'Demorou';
    const envio = ctrl.enviar(ctrl.estado.feedback);
    // Nothing is awaited since enviar was called, so the overlay has to open within the call; its
    // 3000 ms then run out after 2999 + 1.
    relogio.avancar(2999);
    expect(registro.carregando.aberto).toBe(true);
    relogio.avancar(1);
    expect(registro.carregando.aberto).toBe(false);
    // Closing the overlay does not end the sending: no alert appears until the reply comes.
    expect(registro.alertas).toEqual([]);
    resposta.responder(200, { status_code: 200 });
    await envio;
    expect(registro.alertas.map((a) => a.titulo)).toEqual(['Feedback enviado']);
    expect(ctrl.estado.feedback.texto).toBe('');
  });

  it.each<[string, Resposta, string]>([
    ['a failure with a body', { status: 400, corpo: { mensagem: 'Profissional inexistente' } }, 'Erro ao enviar!'],
    ['an unreachable service', 'sem-rede', 'Não foi possível conectar com a API!'],
  ])('after %s keeps the text, sets the message, then hides the overlay', async (_caso, resposta, mensagem) => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste();
    roteiro.responder('POST', 'api/feedback', resposta);
    const ctrl = feedbackCtrl(ctx);
    ctrl.estado.feedback.texto = 'Fica aqui';
    let mensagemAoEsconder = '';
    // Kept before the replacement below, which calls it; reading it from ctx.ui at that point
    // would call the replacement again without end.
    const esconder = ctx.ui.esconderCarregando;
    // Notes the message at the moment of hiding, which proves that it was set first and not after.
    ctx.ui.esconderCarregando = () => ((mensagemAoEsconder = ctrl.estado.loginMsgInfo), esconder());
    await ctrl.enviar(ctrl.estado.feedback);
    expect(mensagemAoEsconder).toBe(mensagem);
    expect(ctrl.estado.feedback.texto).toBe('Fica aqui');
    expect(registro.alertas).toEqual([]);
    expect(registro.carregando.aberto).toBe(false);
  });
});

describe('the feedback page', () => {
  it('binds the text area and sends from "Enviar feedback", leaving no message on the page', async () => {
    const { ctx, roteiro } = await criarContextoDeTeste();
    roteiro.responder('POST', 'api/feedback', 'sem-rede');
    const tela = mount(Feedback, { global: { provide: { [CHAVE_CONTEXTO]: ctx } } });
    const area = tela.getComponent(IonTextarea);
    expect(area.props()).toMatchObject({ label: 'Feedback', labelPlacement: 'floating', rows: 10, placeholder: 'Digite aqui o seu feedback...' });
    // Emits the event that v-model listens to, in place of typing into the Ionic element.
    area.vm.$emit('update:modelValue', 'Pelo navegador');
    await tela.findAll('ion-button').find((b) => b.text() === 'Enviar feedback')!.trigger('click');
    await esperar();
    expect(roteiro.para('POST', 'api/feedback')[0].corpo).toEqual({ feedback: { texto: 'Pelo navegador' } });
    expect(tela.text()).toContain('Deixe seu feedback, nos ajude a melhorar cada vez mais!');
    // The request fails here, yet the controller's message has no place on the page.
    expect(tela.text()).not.toContain('Não foi possível');
  });
});

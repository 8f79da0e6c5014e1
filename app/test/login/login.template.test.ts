import { flushPromises, mount } from '@vue/test-utils';
import { IonInput, IonModal } from '@ionic/vue';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { CHAVE_CONTEXTO, type Contexto } from '../../src/contexto';
import Login from '../../src/templates/login.vue';
import Popup from '../../src/templates/partes/Popup.vue';
import { criarContextoDeTeste } from '../apoio/contexto';

// The popup's body as the page shows it: the framework's modal draws nothing outside a browser.
const PopupAberto = defineComponent({
  name: 'Popup',
  props: { aberto: Boolean, titulo: { type: String, default: '' }, classe: { type: String, default: '' }, fecharPorFora: Boolean },
  emits: ['fechar'],
  // It draws the slot whether or not `aberto` is true, so a test of closing must read the prop and
  // not look for the content.
  setup: (_props, { slots }) => () => h('div', { class: 'popup' }, slots.default?.()),
});

function montar(ctx: Contexto, stubs: Record<string, Component> = {}) {
  return mount(Login, { global: { provide: { [CHAVE_CONTEXTO]: ctx }, stubs } });
}

/**
 * Finds a button by its exact label and throws with that label when there is none, which tells
 * more than a failed call on undefined.
 */
const botao = (tela: ReturnType<typeof montar>, texto: string) => {
  const achado = tela.findAll('ion-button').find((b) => b.text() === texto);
  if (!achado) throw new Error(`sem botão "${texto}"`);
  return achado;
};

afterEach(() => {
  // Overlay content can land in the body outside the mounted tree, so the body is emptied to keep
  // one test's remains out of the next.
  document.body.innerHTML = '';
});

describe('the sign-in page', () => {
  it('has an e-mail field and a password field, and removes the floating filter button', async () => {
    const { ctx, registro } = await criarContextoDeTeste();
    const tela = montar(ctx);
    const campos = tela.findAllComponents(IonInput);
    expect(campos.map((c) => c.props('type'))).toEqual(['email', 'password']);
    // Merely mounting the page removes the filter button, and does so once.
    expect(registro.botaoFiltroRemovido).toBe(1);
    expect(tela.findAll('ion-button').map((b) => b.text())).toEqual(
      ['Entrar', 'Entrar com Facebook', 'Esqueci minha senha', 'Cadastre-se'],
    );
  });

  it('sends what the two fields hold, and shows the message on the page', async () => {
    const { ctx, roteiro } = await criarContextoDeTeste();
    roteiro.responder('POST', 'api/login', { status: 200, corpo: { status_code: 500 } });
    const tela = montar(ctx);
    // The destructuring relies on the order of the fields in the page, e-mail first and password
    // second, as the test above checks.
    const [email, senha] = tela.findAllComponents(IonInput);
    email.vm.$emit('update:modelValue', 'ana@teste.com');
    senha.vm.$emit('update:modelValue', 'segredo');
    // The submit event goes to the form, not to the "Entrar" button, so this covers the form's own
    // handler.
    await tela.get('form').trigger('submit');
    await flushPromises();
    expect(roteiro.para('POST', 'api/login')[0].corpo).toEqual({ email: 'ana@teste.com', senha: 'segredo' });
    // The HTTP status is 200, but the body's status_code of 500 makes it a failed sign-in.
    expect(tela.get('[role="alert"]').text()).toBe('Erro ao fazer login!');
  });

  it('opens the reset popup, which its backdrop and the back button close, sending nothing', async () => {
    const { ctx, roteiro } = await criarContextoDeTeste();
    const tela = montar(ctx);
    await botao(tela, 'Esqueci minha senha').trigger('click');
    const popup = tela.findComponent(Popup);
    expect(popup.props()).toMatchObject({ aberto: true, titulo: 'Redefinir Senha', fecharPorFora: true });
    // The popup's `fecharPorFora` has to reach the framework's modal as `backdropDismiss`; without
    // that a tap outside would do nothing.
    expect(tela.findComponent(IonModal).props('backdropDismiss')).toBe(true);

    // The popup reports its closing through this one event, and the page must answer by setting
    // `aberto` to false.
    popup.vm.$emit('fechar');
    await flushPromises();
    expect(tela.findComponent(Popup).props('aberto')).toBe(false);
    expect(roteiro.pedidos).toEqual([]);
  });

  it('starts the popup field with the typed e-mail, of at most 1300 characters, and "Sair" closes it', async () => {
    const { ctx, roteiro } = await criarContextoDeTeste();
    const tela = montar(ctx, { Popup: PopupAberto });
    tela.findAllComponents(IonInput)[0].vm.$emit('update:modelValue', 'ana@teste.com');
    await botao(tela, 'Esqueci minha senha').trigger('click');
    // The search is limited to the popup because the page has input fields of its own, which would
    // be found first.
    const campo = tela.get('.popup').findComponent(IonInput);
    expect(campo.props()).toMatchObject({ modelValue: 'ana@teste.com', maxlength: 1300, label: 'Email' });
    await botao(tela, 'Sair').trigger('click');
    expect(tela.findComponent(PopupAberto).props('aberto')).toBe(false);
    expect(roteiro.pedidos).toEqual([]);
  });

  it('"Ok" sends the popup field as it stands', async () => {
    const { ctx, roteiro } = await criarContextoDeTeste();
    roteiro.responder('POST', 'api/recupera/senha', { status: 200, corpo: {} });
    const tela = montar(ctx, { Popup: PopupAberto });
    await botao(tela, 'Esqueci minha senha').trigger('click');
    // No e-mail was typed on the page, so the address that is sent can come only from the popup's
    // field.
    tela.get('.popup').findComponent(IonInput).vm.$emit('update:modelValue', 'bia@teste.com');
    await botao(tela, 'Ok').trigger('click');
    await flushPromises();
    expect(roteiro.para('POST', 'api/recupera/senha')[0].corpo).toEqual({ email: 'bia@teste.com' });
  });
});

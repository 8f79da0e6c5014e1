// The menu layout in Ionic's frame draws the overlay, the back button and the side menu from the context, so a
// scripted context drives what it shows.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import MolduraIonic from '../../src/templates/partes/MolduraIonic.vue';
import { criarContextoDeTeste } from '../apoio/contexto';

// Empties the page between tests, so that nothing one test leaves in the body is still there for
// the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A minimal screen whose only text is 'tela', which lets a test tell from the text whether the
 * frame draws the route's screen.
 */
const Tela = defineComponent({ render: () => h('p', 'tela') });

/**
 * Mounts the frame over a fresh context and a router in memory with a single route. The screen
 * sits in the named view menuContent, and meta is what the frame can read from the route. Returns
 * the context beside the wrapper, so a test changes the one and looks at the other.
 */
async function montar(meta: Record<string, unknown> = { titulo: 'Sobre' }) {
  const teste = await criarContextoDeTeste();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/app/tela', components: { menuContent: Tela }, meta }],
  });
  // Entered before mounting, so the frame finds the route and its meta at its first drawing.
  await router.push('/app/tela');
  const app = mount(MolduraIonic, { global: { plugins: [router], provide: { [CHAVE_CONTEXTO]: teste.ctx } } });
  await flushPromises();
  return { ...teste, app };
}

describe('the menu layout over a scripted context', () => {
  it('opens and closes the loading overlay with its text as the context says', async () => {
    const { app, ctx } = await montar();
    // Ionic's elements take their inputs as properties.
    const overlay = () => app.get('ion-loading').element as unknown as { isOpen: boolean; message: string };
    expect(overlay().isOpen).toBe(false);
    ctx.ui.carregando('Buscando...');
    // Vue redraws asynchronously, so the element still shows the old state until the pending
    // promises have run.
    await flushPromises();
    expect(overlay()).toMatchObject({ isOpen: true, message: 'Buscando...' });
    ctx.ui.esconderCarregando();
    await flushPromises();
    expect(overlay().isOpen).toBe(false);
  });

  it.each([
    ['offers the back button', { titulo: 'Sobre' }, true, true],
    ['offers no back button at the root', { titulo: 'Sobre' }, false, false],
    ['offers no back button where the route says so', { titulo: 'Cadastro', voltar: false }, true, false],
  ])('%s', async (_caso, meta, podeVoltar, mostra) => {
    const { app, ctx } = await montar(meta);
    // Changes the state object in place, because the mounted frame already holds it. The back
    // button needs both sides: with podeVoltar true, a route with voltar: false still shows none.
    Object.assign(ctx.nav.estado, { podeVoltar });
    await flushPromises();
    expect(app.find('[aria-label="Voltar"]').exists()).toBe(mostra);
  });

  it('built ahead behind the start screen, draws no screen in it and has the header bar ready, until a screen of its own opens', async () => {
    // The meta has no titulo, so the toolbar found while moldura is false does not depend on the
    // route giving a title; once moldura is true the same route draws none.
    const { app, ctx } = await montar({});
    Object.assign(ctx.nav.estado, { moldura: false });
    await flushPromises();
    expect(app.text()).not.toContain('tela');
    expect(app.find('ion-header ion-toolbar').exists()).toBe(true);
    Object.assign(ctx.nav.estado, { moldura: true });
    await flushPromises();
    expect(app.text()).toContain('tela');
    expect(app.find('ion-toolbar').exists()).toBe(false);
  });

  it('draws the avatar and the dragging switch of the side menu', async () => {
    const { app, ctx } = await montar();
    ctx.menu.definirAvatar('https://f/ana.jpg');
    ctx.menu.arrastar(false);
    await flushPromises();
    expect(app.get('#foto-fotografo-logado').attributes('style')).toContain('https://f/ana.jpg');
    // Read as a property, where toBe(false) demands the boolean; the text "false" would not pass.
    expect((app.get('ion-menu').element as unknown as { swipeGesture: boolean }).swipeGesture).toBe(false);
  });
});

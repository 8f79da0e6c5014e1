/*
 * Checks the ad category screen and the ad list screen, both through their controllers alone and
 * through the mounted templates. Each test creates its own context, scripts the replies in roteiro
 * before the controller or screen starts, lets them settle with esperar, and then reads the
 * controller's state, the drawn elements or what registro recorded. The script has to come first
 * because the controllers ask for their data as soon as they are created.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { CHAVE_CONTEXTO, type Contexto } from '../../src/contexto';
import { anuncioCtrl } from '../../src/controllers/anuncioCtrl';
import { marketingCtrl } from '../../src/controllers/marketingCtrl';
import Anuncio from '../../src/templates/anuncio.vue';
import Marketing from '../../src/templates/marketing.vue';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { Resposta } from '../apoio/roteiro';

/**
 * The ids differ from the array positions, so a tile that navigated by its index would fail: the
 * tile at index 1 must open category 9.
 */
const CATEGORIAS = [
  { id: 3, icone: 'icon icon-cursos', descricao: 'Cursos' },
  { id: 9, icone: 'icon ion-md-camera', descricao: 'Aluguel de estúdios e equipamentos' },
];
/**
 * The second link has a scheme that must not be opened, yet its picture is still expected on the
 * screen.
 */
const ANUNCIOS = [
  { url: 'https://loja.teste/promo', foto_anuncio_url: 'https://fotos.teste/a.jpg' },
  { url: 'javascript:alert(1)', foto_anuncio_url: 'https://fotos.teste/b.jpg' },
];

/**
 * Each row holds the words for the test name, the scripted reply and the expected message. The two
 * messages differ, so a failure that brought a body must be told apart from no connection.
 */
const FALHAS: Array<[string, Resposta, string]> = [
  ['a failure with a body', { status: 500, corpo: { mensagem: 'erro' } }, 'Erro ao buscar!'],
  ['an unreachable service', 'sem-rede', 'Não foi possível conectar com a API!'],
];

/**
 * Mounts a screen with the context provided under its key and a router already at caminho.
 */
async function montar<T>(ctx: Contexto, tela: T, caminho = '/') {
  // The routes draw nothing because the screen is mounted directly; the first exists so that its
  // :categoria parameter is filled from the path.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/app/anuncio/:categoria', component: { render: () => null } }, { path: '/', component: { render: () => null } }] });
  // Awaited before mounting: until the first navigation ends, the current route has no parameters,
  // and the ad list would start without its category.
  await router.push(caminho);
  return mount(tela as never, { global: { provide: { [CHAVE_CONTEXTO]: ctx }, plugins: [router] } });
}

describe('the ad categories', () => {
  it('load under the overlay, in the reply order, whatever the status_code, leaving the menu dragging alone', async () => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste();
    // The HTTP status is 200 while the body says 500; the categories must load all the same, so
    // the body's status_code is not what decides.
    roteiro.responder('GET', 'api/marketing/categorias', { status: 200, corpo: { status_code: 500, categorias: CATEGORIAS } });
    const ctrl = marketingCtrl(ctx);
    // Read before any wait, so the overlay must open synchronously when the controller is created.
    expect(registro.carregando).toMatchObject({ aberto: true, texto: 'Carregando Anúncios...' });
    await esperar();
    expect(ctrl.estado.categorias).toEqual(CATEGORIAS);
    expect(registro.carregando.aberto).toBe(false);
    expect(registro.arrastarMenu).toEqual([]);
  });

  it.each(FALHAS)('after %s hide the overlay and set the message', async (_caso, resposta, mensagem) => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste();
    roteiro.responder('GET', 'api/marketing/categorias', resposta);
    const ctrl = marketingCtrl(ctx);
    await esperar();
    // The whole state is compared, so a field added to the controller's state with a defined value
    // has to be added here too.
    expect(ctrl.estado).toEqual({ categorias: [], loginMsgInfo: mensagem });
    expect(registro.carregando.aberto).toBe(false);
  });

  it.each([
    ['a category', (c: ReturnType<typeof marketingCtrl>) => c.buscaAnuncios(9), '/app/anuncio/9'],
    ['"Todos"', (c: ReturnType<typeof marketingCtrl>) => c.buscaTodosAnuncios(), '/app/anuncio/todos'],
  ])('%s opens its ad list', async (_caso, tocar, caminho) => {
    const { ctx, registro } = await criarContextoDeTeste();
    tocar(marketingCtrl(ctx));
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: caminho }]);
  });

  it('draws one tile per category with its classes and whole description, then "Todos" last', async () => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste();
    roteiro.responder('GET', 'api/marketing/categorias', { status: 200, corpo: { status_code: 200, categorias: CATEGORIAS } });
    const tela = await montar(ctx, Marketing);
    await esperar();
    const tiles = tela.findAll('button.item-icone');
    expect(tiles.map((t) => t.text())).toEqual(['Cursos', 'Aluguel de estúdios e equipamentos', 'Todos']);
    expect(tiles.map((t) => t.get('i').classes().join(' '))).toEqual([
      'item-icone__icone icon icon-cursos',
      'item-icone__icone icon ion-md-camera',
      'item-icone__icone icon icon-todos',
    ]);
    expect(tiles.every((t) => t.classes('cor-propaganda'))).toBe(true);
    await tiles[1].trigger('click');
    expect(registro.navegacao.at(-1)).toEqual({ tipo: 'ir', destino: '/app/anuncio/9' });
  });

  it('with an empty category list shows only "Todos", which opens all the ads', async () => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste();
    roteiro.responder('GET', 'api/marketing/categorias', { status: 200, corpo: { status_code: 200, categorias: [] } });
    const tela = await montar(ctx, Marketing);
    await esperar();
    const tiles = tela.findAll('button.item-icone');
    expect(tiles.map((t) => t.text())).toEqual(['Todos']);
    await tiles[0].trigger('click');
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: '/app/anuncio/todos' }]);
  });
});

describe('the ad list', () => {
  it.each([
    ['todos', 'api/marketing/anuncios/todos'],
    ['9', 'api/marketing/anuncios/9'],
  ])('for "%s" asks %s and switches the menu dragging off', async (categoria, caminho) => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste();
    roteiro.responder('GET', caminho, { status: 200, corpo: { status_code: 404, anuncios: ANUNCIOS } });
    const ctrl = anuncioCtrl(ctx, categoria);
    // The overlay has to be the first event recorded, ahead of anything else the controller does.
    expect(registro.eventos[0]).toBe('carregando:Carregando Anúncios...');
    expect(registro.arrastarMenu).toEqual([false]);
    expect(ctrl.estado.anuncios).toEqual([]);
    await esperar();
    // Comparing the full list of requests also proves that only one was made.
    expect(roteiro.pedidos.map((p) => p.caminho)).toEqual([caminho]);
    expect(ctrl.estado.anuncios).toEqual(ANUNCIOS);
    expect(registro.carregando.aberto).toBe(false);
  });

  it.each(FALHAS)('after %s stays empty and sets the message', async (_caso, resposta, mensagem) => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste();
    roteiro.responder('GET', 'api/marketing/anuncios/4', resposta);
    const ctrl = anuncioCtrl(ctx, '4');
    await esperar();
    expect(ctrl.estado).toEqual({ anuncios: [], loginMsgInfo: mensagem });
    expect(registro.carregando.aberto).toBe(false);
  });

  it('after a failure shows "Nenhum dado foi encontrado"', async () => {
    const { ctx, roteiro } = await criarContextoDeTeste();
    roteiro.responder('GET', 'api/marketing/anuncios/todos', { status: 500, corpo: { mensagem: 'erro' } });
    const tela = await montar(ctx, Anuncio, '/app/anuncio/todos');
    await esperar();
    expect(tela.text()).toContain('Nenhum dado foi encontrado');
    expect(tela.findAll('ion-card')).toHaveLength(0);
  });

  it('shows "Nenhum dado foi encontrado" while the request is pending and for an empty list', async () => {
    const { ctx, roteiro } = await criarContextoDeTeste();
    // The reply is held back until responder is called, which lets the next check see the screen
    // with its request still open.
    const pendente = roteiro.pendente('GET', 'api/marketing/anuncios/3');
    const tela = await montar(ctx, Anuncio, '/app/anuncio/3');
    // The text depends on the list being empty and not on a reply having arrived, so it shows
    // before the answer as well as after an empty one.
    expect(tela.text()).toContain('Nenhum dado foi encontrado');
    pendente.responder(200, { status_code: 200, anuncios: [] });
    await esperar();
    expect(tela.text()).toContain('Nenhum dado foi encontrado');
  });

  it('shows one picture per ad; a tap opens a web link and stays, and never any other link', async () => {
    const { ctx, roteiro, registro } = await criarContextoDeTeste();
    roteiro.responder('GET', 'api/marketing/anuncios/todos', { status: 200, corpo: { status_code: 200, anuncios: ANUNCIOS } });
    const tela = await montar(ctx, Anuncio, '/app/anuncio/todos');
    await esperar();
    const cartoes = tela.findAll('ion-card');
    // Both pictures are expected in reply order, including the one whose link will not open.
    expect(cartoes.map((c) => c.get('img').attributes('src'))).toEqual(ANUNCIOS.map((a) => a.foto_anuncio_url));
    expect(tela.text()).not.toContain('Nenhum dado foi encontrado');
    await cartoes[0].trigger('click');
    await cartoes[1].trigger('click');
    // Both cards were tapped but one address was opened. The other must not show up among the
    // refused ones either, and no navigation may be recorded, as the list stays on screen.
    expect(registro.abertos).toEqual(['https://loja.teste/promo']);
    expect(registro.recusados).toEqual([]);
    expect(registro.navegacao).toEqual([]);
  });

  it.each(['tel:+5511999990000', 'mailto:a@b.c', 'file:///etc/passwd', ''])('does not open the ad link %j', async (url) => {
    const { ctx, registro } = await criarContextoDeTeste();
    // Calls abrir directly, without mounting the screen, so the rule is checked in the controller
    // itself and not in the template.
    anuncioCtrl(ctx, 'todos').abrir({ url, foto_anuncio_url: '' });
    expect(registro.abertos).toEqual([]);
  });
});

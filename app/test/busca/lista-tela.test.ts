/*
 * Mounts the real list of professionals and the real infinite-scroll area, and checks what they
 * draw and which calls they make. The test DOM does no layout, so the helpers fake an ion-content
 * that is its own scroller and give it fixed sizes; the tests then set its scrollTop or a faked
 * distance and dispatch the scroll event themselves. The controller is a handful of mocks around a
 * reactive paginator that counts requests and leaves them waiting until a test answers. The
 * scroller is handed over through a promise, so the mounting helpers that supply one wait before
 * returning their parts.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { acrescentarSemRepetir } from '../../src/controllers/listaItens';
import type { ItemListagem } from '../../src/services/records';
import AreaRolagem from '../../src/templates/partes/AreaRolagem.vue';
import ListaFotografos, { type TelaDeLista } from '../../src/templates/partes/ListaFotografos.vue';

// The helpers append their ion-content to the body, and one of them replaces getBoundingClientRect
// on the prototype shared by all HTML elements. Without both steps here, leftover elements and
// faked boxes would reach the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** The paginator as the area sees it: a request for more waits until the test answers it. */
function paginadorFalso(temMais = true) {
  const paginador = reactive({
    aguardando: false,
    temMais,
    pedidos: 0,
    // It writes through the reactive proxy rather than through "this", so the mounted component
    // sees the change even if it calls the method detached from its object.
    pedirMais() {
      paginador.pedidos += 1;
      paginador.aguardando = true;
    },
  });
  return paginador;
}

describe('an entry joining a list', () => {
  const ids = (lista: ItemListagem[]) => lista.map((i) => i.id);
  // Each case changes the list behind the function's back and then adds one id. Removing index 1
  // from [1, 2, 3] leaves [1, 3], so adding 2 must append it again: [1, 3, 2]. Putting 9 in place
  // of 1 gives [9, 2, 3], so adding 9 must change nothing. A remembered set of ids that missed
  // these outside edits would fail both cases.
  it.each<[string, (lista: ItemListagem[]) => void, number, number[]]>([
    ['already listed', () => undefined, 2, [1, 2, 3]],
    ['new', () => undefined, 4, [1, 2, 3, 4]],
    ['removed by other hands since', (lista) => void lista.splice(1, 1), 2, [1, 3, 2]],
    ['listed by other hands since', (lista) => void lista.splice(0, 1, { id: 9 }), 9, [9, 2, 3]],
  ])('is shown once when %s', (_caso, mudar, id, esperado) => {
    const lista = reactive<ItemListagem[]>([]);
    for (const i of [1, 2, 3]) acrescentarSemRepetir(lista, { id: i });
    mudar(lista);
    acrescentarSemRepetir(lista, { id });
    expect(ids(lista)).toEqual(esperado);
  });
});

/** Ionic's content, whose scrolling element is itself here, 800 px high. */
function conteudoDeTela() {
  const conteudo = document.createElement('ion-content');
  Object.defineProperty(conteudo, 'getScrollElement', { value: async () => conteudo });
  // Element sizes are read-only getters that give 0 without layout, and a list that draws just
  // what fits on screen needs a real height. Defining them on the element itself hides the
  // inherited getters, while scrollTop stays writable for the tests.
  for (const [medida, valor] of Object.entries({ clientHeight: 800, offsetHeight: 800, clientWidth: 390, offsetWidth: 390 })) {
    Object.defineProperty(conteudo, medida, { value: valor });
  }
  document.body.append(conteudo);
  return conteudo;
}

/**
 * Mounts the list inside the faked content. The zero timeout lets the promise of getScrollElement
 * settle, and nextTick lets the rows be drawn from it. The wait uses the real setTimeout, so a
 * test may switch to fake timers only after this has returned.
 */
async function montarLista(lista: ItemListagem[], posicao?: TelaDeLista['posicao']) {
  const conteudo = conteudoDeTela();
  const ctrl = { irPerfil: vi.fn(), favorito: vi.fn(), paginador: paginadorFalso(false), posicao };
  const tela = mount(ListaFotografos, { props: { lista, ctrl }, attachTo: conteudo });
  await new Promise((r) => setTimeout(r, 0));
  await nextTick();
  return { tela, ctrl, conteudo };
}

/**
 * Ids and names count from 1 in list order, so the entry at place n has id n and the name
 * "Profissional n". The fling test relies on this to tell whether a row shows its own entry.
 */
const muitos = (quantos: number): ItemListagem[] => Array.from({ length: quantos }, (_, i) => ({ id: i + 1, nome_exibicao: `Profissional ${i + 1}` }));

describe('the list of professionals', () => {
  it('shows "Nenhum dado foi encontrado" while the list has no entries', async () => {
    const { tela } = await montarLista([]);
    expect(tela.text()).toContain('Nenhum dado foi encontrado');
    expect(tela.findAll('li')).toHaveLength(0);
  });

  // The failure text needs both an empty list and a message. With one entry already listed, the
  // same message shows neither the failure nor the empty text; with no message, the empty list
  // shows its usual text.
  it.each([
    ['a failure', 'Erro ao buscar listagem!', []],
    ['a failure, once entries have come', 'Erro ao buscar listagem!', [{ id: 1 }]],
    ['no failure', '', []],
  ])('after %s shows the failure in place of the empty text, with a way to try again', async (_caso, loginMsgInfo, lista) => {
    const ctrl = { irPerfil: vi.fn(), favorito: vi.fn(), paginador: paginadorFalso(false), estado: { loginMsgInfo }, tentarDeNovo: vi.fn() };
    const tela = mount(ListaFotografos, { props: { lista, ctrl } });
    await nextTick();
    const falha = lista.length === 0 && loginMsgInfo !== '';
    // Every string includes the empty string, so without the "-" stand-by the case with no message
    // would read as if a failure were shown.
    expect(tela.text().includes(loginMsgInfo || '-')).toBe(falha);
    expect(tela.text().includes('Nenhum dado foi encontrado')).toBe(lista.length === 0 && !falha);
    const botao = tela.findAll('ion-button').find((b) => b.text() === 'Tentar novamente');
    expect(Boolean(botao)).toBe(falha);
    // Where no button was found the click is skipped, and the next check then expects zero calls.
    await botao?.trigger('click');
    expect(ctrl.tentarDeNovo).toHaveBeenCalledTimes(falha ? 1 : 0);
  });

  it('draws a row with shortened name, heart, distance, place, glyphs and company badge', async () => {
    const { tela } = await montarLista([{
      id: 1, nome_exibicao: 'Estúdio de Fotografia Aurora Boreal', foto_perfil_url: 'https://f/1.jpg', is_favorito: true, distancia: 12.5,
      cidade: 'Campinas', estado: 'SP', is_empresa: true,
      profissoes: [{ id: 1, descricao: 'Fotógrafo', icone: 'icon-retrato' }, { id: 2, descricao: 'Editor', icone: 'icon-cinema' }],
    }]);
    const linha = tela.get('li');
    expect(tela.text()).not.toContain('Nenhum dado foi encontrado');
    // The name is cut to its first 20 characters, followed by three dots.
    expect(linha.get('strong').text()).toBe('Estúdio de Fotografi...');
    expect(linha.get('.avatar').attributes()).toMatchObject({ src: 'https://f/1.jpg', loading: 'lazy' });
    expect(linha.get('.coracao img').attributes('src')).toBe('/img/icones/fav-on.svg');
    // The distance is shown as a whole number: 12.5 is rounded up to 13.
    expect(linha.get('.distancia').text()).toBe('13km');
    expect(linha.get('.lugar').text()).toBe('Campinas - SP');
    expect(linha.findAll('.profissoes i').map((i) => i.classes())).toEqual([['icon', 'icon-retrato'], ['icon', 'icon-cinema']]);
    expect(linha.find('.icon-empresas').exists()).toBe(true);
  });

  it('draws the default avatar, an outlined heart, an empty distance and no badge', async () => {
    const { tela } = await montarLista([{ id: 1, nome_exibicao: 'Ana', foto_perfil_url: '', distancia: 0 }]);
    expect(tela.get('.avatar').attributes('src')).toBe('/img/source/usuario.jpg');
    expect(tela.get('.coracao img').attributes('src')).toBe('/img/icones/fav.svg');
    // A distance of 0 gives an empty text, not "0km".
    expect(tela.get('.distancia').text()).toBe('');
    expect(tela.find('.icon-empresas').exists()).toBe(false);
  });

  it('opens the profile on a tap of the row, and a tap of the heart only toggles the favorite', async () => {
    const item = { id: 7, nome_exibicao: 'Ana' };
    const { tela, ctrl } = await montarLista([item]);
    // The tap lands on the avatar and has to bubble up to the row. A tap on the heart starts
    // inside the same row, so its count staying at 1 below shows that it does not open the profile
    // as well.
    await tela.get('.avatar').trigger('click');
    expect(ctrl.irPerfil).toHaveBeenCalledWith(7);
    await tela.get('.coracao').trigger('click');
    expect(ctrl.favorito).toHaveBeenCalledWith(item);
    expect(ctrl.irPerfil).toHaveBeenCalledTimes(1);
  });

  it('takes the focus on a row, which Enter or Space opens; the keys on its heart only toggle the favorite', async () => {
    const item = { id: 7, nome_exibicao: 'Ana' };
    const { tela, ctrl } = await montarLista([item]);
    const linha = tela.get('li');
    expect(linha.attributes('tabindex')).toBe('0');
    await linha.trigger('keydown', { key: 'Enter' });
    await linha.trigger('keydown', { key: ' ' });
    expect(ctrl.irPerfil.mock.calls).toEqual([[7], [7]]);
    await tela.get('.coracao').trigger('keydown', { key: 'Enter' });
    await tela.get('.coracao').trigger('keydown', { key: ' ' });
    // Still the two calls made from the row itself: keys pressed on the heart bubble too, and must
    // not open the profile.
    expect(ctrl.irPerfil).toHaveBeenCalledTimes(2);
  });
});

describe('a long list', () => {
  it('draws only the rows on screen and a margin, each telling its place in the whole list', async () => {
    const { tela } = await montarLista(muitos(10_000));
    const linhas = tela.findAll('li');
    expect(linhas.length).toBeGreaterThan(0);
    // About eight rows of 106 px fit in 800 px, so a bound of 30 leaves room for the margin yet
    // fails if the whole list is drawn.
    expect(linhas.length).toBeLessThan(30);
    expect(linhas[0]!.attributes()).toMatchObject({ 'aria-posinset': '1', 'aria-setsize': '10000' });
    expect(linhas[0]!.get('strong').text()).toBe('Profissional 1');
    // The list keeps the height of all its entries although few are drawn: 10,000 rows of 106 px
    // make 1,060,000 px, well past the six digits asked for. Otherwise the scroll could not reach
    // the last rows.
    expect(tela.get('ul').attributes('style')).toMatch(/height: \d{6,}px/);
  });

  it('keeps where it was left, and shows it there again', async () => {
    // Plays the store that outlives the component. It is undefined until the first list is
    // unmounted, which stands for a list with no kept position.
    let guardada: ReturnType<NonNullable<TelaDeLista['posicao']>['ler']>;
    const posicao = { ler: () => guardada, guardar: vi.fn((p: NonNullable<typeof guardada>) => void (guardada = p)) };
    const lista = muitos(500);
    const primeira = await montarLista(lista, posicao);
    primeira.conteudo.scrollTop = 5000;
    primeira.tela.unmount();
    expect(posicao.guardar).toHaveBeenCalledWith(expect.objectContaining({ topo: 5000 }));
    // The second list gets a new scroller that starts at 0, so a scrollTop of 5000 there can come
    // only from the kept position.
    primeira.conteudo.remove();

    const segunda = await montarLista(lista, posicao);
    expect(segunda.conteudo.scrollTop).toBe(5000);
    const primeiraLinha = Number(segunda.tela.find('li').attributes('aria-posinset'));
    expect(primeiraLinha).toBeGreaterThan(1);
  });
});

describe('a fling through the list', () => {
  // Fake timers left on would hang the tests that follow, since the mounting helpers wait on a
  // real setTimeout.
  afterEach(() => void vi.useRealTimers());

  it('draws each row with its own entry and the default avatar while flung, and the photos and the margin above again once it stops', async () => {
    const lista = muitos(10_000).map((item) => ({ ...item, foto_perfil_url: `https://f/${item.id}.jpg` }));
    const { tela, conteudo } = await montarLista(lista);
    vi.useFakeTimers();
    const linhas = () => tela.findAll('li').map((li) => ({
      lugar: Number(li.attributes('aria-posinset')), nome: li.get('strong').text(), foto: li.get('.avatar').attributes('src'),
    }));
    // Place, counted from 1, of the topmost visible row at 106 px a row. After the last step
    // scrollTop is 15000, so 15000 / 106 = 141.5 gives place 142.
    const primeiraNaTela = () => Math.floor(conteudo.scrollTop / 106) + 1;
    // Three frames of a fling, each moving the list about six screens.
    for (let passo = 1; passo <= 3; passo++) {
      conteudo.scrollTop = passo * 5000;
      conteudo.dispatchEvent(new Event('scroll'));
      await nextTick();
    }
    const voando = linhas();
    expect(voando.every((l) => l.nome === `Profissional ${l.lugar}` && l.foto === '/img/source/usuario.jpg')).toBe(true);
    // While flung, one row is kept above the screen: 142 - 1 = 141. This also guards the check
    // before it, which would hold for no rows at all, because Math.min of nothing is Infinity.
    expect(Math.min(...voando.map((l) => l.lugar))).toBe(primeiraNaTela() - 1);

    // Half a second without a scroll event must be enough for the list to count as stopped.
    vi.advanceTimersByTime(500);
    await nextTick();
    const parado = linhas();
    expect(parado.every((l) => l.nome === `Profissional ${l.lugar}` && l.foto === `https://f/${l.lugar}.jpg`)).toBe(true);
    // At rest the margin above grows to four rows: 142 - 4 = 138.
    expect(Math.min(...parado.map((l) => l.lugar))).toBe(primeiraNaTela() - 4);
  });
});

/** A scroll area of 800 px whose end (the area's top) sits at the given offset from its bottom. */
function medidas(conteudo: HTMLElement, distanciaDoFim: () => number) {
  Object.defineProperty(conteudo, 'clientHeight', { value: 800 });
  // The content's bottom edge is put at 800 and that of any other element at 800 plus the
  // distance. The distance is read at each measuring, so a test can move the end after mounting.
  // It must be a plain function, as an arrow would not receive the measured element as "this".
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const bottom = this === conteudo ? 800 : 800 + distanciaDoFim();
    return { top: bottom, bottom, left: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
}

/**
 * The distance comes in an object so that the caller can change it later and have the next
 * measuring see it.
 */
async function montarArea(distancia: { valor: number }, temMais = true) {
  // Ionic's content scrolls an inner element; here the content itself stands for it.
  const conteudo = document.createElement('ion-content');
  Object.defineProperty(conteudo, 'getScrollElement', { value: async () => conteudo });
  document.body.append(conteudo);
  medidas(conteudo, () => distancia.valor);
  const paginador = paginadorFalso(temMais);
  const area = mount(AreaRolagem, { props: { paginador, tamanho: 0 }, attachTo: conteudo });
  await new Promise((r) => setTimeout(r, 0));
  await nextTick();
  /** The paginator answers the waiting request, with more to come or not. */
  const responder = async (mais: boolean) => {
    // Both fields change before the area can react, so it does not see a finished request with an
    // outdated temMais. Two ticks are then given for the redraw and for what follows from it.
    Object.assign(paginador, { aguardando: false, temMais: mais });
    await nextTick();
    await nextTick();
  };
  return { area, conteudo, paginador, responder };
}

describe('the infinite-scroll area', () => {
  it('asks once when its end is in reach, spins until the answer, then asks again while still in reach', async () => {
    const { area, paginador, responder } = await montarArea({ valor: 0 });
    expect(paginador.pedidos).toBe(1);
    expect(area.find('ion-spinner').exists()).toBe(true);
    await area.setProps({ tamanho: 10 });
    // The list grew while the first request was still waiting, so no second one goes out.
    expect(paginador.pedidos).toBe(1);
    await responder(true);
    expect(paginador.pedidos).toBe(2);
  });

  it('does not ask while its end is further than 1% of the screen away, and asks on the scroll that brings it', async () => {
    // One percent of the 800 px screen is 8 px: at 9 the end is out of reach, at exactly 8 it is
    // within.
    const distancia = { valor: 9 };
    const { conteudo, paginador } = await montarArea(distancia);
    expect(paginador.pedidos).toBe(0);
    distancia.valor = 8;
    conteudo.dispatchEvent(new Event('scroll'));
    expect(paginador.pedidos).toBe(1);
  });

  it('after the answer, with nothing more to come, asks only on a scroll', async () => {
    const { area, conteudo, paginador, responder } = await montarArea({ valor: 0 });
    await responder(false);
    expect(paginador.pedidos).toBe(1);
    expect(area.find('ion-spinner').exists()).toBe(false);
    // temMais being false stops the area from asking by itself, yet a scroll with the end in reach
    // still asks.
    conteudo.dispatchEvent(new Event('scroll'));
    expect(paginador.pedidos).toBe(2);
  });

  it('asks nothing while the loading overlay shows, and measures again when it hides', async () => {
    const { area, conteudo, paginador, responder } = await montarArea({ valor: 0 });
    await area.setProps({ pausado: true });
    // The request counted here went out at mounting, before the pause. Neither an answer promising
    // more nor a scroll adds another until the pause ends, and then no scroll is needed.
    await responder(true);
    conteudo.dispatchEvent(new Event('scroll'));
    expect(paginador.pedidos).toBe(1);
    await area.setProps({ pausado: false });
    await nextTick();
    expect(paginador.pedidos).toBe(2);
  });

  it('stops listening to the scroll when it is gone', async () => {
    const { area, conteudo } = await montarArea({ valor: 100 });
    const remover = vi.spyOn(conteudo, 'removeEventListener');
    area.unmount();
    expect(remover).toHaveBeenCalledWith('scroll', expect.any(Function));
  });
});

// The start screen that index.html draws before any script, and the app's own, which takes it over.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import { buscaCtrl } from '../../src/controllers/buscaCtrl';
import { destinoDaPartida, inicialCtrl } from '../../src/controllers/inicialCtrl';
import { comMarcaDeSessao } from '../../src/platform/partida';
import { armazenamentoEmMemoria } from '../../src/state/store';
import Inicial from '../../src/templates/inicial.vue';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import { Pendente } from '../apoio/roteiro';
import { itens, LISTAGEM, SAO_PAULO } from '../busca/apoio';

/** An element as it is drawn: tag, attributes (sorted) and text, leaving out what only says who drew it. */
function forma(no: Node): string {
  // Text is trimmed, so indentation in index.html does not count. Comment nodes, such as those Vue
  // leaves as placeholders, give an empty string.
  if (no.nodeType === 3) return (no.textContent ?? '').trim();
  if (no.nodeType !== 1) return '';
  const el = no as Element;
  // Attributes starting with `data-` and the class `partida` are left out, and classes and
  // attributes are sorted, so their order in the source does not matter. For example `class="b
  // partida a"` becomes `class=a b`.
  const atributos = [...el.attributes]
    .filter((a) => !a.name.startsWith('data-'))
    .map((a) => (a.name === 'class' ? `class=${a.value.split(/\s+/).filter((c) => c && c !== 'partida').sort().join(' ')}` : `${a.name}=${a.value}`))
    .sort();
  // Dropping empty strings removes blank text between tags, so `<p class="b a"> oi </p>` comes out
  // as `<p class=a b>oi</p>` however it was laid out.
  const filhos = [...el.childNodes].map(forma).filter(Boolean);
  return `<${el.localName} ${atributos.join(' ')}>${filhos.join('')}</${el.localName}>`;
}

/**
 * Reads index.html from the working directory, so the tests must be started in the folder that
 * holds it. The selector wants `main` as a direct child of `#app`, and parsing this way runs none
 * of the page's scripts.
 */
function telaDaPagina(): Element {
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  const pagina = new DOMParser().parseFromString(html, 'text/html');
  return pagina.querySelector('#app > main')!;
}

describe('the start screen drawn by the page', () => {
  it('is the app\'s start screen, element for element, so that the app takes it over unchanged', async () => {
    const { ctx } = await criarContextoDeTeste();
    const tela = mount(Inicial, { global: { provide: { [CHAVE_CONTEXTO]: ctx } } });
    // Comparing two strings makes a failure show the exact tag or attribute where page and
    // template part ways. A change to one of the two needs the same change in the other.
    expect(forma(tela.element)).toBe(forma(telaDaPagina()));
  });

  it('shows the tagline and the two buttons, marked for the taps made before the app is up', () => {
    const tela = telaDaPagina();
    expect(tela.querySelector('.slogan')?.textContent).toBe('Rede social para fotografos, cinegrafistas e editores.');
    // The `data-toque` values are the words that `toqueAntesDoApp` is given further down, so
    // renaming one here means renaming it there too.
    expect([...tela.querySelectorAll('button')].map((b) => [b.textContent?.trim(), b.getAttribute('data-toque')]))
      .toEqual([['**Buscar Freelance**', 'busca'], ['Login', 'login']]);
  });
});

describe('entering the start screen', () => {
  // The token alone decides: no `fotografo` record is needed to be sent on to the search, unlike
  // taking up a sign-in, which wants both.
  it.each([
    [{}, undefined],
    [{ token: '' }, undefined],
    [{ token: 'tok' }, '/app/busca'],
  ])('with %j stored goes on to %s before it is drawn', async (armazenado, destino) => {
    const { ctx } = await criarContextoDeTeste({ armazenado });
    expect(destinoDaPartida(ctx.store)).toBe(destino);
  });

  // A missing or unknown name leads nowhere, so only the two known buttons can cause a navigation.
  it.each([
    ['busca', [{ tipo: 'ir', destino: { name: 'app.busca' } }]],
    ['login', [{ tipo: 'ir', destino: { name: 'app.login' } }]],
    [undefined, []],
    ['outro', []],
  ])('acts on a tap of %s made before the app was up', async (botao, navegacao) => {
    const { ctx, registro, relogio } = await criarContextoDeTeste();
    inicialCtrl(ctx).toqueAntesDoApp(botao);
    // Runs the timers that are already due, so a navigation put off by a zero delay has happened
    // before the checks.
    relogio.avancar(0);
    // Recorded exactly once in all four cases, also without a tap, so switching off the menu drag
    // does not depend on the button.
    expect(registro.arrastarMenu).toEqual([false]);
    expect(registro.navegacao).toEqual(navegacao);
  });
});

describe('"Buscar Freelance" tapped on the start screen', () => {
  const ABRE_A_BUSCA = [{ tipo: 'ir', destino: { name: 'app.busca' } }];

  // Stops the scene halfway: the position is known and the first page has been asked for, but its
  // reply is held back in `primeira` and the clock has not moved. Each test then chooses which
  // comes first, the reply or the opening of the list. The stored record has no token, yet its id
  // 42 still goes into the filter.
  async function tocarEmBuscar() {
    const teste = await criarContextoDeTeste({ armazenado: { fotografo: JSON.stringify({ id: 42 }) } });
    teste.dispositivo.posicao = async () => ({ ok: true, valor: SAO_PAULO });
    const primeira = new Pendente();
    teste.roteiro.responder('POST', LISTAGEM, primeira);
    const ctrl = inicialCtrl(teste.ctx);
    ctrl.buscar();
    await esperar();
    return { ...teste, ctrl, primeira };
  }

  it('asks at once for the position and the first page, opens the search list right after, and the list takes the page when it comes, asking nothing again', async () => {
    const teste = await tocarEmBuscar();
    expect(teste.dispositivo.pedidosDePosicao).toHaveLength(1);
    expect(teste.roteiro.para('POST', LISTAGEM)[0]?.corpo).toMatchObject({ filtro: { fotografo_id: 42, latitude: SAO_PAULO.latitude } });
    // The request is already out while the navigation still waits for the clock, which shows that
    // asking for the page does not wait for the new screen.
    expect(teste.registro.navegacao).toEqual([]);
    teste.relogio.avancar(0);
    expect(teste.registro.navegacao).toEqual(ABRE_A_BUSCA);

    // Navigation is only recorded here and mounts no screen, so the list's controller is created
    // by hand. At this point the page is still pending, and the controller has to join that
    // request and show the overlay meanwhile.
    const busca = buscaCtrl(teste.ctx);
    expect(teste.registro.carregando).toMatchObject({ aberto: true, texto: 'Buscando...' });
    // `itens(1, 3)` gives the ids 1, 2 and 3, which the list must show in that order.
    teste.primeira.responder(200, { status_code: 200, lista: itens(1, 3) });
    await esperar();
    expect(busca.lista.value.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(teste.ctx.root.filtro).toMatchObject({ fotografo_id: 42, latitude: SAO_PAULO.latitude });
    expect(teste.registro.carregando.aberto).toBe(false);
    // Still one position and one page after the list has loaded: the values from the start screen
    // were reused, filter included.
    expect(teste.dispositivo.pedidosDePosicao).toHaveLength(1);
    expect(teste.roteiro.para('POST', LISTAGEM)).toHaveLength(1);
    expect(teste.registro.navegacao).toEqual(ABRE_A_BUSCA);
  });

  it('a page that came before the search list opens is shown at once, with no overlay', async () => {
    const teste = await tocarEmBuscar();
    // The reverse order of the test above: the reply lands before the clock moves, so the page is
    // waiting when the list's controller is created.
    teste.primeira.responder(200, { status_code: 200, lista: itens(1, 2) });
    await esperar();
    teste.relogio.avancar(0);
    const busca = buscaCtrl(teste.ctx);
    // Checked with no wait after creation, so the items have to be there synchronously.
    expect(busca.lista.value.map((i) => i.id)).toEqual([1, 2]);
    // Gives a late request or overlay the time to appear before the next lines assert that there
    // is none.
    await esperar();
    expect(teste.registro.carregando.aberto).toBe(false);
    expect(teste.roteiro.para('POST', LISTAGEM)).toHaveLength(1);
  });

  it('"Login" tapped before the search list has opened goes to the sign-in screen alone', async () => {
    const teste = await tocarEmBuscar();
    // The search navigation is still waiting for its timer here. It must be dropped when "Login"
    // is tapped, otherwise the list below would hold two entries.
    teste.ctrl.login();
    teste.relogio.avancar(0);
    expect(teste.registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.login' } }]);
  });
});

describe('the mark of a stored sign-in on the phone', () => {
  // Has just the two methods the mark needs and exposes its map, so a test can look at what was
  // written. `void` discards what the map's own methods return.
  function marcas() {
    const dados = new Map<string, string>();
    return { dados, setItem: (k: string, v: string) => void dados.set(k, v), removeItem: (k: string) => void dados.delete(k) };
  }

  type Armazenamento = ReturnType<typeof comMarcaDeSessao>;
  // Each row gives the mark before, the action, the stored values at the start and the mark
  // expected after. The first two rows show that reading the token is enough to correct the mark,
  // which is how it recovers when it has come to disagree with the store.
  it.each<[string, boolean, (a: Armazenamento) => Promise<unknown>, Record<string, string>, boolean]>([
    ['read while a token is stored', false, (a) => a.get('token'), { token: 'tok' }, true],
    ['read while none is', true, (a) => a.get('token'), {}, false],
    ['a token written', false, (a) => a.set('token', 'novo'), {}, true],
    ['the token removed', true, (a) => a.remove('token'), { token: 'tok' }, false],
    ['another key written, the mark stays', true, (a) => a.set('fotografo', '{}'), {}, true],
    ['another key written, no mark comes', false, (a) => a.set('fotografo', '{}'), {}, false],
  ])('follows the token: %s', async (_caso, antes, acao, inicial, depois) => {
    const marca = marcas();
    if (antes) marca.setItem('quintavo.sessao', '1');
    await acao(comMarcaDeSessao(armazenamentoEmMemoria(inicial), marca));
    // Only the presence of the key is checked, not its value.
    expect(marca.dados.has('quintavo.sessao')).toBe(depois);
  });

  it('keeps the store working when the mark cannot be written', async () => {
    // Both methods throw, as browser storage may when it is full. The write below and the read
    // after it each touch the mark, so errors must be swallowed on both paths for the token to
    // come back.
    const quebrada = { setItem: () => { throw new Error('cheio'); }, removeItem: () => { throw new Error('cheio'); } };
    const armazenamento = comMarcaDeSessao(armazenamentoEmMemoria(), quebrada);
    await armazenamento.set('token', 'tok');
    expect(await armazenamento.get('token')).toBe('tok');
  });
});

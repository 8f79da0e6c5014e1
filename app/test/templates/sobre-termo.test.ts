/*
 * Checks the About and Terms pages as mounted components, first for what they share and then for
 * the text of each. The mount helper supplies the one context member given here, the menu, and
 * stubs the router link so that its target can be read without a router. The Terms tests mostly
 * count and number headings, clauses and lists, so adding or removing a clause means updating the
 * tables here.
 */
import { mount as montarVue, RouterLinkStub } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { operador } from '../../src/config/operador';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import { criarMenuLateral } from '../../src/platform/navegacao';
import Sobre from '../../src/templates/sobre.vue';
import Termo from '../../src/templates/termo.vue';

const LEMA = 'Rede social para fotografos, cinegrafistas e editores.';

/**
 * Puts the button straight into the document, outside the mounted page, so it must be called
 * before mounting for the page to find it.
 */
function botaoDeFiltro() {
  const botao = document.createElement('div');
  botao.id = 'fab-profile';
  document.body.append(botao);
}

// The pages with the layout's own menu, which takes the floating button out of the page.
const mount = (pagina: Component) =>
  montarVue(pagina, { global: { provide: { [CHAVE_CONTEXTO]: { menu: criarMenuLateral() } }, stubs: { RouterLink: RouterLinkStub } } });

// The document is shared by the tests of this file, so a button left by one of them would
// otherwise still be there for the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe.each([
  ['Sobre', Sobre],
  ['Termo', Termo],
])('the %s page', (_nome, pagina) => {
  it('shows the yellow logo and the tagline inside the page content', () => {
    const tela = mount(pagina);
    expect(tela.element.tagName).toBe('ION-CONTENT');
    expect(tela.classes()).toContain('ion-padding');
    expect(tela.get('img').attributes('src')).toBe('/img/logo-amarelo.svg');
    expect(tela.findAll('p').some((p) => p.text() === LEMA)).toBe(true);
  });

  it('removes the floating filter button on opening', () => {
    botaoDeFiltro();
    mount(pagina);
    expect(document.getElementById('fab-profile')).toBeNull();
  });

  it('opens quietly when there is no floating button', () => {
    expect(() => mount(pagina)).not.toThrow();
  });

  it('ends, after its card, with the way to the privacy policy', () => {
    const tela = mount(pagina);
    const link = tela.getComponent(RouterLinkStub);
    expect(link.text()).toBe('Política de Privacidade');
    expect(link.props('to')).toEqual({ name: 'app.privacidade' });
    const filhos = [...tela.element.children];
    // The paragraph around the link must be a direct child of the page and the last one. If it
    // were nested deeper, indexOf would give -1 and the check would fail.
    expect(filhos.indexOf(link.element.closest('p') as Element)).toBe(filhos.length - 1);
    expect(filhos.findIndex((f) => f.tagName === 'ION-CARD')).toBeLessThan(filhos.length - 1);
  });
});

describe('the About page', () => {
  const texto = (el: { text(): string }) => el.text().replace(/\s+/g, ' ').trim();

  it('tells in justified text, in this order, what the app is for and how to use it', () => {
    const cartao = mount(Sobre).get('ion-card-content');
    expect(cartao.classes()).toContain('ion-text-justify');
    // The template's line breaks and indentation are collapsed to single spaces, since the phrases
    // below are searched as continuous text.
    const lido = texto(cartao);
    const onde = [
      'O Quintavo é uma rede social para fotógrafos, cinegrafistas e editores',
      'Quem precisa de um profissional pode procurá-lo',
      'busca profissionais por localização e por área de atuação',
      'Para contratar um freelancer',
      'Ao se cadastrar, você escolhe ser fotógrafo, cinegrafista, editor ou diagramador',
      'Convide os seus amigos e compartilhe o Quintavo',
    ].map((trecho) => lido.indexOf(trecho));
    // Checked before the order, because a missing first phrase gives -1 and would still count as
    // sorted. The positions are passed as the message, so a failure shows which phrase is absent.
    expect(onde.every((i) => i >= 0), JSON.stringify(onde)).toBe(true);
    // The comparator is needed because the default sort compares as text and would put 1000 before
    // 200.
    expect(onde).toEqual([...onde].sort((a, b) => a - b));
  });

  it('sets the three trades and the closing invitation in bold', () => {
    const cartao = mount(Sobre).get('ion-card-content');
    const negritos = cartao.findAll('b').map(texto);
    expect(negritos).toEqual(['fotógrafos', 'cinegrafistas', 'editores', expect.stringMatching(/^Convide os seus amigos/)]);
    // The fourth bold text has to close the card, with nothing after it.
    expect(texto(cartao).endsWith(negritos[3])).toBe(true);
  });
});

describe('the Terms page', () => {
  const termo = () => mount(Termo);

  it('heads its card with the bold title and the line below it', () => {
    const cabeca = termo().get('ion-card-header');
    expect(cabeca.get('b').text()).toBe('Termos de Uso e Política de privacidade');
    expect(cabeca.text()).toContain('Verifique aqui os termos e condições gerais de uso do Quintavo');
  });

  it('has three circle-bulleted parts of 3, 2 and 4 items', () => {
    const listas = termo().findAll('ul.circulos');
    expect(listas.map((lista) => lista.findAll('li').length)).toEqual([3, 2, 4]);
  });

  it('numbers six preliminary paragraphs in Roman numerals, the first naming the operator', () => {
    const preliminares = termo().get('ol[type="I"]').findAll('li');
    expect(preliminares).toHaveLength(6);
    expect(preliminares[0].text()).toContain(operador.dominio);
    expect(preliminares[0].text()).toContain(operador.cnpj);
  });

  it('has eleven numbered sections under bold capital headings', () => {
    const titulos = termo().findAll('h3').map((h) => h.text());
    expect(titulos).toHaveLength(11);
    titulos.forEach((titulo, i) => {
      // Headings count from 1 while the index starts at 0, so the first must begin with "1. ".
      expect(titulo.startsWith(`${i + 1}. `)).toBe(true);
      expect(titulo).toBe(titulo.toLocaleUpperCase('pt-BR'));
    });
  });

  it.each([
    [1, 7],
    [2, 3],
    [3, 11],
    [4, 7],
    [5, 5],
    [6, 10],
    [7, 3],
    [8, 2],
    [10, 4],
    [11, 6],
  ])('section %i has %i clauses', (secao, clausulas) => {
    // Reads the section and clause from the start of each paragraph: "3.10. " gives 3 and 10.
    // Paragraphs without such a number give null and are filtered out.
    const numeros = termo()
      .findAll('p')
      .map((p) => /^(\d+)\.(\d+)\. /.exec(p.text()))
      .filter((numero) => numero !== null && Number(numero[1]) === secao)
      .map((numero) => Number(numero?.[2]));
    // Comparing with the full run from 1 up to the count catches a gap, a repeat or a wrong order,
    // which a bare count would miss.
    expect(numeros).toEqual(Array.from({ length: clausulas }, (_, i) => i + 1));
  });

  it.each([
    ['3.10.', 4],
    ['4.2.', 17],
    ['5.2.', 4],
  ])('clause %s has a lettered list of %i', (clausula, itens) => {
    // The final dot is part of the search, so "4.2." cannot match a clause such as 4.20.
    const paragrafo = termo().findAll('p').find((p) => p.text().startsWith(clausula));
    // The list must come directly after its clause. If either is missing, the optional chain gives
    // undefined and the next check fails.
    const lista = paragrafo?.element.nextElementSibling;
    expect(lista?.matches('ol[type="a"]')).toBe(true);
    expect(lista?.querySelectorAll('li')).toHaveLength(itens);
  });

  it('sends notices to the operator and everything else to "Feedback", under Brazilian law in São Paulo', () => {
    const texto = termo().text();
    expect(texto).toContain(`5.3. As notificações devem ser enviadas para o e-mail ${operador.email}`);
    // The class [^] also matches line breaks, so "Feedback" may come on a later line than the
    // clause number.
    expect(texto).toMatch(/5\.4\.[^]*“Feedback”/);
    expect(texto).toContain('leis da República Federativa do Brasil');
    expect(texto).toContain('Comarca de São Paulo');
  });
});

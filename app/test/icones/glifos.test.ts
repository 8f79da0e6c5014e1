/*
 * Checks the icon set both as files and as styles applied to elements. The stylesheet is put into
 * the test document once, and tests add <i> elements through icone, read their computed style and
 * have the body emptied afterwards while the sheet stays. The look of ::before is worked out from
 * the rules themselves by estiloAntes. The primary colour comes from tema.css, so the symbols are
 * held to the theme and not to a copy of its value.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GLIFOS } from '../../src/assets/icons/glifos';

const pasta = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/icons/');
const css = readFileSync(`${pasta}icones.css`, 'utf8');
const svgDe = (nome: string) => readFileSync(`${pasta}svg/${nome}.svg`, 'utf8');
/**
 * Undefined if the theme has no such six-digit colour; the colour test checks for that before it
 * compares.
 */
const primaria = /--ion-color-primary:\s*(#[0-9a-f]{6});/i.exec(readFileSync(join(pasta, '../../tema.css'), 'utf8'))?.[1];

beforeAll(() => {
  const folha = document.createElement('style');
  folha.textContent = css;
  document.head.append(folha);
});
afterEach(() => {
  document.body.innerHTML = '';
});

/** An element as the screens write one: an <i> with the classes of its icon. */
function icone(classes: string): HTMLElement {
  const el = document.createElement('i');
  el.className = classes;
  document.body.append(el);
  return el;
}

/** The declarations of every ::before rule of the icon set that applies to the element. */
function estiloAntes(el: HTMLElement): { backgroundColor?: string; mask?: string } {
  // Takes the first sheet of the document, which has to be the one added in beforeAll.
  const regras = [...(document.styleSheets[0] as CSSStyleSheet).cssRules] as CSSStyleRule[];
  // Tests a selector list part by part with ::before cut off, as matches works on elements. The
  // split at commas suits plain lists, not a comma inside a pseudo-class.
  const aplicadas = regras.filter((r) => r.selectorText?.split(',').some((s) => s.trim().endsWith('::before') && el.matches(s.trim().replace(/::before$/, ''))));
  // Later rules win where they set a value, and || keeps the earlier value where they don't;
  // specificity plays no part.
  return aplicadas.reduce((junto, r) => ({
    backgroundColor: r.style.backgroundColor || junto.backgroundColor,
    mask: r.style.getPropertyValue('mask') || junto.mask,
  }), {} as { backgroundColor?: string; mask?: string });
}

describe('the icon set', () => {
  it('has 54 distinct glyph names, among them the three the screens name themselves', () => {
    expect(GLIFOS).toHaveLength(54);
    expect(new Set(GLIFOS).size).toBe(54);
    expect(GLIFOS).toEqual(expect.arrayContaining(['todos', 'empresas', 'equipamento']));
  });

  it('draws each name with its own SVG, and no two names share a symbol', () => {
    expect(readdirSync(`${pasta}svg`).sort()).toEqual(GLIFOS.map((nome) => `${nome}.svg`).sort());
    const desenhos = GLIFOS.map(svgDe);
    expect(desenhos.every((desenho) => desenho.startsWith('<svg') && desenho.includes('<path'))).toBe(true);
    expect(new Set(desenhos).size).toBe(54);
  });

  it('colours every symbol itself in the primary colour, as the rows of the lists show them', () => {
    expect(primaria).toMatch(/^#/);
    for (const nome of GLIFOS) {
      const raiz = new DOMParser().parseFromString(svgDe(nome), 'image/svg+xml').documentElement;
      expect([raiz.getAttribute('fill'), raiz.getAttribute('color')], nome).toEqual([primaria, primaria]);
    }
  });

  it.each(GLIFOS.map((nome) => [nome]))('draws icon-%s with its own SVG, also after the base class', (nome) => {
    // One form begins with icon-, the other has it after a space, so both attribute selectors are
    // used.
    for (const classes of [`icon-${nome}`, `icon icon-${nome}`]) {
      expect(getComputedStyle(icone(classes)).getPropertyValue('--glifo'), classes).toBe(`url('./svg/${nome}.svg')`);
    }
  });

  it('draws nothing for a name that is not in the set', () => {
    expect(getComputedStyle(icone('icon icon-nada')).getPropertyValue('--glifo')).toBe('');
  });

  // An unknown icon- name still gets the base style, as the selectors look at the prefix;
  // meuicon-animal has neither the prefix at the start nor a space before it.
  it.each([
    ['the icon class first', 'icon-animal selecionado', true],
    ['the icon class after others', 'icon icon-animal', true],
    ['only an unknown icon- name', 'icon-nada', true],
    ['a class that merely contains icon-', 'meuicon-animal', false],
    ['no icon class', 'icon', false],
  ])('with %s, upright at line height 1 with the symbol before it in the text colour', (_caso, classes, desenha) => {
    const el = icone(classes);
    const estilo = getComputedStyle(el);
    const antes = estiloAntes(el);
    expect(estilo.lineHeight).toBe(desenha ? '1' : 'normal');
    if (desenha) expect([estilo.fontStyle, estilo.fontWeight, estilo.textTransform]).toEqual(['normal', 'normal', 'none']);
    expect(antes.backgroundColor).toBe(desenha ? 'currentcolor' : undefined);
    // With no matching rule mask is undefined, and so is the whole expression, hence undefined and
    // not false.
    expect(antes.mask?.includes('var(--glifo')).toBe(desenha ? true : undefined);
  });
});

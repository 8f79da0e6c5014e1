/*
 * Compares three sources of the icon set as plain text: the names in GLIFOS, the SVG files on disk
 * and the rules of icones.css. The stylesheet is read once when the module loads, and the drawings
 * are read by name inside the tests, with no DOM involved.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { GLIFOS } from '../../src/assets/icons/glifos';

const pasta = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/icons/');
const css = readFileSync(`${pasta}icones.css`, 'utf8');
const svgDe = (nome: string) => readFileSync(`${pasta}svg/${nome}.svg`, 'utf8');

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

  it('gives each name exactly one rule that points at its SVG', () => {
    // The pattern takes a rule written on one line in exactly this form; a rule spelt otherwise
    // drops out, and the next check then misses its name.
    const regras = [...css.matchAll(/\.icon-([a-z-]+) \{ --glifo: url\('\.\/svg\/([a-z-]+)\.svg'\); \}/g)];
    // List order counts: the rules must follow GLIFOS, and a second rule for a name would make the
    // list too long.
    expect(regras.map(([, classe]) => classe)).toEqual([...GLIFOS]);
    expect(regras.every(([, classe, arquivo]) => classe === arquivo)).toBe(true);
  });

  it('styles every element with an icon- class, wherever the class stands in the list', () => {
    expect(css).toMatch(/\[class\^='icon-'\],\s*\[class\*=' icon-'\] \{[^}]*line-height: 1;/);
    expect(css).toMatch(/\[class\^='icon-'\]::before,\s*\[class\*=' icon-'\]::before \{[^}]*background-color: currentColor;/);
  });
});

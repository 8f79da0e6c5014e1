/*
 * Checks the path from raw samples to a printed verdict: medians feed a rounded line, the line is
 * judged against its goal, and the table prints both. Each case builds its own figure from a blank
 * one, so cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { linhaDe, mediana, metaAtingida, tabela, type Figura } from './figuras';

/**
 * The blank figure has no samples, bound or goal; the spread comes last so that a case's fields
 * win.
 */
const figura = (parte: Partial<Figura>): Figura => ({ nome: 'f', unidade: 'ms', amostras: [], limite: [], meta: null, ...parte });

describe('a figure of the run', () => {
  it.each([
    [[], null],
    [[7], 7],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('takes the median of %j as %s', (valores, esperada) => {
    expect(mediana(valores)).toBe(esperada);
  });

  it('writes median, min, max, the bound median and their ratio', () => {
    // Samples are out of order on purpose: the medians are 20 and 10, hence the ratio 2.
    const linha = linhaDe(figura({ amostras: [30, 10, 20], limite: [8, 12, 10], meta: { sobre: 'razao', op: '<=', alvo: 1.5 } }));
    expect(linha).toEqual({ name: 'f', unit: 'ms', median: 20, min: 10, max: 30, bound: 10, ratio: 2, goal: 'ratio <= 1.5' });
  });

  // A missing bound has a null median and a zero bound is falsy, so neither reaches the division.
  it.each([
    ['no bound', figura({ amostras: [3] })],
    ['a bound of zero', figura({ amostras: [3], limite: [0] })],
  ])('leaves the ratio empty with %s', (_caso, f) => {
    expect(linhaDe(f).ratio).toBeNull();
  });

  it('has no figures and no ratio when nothing was measured', () => {
    expect(linhaDe(figura({ limite: [4] }))).toMatchObject({ median: null, min: null, max: null, bound: 4, ratio: null });
  });

  // Goals include their limit: 12 / 10 meets 1.2, 13 / 10 does not. With 'valor' the median alone
  // counts, so the bound of 90 plays no part.
  it.each([
    [{ sobre: 'razao', op: '<=', alvo: 1.2 } as const, [12], [10], true],
    [{ sobre: 'razao', op: '<=', alvo: 1.2 } as const, [13], [10], false],
    [{ sobre: 'razao', op: '>=', alvo: 0.4 } as const, [39], [100], false],
    [{ sobre: 'valor', op: '<=', alvo: 150 } as const, [150], [90], true],
    [{ sobre: 'valor', op: '>=', alvo: 100 } as const, [99], [100], false],
  ])('judges the goal %j on %j beside %j as %s', (meta, amostras, limite, esperado) => {
    const f = figura({ amostras, limite, meta });
    expect(metaAtingida(meta, linhaDe(f))).toBe(esperado);
  });

  it('prints a figure that could not be measured with its reason and no verdict', () => {
    const texto = tabela([figura({ nome: 'list: append', meta: { sobre: 'valor', op: '<=', alvo: 50 }, nota: 'no rows' })]);
    // Skips the header and the separator to reach the first figure.
    const [, , linha] = texto.split('\n');
    expect(linha).toContain('list: append (no rows)');
    expect(linha).toMatch(/\| <= 50 +\| +\|$/);
  });
});

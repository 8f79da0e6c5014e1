/*
 * Checks the grid that turns a position into a cell number, a cell number into its centre, and a
 * box into ranges of cell numbers. The fixed places include the equator, the ±180 meridian and the
 * poles, where rounding and wrapping matter most; random positions then cover the ground between.
 */
import { describe, expect, it } from 'vitest';
import { caixaAoRedor, distanciaKm, KM_POR_GRAU, type Posicao } from '../src/lib/geo.js';
import { celulaDe, centroDaCelula, faixasDaCaixa } from '../src/lib/grade.js';
import { Aleatorio } from '../src/lib/aleatorio.js';

const LUGARES: [string, Posicao][] = [
  ['Avenida Paulista', { latitude: -23.5614, longitude: -46.6559 }],
  ['the equator at Macapá', { latitude: 0.0349, longitude: -51.0694 }],
  ['Porto Alegre', { latitude: -30.0346, longitude: -51.2177 }],
  ['far north', { latitude: 69.6496, longitude: 18.956 }],
  ['by the ±180 meridian', { latitude: -17.7134, longitude: 179.9999 }],
  ['by the ±180 meridian, west side', { latitude: -17.7134, longitude: -179.9999 }],
  ['the south pole', { latitude: -90, longitude: 0 }],
  ['the north pole', { latitude: 90, longitude: 123 }],
];

/**
 * Both ends of a range belong to it.
 */
const dentroDaCaixa = (faixas: [number, number][], celula: number) => faixas.some(([de, ate]) => celula >= de && celula <= ate);

describe('the grid of cells of about 1 km', () => {
  it.each(LUGARES)('puts a position at %s in a cell whose centre lies within the half-diagonal', (_nome, p) => {
    const centro = centroDaCelula(celulaDe(p));
    // Near the poles a row has one cell: only its latitude band is narrow.
    const limite = Math.abs(p.latitude) > 89.9 ? 1 : 0.72;
    expect(distanciaKm(p, centro)).toBeLessThanOrEqual(limite);
    // The centre must fall in its own cell, so rounding a position twice gives the same as once.
    expect(celulaDe(centro)).toBe(celulaDe(p));
  });

  // The poles are left out, as a row there has too few cells to be about 1 km wide.
  it.each(LUGARES.slice(0, 5))('makes cells about 1 km on each side at %s', (_nome, p) => {
    const centro = centroDaCelula(celulaDe(p));
    // 0.009 degrees of latitude is about 1 km, which lands near the middle of the next row.
    const norte = centroDaCelula(celulaDe({ latitude: centro.latitude + 0.009, longitude: centro.longitude }));
    // About 1.06 km east, inside the next cell, which spans roughly 0.5 to 1.5 km from this
    // centre. From 179.9999 the step passes 180, so the neighbour lies across the meridian.
    const leste = centroDaCelula(celulaDe({ latitude: centro.latitude, longitude: centro.longitude + 0.0095 / Math.cos((centro.latitude * Math.PI) / 180) }));
    // Rows do not line up their columns: the next row's centre is one side away in latitude.
    expect((norte.latitude - centro.latitude) * KM_POR_GRAU).toBeCloseTo(1, 6);
    expect(distanciaKm(centro, leste)).toBeGreaterThan(0.98);
    expect(distanciaKm(centro, leste)).toBeLessThan(1.02);
  });

  it('gives two positions a few metres apart the same cell, and the same centre, unless an edge lies between', () => {
    const rng = new Aleatorio(11);
    let mesmas = 0;
    for (let i = 0; i < 2000; i++) {
      const a = { latitude: -23.4 - rng.next() * 0.4, longitude: -46.4 - rng.next() * 0.4 };
      // Each coordinate moves by at most 0.0001 degrees, about 11 m.
      const b = { latitude: a.latitude + (rng.next() - 0.5) * 0.0002, longitude: a.longitude + (rng.next() - 0.5) * 0.0002 };
      if (celulaDe(a) !== celulaDe(b)) continue;
      mesmas += 1;
      expect(centroDaCelula(celulaDe(a))).toEqual(centroDaCelula(celulaDe(b)));
    }
    // About 2 % of such pairs straddle an edge.
    expect(mesmas).toBeGreaterThan(1900);
  });

  it.each([
    ['São Paulo, 50 km', { latitude: -23.5505, longitude: -46.6333 }, 50],
    ['São Paulo, 2 km', { latitude: -23.5505, longitude: -46.6333 }, 2],
    ['across the ±180 meridian', { latitude: -17.7, longitude: 179.8 }, 60],
    ['around the north pole', { latitude: 89.8, longitude: 10 }, 40],
  ] as const)('names every cell of a box around %s among its ranges', (_nome, centro, km) => {
    const caixa = caixaAoRedor(centro, km);
    const faixas = faixasDaCaixa(caixa);
    const rng = new Aleatorio(5);
    for (let i = 0; i < 3000; i++) {
      // The latitude is held within ±90 because 40 km around 89.8 reaches beyond the pole.
      const p = {
        latitude: Math.min(90, Math.max(-90, caixa.latMin + rng.next() * (caixa.latMax - caixa.latMin))),
        longitude: caixa.lonMin + rng.next() * (caixa.lonMax - caixa.lonMin),
      };
      expect(dentroDaCaixa(faixas, celulaDe(p))).toBe(true);
    }
    // Flattened ends already in ascending order mean that no range is reversed and none starts
    // before the previous one ends.
    const ordenadas = faixas.flat();
    expect(ordenadas).toEqual([...ordenadas].sort((a, b) => a - b));
  });
});

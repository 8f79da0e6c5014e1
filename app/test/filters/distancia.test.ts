/*
 * Checks the text for a row's distance: whole kilometres, rounded, with commas for thousands, and
 * nothing for zero, a missing value or a string.
 */
import { describe, expect, it } from 'vitest';
import { distanciaKm } from '../../src/filters/distancia';

describe('the distance of a row', () => {
  it.each([
    [12.5, '13km'], [12.49, '12km'], [13, '13km'], [0.5, '1km'], [999.5, '1,000km'], [1234.4, '1,234km'], [1234567, '1,234,567km'],
    [0, ''], [undefined, ''], [null, ''], ['12', ''],
  ])('%s shows %j', (distancia, texto) => {
    expect(distanciaKm(distancia)).toBe(texto);
  });
});

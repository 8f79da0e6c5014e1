/*
 * Checks the phone, mobile and CEP masks in both directions: typed characters to formatted text,
 * and formatted text back to what was typed. The same mask constants feed the Maskito options and
 * the controller helpers, so both must agree on the digit positions.
 */
import { maskitoTransform } from '@maskito/core';
import { describe, expect, it } from 'vitest';
import {
  MASCARA_CELULAR, MASCARA_CEP, MASCARA_TELEFONE, comMarcador, formatarComMascara, mascaraCompleta, mascaraVaziaOuCompleta, semMarcador,
} from '../../src/controllers/mascaras';
import { opcoesDaMascara } from '../../src/platform/mascaras';

describe('the input masks', () => {
  // Separators appear only once a digit follows them, so five CEP digits show no hyphen. Digits
  // beyond the mask are cut: of the fifteen typed for the mobile, the first eleven remain.
  it.each([
    [MASCARA_TELEFONE, '1133334444', '(11) 3333-4444'],
    [MASCARA_CELULAR, '11987654321', '(11) 9876-54321'],
    [MASCARA_CEP, '01310100', '01310-100'],
    [MASCARA_TELEFONE, 'ab1c1-3', '(11) 3'],
    [MASCARA_CELULAR, '119876543219999', '(11) 9876-54321'],
    [MASCARA_CEP, '(01) 310_', '01310'],
  ])('%s takes digits only: %s becomes %s', (mascara, digitado, mostrado) => {
    expect(maskitoTransform(digitado, opcoesDaMascara(mascara))).toBe(mostrado);
  });

  // The two helpers undo each other, down to the empty text, which becomes a mask of nothing but
  // placeholders and back.
  it.each([
    [MASCARA_TELEFONE, '(11) 3', '(11) 3___-____'],
    [MASCARA_CELULAR, '', '(__) ____-_____'],
    [MASCARA_CEP, '01310-1', '01310-1__'],
  ])('%s shows "_" for each digit still to type: %s as %s', (mascara, digitado, mostrado) => {
    expect(comMarcador(mascara, digitado)).toBe(mostrado);
    expect(semMarcador(mascara, mostrado)).toBe(digitado);
  });

  it('reads a value shown with its placeholder as what was typed', () => {
    expect(maskitoTransform('(11) 3___-____', opcoesDaMascara(MASCARA_TELEFONE))).toBe('(11) 3');
  });

  // The two checks differ only for an empty text, which is what lets an optional field be left
  // blank while a half-typed one is still refused.
  it.each([
    [MASCARA_TELEFONE, '', false, true],
    [MASCARA_TELEFONE, '(11) 3___-____', false, false],
    [MASCARA_TELEFONE, '(11) 3333-4444', true, true],
    [MASCARA_CELULAR, '(11) 9876-5432_', false, false],
    [MASCARA_CELULAR, '(11) 9876-54321', true, true],
    [MASCARA_CEP, '01310-10_', false, false],
    [MASCARA_CEP, '01310-100', true, true],
  ])('%s showing "%s": complete %s, empty or complete %s', (mascara, texto, completa, vaziaOuCompleta) => {
    expect(mascaraCompleta(mascara, texto)).toBe(completa);
    expect(mascaraVaziaOuCompleta(mascara, texto)).toBe(vaziaOuCompleta);
  });

  it.each([
    [MASCARA_TELEFONE, '1133334444', '(11) 3333-4444'],
    [MASCARA_CEP, undefined, ''],
    [MASCARA_CEP, '', ''],
  ])('%s shows the stored digits %s as %s', (mascara, digitos, mostrado) => {
    expect(formatarComMascara(mascara, digitos)).toBe(mostrado);
  });
});

/*
 * Checks the two filters that shorten text for display: `nomegrande` cuts a long name and marks
 * the cut with "...", while `descricaoCurta` cuts a description without a mark. Both hand back
 * values that are not text as they came.
 */
import { describe, expect, it } from 'vitest';
import { descricaoCurta, nomegrande } from '../../src/filters/nomegrande';

describe('nomegrande', () => {
  it.each([
    ['a name of 23 characters stays whole', 'Estúdio Fotográfico Sol', 23, 'Estúdio Fotográfico Sol'],
    ['a name of 24 characters is cut to 20 and "..."', 'Maria Aparecida Santos B', 24, 'Maria Aparecida Sant...'],
    ['accented letters count as one each', 'João Conceição Araújo L', 23, 'João Conceição Araújo L'],
    ['a long accented name is cut by letters', 'Ângela Conceição Araújo Júnior', 30, 'Ângela Conceição Ara...'],
    ['a short name stays whole', 'Ana', 3, 'Ana'],
    ['an empty name stays empty', '', 0, ''],
  ])('%s', (_caso, nome, tamanho, esperado) => {
    // The length is checked first to guard the sample itself: an accent stored as a separate
    // combining character would raise the count and move the case to the other side of the limit.
    expect(nome).toHaveLength(tamanho);
    expect(nomegrande(nome)).toBe(esperado);
  });

  it('gives 23 characters in all when it cuts', () => {
    // A cut name is 20 characters plus the three dots, 23 in all, which is also the longest name
    // left whole.
    expect(nomegrande('x'.repeat(40))).toHaveLength(23);
  });

  it.each([undefined, null, 12345678901234567890123456, { nome: 'x'.repeat(30) }])(
    'passes a value that is not text through unchanged: %s',
    (valor) => {
      // `toBe` compares by identity, so the object must come back as the same one and not as a
      // copy.
      expect(nomegrande(valor)).toBe(valor);
    },
  );
});

describe('descricaoCurta', () => {
  it.each([
    ['14 characters stay whole', 'Arte e Cultura', 14, 'Arte e Cultura'],
    ['15 characters keep the first 14, without ellipsis', 'Automobilística', 15, 'Automobilístic'],
    ['a long description keeps its first 14', 'Fotografia Subaquática', 22, 'Fotografia Sub'],
    ['a short description stays whole', 'Moda', 4, 'Moda'],
  ])('%s', (_caso, descricao, tamanho, esperado) => {
    expect(descricao).toHaveLength(tamanho);
    // The limit and the cut are the same number here: 14 characters pass whole, and at 15 just the
    // last one is lost.
    expect(descricaoCurta(descricao)).toBe(esperado);
  });

  it.each([undefined, null])('passes %s through unchanged', (valor) => {
    expect(descricaoCurta(valor)).toBe(valor);
  });
});

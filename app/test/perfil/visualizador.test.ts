/*
 * Feeds gesture objects straight into the portfolio's photo viewer and reads back its count, shown
 * photo, row offset and zoom. Each case builds its own viewer over a made-up list, so no state
 * passes between cases. Touch gestures carry the area's size, from which the swipe distance and
 * the limits of a zoomed photo follow. The first group moves between photos; the second zooms,
 * where the same drag moves the photo instead of the row.
 */
import { describe, expect, it } from 'vitest';
import { visualizadorDoPortfolio } from '../../src/controllers/perfilVisualizador';
import type { Area, Gesto } from '../../src/platform/tipos';
import type { Midia } from '../../src/services/records';

/**
 * A fifth of this width is 80 px, so a 100 px swipe steps and a slow 60 px one does not.
 */
const AREA: Area = { largura: 400, altura: 600 };
const fotos = (n: number): Midia[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, tipo_id: 1, foto_menor_url: `m${i + 1}`, foto_original_url: `g${i + 1}`, foto_previa_url: `p${i + 1}` }));

/**
 * The index `em` counts from 0 while the viewer's count starts at 1: `aberto(9, 2)` opens on "3 de
 * 9". The list is returned too, so that cases can hand the viewer its own photo objects.
 */
function aberto(n = 9, em = 0) {
  const lista = fotos(n);
  const v = visualizadorDoPortfolio(() => lista);
  v.abrir(lista[em]!);
  return { v, lista };
}

/** A finger that goes down, moves by (dx, dy) and lifts at the speed given. */
function deslizar(v: ReturnType<typeof aberto>['v'], dx: number, dy = 0, vx = 0) {
  // Offsets are totals from where the finger went down, not steps. For -100 the viewer gets -50,
  // then -100, and the lift repeats -100.
  v.gesto({ tipo: 'arrasto', dx: dx / 2, dy: dy / 2, area: AREA });
  v.gesto({ tipo: 'arrasto', dx, dy, area: AREA });
  v.gesto({ tipo: 'soltura', dx, dy, vx, area: AREA });
}

describe('stepping through the portfolio', () => {
  it('opens on the photo tapped, with its count, and shows that photo', () => {
    const { v } = aberto(9, 2);
    expect(v.estado.aberto).toBe(true);
    expect(v.contagem.value).toBe('3 de 9');
    expect(v.foto.value?.foto_original_url).toBe('g3');
  });

  // Columns are dx, dy, vx and the count expected from the third photo. A negative dx or vx goes
  // to the next photo. Speed can make up for distance, as -40 at -0.8 steps, but not for a
  // movement as short as 15 px.
  it.each([
    ['a swipe to the left past a fifth of the width', -100, 0, 0, '4 de 9'],
    ['a swipe to the right past a fifth of the width', 100, 0, 0, '2 de 9'],
    ['a short slow swipe', -60, 0, 0.1, '3 de 9'],
    ['a short quick flick', -40, 0, -0.8, '4 de 9'],
    ['a flick shorter than a tap could wander', -15, 0, -0.8, '3 de 9'],
    ['a mostly vertical drag', -100, 200, 0, '3 de 9'],
  ])('%s ends on %s', (_caso, dx, dy, vx, contagem) => {
    const { v } = aberto(9, 2);
    deslizar(v, dx, dy, vx);
    expect(v.contagem.value).toBe(contagem);
    // The row offset returns to zero whether or not the swipe stepped.
    expect(v.estado.arrasto).toBe(0);
  });

  it('the row follows the finger, and past the ends only a little, without leaving the ends', () => {
    const { v } = aberto(3, 0);
    v.gesto({ tipo: 'arrasto', dx: 100, dy: 0, area: AREA });
    // With no photo before the first, the row follows at three tenths: 100 px of finger gives 30.
    expect(v.estado.arrasto).toBe(30);
    expect(v.estado.emGesto).toBe(true);
    // Both the distance and the speed of this lift would step back if there were a previous photo.
    v.gesto({ tipo: 'soltura', dx: 300, dy: 0, vx: 2, area: AREA });
    expect(v.contagem.value).toBe('1 de 3');
    expect(v.estado.emGesto).toBe(false);
    v.gesto({ tipo: 'arrasto', dx: -100, dy: 0, area: AREA });
    expect(v.estado.arrasto).toBe(-100);
    // The third call starts from the last photo and must leave the count alone.
    v.proxima();
    v.proxima();
    v.proxima();
    expect(v.contagem.value).toBe('3 de 3');
    deslizar(v, -300);
    expect(v.contagem.value).toBe('3 de 3');
  });

  it.each([
    [1, '3 de 9'],
    [-1, '1 de 9'],
  ] as const)('the arrow key %i steps once from the second photo, to %s', (direcao, contagem) => {
    const { v } = aberto(9, 1);
    v.gesto({ tipo: 'tecla', direcao });
    expect(v.contagem.value).toBe(contagem);
  });

  it('offers the previous and the next step only where there is one', () => {
    const { v } = aberto(2, 0);
    expect([v.temAnterior.value, v.temProxima.value]).toEqual([false, true]);
    v.proxima();
    expect([v.temAnterior.value, v.temProxima.value]).toEqual([true, false]);
  });

  it('takes no gesture once closed', () => {
    const { v } = aberto(9, 0);
    // Closing keeps the position, so the count still reads "1 de 9"; a key that got through would
    // make it "2 de 9".
    v.fechar();
    v.gesto({ tipo: 'tecla', direcao: 1 });
    expect(v.contagem.value).toBe('1 de 9');
  });

  it('loads the full pictures of the shown photo and its neighbours, and drops a preview once its picture is in', () => {
    const { v, lista } = aberto(9, 4);
    // Index 4 is shown, so only 3, 4 and 5 load in full.
    expect(lista.map((_, i) => v.carregaInteira(i))).toEqual([false, false, false, true, true, true, false, false, false]);
    expect(v.previa(lista[4]!)).toBe('p5');
    v.carregou(lista[4]!);
    expect(v.previa(lista[4]!)).toBeUndefined();
    // A photo without a preview falls back to its smaller picture, even one that is not in the
    // list.
    expect(v.previa({ id: 99, tipo_id: 1, foto_menor_url: 'miniatura', foto_previa_url: null })).toBe('miniatura');
  });
});

describe('zooming a photo', () => {
  const gestos = (v: ReturnType<typeof aberto>['v'], lista: Gesto[]) => lista.forEach((g) => v.gesto(g));

  it('a double tap zooms in around the point tapped, and a second one goes back to the whole photo', () => {
    const { v } = aberto();
    // Tap positions are measured from the area's centre, so y follows the same sum as x: -20 - 2.5
    // * -20 = 30.
    v.gesto({ tipo: 'toqueDuplo', x: 40, y: -20, area: AREA });
    // The point 40 px right of the centre stays 40 px right of it: 40 - 2.5 * 40 = -60.
    expect({ escala: v.estado.escala, x: v.estado.x, y: v.estado.y }).toEqual({ escala: 2.5, x: -60, y: 30 });
    expect(v.estiloDaFoto(0)).toBe('transform: translate(-60px, 30px) scale(2.5)');
    // Only the shown photo gets a transform; its neighbour has no style at all.
    expect(v.estiloDaFoto(1)).toBeUndefined();
    v.gesto({ tipo: 'toqueDuplo', x: 0, y: 0, area: AREA });
    expect(v.estado.escala).toBe(1);
  });

  it('a double tap at the edge moves the photo only as far as its zoom lets it', () => {
    const { v } = aberto();
    // Keeping the tapped corner in place gives 200 - 2.5 * 200 = -300 and 300 - 2.5 * 300 = -450,
    // exactly the limits.
    v.gesto({ tipo: 'toqueDuplo', x: 200, y: 300, area: AREA });
    // At 2.5 the photo outgrows the area by 1.5 times its size: 300 px each side across, 450 down.
    expect([v.estado.x, v.estado.y]).toEqual([-300, -450]);
  });

  it('a drag of a zoomed photo moves it within its edges and never steps to another photo', () => {
    const { v } = aberto(9, 3);
    // A tap on the centre zooms without shifting the photo, so the drag below starts from (0, 0).
    v.gesto({ tipo: 'toqueDuplo', x: 0, y: 0, area: AREA });
    gestos(v, [
      { tipo: 'arrasto', dx: -100, dy: 50, area: AREA },
      { tipo: 'arrasto', dx: -1000, dy: 50, area: AREA },
      { tipo: 'soltura', dx: -1000, dy: 50, vx: -3, area: AREA },
    ]);
    // Across, -1000 is held at the -300 limit; down, 50 is well within 450 and is kept.
    expect([v.estado.x, v.estado.y]).toEqual([-300, 50]);
    expect(v.contagem.value).toBe('4 de 9');
    expect(v.estado.arrasto).toBe(0);
  });

  it.each([
    ['fingers moving apart', 2, 2],
    ['past the largest zoom', 10, 4],
    ['closing below the whole photo', 0.5, 1],
  ])('a pinch of %s zooms to %s', (_caso, fator, escala) => {
    const { v } = aberto();
    // The factor is relative to the start of the pinch, and the first event, at 1, sets the
    // midpoint to zoom around. The zoom ends between 1 and 4 whatever the fingers ask for.
    gestos(v, [
      { tipo: 'pinca', fator: 1, x: 0, y: 0, area: AREA },
      { tipo: 'pinca', fator, x: 0, y: 0, area: AREA },
      { tipo: 'fimDaPinca', area: AREA },
    ]);
    expect(v.estado.escala).toBe(escala);
    expect(v.estado.emGesto).toBe(false);
  });

  it('a pinch keeps the point under its first midpoint under the fingers', () => {
    const { v } = aberto();
    // No end of pinch is sent, so these values are the ones held while the fingers are still down.
    gestos(v, [
      { tipo: 'pinca', fator: 1, x: 50, y: 0, area: AREA },
      { tipo: 'pinca', fator: 2, x: 60, y: 10, area: AREA },
    ]);
    // The photo's point 50 px right of the centre now stands under (60, 10): 60 - 2 * 50 = -40.
    expect([v.estado.escala, v.estado.x, v.estado.y]).toEqual([2, -40, 10]);
  });

  it('a pinch that ends barely zoomed goes back to the whole photo', () => {
    const { v } = aberto();
    // A zoom of 1.03 is close enough to 1 to be dropped when the pinch ends.
    gestos(v, [
      { tipo: 'pinca', fator: 1, x: 0, y: 0, area: AREA },
      { tipo: 'pinca', fator: 1.03, x: 0, y: 0, area: AREA },
      { tipo: 'fimDaPinca', area: AREA },
    ]);
    expect(v.estado.escala).toBe(1);
  });

  it('stepping to another photo shows it whole', () => {
    const { v } = aberto();
    // This leaves the photo at 2.5 and shifted by 10 - 2.5 * 10 = -15 each way, so the step has
    // both zoom and position to reset.
    v.gesto({ tipo: 'toqueDuplo', x: 10, y: 10, area: AREA });
    v.gesto({ tipo: 'tecla', direcao: 1 });
    expect({ escala: v.estado.escala, x: v.estado.x, y: v.estado.y }).toEqual({ escala: 1, x: 0, y: 0 });
  });
});

/*
 * Sends pointer and key events to a watched element and checks the gestures reported for them.
 * Each case gets its own element, list of gestures and hand-moved clock, so speeds and the time
 * between taps are exact. Fingers are told apart by their id, and a second one down turns a drag
 * into a pinch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { observarGestos } from '../../src/platform/gestos';
import type { Gesto } from '../../src/platform/tipos';

afterEach(() => {
  document.body.innerHTML = '';
});

/** An area of 400 x 600 at the page's corner, its gestures, and fingers with a clock of their own. */
function area() {
  const elemento = document.createElement('div');
  // The box is fixed by hand, which puts the centre at (200, 300); the points in gestures are
  // measured from there.
  elemento.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 600, right: 400, bottom: 600, x: 0, y: 0, toJSON: () => ({}) });
  document.body.append(elemento);
  const gestos: Gesto[] = [];
  let agora = 0;
  // The observer reads the time from this function, so no time passes until a case calls
  // `esperar`.
  const parar = observarGestos(elemento, (g) => gestos.push(g), () => agora);
  const dedo = (tipo: string, id: number, x: number, y: number) =>
    elemento.dispatchEvent(new PointerEvent(tipo, { pointerId: id, clientX: x, clientY: y, pointerType: 'touch', bubbles: true }));
  return {
    gestos,
    parar,
    tipos: () => gestos.map((g) => g.tipo),
    esperar: (ms: number) => void (agora += ms),
    baixa: (id: number, x: number, y: number) => dedo('pointerdown', id, x, y),
    move: (id: number, x: number, y: number) => dedo('pointermove', id, x, y),
    sobe: (id: number, x: number, y: number) => dedo('pointerup', id, x, y),
    cancela: (id: number, x: number, y: number) => dedo('pointercancel', id, x, y),
    // Keys are sent to the document, not the element, so the arrows work without the area having
    // the focus.
    tecla: (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })),
  };
}

const AREA = { largura: 400, altura: 600 };

describe('the gestures of an area', () => {
  it('a finger that moves is a drag from where it went down, and lifts with its speed', () => {
    const a = area();
    a.baixa(1, 300, 300);
    a.esperar(10);
    // A move of 5 px is too small to count as a drag and reports nothing. The next one is still
    // measured from the first touch: 250 - 300 = -50.
    a.move(1, 295, 301);
    a.esperar(40);
    a.move(1, 250, 305);
    a.esperar(50);
    // Speed is in px per ms: the last 50 px to the left took 50 ms, giving -1.
    a.sobe(1, 200, 305);
    expect(a.gestos).toEqual([
      { tipo: 'arrasto', dx: -50, dy: 5, area: AREA },
      { tipo: 'soltura', dx: -100, dy: 5, vx: -1, area: AREA },
    ]);
  });

  // The columns are the wait in ms and the distance in px between the taps. The point reported is
  // the second tap's: 20 - 200 = -180 and 10 - 300 = -290.
  it.each([
    ['two taps at one place', 100, 10, [{ tipo: 'toqueDuplo', x: -180, y: -290, area: AREA }]],
    ['two taps too far apart in time', 400, 10, []],
    ['two taps too far apart on the glass', 100, 60, []],
  ])('%s', (_caso, intervalo, distancia, esperado) => {
    const a = area();
    a.baixa(1, 10, 10);
    // The finger wanders 2 px before lifting, which still counts as a tap.
    a.sobe(1, 12, 10);
    a.esperar(intervalo);
    a.baixa(1, 10 + distancia, 10);
    a.sobe(1, 10 + distancia, 10);
    expect(a.gestos).toEqual(esperado);
  });

  it('three quick taps are one double tap and a tap', () => {
    const a = area();
    // The second tap uses up the first, so the third has no partner although it comes only 100 ms
    // later.
    for (let i = 0; i < 3; i++) {
      a.baixa(1, 200, 300);
      a.sobe(1, 200, 300);
      a.esperar(100);
    }
    expect(a.tipos()).toEqual(['toqueDuplo']);
  });

  it('a cancelled touch is no tap', () => {
    const a = area();
    a.baixa(1, 200, 300);
    a.sobe(1, 200, 300);
    a.baixa(1, 200, 300);
    // The clock has not moved since the first tap, so a cancel taken for a lift would complete a
    // double tap here.
    a.cancela(1, 200, 300);
    expect(a.gestos).toEqual([]);
  });

  it('two fingers pinch: their distance over the first one and their midpoint; a drag under way ends where it began', () => {
    const a = area();
    a.baixa(1, 150, 300);
    a.move(1, 130, 300);
    // The drag under way is ended with zero offset and speed, so it cannot count as a swipe. The
    // fingers start 250 - 130 = 120 px apart.
    a.baixa(2, 250, 300);
    // Now 370 - 130 = 240 px apart, a factor of 2, with the midpoint at 250, which is 50 right of
    // the centre.
    a.move(2, 370, 300);
    a.sobe(2, 370, 300);
    expect(a.gestos).toEqual([
      { tipo: 'arrasto', dx: -20, dy: 0, area: AREA },
      { tipo: 'soltura', dx: 0, dy: 0, vx: 0, area: AREA },
      { tipo: 'pinca', fator: 2, x: 50, y: 0, area: AREA },
      { tipo: 'fimDaPinca', area: AREA },
    ]);
  });

  it('the finger left after a pinch drags on from where it is, and its lift is no tap', () => {
    const a = area();
    a.baixa(1, 100, 300);
    a.baixa(2, 300, 300);
    a.sobe(2, 300, 300);
    a.move(1, 100, 350);
    a.sobe(1, 100, 350);
    // This tap follows at once at the same place, so a `toqueDuplo` would show up if the lift
    // before it had counted as a tap.
    a.baixa(1, 100, 350);
    a.sobe(1, 100, 350);
    expect(a.tipos()).toEqual(['fimDaPinca', 'arrasto', 'soltura']);
    expect(a.gestos[1]).toMatchObject({ dx: 0, dy: 50 });
  });

  it.each([
    ['ArrowLeft', [{ tipo: 'tecla', direcao: -1 }]],
    ['ArrowRight', [{ tipo: 'tecla', direcao: 1 }]],
    ['Enter', []],
  ])('the key %s', (key, esperado) => {
    const a = area();
    a.tecla(key);
    expect(a.gestos).toEqual(esperado);
  });

  it('stops listening to fingers and keys once stopped', () => {
    const a = area();
    // Before stopping, the same key and 100 px move would have reported a step and a drag.
    a.parar();
    a.tecla('ArrowLeft');
    a.baixa(1, 0, 0);
    a.move(1, 100, 0);
    a.sobe(1, 100, 0);
    expect(a.gestos).toEqual([]);
  });
});

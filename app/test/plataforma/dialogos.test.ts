// The loading overlay's state, as the menu layout draws it: open from the call, drawn at once or, when
// asked to wait, only if it is still open once the wait has run out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarDialogosIonic } from '../../src/platform/dialogos';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the loading overlay', () => {
  it.each([
    ['without a wait, is drawn at once', undefined, 0, true],
    ['asked to wait, is not drawn before the wait runs out', 200, 199, false],
    ['asked to wait, is drawn once the wait runs out while it is open', 200, 200, true],
  ])('%s', (_caso, espera, passados, desenhado) => {
    const ui = criarDialogosIonic();
    ui.carregando('Buscando...', undefined, espera);
    vi.advanceTimersByTime(passados);
    expect(ui.carregamento).toMatchObject({ aberto: true, desenhado, texto: 'Buscando...' });
  });

  it('asked to wait and hidden within the wait, is never drawn', () => {
    const ui = criarDialogosIonic();
    ui.carregando('Buscando...', undefined, 200);
    vi.advanceTimersByTime(100);
    ui.esconderCarregando();
    vi.advanceTimersByTime(1000);
    expect(ui.carregamento).toMatchObject({ aberto: false, desenhado: false });
  });

  it('already drawn, stays drawn under a new text that asks to wait', () => {
    const ui = criarDialogosIonic();
    ui.carregando('Carregando filtros...');
    ui.carregando('Buscando...', undefined, 200);
    expect(ui.carregamento).toMatchObject({ aberto: true, desenhado: true, texto: 'Buscando...' });
  });
});

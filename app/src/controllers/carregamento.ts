// The loading overlay goes up with the work it covers and comes down when that work ends, however it
// ends: no screen shows or hides it by hand, so none is left under it after a failed reply.
import type { Dialogos } from '../platform/tipos';

/**
 * Shows the overlay with `texto`, runs `trabalho` and hides the overlay once it has settled; the work's
 * outcome comes back unchanged. With a duration the overlay also hides itself after that long; with
 * `desenharAposMs` it is drawn only if the work is still on its way after that long.
 */
export async function comCarregamento<T>(
  ui: Pick<Dialogos, 'carregando' | 'esconderCarregando'>,
  texto: string,
  trabalho: () => Promise<T>,
  duracaoMs?: number,
  desenharAposMs?: number,
): Promise<T> {
  ui.carregando(texto, duracaoMs, desenharAposMs);
  try {
    return await trabalho();
  } finally {
    ui.esconderCarregando();
  }
}

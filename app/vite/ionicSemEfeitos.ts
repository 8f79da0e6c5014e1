import type { Plugin } from 'vite';

/**
 * Ionic's Vue package imports every component module of its core, and the core does not declare
 * them free of side effects, so every component would end up in the first chunk. Each of them only
 * defines its element when asked, so only those the screens use are kept.
 */
export function ionicSemEfeitos(): Plugin {
  return {
    name: 'quintavo:ionic-sem-efeitos',
    transform(_codigo, id) {
      return /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id) ? { moduleSideEffects: false } : null;
    },
  };
}

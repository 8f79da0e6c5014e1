import type { Contexto } from '../contexto';
import type { Store } from '../state/store';
import { clearFabs } from './clearFabs';

/** Where the start screen goes on at once, before it is drawn: the search screen when a sign-in is stored. */
export function destinoDaPartida(store: Pick<Store, 'getToken'>): string | undefined {
  return store.getToken() ? '/app/busca' : undefined;
}

export function inicialCtrl(ctx: Pick<Contexto, 'nav' | 'menu'>) {
  ctx.menu.arrastar(false);
  const buscar = () => ctx.nav.ir({ name: 'app.busca' });
  const login = () => ctx.nav.ir({ name: 'app.login' });
  return {
    clearFabs: clearFabs(ctx.menu),
    buscar,
    login,
    /** A tap on one of the buttons that the page drew before the app was up. */
    toqueAntesDoApp(botao: string | undefined) {
      if (botao === 'busca') buscar();
      else if (botao === 'login') login();
    },
  };
}

import type { Contexto } from '../contexto';
import type { Store } from '../state/store';
import { idGuardado } from './buscaCtrl';
import { clearFabs } from './clearFabs';

/** Where the start screen goes on at once, before it is drawn: the search screen when a sign-in is stored. */
export function destinoDaPartida(store: Pick<Store, 'getToken'>): string | undefined {
  return store.getToken() ? '/app/busca' : undefined;
}

export function inicialCtrl(ctx: Pick<Contexto, 'nav' | 'menu' | 'busca' | 'store' | 'timers'>) {
  ctx.menu.arrastar(false);
  /** Set once a tap has chosen where the screen goes: a search list about to open then leads nowhere else. */
  let escolhido = false;
  let espera: unknown;
  const sair = (destino: 'app.busca' | 'app.login') => {
    if (escolhido) return;
    escolhido = true;
    ctx.timers.clearTimeout(espera);
    ctx.nav.ir({ name: destino });
  };
  // The run's first load starts with the tap, and the search list opens in a task of its own: a
  // position that the phone has at hand sends the page request before the screen is built.
  const buscar = () => {
    void ctx.busca.adiantarPrimeira(idGuardado(ctx));
    espera ??= ctx.timers.setTimeout(() => sair('app.busca'), 0);
  };
  const login = () => sair('app.login');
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

import type { Contexto } from '../contexto';
import { clearFabs } from './clearFabs';

export function inicialCtrl(ctx: Pick<Contexto, 'store' | 'nav' | 'menu'>) {
  ctx.menu.arrastar(false);
  if (ctx.store.getToken()) ctx.nav.ir('/app/busca');
  return {
    clearFabs: clearFabs(ctx.menu),
    buscar: () => ctx.nav.ir({ name: 'app.busca' }),
    login: () => ctx.nav.ir({ name: 'app.login' }),
  };
}

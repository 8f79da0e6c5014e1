// What the two sign-in screens share: the record that a sign-in reply brings, and the welcome.
import type { Contexto } from '../contexto';
import type { ContaGuardada, Envelope } from '../services/records';
import type { RegistroDeLogin } from '../state/sessao';

/** The signed-in record of a sign-in reply: `status_code` 200 and a record that carries its token. */
export function fotografoDoLogin(corpo: Envelope & { fotografo?: unknown }): RegistroDeLogin | undefined {
  const fotografo = corpo.fotografo as ContaGuardada | undefined;
  if (corpo.status_code !== 200 || !fotografo || typeof fotografo !== 'object') return undefined;
  return typeof fotografo.token === 'string' && fotografo.token !== '' ? (fotografo as RegistroDeLogin) : undefined;
}

/** A sign-in from the screen: kept, then the search list and the welcome over it, then the menu's signed-in entries. */
export function entrarComBoasVindas(ctx: Pick<Contexto, 'sessao' | 'ui' | 'nav'>, fotografo: RegistroDeLogin): Promise<void> {
  return ctx.sessao.entrar(fotografo, () => {
    ctx.nav.ir({ name: 'app.busca' });
    void ctx.ui.alerta('Login Efetuado', 'Bem Vindo de Volta!');
  });
}

import type { Contexto } from '../contexto';
import type { Envelope, Fotografo } from '../services/records';

type ContextoSessao = Pick<Contexto, 'root' | 'store' | 'menu' | 'ui' | 'nav'>;

/** The signed-in record of a sign-in reply: `status_code` 200 and a record that carries its token. */
export function fotografoDoLogin(corpo: Envelope & { fotografo?: unknown }): (Fotografo & { token: string }) | undefined {
  const fotografo = corpo.fotografo as Fotografo | undefined;
  if (corpo.status_code !== 200 || !fotografo || typeof fotografo !== 'object') return undefined;
  return typeof fotografo.token === 'string' && fotografo.token !== '' ? (fotografo as Fotografo & { token: string }) : undefined;
}

/** Keeps the sign-in and shows it in the side menu, in this order: token, record, name, avatar. */
export async function gravarLogin(ctx: ContextoSessao, fotografo: Fotografo & { token: string }): Promise<void> {
  await ctx.store.setToken(fotografo.token);
  await ctx.store.setFotografo(fotografo);
  ctx.root.nome = fotografo.nome ?? undefined;
  ctx.menu.definirAvatar(fotografo.foto_perfil_url);
}

/** The end of a sign-in from the screen: the search list, the welcome over it, then the menu's signed-in entries. */
export function darBoasVindas(ctx: ContextoSessao): void {
  ctx.nav.ir({ name: 'app.busca' });
  void ctx.ui.alerta('Login Efetuado', 'Bem Vindo de Volta!');
  ctx.root.logado = true;
}

/**
 * Signs out on this phone: the token and the stored record go, the name, the avatar and the edit
 * flag are cleared, the menu shows "Logar" again, and the start screen opens. "Sair" and the
 * deletion of one's own account end the same way.
 */
export async function encerrarSessao(ctx: Pick<Contexto, 'root' | 'store' | 'menu' | 'nav'>): Promise<void> {
  await ctx.store.remover('token');
  await ctx.store.remover('fotografo');
  ctx.root.nome = undefined;
  ctx.root.isEditar = false;
  ctx.menu.definirAvatar(null);
  ctx.root.logado = false;
  ctx.nav.raiz({ name: 'app.inicial' });
}

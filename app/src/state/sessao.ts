// The sign-in of this phone, one owner: the stored token and record, and what the run shows of
// them (`logado` and `nome` of rootState, the side menu's avatar). Every road that signs in or
// out comes through here, and so does a signed-in request that the service answers 401; no
// screen writes any of these itself.
import type { Contexto } from '../contexto';
import type { ContaGuardada } from '../services/records';

/** A record of a sign-in reply, with the token it carries. */
export type RegistroDeLogin = ContaGuardada & { token: string };

export const SESSAO_EXPIRADA = 'Sua sessão expirou. Entre novamente.';

/**
 * Reads the context's store, rootState, menu and dialogs at each call, so that it always writes
 * to the ones in force.
 */
export function criarSessao(ctx: Pick<Contexto, 'root' | 'store' | 'menu' | 'ui'>) {
  /** What the menu shows of a signed-in professional: the name, then the avatar. */
  function mostrar(fotografo: ContaGuardada | undefined) {
    ctx.root.nome = fotografo?.nome ?? undefined;
    ctx.menu.definirAvatar(fotografo ? fotografo.foto_perfil_url : null);
  }

  /**
   * Forgets the sign-in on this phone: the token and the record go, and the menu offers "Logar". The
   * run forgets it at once, before the device store has done so, so that a request or a screen that
   * comes next already finds it signed out.
   */
  async function esquecer() {
    const removidos = Promise.all([ctx.store.remover('token'), ctx.store.remover('fotografo')]);
    mostrar(undefined);
    ctx.root.isEditar = false;
    ctx.root.logado = false;
    await removidos;
  }

  return {
    /**
     * A sign-in, in this order: the token, the record, the name, the avatar, then what the screen
     * shows of it (`aoEntrar`), and last the menu's signed-in entries.
     */
    async entrar(registro: RegistroDeLogin, aoEntrar?: () => void): Promise<void> {
      await ctx.store.setToken(registro.token);
      await ctx.store.setFotografo(registro);
      mostrar(registro);
      aoEntrar?.();
      ctx.root.logado = true;
    },

    /** A sign-in stored by an earlier run is taken up again. */
    retomar(): void {
      const fotografo = ctx.store.getFotografo();
      if (!ctx.store.getToken() || !fotografo) return;
      mostrar(fotografo);
      ctx.root.logado = true;
    },

    /**
     * An account just created keeps its token and record; the run counts it as signed in only when
     * its registration ends (`concluirCadastro`).
     */
    async guardarConta(registro: ContaGuardada): Promise<void> {
      if (registro.token) await ctx.store.setToken(registro.token);
      await ctx.store.setFotografo(registro);
    },

    /** The end of a registration: the menu shows the draft's name and the signed-in entries. */
    concluirCadastro(nome: string | null | undefined): void {
      ctx.root.nome = nome ?? undefined;
      ctx.root.logado = true;
    },

    /** The signed-in record as the service now has it (an update, one's own profile opened). */
    atualizarRegistro: (registro: ContaGuardada): Promise<void> => ctx.store.setFotografo(registro),

    /** A profile photo just chosen shows in the menu at once. */
    mostrarFoto: (url: string | null | undefined): void => ctx.menu.definirAvatar(url),

    /** "Sair", and the deletion of one's own account. */
    sair: esquecer,

    /**
     * The service no longer takes the token that a request carried (expired, or ended elsewhere):
     * the phone signs out once and says so once. A request of an earlier sign-in changes nothing.
     */
    async expirou(token: string): Promise<void> {
      if (token !== ctx.store.getToken()) return;
      // Said at once, before whatever the screen of the refused request says of it.
      await Promise.all([esquecer(), ctx.ui.alerta('Sessão encerrada', SESSAO_EXPIRADA)]);
    },
  };
}

export type Sessao = ReturnType<typeof criarSessao>;

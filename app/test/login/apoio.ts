// Records the sign-in's writes to the store and to rootState among the other events, so a test can
// check what happened before what.
import type { Contexto } from '../../src/contexto';

export function observarSessao(ctx: Contexto, eventos: string[]): void {
  const { setToken, setFotografo } = ctx.store;
  ctx.store = {
    ...ctx.store,
    setToken: (token) => (eventos.push('store:token'), setToken(token)),
    setFotografo: (fotografo) => (eventos.push('store:fotografo'), setFotografo(fotografo)),
  };
  ctx.root = new Proxy(ctx.root, {
    set(alvo, campo, valor) {
      eventos.push(`root:${String(campo)}`);
      return Reflect.set(alvo, campo, valor);
    },
  });
}

export const ANA = { id: 7, nome: 'Ana Demo', token: 'tok-servico', foto_perfil_url: 'https://fotos.teste/ana.jpg', email: 'demo@quintavo.app' };

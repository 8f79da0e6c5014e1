// The install token of this phone: asked for on the first start and kept. The service counts its
// anonymous limits per install with it, so that the many phones behind one mobile network's
// address do not throttle each other; until it comes, requests count per address as they always did.
import type { Servicos } from '../services';
import type { Store } from './store';

/** Asks for the token when none is stored; a failure leaves none, and the next start asks again. */
export async function garantirInstalacao(ctx: { store: Store; api: Pick<Servicos, 'instalacaoService'> }): Promise<void> {
  if (ctx.store.getInstalacao()) return;
  const resultado = await ctx.api.instalacaoService.criaInstalacao();
  if (resultado.ok && typeof resultado.corpo.instalacao === 'string' && resultado.corpo.instalacao) await ctx.store.setInstalacao(resultado.corpo.instalacao);
}

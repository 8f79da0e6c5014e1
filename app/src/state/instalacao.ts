// The install token of this phone: asked for on the first start and kept. The service counts its
// anonymous limits per install with it, so that the many phones behind one mobile network's
// address do not throttle each other; until it comes, requests count per address as they always did.
import type { Timers } from '../platform/tipos';
import type { Servicos } from '../services';
import type { Store } from './store';

/**
 * How long a request without a sign-in waits for the token while the first start asks for it: the
 * first screen's own request (a profile opened from a shared link) then counts for this install,
 * and a service that does not answer holds nothing up for longer than this.
 */
export const ESPERA_DA_INSTALACAO_MS = 3000;

export interface Instalacao {
  /** The stored token, which every request without a sign-in carries. */
  token(): string | undefined;
  /** While the token is being asked for, at most ESPERA_DA_INSTALACAO_MS: what such a request waits for. */
  pendente(): Promise<void> | undefined;
  /** Asks for the token when none is stored; a failure leaves none, and the next start asks again. */
  garantir(api: Pick<Servicos, 'instalacaoService'>): Promise<void>;
}

export function criarInstalacao(store: Store, timers: Timers): Instalacao {
  let espera: Promise<void> | undefined;
  return {
    token: store.getInstalacao,
    pendente: () => espera,
    async garantir(api) {
      if (store.getInstalacao() || espera) return;
      // Sent before `espera` is set: the request for the token never waits for itself.
      const pedido = api.instalacaoService.criaInstalacao().then(async (resultado) => {
        if (resultado.ok && typeof resultado.corpo.instalacao === 'string' && resultado.corpo.instalacao) await store.setInstalacao(resultado.corpo.instalacao);
      });
      espera = new Promise<void>((resolver) => {
        const limite = timers.setTimeout(resolver, ESPERA_DA_INSTALACAO_MS);
        void pedido.finally(() => {
          timers.clearTimeout(limite);
          resolver();
        });
      }).finally(() => {
        espera = undefined;
      });
      await pedido;
    },
  };
}

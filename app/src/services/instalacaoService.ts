import type { PedirEndpoint } from './http';

/** This install's token, which the service issues once and the request function sends from then on. */
export function criarInstalacaoService(pedir: PedirEndpoint) {
  return {
    criaInstalacao: () => pedir('criaInstalacao'),
  };
}

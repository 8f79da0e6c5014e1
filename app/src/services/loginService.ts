import type { PedirEndpoint } from './http';
import type { Credenciais } from './records';

export function criarLoginService(pedir: PedirEndpoint) {
  return {
    loginEmail: (credenciais: Credenciais) => pedir('loginEmail', { corpo: credenciais }),
    recuperaSenha: (email: string) => pedir('recuperaSenha', { corpo: { email } }),
    /** Ends the session of the stored token on the service. */
    sair: () => pedir('sair'),
  };
}

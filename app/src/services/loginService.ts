/*
 * Sends the sign-in, password recovery and sign-out requests. Only sign-out asks for the token,
 * since the other two serve someone not yet signed in; keeping the sign-in reply is left to the
 * caller.
 */
import type { RequisitarEndpoint } from './http';
import type { Credenciais } from './records';

export function criarLoginService(requisitar: RequisitarEndpoint) {
  return {
    loginEmail: (credenciais: Credenciais) => requisitar<'loginEmail'>({ metodo: 'POST', caminho: 'api/login', json: credenciais }),
    recuperaSenha: (email: string) => requisitar<'recuperaSenha'>({ metodo: 'POST', caminho: 'api/recupera/senha', json: { email } }),
    /** Ends the session of the stored token on the service. */
    sair: () => requisitar<'sair'>({ metodo: 'DELETE', caminho: 'api/login', token: true }),
  };
}

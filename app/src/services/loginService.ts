import type { Requisitar } from './http';
import type { Credenciais, Envelope, Fotografo } from './records';

export function criarLoginService(requisitar: Requisitar) {
  return {
    loginEmail: (credenciais: Credenciais) =>
      requisitar<Envelope & { fotografo: Fotografo }>({ metodo: 'POST', caminho: 'api/login', json: credenciais }),
    recuperaSenha: (email: string) =>
      requisitar<Envelope>({ metodo: 'POST', caminho: 'api/recupera/senha', json: { email } }),
  };
}

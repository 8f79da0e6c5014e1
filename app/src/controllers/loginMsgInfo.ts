import type { ErroDeResposta } from '../services/http';

export const SEM_CONEXAO = 'Não foi possível conectar com a API!';

/**
 * The text a screen puts in its `loginMsgInfo` after a failed request: an unreachable service has
 * its own text, any other failure the screen's.
 */
export function mensagemDeFalha(erro: ErroDeResposta, textoDaTela: string): string {
  return erro === null ? SEM_CONEXAO : textoDaTela;
}

// What the two ad screens (the ad categories and the ads of one) share.
import type { Contexto } from '../contexto';
import type { Resultado } from '../services/http';
import { registrosDe } from '../services/records';
import { comCarregamento } from './carregamento';
import { mensagemDeFalha } from './loginMsgInfo';

/**
 * The loading both ad screens share: the overlay while the one request runs, the list from any
 * reply whatever its `status_code`, and on a failure an empty list and the screen's message.
 */
export function preencherListaOuMensagem<T>(
  ctx: Pick<Contexto, 'ui'>,
  pedido: () => Promise<Resultado<Record<string, unknown>>>,
  chave: string,
  estado: { loginMsgInfo: string },
  aplicar: (lista: T[]) => void,
): Promise<void> {
  return comCarregamento(ctx.ui, 'Carregando Anúncios...', pedido).then((resposta) => {
    if (!resposta.ok) {
      estado.loginMsgInfo = mensagemDeFalha(resposta.erro, 'Erro ao buscar!');
      return;
    }
    const lista = resposta.corpo[chave];
    // Only records become tiles and cards: a hole in the list would break the screen.
    aplicar(registrosDe<T>(lista));
  });
}

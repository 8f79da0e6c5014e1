import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { ESQUEMAS_WEB, linkPermitido } from '../platform/abridor';
import type { Resultado } from '../services/http';
import { registrosDe, type Anuncio } from '../services/records';
import { clearFabs } from './clearFabs';
import { mensagemDeFalha } from './loginMsgInfo';

type ContextoAnuncios = Pick<Contexto, 'api' | 'ui' | 'menu' | 'device'>;

/**
 * The loading both ad screens share: the overlay while the one request runs, the list from any
 * reply whatever its `status_code`, and on a failure an empty list and the screen's message.
 */
export function carregarLista<T>(
  ctx: Pick<Contexto, 'ui'>,
  pedido: Promise<Resultado<Record<string, unknown>>>,
  chave: string,
  estado: { loginMsgInfo: string },
  aplicar: (lista: T[]) => void,
): Promise<void> {
  return pedido.then((resposta) => {
    ctx.ui.esconderCarregando();
    if (!resposta.ok) {
      estado.loginMsgInfo = mensagemDeFalha(resposta.erro, 'Erro ao buscar!');
      return;
    }
    const lista = resposta.corpo[chave];
    // Only records become tiles and cards: a hole in the list would break the screen.
    aplicar(registrosDe<T>(lista));
  });
}

/** The ads of one ad category, or of all when `categoria` is "todos". */
export function anuncioCtrl(ctx: ContextoAnuncios, categoria: string) {
  const { api, ui, menu, device } = ctx;
  const estado = reactive({ anuncios: [] as Anuncio[], loginMsgInfo: '' });

  ui.carregando('Carregando Anúncios...');
  menu.arrastar(false);
  const pedido = categoria === 'todos'
    ? api.marketingService.getTodosAnuncios()
    : api.marketingService.getAunciosPorCategoria(categoria);
  void carregarLista<Anuncio>(ctx, pedido, 'anuncios', estado, (lista) => (estado.anuncios = lista));

  /** Ads come from outside: only web links reach the system browser. */
  function abrir(anuncio: Anuncio) {
    if (linkPermitido(anuncio.url, ESQUEMAS_WEB)) device.abridor.abrir(anuncio.url);
  }

  return { estado, clearFabs: clearFabs(menu), abrir };
}

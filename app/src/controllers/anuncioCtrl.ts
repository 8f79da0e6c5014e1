import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { ESQUEMAS_WEB, linkPermitido } from '../platform/abridor';
import type { Anuncio } from '../services/records';
import { preencherListaOuMensagem } from './anunciosComum';
import { clearFabs } from './clearFabs';

type ContextoAnuncios = Pick<Contexto, 'api' | 'ui' | 'menu' | 'device'>;

/** The ads of one ad category, or of all when `categoria` is "todos". */
export function anuncioCtrl(ctx: ContextoAnuncios, categoria: string) {
  const { api, menu, device } = ctx;
  const estado = reactive({ anuncios: [] as Anuncio[], loginMsgInfo: '' });

  const pedido = () => (categoria === 'todos' ? api.marketingService.getTodosAnuncios() : api.marketingService.getAunciosPorCategoria(categoria));
  void preencherListaOuMensagem<Anuncio>(ctx, pedido, 'anuncios', estado, (lista) => (estado.anuncios = lista));
  menu.arrastar(false);

  /** Ads come from outside: only web links reach the system browser. */
  function abrir(anuncio: Anuncio) {
    if (linkPermitido(anuncio.url, ESQUEMAS_WEB)) device.abridor.abrir(anuncio.url);
  }

  return { estado, clearFabs: clearFabs(menu), abrir };
}

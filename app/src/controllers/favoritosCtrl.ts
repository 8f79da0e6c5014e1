// The favorites list: one page of up to 30 of the signed-in user's favorites, drawn with the search
// list's layout from a list of its own (the shared search list is neither read nor written here).
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { novaPaginacao, type Id, type ItemListagem } from '../services/records';
import { alternarFavorito } from './favoritosCoracao';
import { acrescentarSemRepetir, entradasDe } from './listaItens';

export type ContextoFavoritos = Pick<Contexto, 'api' | 'ui' | 'nav'>;

export function favoritosCtrl(ctx: ContextoFavoritos) {
  const estado = reactive({
    title: 'Favoritos',
    listaFotografos: [] as ItemListagem[],
    paginacao: novaPaginacao(30),
    loginMsgInfo: '',
    conclusoes: 0,
  });

  async function carregar() {
    const r = await ctx.api.fotografoService.listagemDeFavoritos(estado.paginacao);
    if (!r.ok) {
      estado.loginMsgInfo = r.erro === null ? 'Não foi possível conectar com a API!' : 'Erro ao buscar listagem!';
      return;
    }
    if (r.corpo.status_code !== 200) {
      estado.loginMsgInfo = 'Erro ao buscar listagem!';
      return;
    }
    const lista: ItemListagem[] = [];
    for (const item of entradasDe(r.corpo)) acrescentarSemRepetir(lista, item);
    estado.listaFotografos = lista;
  }
  void carregar();

  return {
    estado,
    /** The screen has its first page only: a request for more is answered at once. */
    temMais: false,
    loadMore: () => void (estado.conclusoes += 1),
    irPerfil: (id: Id) => ctx.nav.ir({ name: 'app.perfil', params: { id } }),
    favorito: (item: ItemListagem) => alternarFavorito(ctx, item),
  };
}

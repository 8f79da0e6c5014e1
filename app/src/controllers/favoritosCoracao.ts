// The favorite heart of a list row and of a profile: one request, one alert, and the record's
// flag changes only once the service has agreed.
import type { Contexto } from '../contexto';
import { codigoDoErro } from '../services/http';
import type { Id } from '../services/records';

const FALHA = 'Não foi possivel fazer esta alteração, Tente novamente! Se o problema persistir nos envie um Feedback';

export interface Favoritavel {
  id?: Id;
  is_favorito?: boolean;
}

export async function alternarFavorito(ctx: Pick<Contexto, 'api' | 'ui'>, item: Favoritavel): Promise<void> {
  const { favoritoService } = ctx.api;
  if (item.id === undefined) return;
  if (item.is_favorito === true) {
    const r = await favoritoService.deletaFavoritoPorFotografo(item.id);
    if (!r.ok) return ctx.ui.alerta('Falha', FALHA);
    item.is_favorito = false;
    return ctx.ui.alerta('Favorito', 'Esse fotografo não é mais seu Favorito');
  }
  const r = await favoritoService.addFavoritoPorFotografo(item.id);
  if (r.ok) {
    item.is_favorito = true;
    return ctx.ui.alerta('Favorito', 'Adicionado a sua lista de favoritos com sucesso');
  }
  if (codigoDoErro(r.erro) === 401) return ctx.ui.alerta('Ops!', 'Você precisa estar logado para adicionar aos favoritos!');
  return ctx.ui.alerta('Falha', FALHA);
}

/*
 * Adds and removes favourites, both with the token: for id 12, adding posts {"favorito_id":12} and
 * removing sends DELETE to api/favorito/12.
 */
import type { RequisitarEndpoint } from './http';
import type { Id } from './records';

export function criarFavoritoService(requisitar: RequisitarEndpoint) {
  return {
    addFavoritoPorFotografo: (fotografoId: Id) =>
      requisitar<'addFavoritoPorFotografo'>({ metodo: 'POST', caminho: 'api/favorito', token: true, json: { favorito_id: fotografoId } }),
    deletaFavoritoPorFotografo: (fotografoId: Id) =>
      requisitar<'deletaFavoritoPorFotografo'>({ metodo: 'DELETE', caminho: `api/favorito/${fotografoId}`, token: true }),
  };
}

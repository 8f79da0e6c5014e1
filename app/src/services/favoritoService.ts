/*
 * Adds and removes a favorite professional; the add sends the id in the body as `favorito_id`, the
 * removal as the `id` parameter.
 */
import type { PedirEndpoint } from './http';
import type { Id } from './records';

export function criarFavoritoService(pedir: PedirEndpoint) {
  return {
    addFavoritoPorFotografo: (fotografoId: Id) => pedir('addFavoritoPorFotografo', { corpo: { favorito_id: fotografoId } }),
    deletaFavoritoPorFotografo: (fotografoId: Id) => pedir('deletaFavoritoPorFotografo', { params: { id: fotografoId } }),
  };
}

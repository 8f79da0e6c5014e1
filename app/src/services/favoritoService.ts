import type { Requisitar } from './http';
import type { Envelope, Id } from './records';

export function criarFavoritoService(requisitar: Requisitar) {
  return {
    addFavoritoPorFotografo: (fotografoId: Id) =>
      requisitar<Envelope>({ metodo: 'POST', caminho: 'api/favorito', token: true, json: { favorito_id: fotografoId } }),
    deletaFavoritoPorFotografo: (fotografoId: Id) =>
      requisitar<Envelope>({ metodo: 'DELETE', caminho: `api/favorito/${fotografoId}`, token: true }),
  };
}

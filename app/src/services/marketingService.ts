/*
 * Reads ad categories and ads, all of them or one category's.
 */
import type { PedirEndpoint } from './http';
import type { Id } from './records';

export function criarMarketingService(pedir: PedirEndpoint) {
  return {
    // Uses the same endpoint as `getCategoriasEmpresa` of `categoriaService`.
    getCategorias: () => pedir('getCategoriasEmpresa'),
    getTodosAnuncios: () => pedir('getTodosAnuncios'),
    getAunciosPorCategoria: (categoriaId: Id | string) => pedir('getAunciosPorCategoria', { params: { id: categoriaId } }),
  };
}

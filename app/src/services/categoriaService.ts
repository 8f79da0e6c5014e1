/*
 * Reads the two category lists and adds or removes one category by its id, each through the
 * injected `pedir`.
 */
import type { PedirEndpoint } from './http';
import type { Id } from './records';

export function criarCategoriaService(pedir: PedirEndpoint) {
  const getCategorias = () => pedir('getCategorias');
  const getCategoriasEmpresa = () => pedir('getCategoriasEmpresa');
  // `getCat` and `getCatEmpresa` are second names for the same two functions, not separate
  // requests.
  return {
    getCategorias,
    getCategoriasEmpresa,
    getCat: getCategorias,
    getCatEmpresa: getCategoriasEmpresa,
    addPorFotografo: (categoriaId: Id) => pedir('addCategoria', { corpo: { categoria: { categoria_id: categoriaId } } }),
    deletaPorFotografo: (categoriaId: Id) => pedir('deletaCategoria', { params: { id: categoriaId } }),
  };
}

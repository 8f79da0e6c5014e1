/*
 * Lists categories without a token, and adds or removes one for the account whose token goes
 * along.
 */
import type { RequisitarEndpoint } from './http';
import type { Id } from './records';

export function criarCategoriaService(requisitar: RequisitarEndpoint) {
  const getCategorias = () => requisitar<'getCategorias'>({ metodo: 'GET', caminho: 'api/categorias' });
  const getCategoriasEmpresa = () => requisitar<'getCategoriasEmpresa'>({ metodo: 'GET', caminho: 'api/marketing/categorias' });
  // The short names share the same functions, so a changed path reaches both.
  return {
    getCategorias,
    getCategoriasEmpresa,
    getCat: getCategorias,
    getCatEmpresa: getCategoriasEmpresa,
    // Id 7 travels as {"categoria":{"categoria_id":7}}, whereas removal puts it in the path.
    addPorFotografo: (categoriaId: Id) =>
      requisitar<'addCategoria'>({ metodo: 'POST', caminho: 'api/categorias', token: true, json: { categoria: { categoria_id: categoriaId } } }),
    deletaPorFotografo: (categoriaId: Id) =>
      requisitar<'deletaCategoria'>({ metodo: 'DELETE', caminho: `api/categorias/${categoriaId}`, token: true }),
  };
}

import type { Requisitar } from './http';
import type { Categoria, Envelope, Id } from './records';

export function criarCategoriaService(requisitar: Requisitar) {
  const getCategorias = () =>
    requisitar<Envelope & { categorias: Categoria[] }>({ metodo: 'GET', caminho: 'api/categorias' });
  const getCategoriasEmpresa = () =>
    requisitar<Envelope & { categorias: Categoria[] }>({ metodo: 'GET', caminho: 'api/marketing/categorias' });
  return {
    getCategorias,
    getCategoriasEmpresa,
    getCat: getCategorias,
    getCatEmpresa: getCategoriasEmpresa,
    addPorFotografo: (categoriaId: Id) =>
      requisitar<Envelope>({
        metodo: 'POST',
        caminho: 'api/categorias',
        token: true,
        json: { categoria: { categoria_id: categoriaId } },
      }),
    deletaPorFotografo: (categoriaId: Id) =>
      requisitar<Envelope>({ metodo: 'DELETE', caminho: `api/categorias/${categoriaId}`, token: true }),
  };
}

import type { Requisitar } from './http';
import type { Anuncio, Categoria, Envelope, Id } from './records';

export function criarMarketingService(requisitar: Requisitar) {
  return {
    getCategorias: () =>
      requisitar<Envelope & { categorias: Categoria[] }>({ metodo: 'GET', caminho: 'api/marketing/categorias' }),
    getTodosAnuncios: () =>
      requisitar<Envelope & { anuncios: Anuncio[] }>({ metodo: 'GET', caminho: 'api/marketing/anuncios/todos' }),
    getAunciosPorCategoria: (categoriaId: Id | string) =>
      requisitar<Envelope & { anuncios: Anuncio[] }>({ metodo: 'GET', caminho: `api/marketing/anuncios/${categoriaId}` }),
  };
}

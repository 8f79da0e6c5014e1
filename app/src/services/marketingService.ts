/*
 * Reads the ad categories and the ads, all without asking for the token.
 */
import type { RequisitarEndpoint } from './http';
import type { Id } from './records';

export function criarMarketingService(requisitar: RequisitarEndpoint) {
  return {
    getCategorias: () => requisitar<'getCategoriasEmpresa'>({ metodo: 'GET', caminho: 'api/marketing/categorias' }),
    getTodosAnuncios: () => requisitar<'getTodosAnuncios'>({ metodo: 'GET', caminho: 'api/marketing/anuncios/todos' }),
    getAunciosPorCategoria: (categoriaId: Id | string) =>
      requisitar<'getAunciosPorCategoria'>({ metodo: 'GET', caminho: `api/marketing/anuncios/${categoriaId}` }),
  };
}

/*
 * Serves the advertisement listings: the ad categories, all ads, and the ads of one category. Each
 * handler reads through the marketing repository, and ads pass through registroDoAnuncio with the
 * request's origin before they go out.
 */
import type { FastifyInstance } from 'fastify';
import { naoEncontrado } from '../../../lib/erros.js';
import { origem } from '../../../plugins/autenticacao.js';
import { anuncios, categoriaDeAnuncioExiste, categoriasDeAnuncio } from '../../../repositories/marketing.js';
import { rota } from '../../rota.js';
import { registroDoAnuncio } from '../../visoes.js';

export default async function marketing(app: FastifyInstance): Promise<void> {
  rota(app, 'getCategoriasEmpresa', {}, async () => ({ status_code: 200, categorias: await categoriasDeAnuncio(app.db) }));

  rota(app, 'getTodosAnuncios', {}, async (request) => ({ status_code: 200, anuncios: (await anuncios(app.db, null)).map((a) => registroDoAnuncio(a, origem(request))) }));

  rota(app, 'getAunciosPorCategoria', {}, async (request) => {
    // Checked first so that an unknown category answers with the not-found error instead of a list
    // of ads.
    if (!(await categoriaDeAnuncioExiste(app.db, request.params.id))) throw naoEncontrado('Categoria de anúncio inexistente');
    return { status_code: 200, anuncios: (await anuncios(app.db, request.params.id)).map((a) => registroDoAnuncio(a, origem(request))) };
  });
}

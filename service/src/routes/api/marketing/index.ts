import type { FastifyInstance } from 'fastify';
import { naoEncontrado } from '../../../lib/erros.js';
import { origem } from '../../../plugins/autenticacao.js';
import { anuncios, categoriaDeAnuncioExiste, categoriasDeAnuncio } from '../../../repositories/marketing.js';
import type { DoEsquema } from '../../../lib/doEsquema.js';
import { paramsId } from '../../esquemas.js';

export default async function marketing(app: FastifyInstance): Promise<void> {
  app.get('/api/marketing/categorias', async () => ({ status_code: 200, categorias: await categoriasDeAnuncio(app.db) }));

  app.get('/api/marketing/anuncios/todos', async (request) => ({
    status_code: 200,
    anuncios: await anuncios(app.db, origem(request), null),
  }));

  app.get<{ Params: DoEsquema<typeof paramsId> }>('/api/marketing/anuncios/:id', { schema: { params: paramsId } }, async (request) => {
    if (!(await categoriaDeAnuncioExiste(app.db, request.params.id))) throw naoEncontrado('Categoria de anúncio inexistente');
    return { status_code: 200, anuncios: await anuncios(app.db, origem(request), request.params.id) };
  });
}

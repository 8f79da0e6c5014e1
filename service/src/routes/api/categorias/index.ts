import type { FastifyInstance } from 'fastify';
import { exigeLogin, logado } from '../../../plugins/autenticacao.js';
import { adicionaCategoria, listaCategorias, removeCategoria } from '../../../repositories/catalogo.js';
import type { DoEsquema } from '../../../lib/doEsquema.js';
import { id, paramsId } from '../../esquemas.js';

const corpo = {
  type: 'object',
  required: ['categoria'],
  properties: {
    categoria: {
      type: 'object',
      required: ['categoria_id'],
      properties: { categoria_id: id },
    },
  },
} as const;

export default async function categorias(app: FastifyInstance): Promise<void> {
  app.get('/api/categorias', async () => ({ status_code: 200, categorias: await listaCategorias(app.db, 'fotografo') }));

  app.post<{ Body: DoEsquema<typeof corpo> }>(
    '/api/categorias',
    { schema: { body: corpo }, preHandler: exigeLogin },
    async (request) => {
      await adicionaCategoria(app.db, logado(request), request.body.categoria.categoria_id);
      return { status_code: 200 };
    },
  );

  app.delete<{ Params: DoEsquema<typeof paramsId> }>(
    '/api/categorias/:id',
    { schema: { params: paramsId }, preHandler: exigeLogin },
    async (request) => {
      await removeCategoria(app.db, logado(request), request.params.id);
      return { status_code: 200 };
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { invalido } from '../../../lib/erros.js';
import { exigeLogin, logado } from '../../../plugins/autenticacao.js';
import { adicionaFavorito, removeFavorito } from '../../../repositories/favoritos.js';
import { existe } from '../../../repositories/fotografos.js';
import type { DoEsquema } from '../../../lib/doEsquema.js';
import { id, paramsId } from '../../esquemas.js';

const corpo = {
  type: 'object',
  required: ['favorito_id'],
  properties: { favorito_id: id },
} as const;

export default async function favorito(app: FastifyInstance): Promise<void> {
  app.post<{ Body: DoEsquema<typeof corpo> }>(
    '/api/favorito',
    { schema: { body: corpo }, preHandler: exigeLogin },
    async (request) => {
      if (!(await existe(app.db, request.body.favorito_id))) throw invalido('Profissional inexistente');
      await adicionaFavorito(app.db, logado(request), request.body.favorito_id);
      return { status_code: 200 };
    },
  );

  app.delete<{ Params: DoEsquema<typeof paramsId> }>(
    '/api/favorito/:id',
    { schema: { params: paramsId }, preHandler: exigeLogin },
    async (request) => {
      await removeFavorito(app.db, logado(request), request.params.id);
      return { status_code: 200 };
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { exigeLogin, logado } from '../../../plugins/autenticacao.js';
import { adicionaProfissao, listaProfissoes, removeProfissao } from '../../../repositories/catalogo.js';
import type { DoEsquema } from '../../../lib/doEsquema.js';
import { id, paramsId } from '../../esquemas.js';

const corpo = {
  type: 'object',
  required: ['profissao'],
  properties: {
    profissao: {
      type: 'object',
      required: ['profissao_id'],
      properties: { profissao_id: id },
    },
  },
} as const;

export default async function profissoes(app: FastifyInstance): Promise<void> {
  app.get('/api/profissoes', async () => ({ status_code: 200, profissoes: await listaProfissoes(app.db) }));

  app.post<{ Body: DoEsquema<typeof corpo> }>(
    '/api/profissoes',
    { schema: { body: corpo }, preHandler: exigeLogin },
    async (request) => {
      await adicionaProfissao(app.db, logado(request), request.body.profissao.profissao_id);
      return { status_code: 200 };
    },
  );

  app.delete<{ Params: DoEsquema<typeof paramsId> }>(
    '/api/profissoes/:id',
    { schema: { params: paramsId }, preHandler: exigeLogin },
    async (request) => {
      await removeProfissao(app.db, logado(request), request.params.id);
      return { status_code: 200 };
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { invalido } from '../../../lib/erros.js';
import { criaFeedback } from '../../../repositories/feedbacks.js';
import { limitePorEndereco } from '../../../plugins/limites.js';
import { existe } from '../../../repositories/fotografos.js';
import type { DoEsquema } from '../../../lib/doEsquema.js';
import { idDe, idOuTexto } from '../../esquemas.js';

const corpo = {
  type: 'object',
  required: ['feedback'],
  properties: {
    feedback: {
      type: 'object',
      properties: { texto: { type: ['string', 'null'], maxLength: 5000 }, fotografo_id: idOuTexto },
    },
  },
} as const;

export default async function feedback(app: FastifyInstance): Promise<void> {
  app.post<{ Body: DoEsquema<typeof corpo> }>(
    '/api/feedback',
    { schema: { body: corpo }, preHandler: limitePorEndereco(app.regras.feedback) },
    async (request) => {
      const fotografoId = idDe(request.body.feedback.fotografo_id);
      if (fotografoId !== null && !(await existe(app.db, fotografoId))) throw invalido('Profissional inexistente');
      await criaFeedback(app.db, request.body.feedback.texto ?? '', fotografoId);
      return { status_code: 200, mensagem: 'Obrigado pelo seu feedback!' };
    },
  );
}

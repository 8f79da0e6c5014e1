import type { FastifyInstance } from 'fastify';
import { invalido } from '../../../lib/erros.js';
import { umaVez } from '../../../plugins/idempotencia.js';
import { limitePorInstalacao } from '../../../plugins/limites.js';
import { criaFeedback } from '../../../repositories/feedbacks.js';
import { existe } from '../../../repositories/fotografos.js';
import { idDe } from '../../esquemas.js';
import { rota } from '../../rota.js';

export default async function feedback(app: FastifyInstance): Promise<void> {
  rota(app, 'criaFeedback', { preHandler: limitePorInstalacao(app.regras.feedback) }, async (request) => {
    const fotografoId = idDe(request.body.feedback.fotografo_id);
    if (fotografoId !== null && !(await existe(app.db, fotografoId))) throw invalido('Profissional inexistente');
    const resposta = { status_code: 200, mensagem: 'Obrigado pelo seu feedback!' };
    return umaVez(request, 'criaFeedback', {
      pedido: request.body,
      cria: async (anota) => {
        await criaFeedback(app.db, request.body.feedback.texto ?? '', fotografoId, anota);
        return resposta;
      },
      refaz: async () => resposta,
    });
  });
}

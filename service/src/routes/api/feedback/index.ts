import { FEEDBACK_EM_BRANCO } from '@quintavo/protocol';
import type { FastifyInstance } from 'fastify';
import { invalido } from '../../../lib/erros.js';
import { recusaControles } from '../../../lib/texto.js';
import { identificaSeHouver } from '../../../plugins/autenticacao.js';
import { umaVez } from '../../../plugins/idempotencia.js';
import { limitePorInstalacao } from '../../../plugins/limites.js';
import { criaFeedback } from '../../../repositories/feedbacks.js';
import { rota } from '../../rota.js';

export default async function feedback(app: FastifyInstance): Promise<void> {
  // The sender is the account of a valid token, or nobody: the body's fotografo_id, which anyone may
  // write, is never believed, so every anonymous feedback answers alike whatever id it names.
  rota(app, 'criaFeedback', { preHandler: [identificaSeHouver, limitePorInstalacao(app.regras.feedback)] }, async (request) => {
    const texto = request.body.feedback.texto ?? '';
    if (texto.trim() === '') throw invalido(FEEDBACK_EM_BRANCO);
    recusaControles({ texto }, true);
    const resposta = { status_code: 200, mensagem: 'Obrigado pelo seu feedback!' };
    return umaVez(request, 'criaFeedback', {
      pedido: request.body,
      cria: async (anota) => {
        await criaFeedback(app.db, texto, request.fotografoId, anota);
        return resposta;
      },
      refaz: async () => resposta,
    });
  });
}

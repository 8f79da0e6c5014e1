import { FEEDBACK_EM_BRANCO } from '@quintavo/protocol';
import type { FastifyInstance } from 'fastify';
import { invalido } from '../../../lib/erros.js';
import { recusaControles } from '../../../lib/texto.js';
import { identificaSeHouver } from '../../../plugins/autenticacao.js';
import { limitePorEndereco } from '../../../plugins/limites.js';
import { criaFeedback } from '../../../repositories/feedbacks.js';
import { rota } from '../../rota.js';

export default async function feedback(app: FastifyInstance): Promise<void> {
  // The sender is the account of a valid token, or nobody: the body's fotografo_id, which anyone may
  // write, is never believed, so every anonymous feedback answers alike whatever id it names.
  rota(app, 'criaFeedback', { preHandler: [identificaSeHouver, limitePorEndereco(app.regras.feedback)] }, async (request) => {
    const texto = request.body.feedback.texto ?? '';
    if (texto.trim() === '') throw invalido(FEEDBACK_EM_BRANCO);
    recusaControles({ texto }, true);
    await criaFeedback(app.db, texto, request.fotografoId);
    return { status_code: 200, mensagem: 'Obrigado pelo seu feedback!' };
  });
}

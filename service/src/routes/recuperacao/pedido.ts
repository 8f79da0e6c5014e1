import type { FastifyInstance } from 'fastify';
import { avisaSemEsperar } from '../../plugins/avisos.js';
import { limitePorInstalacao } from '../../plugins/limites.js';
import { buscaPorEmail } from '../../repositories/fotografos.js';
import { rota } from '../rota.js';

/** The app's request for a recovery e-mail; the link in it opens the page of pagina.ts. */
export default async function pedidoDeNovaSenha(app: FastifyInstance): Promise<void> {
  rota(app, 'recuperaSenha', { preHandler: limitePorInstalacao(app.regras.recuperacao) }, async (request) => {
    const email = request.body.email?.trim();
    const conta = email ? await buscaPorEmail(app.db, email) : undefined;
    if (conta) avisaSemEsperar(request, conta, 'pedido');
    return {
      status_code: 200,
      mensagem: 'Se o e-mail tiver cadastro, enviaremos um link para redefinir a senha',
    };
  });
}

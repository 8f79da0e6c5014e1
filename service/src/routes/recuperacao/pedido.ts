import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buscaPorEmail } from '../../repositories/fotografos.js';
import { criaRecuperacao } from '../../repositories/recuperacoes.js';
import { limitePorEndereco } from '../../plugins/limites.js';
import { rota } from '../rota.js';

/** The app's request for a recovery e-mail; the link in it opens the page of pagina.ts. */
export default async function pedidoDeNovaSenha(app: FastifyInstance): Promise<void> {
  /** Base of the link in the e-mail: the configured public address, never the request's Host header. */
  const baseDosLinks = () =>
    app.config.publicUrl ?? `http://localhost:${(app.server.address() as AddressInfo | null)?.port ?? app.config.port}`;

  rota(app, 'recuperaSenha', { preHandler: limitePorEndereco(app.regras.recuperacao) }, async (request) => {
    const email = request.body.email?.trim();
    const conta = email ? await buscaPorEmail(app.db, email) : undefined;
    if (conta) {
      const segredo = await criaRecuperacao(app.db, conta.id, app.config.recoveryTtlMinutes);
      const link = `${baseDosLinks()}/recupera-senha?token=${encodeURIComponent(segredo)}`;
      // Not awaited: the reply must not reveal, by its timing, that the address has an account.
      app.correio
        .envia({
          para: conta.email,
          assunto: 'Quintavo: redefinição de senha',
          texto: `Olá, ${conta.nome}!\n\nPara criar uma nova senha, abra o link abaixo (válido por ${app.config.recoveryTtlMinutes} minutos, uma única vez):\n\n${link}\n\nSe você não pediu a redefinição, ignore este e-mail.\n`,
        })
        .catch((erro: Error) => app.log.error({ err: erro.message }, 'falha ao enviar e-mail de recuperação'));
    }
    return {
      status_code: 200,
      mensagem: 'Se o e-mail tiver cadastro, enviaremos um link para redefinir a senha',
    };
  });
}

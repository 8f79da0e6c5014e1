import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { LimiteDeFalhas } from '../../../lib/limiteDeFalhas.js';
import { confereSenha, hashSenha } from '../../../lib/senha.js';
import { respondeErro } from '../../../plugins/erros.js';
import { buscaPorEmail } from '../../../repositories/fotografos.js';
import { criaRecuperacao } from '../../../repositories/recuperacoes.js';
import type { DoEsquema } from '../../doEsquema.js';
import { rateLimit } from '../../esquemas.js';
import { respostaComToken } from '../../respostas.js';

const credenciais = {
  type: 'object',
  properties: {
    email: { type: ['string', 'null'], maxLength: 254 },
    senha: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

const pedidoDeRecuperacao = {
  type: 'object',
  properties: { email: { type: ['string', 'null'], maxLength: 1300 } },
} as const;

export default async function login(app: FastifyInstance): Promise<void> {
  // Compared against when the address has no account, so both cases take the same time.
  const hashFalso = hashSenha('senha-inexistente', app.config.scryptN);
  // Failures count per e-mail address (known or not, so a refusal tells nothing) and per client address.
  const { loginFailuresPerAccount, loginFailuresPerAddress, loginLockoutMinutes } = app.config;
  const porConta = new LimiteDeFalhas(loginFailuresPerAccount, loginLockoutMinutes * 60_000);
  const porEndereco = new LimiteDeFalhas(loginFailuresPerAddress, loginLockoutMinutes * 60_000);

  app.post<{ Body: DoEsquema<typeof credenciais> }>(
    '/api/login',
    { schema: { body: credenciais }, config: rateLimit(app.config.rateLimitPerMinute) },
    async (request, reply) => {
      const { email, senha } = request.body;
      const chaveConta = (email ?? '').trim().toLowerCase();
      const esperaMs = Math.max(porConta.bloqueadoPor(chaveConta), porEndereco.bloqueadoPor(request.ip));
      if (esperaMs > 0) {
        const minutos = Math.ceil(esperaMs / 60_000);
        reply.header('Retry-After', String(Math.ceil(esperaMs / 1000)));
        return respondeErro(reply, 429, `Muitas tentativas de login sem sucesso; aguarde ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'} e tente de novo`);
      }
      const conta = email ? await buscaPorEmail(app.db, email) : undefined;
      const confere = await confereSenha(senha ?? '', conta?.senha_hash ?? (await hashFalso));
      if (!conta || !senha || !confere) {
        porConta.registraFalha(chaveConta);
        porEndereco.registraFalha(request.ip);
        return respondeErro(reply, 401, 'E-mail ou senha inválidos');
      }
      porConta.esquece(chaveConta);
      return respostaComToken(request, conta.id);
    },
  );

  /** Base of the link in the e-mail: the configured public address, never the request's Host header. */
  const baseDosLinks = () =>
    app.config.publicUrl ?? `http://localhost:${(app.server.address() as AddressInfo | null)?.port ?? app.config.port}`;

  app.post<{ Body: DoEsquema<typeof pedidoDeRecuperacao> }>(
    '/api/recupera/senha',
    {
      schema: { body: pedidoDeRecuperacao },
      config: rateLimit(app.config.rateLimitPerMinute),
    },
    async (request) => {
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
          .catch((error: Error) => app.log.error({ err: error.message }, 'falha ao enviar e-mail de recuperação'));
      }
      return {
        status_code: 200,
        mensagem: 'Se o e-mail tiver cadastro, enviaremos um link para redefinir a senha',
      };
    },
  );
}

import type { FastifyInstance } from 'fastify';
import type { DoEsquema } from '../../../lib/doEsquema.js';
import { ErroHttp, muitosPedidos } from '../../../lib/erros.js';
import { LimiteDeFalhas } from '../../../lib/limiteDeFalhas.js';
import { confereSenha, hashSenha } from '../../../lib/senha.js';
import { buscaPorEmail } from '../../../repositories/fotografos.js';
import { rateLimit } from '../../esquemas.js';
import { respostaComToken } from '../../respostas.js';

const credenciais = {
  type: 'object',
  properties: {
    email: { type: ['string', 'null'], maxLength: 254 },
    senha: { type: ['string', 'null'], maxLength: 200 },
  },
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
    async (request) => {
      const { email, senha } = request.body;
      const chaveConta = (email ?? '').trim().toLowerCase();
      const esperaMs = Math.max(porConta.bloqueadoPor(chaveConta), porEndereco.bloqueadoPor(request.ip));
      if (esperaMs > 0) {
        const minutos = Math.ceil(esperaMs / 60_000);
        throw muitosPedidos(`Muitas tentativas de login sem sucesso; aguarde ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'} e tente de novo`, esperaMs);
      }
      const conta = email ? await buscaPorEmail(app.db, email) : undefined;
      const confere = await confereSenha(senha ?? '', conta?.senha_hash ?? (await hashFalso));
      if (!conta || !senha || !confere) {
        porConta.registraFalha(chaveConta);
        porEndereco.registraFalha(request.ip);
        throw new ErroHttp(401, 'E-mail ou senha inválidos');
      }
      porConta.esquece(chaveConta);
      return respostaComToken(request, conta.id);
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { ErroHttp } from '../../../lib/erros.js';
import { hashSenha } from '../../../lib/senha.js';
import { normalizaEmail } from '../../../lib/texto.js';
import { exigeLogin, tokenDoPedido } from '../../../plugins/autenticacao.js';
import { confereComLimite, falhasDoApp, limitePorEndereco } from '../../../plugins/limites.js';
import { buscaPorEmail } from '../../../repositories/fotografos.js';
import { revogaToken } from '../../../repositories/tokens.js';
import { respostaComToken } from '../../respostas.js';
import { rota } from '../../rota.js';

export default async function login(app: FastifyInstance): Promise<void> {
  const hashFalso = hashSenha('senha-inexistente', app.config.scryptN);

  rota(app, 'loginEmail', { preHandler: limitePorEndereco(app.regras.login) }, async (request) => {
    const { email, senha } = request.body;
    const registro = email ? await buscaPorEmail(app.db, email) : undefined;
    const confere = await confereComLimite(request, falhasDoApp(app.regras), normalizaEmail(email ?? ''), async () => {
      // Compared against a made-up hash when the address has no account, so both cases take the same time.
      const igual = await app.senhas.confere(senha ?? '', registro?.senha_hash ?? (await hashFalso));
      return registro !== undefined && Boolean(senha) && igual;
    });
    if (!confere || !registro) throw new ErroHttp(401, 'E-mail ou senha inválidos');
    return respostaComToken(request, registro.id);
  });

  // "Sair": the token of the request ends; the app signs out locally whatever the answer.
  rota(app, 'sair', { preHandler: exigeLogin }, async (request) => {
    await revogaToken(app.db, tokenDoPedido(request) ?? '');
    return { status_code: 200 };
  });
}

import type { FastifyInstance } from 'fastify';
import { SENHA_DO_OPERADOR_MINIMA } from '@quintavo/protocol';
import { ErroHttp, invalido } from '../../lib/erros.js';
import { hashSenha } from '../../lib/senha.js';
import { recusaDaSenha } from '../../lib/senhaForte.js';
import { normalizaEmail } from '../../lib/texto.js';
import { confereComLimite, falhasDoConsole, limitePorEndereco } from '../../plugins/limites.js';
import { exigeOperador, operadorDe, sessaoDoPedido } from '../../plugins/operador.js';
import { abreSessao, audita, buscaOperador, encerraSessao, usaConvite } from '../../repositories/operadores.js';
import { rotaDoOperador } from './rota.js';

/** Operators sign in with e-mail and password under the app's hashing and throttling. */
export default async function sessaoDoOperador(app: FastifyInstance): Promise<void> {
  const hashFalso = hashSenha('senha-inexistente', app.config.scryptN);

  rotaDoOperador(app, 'entrar', { preHandler: limitePorEndereco(app.regras.loginNoConsole) }, async (request) => {
    const { email, senha } = request.body;
    const operador = email ? await buscaOperador(app.db, email) : undefined;
    // Counted apart from the app's accounts: nothing done through the app reaches these counts.
    const confere = await confereComLimite(request, falhasDoConsole(app.regras), normalizaEmail(email ?? ''), async () => {
      const igual = await app.senhas.confere(senha ?? '', operador?.senha_hash ?? (await hashFalso));
      return Boolean(operador?.senha_hash) && Boolean(senha) && igual;
    });
    if (!confere || !operador) throw new ErroHttp(401, 'E-mail ou senha inválidos');
    const token = await abreSessao(app.db, operador.id);
    await audita(app.db, operador, 'entrou no console', '');
    return { status_code: 200, token, email: operador.email };
  });

  rotaDoOperador(app, 'sair', { preHandler: exigeOperador }, async (request) => {
    await encerraSessao(app.db, sessaoDoPedido(request) ?? '');
    await audita(app.db, operadorDe(request), 'saiu do console', '');
    return { status_code: 200 };
  });

  rotaDoOperador(app, 'definirSenha', { preHandler: limitePorEndereco(app.regras.paginaDeRecuperacao) }, async (request) => {
    const { convite, senha } = request.body;
    if ([...senha].length < SENHA_DO_OPERADOR_MINIMA) throw invalido(`A senha deve ter pelo menos ${SENHA_DO_OPERADOR_MINIMA} caracteres`);
    const recusa = recusaDaSenha(senha);
    if (recusa) throw invalido(recusa);
    const operador = await usaConvite(app.db, convite, await app.senhas.hash(senha));
    if (!operador) throw invalido('Este link é inválido, já foi usado ou expirou. Peça um novo link a quem cuida do serviço.');
    await audita(app.db, operador, 'definiu a senha', '');
    return { status_code: 200, mensagem: 'Senha definida. Entre com o seu e-mail e a nova senha.' };
  });
}

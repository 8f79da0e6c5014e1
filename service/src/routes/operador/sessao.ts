/*
 * Signs console operators in and out, and lets an invited one set a password. Sign-in looks the
 * operator up, compares the password under a failure limit, and only then opens a session and
 * returns its token. Setting a password opens no session: the operator signs in afterwards. Audit
 * entries are written for refused and successful sign-ins, for signing out and for a password that
 * was set.
 */
import type { FastifyInstance } from 'fastify';
import { ErroHttp, invalido } from '../../lib/erros.js';
import { hashSenha } from '../../lib/senha.js';
import { recusaDaSenhaDoOperador } from '../../lib/senhaForte.js';
import { normalizaEmail } from '../../lib/texto.js';
import { confereComLimite, falhasDoConsole, limitePorEndereco } from '../../plugins/limites.js';
import { auditaPedido, exigeOperador, operadorDe, sessaoDoPedido } from '../../plugins/operador.js';
import { abreSessao, buscaOperador, encerraSessao, operadorDoConvite, usaConvite } from '../../repositories/operadores.js';
import { rotaDoOperador } from './rota.js';

const LINK_INVALIDO = 'Este link é inválido, já foi usado ou expirou. Peça um novo link a quem cuida do serviço.';

/** Operators sign in with e-mail and password under the app's hashing and throttling; every failure is audited. */
export default async function sessaoDoOperador(app: FastifyInstance): Promise<void> {
  // Started once at registration and not awaited here; sign-ins with no stored hash to compare
  // await this same promise. It uses the configured scrypt cost, so that such a comparison takes
  // work like a real one.
  const hashFalso = hashSenha('senha-inexistente', app.config.scryptN);

  rotaDoOperador(app, 'entrar', { preHandler: limitePorEndereco(app.regras.loginNoConsole) }, async (request) => {
    const { email, senha } = request.body;
    const tentado = normalizaEmail(email ?? '');
    const achado = tentado ? await buscaOperador(app.db, tentado) : undefined;
    // A deactivated operator is refused as an unknown one is, after the same work.
    const operador = achado?.desativado_em === null ? achado : undefined;
    // Takes the id from the row found, not from the active operator: attempts on a deactivated
    // account are audited under its id, and those on an unknown e-mail with a null id.
    const quem = { id: achado?.id ?? null, email: tentado };
    // Counted apart from the app's accounts: nothing done through the app reaches these counts.
    const confere = await confereComLimite(request, falhasDoConsole(app.regras), tentado, async () => {
      // The comparison runs before anything is ruled out, and the next line discards a match that
      // does not count. Typing "senha-inexistente" for an unknown e-mail does match the stand-by
      // hash, yet gives false because there is no operator hash.
      const igual = await app.senhas.confere(senha ?? '', operador?.senha_hash ?? (await hashFalso));
      return Boolean(operador?.senha_hash) && Boolean(senha) && igual;
    }).catch(async (erro: unknown) => {
      await auditaPedido(request, quem, 'entrada no console recusada: muitas tentativas');
      throw erro;
    });
    // A true confere already implies an operator; the second test lets TypeScript see it below.
    if (!confere || !operador) {
      await auditaPedido(request, quem, 'falhou ao entrar no console');
      throw new ErroHttp(401, 'E-mail ou senha inválidos');
    }
    const token = await abreSessao(app.db, operador.id);
    await auditaPedido(request, operador, 'entrou no console');
    return { status_code: 200, token, email: operador.email };
  });

  rotaDoOperador(app, 'sair', { preHandler: exigeOperador }, async (request) => {
    await encerraSessao(app.db, sessaoDoPedido(request) ?? '');
    await auditaPedido(request, operadorDe(request), 'saiu do console');
    return { status_code: 200 };
  });

  rotaDoOperador(app, 'definirSenha', { preHandler: limitePorEndereco(app.regras.paginaDeRecuperacao) }, async (request) => {
    const { convite, senha } = request.body;
    // Read before the password is judged, since the rule needs the invited operator's e-mail. A
    // refused password never reaches usaConvite, so the same link can be tried again.
    const doConvite = await operadorDoConvite(app.db, convite);
    if (!doConvite) throw invalido(LINK_INVALIDO);
    const recusa = recusaDaSenhaDoOperador(senha, doConvite.email);
    if (recusa) throw invalido(recusa);
    // The invite may be used or expire while the password is being hashed, so the answer of this
    // call decides, not the earlier lookup. Both failures give the same message.
    const operador = await usaConvite(app.db, convite, await app.senhas.hash(senha));
    if (!operador) throw invalido(LINK_INVALIDO);
    await auditaPedido(request, operador, 'definiu a senha');
    return { status_code: 200, mensagem: 'Senha definida. Entre com o seu e-mail e a nova senha.' };
  });
}

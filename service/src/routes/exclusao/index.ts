import type { FastifyInstance, FastifyReply } from 'fastify';
import { O_QUE_SE_EXCLUI } from '../../lib/dominio.js';
import { avisaSemEsperar } from '../../plugins/avisos.js';
import { limitePorEndereco } from '../../plugins/limites.js';
import { buscaPorEmail } from '../../repositories/fotografos.js';
import { recuperacaoValida } from '../../repositories/recuperacoes.js';
import { excluiContaInteira } from '../api/fotografo/conta.js';
import { marcacao, type Marcacao } from '../../lib/marcacao.js';
import { aceitaFormularios, campo, pagina as paginaHtml } from '../paginas.js';
import { respostaDePagina } from '../paginasEArquivos.js';

const pagina = (reply: FastifyReply, status: number, corpo: Marcacao) => paginaHtml(reply, status, 'excluir conta', corpo);

const formularioDoEmail = (aviso = '') => marcacao`<h2>Excluir conta</h2>
<p>Para excluir a sua conta sem o aplicativo, digite o e-mail dela. Enviaremos um link que confirma a exclusão.</p>
${aviso && marcacao`<p role="alert">${aviso}</p>`}
<form method="post" action="/conta/excluir">
<label for="email">E-mail da conta</label><input id="email" name="email" type="email" required maxlength="254" autocomplete="email">
<button type="submit">Enviar link</button></form>`;

const confirmacao = (token: string) => marcacao`<h2>Excluir conta</h2>
<p>Serão excluídos para sempre ${O_QUE_SE_EXCLUI}. Os textos de feedback enviados ficam, sem o nome da conta.</p>
<form method="post" action="/conta/excluir/confirmar"><input type="hidden" name="token" value="${token}">
<button type="submit">Excluir minha conta</button></form>`;

const LINK_INVALIDO = marcacao`<p role="alert">Este link é inválido, já foi usado ou expirou. Peça um novo link em <a href="/conta/excluir">/conta/excluir</a>.</p>`;

/**
 * The deletion of an account without the app: a page where a person asks for a link by e-mail, and
 * the page that link opens, which deletes the account once confirmed. The link follows the rules
 * of the password recovery: the same answer whether the address has an account or not, a lifetime,
 * one use. Opening it deletes nothing: mail scanners open links too.
 */
export default async function exclusaoDeConta(app: FastifyInstance): Promise<void> {
  aceitaFormularios(app);

  app.get('/conta/excluir', { schema: { response: respostaDePagina } }, async (_request, reply) => pagina(reply, 200, formularioDoEmail()));

  app.post('/conta/excluir', { schema: { response: respostaDePagina }, preHandler: limitePorEndereco(app.regras.recuperacao) }, async (request, reply) => {
    const email = campo(request.body, 'email').trim();
    if (!email || email.length > 254) return pagina(reply, 400, formularioDoEmail('Digite o e-mail da conta.'));
    const conta = await buscaPorEmail(app.db, email);
    if (conta) avisaSemEsperar(request, conta, 'exclusao');
    return pagina(
      reply,
      200,
      marcacao`<p role="status">Se o e-mail tiver cadastro, enviaremos um link para excluir a conta. O link vale por ${app.config.recoveryTtlMinutes} minutos, uma única vez.</p>`,
    );
  });

  app.get('/conta/excluir/confirmar', { schema: { response: respostaDePagina } }, async (request, reply) => {
    const token = campo(request.query, 'token');
    if (!token || (await recuperacaoValida(app.db, token, 'exclusao')) === null) return pagina(reply, 400, LINK_INVALIDO);
    return pagina(reply, 200, confirmacao(token));
  });

  app.post('/conta/excluir/confirmar', { schema: { response: respostaDePagina }, preHandler: limitePorEndereco(app.regras.paginaDeRecuperacao) }, async (request, reply) => {
    const token = campo(request.body, 'token');
    const fotografoId = token ? await recuperacaoValida(app.db, token, 'exclusao') : null;
    if (fotografoId === null) return pagina(reply, 400, LINK_INVALIDO);
    // Two confirmations at once: the second finds no account, and the link is as good as used.
    const excluida = await excluiContaInteira(app, fotografoId).then(() => true, () => false);
    if (!excluida) return pagina(reply, 400, LINK_INVALIDO);
    return pagina(reply, 200, marcacao`<p role="status">Sua conta foi excluída, com todos os seus dados. O e-mail dela pode ser cadastrado de novo quando você quiser.</p>`);
  });
}

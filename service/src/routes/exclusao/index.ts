import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { limitePorEndereco } from '../../plugins/limites.js';
import { buscaPorEmail } from '../../repositories/fotografos.js';
import { criaRecuperacao, recuperacaoValida } from '../../repositories/recuperacoes.js';
import { excluiContaInteira } from '../api/fotografo/conta.js';
import { aceitaFormularios, campo, escapa, pagina as paginaHtml } from '../paginas.js';
import { respostaDePagina } from '../paginasEArquivos.js';

const pagina = (reply: FastifyReply, status: number, corpo: string) => paginaHtml(reply, status, 'excluir conta', corpo);

/** What the deletion takes away, as the page and the mail say it. */
export const O_QUE_SE_EXCLUI =
  'o seu cadastro, as profissões e categorias, a foto do perfil, as fotos e vídeos do portfólio, os favoritos, as denúncias e bloqueios que você fez e todas as sessões abertas';

const formularioDoEmail = (aviso = '') => `<h2>Excluir conta</h2>
<p>Para excluir a sua conta sem o aplicativo, digite o e-mail dela. Enviaremos um link que confirma a exclusão.</p>
${aviso ? `<p role="alert">${escapa(aviso)}</p>` : ''}
<form method="post" action="/conta/excluir">
<label for="email">E-mail da conta</label><input id="email" name="email" type="email" required maxlength="254" autocomplete="email">
<button type="submit">Enviar link</button></form>`;

const confirmacao = (token: string) => `<h2>Excluir conta</h2>
<p>Serão excluídos para sempre ${O_QUE_SE_EXCLUI}. Os textos de feedback enviados ficam, sem o nome da conta.</p>
<form method="post" action="/conta/excluir/confirmar"><input type="hidden" name="token" value="${escapa(token)}">
<button type="submit">Excluir minha conta</button></form>`;

const LINK_INVALIDO = '<p role="alert">Este link é inválido, já foi usado ou expirou. Peça um novo link em <a href="/conta/excluir">/conta/excluir</a>.</p>';

/**
 * The deletion of an account without the app: a page where a person asks for a link by e-mail, and
 * the page that link opens, which deletes the account once confirmed. The link follows the rules
 * of the password recovery: the same answer whether the address has an account or not, a lifetime,
 * one use. Opening it deletes nothing: mail scanners open links too.
 */
export default async function exclusaoDeConta(app: FastifyInstance): Promise<void> {
  aceitaFormularios(app);
  /** Base of the link in the e-mail: the configured public address, never the request's Host header. */
  const baseDosLinks = () =>
    app.config.publicUrl ?? `http://localhost:${(app.server.address() as AddressInfo | null)?.port ?? app.config.port}`;

  async function enviaLink(conta: { id: number; email: string }): Promise<void> {
    const { contagem } = await app.limites.conta(app.regras.correio, String(conta.id));
    if (app.regras.correio.maximo > 0 && contagem > app.regras.correio.maximo) return;
    const minutos = app.config.recoveryTtlMinutes;
    const segredo = await criaRecuperacao(app.db, conta.id, minutos, 'exclusao');
    const link = `${baseDosLinks()}/conta/excluir/confirmar?token=${encodeURIComponent(segredo)}`;
    await app.correio.envia({
      para: conta.email,
      assunto: 'Quintavo: exclusão da conta',
      texto: `Olá!\n\nRecebemos um pedido para excluir a sua conta no Quintavo. Para confirmar, abra o link abaixo (válido por ${minutos} minutos, uma única vez):\n\n${link}\n\nSerão excluídos ${O_QUE_SE_EXCLUI}.\n\nSe você não pediu a exclusão, ignore este e-mail: nada será excluído.\n`,
    });
  }

  app.get('/conta/excluir', { schema: { response: respostaDePagina } }, async (_request, reply) => pagina(reply, 200, formularioDoEmail()));

  app.post('/conta/excluir', { schema: { response: respostaDePagina }, preHandler: limitePorEndereco(app.regras.recuperacao) }, async (request, reply) => {
    const email = campo(request.body, 'email').trim();
    if (!email || email.length > 254) return pagina(reply, 400, formularioDoEmail('Digite o e-mail da conta.'));
    const conta = await buscaPorEmail(app.db, email);
    // Not awaited: the reply must not reveal, by its timing, that the address has an account.
    if (conta) enviaLink(conta).catch((erro: Error) => app.log.error({ err: erro.message }, 'falha ao enviar e-mail de exclusão'));
    return pagina(
      reply,
      200,
      `<p role="status">Se o e-mail tiver cadastro, enviaremos um link para excluir a conta. O link vale por ${app.config.recoveryTtlMinutes} minutos, uma única vez.</p>`,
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
    return pagina(reply, 200, '<p role="status">Sua conta foi excluída, com todos os seus dados. O e-mail dela pode ser cadastrado de novo quando você quiser.</p>');
  });
}

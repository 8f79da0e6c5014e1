/*
 * Serves the web form that sets a new password from a recovery token, and handles its submission.
 * The GET checks the token from the query and puts it in a hidden field, so the POST gets it back
 * in the body and checks it again. No state is kept here between the two requests: the token
 * carries the whole flow. Each refused password shows the form again with a notice, while a
 * refused token ends in the invalid-link message with no form.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { recusaDaSenha } from '../../lib/senhaForte.js';
import { recuperacaoValida, redefineSenha } from '../../repositories/recuperacoes.js';
import { limitePorEndereco } from '../../plugins/limites.js';
import { respostaDePagina } from '../paginasEArquivos.js';
import { marcacao, type Marcacao } from '../../lib/marcacao.js';
import { aceitaFormularios, campo, pagina as paginaHtml } from '../paginas.js';

const pagina = (reply: FastifyReply, status: number, corpo: Marcacao) => paginaHtml(reply, status, 'nova senha', corpo);

/**
 * With an empty `aviso` the `&&` yields the empty string, so no alert paragraph is drawn.
 */
const formulario = (token: string, aviso = '') => marcacao`<h2>Nova senha</h2>${aviso && marcacao`<p role="alert">${aviso}</p>`}
<form method="post" action="/recupera-senha"><input type="hidden" name="token" value="${token}">
<label for="senha">Nova senha</label><input id="senha" name="senha" type="password" required minlength="8" maxlength="200" autocomplete="new-password">
<label for="confirmacao">Confirme a nova senha</label><input id="confirmacao" name="confirmacao_senha" type="password" required minlength="8" maxlength="200" autocomplete="new-password">
<button type="submit">Salvar nova senha</button></form>`;

const LINK_INVALIDO = marcacao`<p role="alert">Este link é inválido, já foi usado ou expirou. Peça uma nova redefinição de senha no aplicativo.</p>`;

/** The small page where the link of a recovery e-mail sets a new password, once. */
export default async function paginaDeNovaSenha(app: FastifyInstance): Promise<void> {
  // A plain HTML form posts as application/x-www-form-urlencoded, which Fastify does not parse by
  // itself.
  aceitaFormularios(app);

  app.get('/recupera-senha', { schema: { response: respostaDePagina } }, async (request, reply) => {
    const token = campo(request.query, 'token');
    if (!token || (await recuperacaoValida(app.db, token)) === null) return pagina(reply, 400, LINK_INVALIDO);
    return pagina(reply, 200, formulario(token));
  });

  app.post(
    '/recupera-senha',
    { schema: { response: respostaDePagina }, preHandler: limitePorEndereco(app.regras.paginaDeRecuperacao) },
    async (request, reply) => {
      const token = campo(request.body, 'token');
      const senha = campo(request.body, 'senha');
      const confirmacao = campo(request.body, 'confirmacao_senha');
      // A missing token becomes null without a query, and so gets the same answer as a refused
      // one.
      const fotografoId = token ? await recuperacaoValida(app.db, token) : null;
      if (fotografoId === null) return pagina(reply, 400, LINK_INVALIDO);
      // The form's own limits bind only browsers, so length is checked again before any hashing:
      // 200 characters pass, 201 do not.
      if (!senha || senha.length > 200) return pagina(reply, 400, formulario(token, 'Digite a nova senha.'));
      if (senha !== confirmacao) return pagina(reply, 400, formulario(token, 'As senhas não conferem.'));
      const recusa = recusaDaSenha(senha);
      if (recusa) return pagina(reply, 400, formulario(token, `${recusa}.`));
      const senhaHash = await app.senhas.hash(senha);
      // Hashing is awaited after the first check, so the token may have stopped being valid
      // meanwhile; a falsy result here is answered as an invalid link.
      if (!(await redefineSenha(app.db, token, senhaHash))) return pagina(reply, 400, LINK_INVALIDO);
      return pagina(reply, 200, marcacao`<p role="status">Senha alterada com sucesso! Volte ao aplicativo e entre com a nova senha.</p>`);
    },
  );
}

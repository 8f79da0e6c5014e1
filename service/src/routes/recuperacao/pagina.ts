import type { FastifyInstance, FastifyReply } from 'fastify';
import { recusaDaSenha } from '../../lib/senhaForte.js';
import { recuperacaoValida, redefineSenha } from '../../repositories/recuperacoes.js';
import { limitePorEndereco } from '../../plugins/limites.js';
import { escapa } from '../paginas.js';
import { respostaDePagina } from '../paginasEArquivos.js';


function pagina(reply: FastifyReply, status: number, corpo: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    // Its own style and form, nothing else; the secret of the link in the form is never cached (cabecalhos.ts).
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'")
    .send(`<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quintavo: nova senha</title><style>body{font-family:sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem}
label,input,button{display:block;width:100%;box-sizing:border-box;margin:.4rem 0}input,button{padding:.6rem;font-size:1rem}</style></head>
<body><h1>Quintavo</h1>${corpo}</body></html>`);
}

const formulario = (token: string, aviso = '') => `<h2>Nova senha</h2>${aviso ? `<p role="alert">${escapa(aviso)}</p>` : ''}
<form method="post" action="/recupera-senha"><input type="hidden" name="token" value="${escapa(token)}">
<label for="senha">Nova senha</label><input id="senha" name="senha" type="password" required minlength="8" maxlength="200" autocomplete="new-password">
<label for="confirmacao">Confirme a nova senha</label><input id="confirmacao" name="confirmacao_senha" type="password" required minlength="8" maxlength="200" autocomplete="new-password">
<button type="submit">Salvar nova senha</button></form>`;

/** A field of the query or form as text; repeated or non-text values (from a hand-made request) count as none. */
const campo = (fonte: unknown, nome: string): string => {
  const valor = typeof fonte === 'object' && fonte !== null ? (fonte as Record<string, unknown>)[nome] : undefined;
  return typeof valor === 'string' ? valor : '';
};

const LINK_INVALIDO = '<p role="alert">Este link é inválido, já foi usado ou expirou. Peça uma nova redefinição de senha no aplicativo.</p>';

/** The small page where the link of a recovery e-mail sets a new password, once. */
export default async function paginaDeNovaSenha(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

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
      const fotografoId = token ? await recuperacaoValida(app.db, token) : null;
      if (fotografoId === null) return pagina(reply, 400, LINK_INVALIDO);
      if (!senha || senha.length > 200) return pagina(reply, 400, formulario(token, 'Digite a nova senha.'));
      if (senha !== confirmacao) return pagina(reply, 400, formulario(token, 'As senhas não conferem.'));
      const recusa = recusaDaSenha(senha);
      if (recusa) return pagina(reply, 400, formulario(token, `${recusa}.`));
      const senhaHash = await app.senhas.hash(senha);
      if (!(await redefineSenha(app.db, token, senhaHash))) return pagina(reply, 400, LINK_INVALIDO);
      return pagina(reply, 200, '<p role="status">Senha alterada com sucesso! Volte ao aplicativo e entre com a nova senha.</p>');
    },
  );
}

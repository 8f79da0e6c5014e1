/*
 * Adds a profile to the signed-in reader's favorites and takes it out again. Adding depends on
 * what the reader may see and feeds the profile's statistics; removing checks nothing, so a
 * favorite that has since been hidden can still be dropped.
 */
import type { FastifyInstance } from 'fastify';
import { invalido } from '../../../lib/erros.js';
import { exigeLogin, logado } from '../../../plugins/autenticacao.js';
import { adicionaFavorito, removeFavorito } from '../../../repositories/favoritos.js';
import { acessoAoPerfil } from '../../../repositories/visibilidade.js';
import { rota } from '../../rota.js';

export default async function favorito(app: FastifyInstance): Promise<void> {
  rota(app, 'addFavoritoPorFotografo', { preHandler: exigeLogin }, async (request) => {
    // Only a profile that the reader may find, and has not blocked, becomes a favorite.
    const acesso = await acessoAoPerfil(app.db, request.body.favorito_id, logado(request));
    if (!acesso.visivel || acesso.bloqueadoPeloLeitor) throw invalido('Profissional inexistente');
    const novo = await adicionaFavorito(app.db, logado(request), request.body.favorito_id);
    // Repeating the request adds nothing and counts nothing. One's own profile passes the check
    // above, since owners always see theirs, but is left out of the count.
    if (novo && request.body.favorito_id !== logado(request)) app.estatisticas.favorito(request.body.favorito_id);
    return { status_code: 200 };
  });

  rota(app, 'deletaFavoritoPorFotografo', { preHandler: exigeLogin }, async (request) => {
    await removeFavorito(app.db, logado(request), request.params.id);
    return { status_code: 200 };
  });
}

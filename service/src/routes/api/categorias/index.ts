/*
 * Serves the category list to anyone and lets a signed-in professional add or remove categories.
 * The account being changed comes from the login, not from the body or the path, so a request can
 * only name the category side of the change.
 */
import type { FastifyInstance } from 'fastify';
import { exigeLogin, logado } from '../../../plugins/autenticacao.js';
import { adicionaCategoria, listaCategorias, removeCategoria } from '../../../repositories/catalogo.js';
import { rota } from '../../rota.js';

export default async function categorias(app: FastifyInstance): Promise<void> {
  rota(app, 'getCategorias', {}, async () => ({ status_code: 200, categorias: await listaCategorias(app.db, 'fotografo') }));

  rota(app, 'addCategoria', { preHandler: exigeLogin }, async (request) => {
    await adicionaCategoria(app.db, logado(request), request.body.categoria.categoria_id);
    return { status_code: 200 };
  });

  rota(app, 'deletaCategoria', { preHandler: exigeLogin }, async (request) => {
    await removeCategoria(app.db, logado(request), request.params.id);
    return { status_code: 200 };
  });
}

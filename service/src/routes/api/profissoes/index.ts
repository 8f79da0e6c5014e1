/*
 * Lists the professions and lets a logged-in account add one to itself or take one away. Both
 * changes act on the id from the login, not on one sent by the client.
 */
import type { FastifyInstance } from 'fastify';
import { exigeLogin, logado } from '../../../plugins/autenticacao.js';
import { adicionaProfissao, listaProfissoes, removeProfissao } from '../../../repositories/catalogo.js';
import { rota } from '../../rota.js';

export default async function profissoes(app: FastifyInstance): Promise<void> {
  rota(app, 'getProfissoes', {}, async () => ({ status_code: 200, profissoes: await listaProfissoes(app.db) }));

  rota(app, 'addProfissao', { preHandler: exigeLogin }, async (request) => {
    await adicionaProfissao(app.db, logado(request), request.body.profissao.profissao_id);
    return { status_code: 200 };
  });

  rota(app, 'deletaProfissao', { preHandler: exigeLogin }, async (request) => {
    // The result isn't read: the reply is 200 unless the call throws.
    await removeProfissao(app.db, logado(request), request.params.id);
    return { status_code: 200 };
  });
}

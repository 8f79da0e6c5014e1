/*
 * Lets a signed-in reader block a profile, list the profiles blocked and undo a block. The reader
 * comes from the login that exigeLogin demands, not from the body, so a request acts on its
 * sender's own blocks. Blocking first passes the visibility rule; undoing does not.
 */
import type { FastifyInstance } from 'fastify';
import { invalido, naoEncontrado } from '../../../lib/erros.js';
import { exigeLogin, logado } from '../../../plugins/autenticacao.js';
import { bloqueadosPor, bloqueia, desbloqueia } from '../../../repositories/bloqueios.js';
import { acessoAoPerfil } from '../../../repositories/visibilidade.js';
import { rota } from '../../rota.js';

/** A block hides the two professionals from each other's listings, favorites and lookups. */
export default async function bloqueios(app: FastifyInstance): Promise<void> {
  rota(app, 'bloqueiaFotografo', { preHandler: exigeLogin }, async (request) => {
    const leitorId = logado(request);
    const { bloqueado_id: bloqueadoId } = request.body;
    if (bloqueadoId === leitorId) throw invalido('Não é possível bloquear o próprio perfil');
    // A hidden profile, or one whose owner blocked the reader, answers like an id that does not
    // exist. One the reader already blocked still counts as visible, so a repeated block reaches
    // bloqueia again.
    if (!(await acessoAoPerfil(app.db, bloqueadoId, leitorId)).visivel) throw naoEncontrado('Profissional não encontrado');
    await bloqueia(app.db, leitorId, bloqueadoId);
    return { status_code: 200 };
  });

  rota(app, 'meusBloqueios', { preHandler: exigeLogin }, async (request) => ({
    status_code: 200,
    bloqueados: await bloqueadosPor(app.db, logado(request)),
  }));

  rota(app, 'desbloqueiaFotografo', { preHandler: exigeLogin }, async (request) => {
    await desbloqueia(app.db, logado(request), request.params.id);
    return { status_code: 200 };
  });
}

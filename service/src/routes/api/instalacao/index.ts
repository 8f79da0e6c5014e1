import type { FastifyInstance } from 'fastify';
import { limitePorEndereco } from '../../../plugins/limites.js';
import { rota } from '../../rota.js';

/** An install token for an app on its first start; the anonymous limits count per install with it. */
export default async function instalacao(app: FastifyInstance): Promise<void> {
  rota(app, 'criaInstalacao', { preHandler: limitePorEndereco(app.regras.instalacao) }, async () => ({
    status_code: 200,
    instalacao: app.instalacoes.emite(),
  }));
}

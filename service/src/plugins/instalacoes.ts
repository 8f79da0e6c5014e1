import type { FastifyInstance } from 'fastify';
import { Instalacoes } from '../lib/instalacao.js';
import { segredoGuardado } from '../repositories/segredos.js';

/** The install tokens, signed with INSTALL_TOKEN_SECRET, or else with a secret that the store keeps for every instance. */
export async function registraInstalacoes(app: FastifyInstance): Promise<void> {
  const segredo = app.config.installTokenSecret ?? (await segredoGuardado(app.db, 'instalacao_segredo'));
  app.decorate('instalacoes', new Instalacoes(segredo));
}

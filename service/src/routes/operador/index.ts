import type { FastifyInstance } from 'fastify';
import anuncios from './anuncios.js';
import moderacao from './moderacao.js';
import sessao from './sessao.js';

/** The operator's console: its own sessions, moderation, and the ads. */
export default async function operador(app: FastifyInstance): Promise<void> {
  await app.register(sessao);
  await app.register(moderacao);
  await app.register(anuncios);
}

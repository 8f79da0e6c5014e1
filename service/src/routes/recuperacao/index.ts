import type { FastifyInstance } from 'fastify';
import pagina from './pagina.js';
import pedido from './pedido.js';

/** Password recovery: the app's request for the e-mail, and the page that its link opens. */
export default async function recuperacao(app: FastifyInstance): Promise<void> {
  await app.register(pedido);
  await app.register(pagina);
}

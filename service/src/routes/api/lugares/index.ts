/*
 * Answers the lists of countries, states, cities and sexes: a handler runs one repository query
 * and wraps the rows in a body with its own status_code. The id in the route narrows states and
 * cities.
 */
import type { FastifyInstance } from 'fastify';
import { listaCidades, listaEstados, listaPaises, listaSexos } from '../../../repositories/lugares.js';
import { rota } from '../../rota.js';

export default async function lugares(app: FastifyInstance): Promise<void> {
  rota(app, 'getPaises', {}, async () => ({ status_code: 200, paises: await listaPaises(app.db) }));

  rota(app, 'getEstados', {}, async (request) => ({ status_code: 200, estados: await listaEstados(app.db, request.params.id) }));

  rota(app, 'getCidades', {}, async (request) => ({ status_code: 200, cidades: await listaCidades(app.db, request.params.id) }));

  rota(app, 'getSexos', {}, async () => ({ status_code: 200, list: await listaSexos(app.db) }));
}

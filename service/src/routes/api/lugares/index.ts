import type { FastifyInstance } from 'fastify';
import { listaCidades, listaEstados, listaPaises, listaSexos } from '../../../repositories/lugares.js';
import type { DoEsquema } from '../../../lib/doEsquema.js';
import { paramsId } from '../../esquemas.js';

export default async function lugares(app: FastifyInstance): Promise<void> {
  app.get('/api/paises', async () => ({ status_code: 200, paises: await listaPaises(app.db) }));

  app.get<{ Params: DoEsquema<typeof paramsId> }>('/api/estados/:id', { schema: { params: paramsId } }, async (request) => ({
    status_code: 200,
    estados: await listaEstados(app.db, request.params.id),
  }));

  app.get<{ Params: DoEsquema<typeof paramsId> }>('/api/cidades/:id', { schema: { params: paramsId } }, async (request) => ({
    status_code: 200,
    cidades: await listaCidades(app.db, request.params.id),
  }));

  app.get('/api/sexos', async () => ({ status_code: 200, list: await listaSexos(app.db) }));
}

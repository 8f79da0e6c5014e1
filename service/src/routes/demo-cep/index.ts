import type { FastifyInstance } from 'fastify';
import { falhas } from '@quintavo/protocol';
import { cepDeDemonstracao } from '../../repositories/ceps.js';

const texto = { type: 'string' } as const;

/**
 * The demo stand-in of the CEP look-up, in its common JSON format, for the CEPs of the demo data:
 * only in demo mode without CEP_URL. An unknown CEP answers {"erro": true}, a malformed one 400.
 */
export default async function demoCep(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { cep: string } }>(
    '/demo-cep/ws/:cep/json/',
    {
      schema: {
        params: { type: 'object', required: ['cep'], properties: { cep: { type: 'string', pattern: '^[0-9]{8}$' } } },
        response: {
          200: { type: 'object', properties: { cep: texto, logradouro: texto, complemento: texto, bairro: texto, localidade: texto, uf: texto, erro: { type: 'boolean' } } },
          ...falhas,
        },
      },
    },
    async (request) => {
      const achado = await cepDeDemonstracao(app.db, request.params.cep);
      if (!achado) return { erro: true };
      const cep = achado.cep;
      return { ...achado, cep: `${cep.slice(0, 5)}-${cep.slice(5)}`, complemento: '' };
    },
  );
}

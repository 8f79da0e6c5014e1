import type { FastifyInstance } from 'fastify';
import { ErroHttp, naoEncontrado } from '../../../lib/erros.js';
import { limitePorEndereco } from '../../../plugins/limites.js';
import { enderecoGuardado, guardaEndereco, lugarDoEndereco } from '../../../repositories/ceps.js';
import { rota } from '../../rota.js';

const DIA_MS = 24 * 3600_000;
/** A known CEP's address is kept a month; that a CEP is unknown, a day (new CEPs appear). */
const GUARDA_DO_ENDERECO_MS = 30 * DIA_MS;
const GUARDA_DO_DESCONHECIDO_MS = DIA_MS;

export default async function cep(app: FastifyInstance): Promise<void> {
  // Street, district, city and state of a CEP, with the ids of the country, state and city that step 1 selects.
  rota(app, 'buscaCep', { preHandler: limitePorEndereco(app.regras.cep) }, async (request) => {
    if (!app.cep.disponivel) throw new ErroHttp(503, 'Consulta de CEP não configurada');
    const digitos = request.params.cep.replace('-', '');
    const agora = new Date();
    let endereco = await enderecoGuardado(app.db, digitos, new Date(agora.getTime() - GUARDA_DO_ENDERECO_MS));
    if (endereco === null && (await enderecoGuardado(app.db, digitos, new Date(agora.getTime() - GUARDA_DO_DESCONHECIDO_MS))) === undefined) endereco = undefined;
    if (endereco === undefined) {
      endereco = await app.cep.busca(digitos);
      await guardaEndereco(app.db, digitos, endereco, agora);
    }
    if (!endereco) throw naoEncontrado('CEP não encontrado');
    return { status_code: 200, endereco: { ...endereco, ...(await lugarDoEndereco(app.db, endereco)) } };
  });
}

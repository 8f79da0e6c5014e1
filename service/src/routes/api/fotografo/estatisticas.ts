import type { FastifyInstance } from 'fastify';
import { DIAS_DAS_ESTATISTICAS, type ContatoContado } from '@quintavo/protocol';
import { exigeLogin, logado } from '../../../plugins/autenticacao.js';
import { diaDe } from '../../../plugins/estatisticas.js';
import { diasDoPerfil } from '../../../repositories/estatisticas.js';
import { rota } from '../../rota.js';

const DIA_MS = 24 * 60 * 60 * 1000;

/** What a profile brings its owner: the contacts tapped by others, and one's own statistics. */
export default async function estatisticas(app: FastifyInstance): Promise<void> {
  rota(app, 'registraContato', { preHandler: exigeLogin }, async (request) => {
    const { fotografo_id, contato } = request.body;
    // The schema takes only the contacts counted.
    if (fotografo_id !== logado(request)) app.estatisticas.contato(fotografo_id, contato as ContatoContado);
    return { status_code: 200 };
  });

  rota(app, 'estatisticasDoPerfil', { preHandler: exigeLogin }, async (request) => {
    // This instance's counts are written first, so that the owner reads what was just counted.
    await app.estatisticas.grava();
    const agora = Date.now();
    const desde = diaDe(agora - (DIAS_DAS_ESTATISTICAS - 1) * DIA_MS);
    return { status_code: 200, desde, ate: diaDe(agora), dias: await diasDoPerfil(app.db, logado(request), desde) };
  });
}

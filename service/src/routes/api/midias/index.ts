import type { FastifyInstance } from 'fastify';
import { invalido, naoEncontrado } from '../../../lib/erros.js';
import { ehLinkWeb } from '../../../lib/urls.js';
import { exigeLogin, logado, origem } from '../../../plugins/autenticacao.js';
import { limitePorEndereco } from '../../../plugins/limites.js';
import { lePartes } from '../../../plugins/uploads.js';
import { adicionaFoto, adicionaVideo, registroMidia, removeMidia } from '../../../repositories/midias.js';
import type { DoEsquema } from '../../../lib/doEsquema.js';
import { paramsId } from '../../esquemas.js';

const DESCRICAO_MAX = 1300;

const corpoVideo = {
  type: 'object',
  required: ['midia'],
  properties: {
    midia: {
      type: 'object',
      required: ['video_url'],
      properties: {
        descricao: { type: ['string', 'null'], maxLength: DESCRICAO_MAX },
        video_url: { type: 'string', maxLength: DESCRICAO_MAX },
      },
    },
  },
} as const;

export default async function midias(app: FastifyInstance): Promise<void> {
  app.post('/api/midias/foto', { preHandler: [exigeLogin, limitePorEndereco(app.regras.envio)] }, async (request) => {
    const id = logado(request);
    const { arquivo, campos } = await lePartes(request);
    const descricao = campos.descricao ?? '';
    if (descricao.length > DESCRICAO_MAX) throw invalido(`A descrição passa do limite de ${DESCRICAO_MAX} caracteres`);
    if (!arquivo) throw invalido('Envie a foto na parte "file"');
    const { menor, original } = await app.imagens.salvaPortfolio(arquivo);
    const midia = await adicionaFoto(app.db, id, menor, original, descricao);
    return { status_code: 200, fotografoMidia: registroMidia(midia, origem(request)) };
  });

  app.post<{ Body: DoEsquema<typeof corpoVideo> }>(
    '/api/midias/video',
    { schema: { body: corpoVideo }, preHandler: exigeLogin },
    async (request) => {
      const videoUrl = request.body.midia.video_url.trim();
      if (!ehLinkWeb(videoUrl)) throw invalido('O link do vídeo deve começar com http:// ou https://');
      const midia = await adicionaVideo(app.db, logado(request), videoUrl, request.body.midia.descricao ?? '');
      return { status_code: 200, fotografoMidia: registroMidia(midia, origem(request)) };
    },
  );

  app.delete<{ Params: DoEsquema<typeof paramsId> }>(
    '/api/midias/:id',
    { schema: { params: paramsId }, preHandler: exigeLogin },
    async (request) => {
      const removida = await removeMidia(app.db, logado(request), request.params.id);
      if (!removida) throw naoEncontrado('Mídia não encontrada');
      await Promise.all([app.imagens.remove(removida.arquivo_menor), app.imagens.remove(removida.arquivo_original)]);
      return { status_code: 200 };
    },
  );
}

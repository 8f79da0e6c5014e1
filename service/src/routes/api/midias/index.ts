/*
 * Lets a signed-in account add photos and videos to its portfolio and delete them. Both additions
 * check their input first and then go through umaVez, which gets the request's content, a function
 * that creates the item and one that rebuilds the reply from a media id. Creation and rebuilding
 * both shape the item with registroDaMidia, so a retry gets the same form of reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DESCRICAO_MIDIA_MAX } from '@quintavo/protocol';
import { invalido, naoEncontrado } from '../../../lib/erros.js';
import { recusaControles } from '../../../lib/texto.js';
import { ehLinkWeb } from '../../../lib/urls.js';
import { exigeLogin, logado, origem } from '../../../plugins/autenticacao.js';
import { resumoDoArquivo, umaVez } from '../../../plugins/idempotencia.js';
import { limitePorEndereco } from '../../../plugins/limites.js';
import { lePartes } from '../../../plugins/uploads.js';
import { adicionaFoto, adicionaVideo, exigeLugarNoPortfolio, midiaDe, removeMidia } from '../../../repositories/midias.js';
import { rota } from '../../rota.js';
import { registroDaMidia } from '../../visoes.js';

export default async function midias(app: FastifyInstance): Promise<void> {
  /** The reply of an added media item, again for a retry of its creation while the item is there. */
  async function respostaDaMidia(request: FastifyRequest, midiaId: number) {
    // Looked up with the signed-in account's id as well as the media id; an item deleted since its
    // creation ends in the not-found error.
    const midia = await midiaDe(app.db, logado(request), midiaId);
    if (!midia) throw naoEncontrado('Mídia não encontrada');
    return { status_code: 200, fotografoMidia: registroDaMidia(midia, origem(request)) };
  }

  rota(app, 'addFotoMidia', { preHandler: [exigeLogin, limitePorEndereco(app.regras.envio)] }, async (request) => {
    const id = logado(request);
    const { arquivo, campos } = await lePartes(request);
    const descricao = campos.descricao ?? '';
    // length counts UTF-16 units, so an emoji outside the basic plane uses up two of the limit.
    if (descricao.length > DESCRICAO_MIDIA_MAX) throw invalido(`A descrição passa do limite de ${DESCRICAO_MIDIA_MAX} caracteres`);
    recusaControles({ descricao }, true);
    if (!arquivo) throw invalido('Envie a foto na parte "file"');
    // The photo enters the comparison as a digest beside its description, both already checked, so
    // a refused upload never reaches umaVez.
    return umaVez(request, 'addFotoMidia', {
      pedido: { arquivo: resumoDoArquivo(arquivo), descricao },
      cria: async (anota) => {
        // Asked before salvaPortfolio, so a refusal here comes before any image work.
        await exigeLugarNoPortfolio(app.db, id);
        // The row is added from inside salvaPortfolio, through the callback that receives the
        // stored photo's data; anota goes along to adicionaFoto.
        const midia = await app.imagens.salvaPortfolio(arquivo, (foto) => adicionaFoto(app.db, id, foto, descricao, anota));
        return { status_code: 200, fotografoMidia: registroDaMidia(midia, origem(request)) };
      },
      refaz: (midiaId) => respostaDaMidia(request, midiaId),
    });
  });

  rota(app, 'addVideoMidia', { preHandler: exigeLogin }, async (request) => {
    // Trimmed before the check, so the link that is checked is the very one handed to
    // adicionaVideo.
    const videoUrl = request.body.midia.video_url.trim();
    if (!ehLinkWeb(videoUrl)) throw invalido('O link do vídeo deve começar com http:// ou https://');
    const descricao = request.body.midia.descricao ?? '';
    recusaControles({ descricao }, true);
    return umaVez(request, 'addVideoMidia', {
      pedido: request.body,
      cria: async (anota) => {
        const midia = await adicionaVideo(app.db, logado(request), videoUrl, descricao, anota);
        return { status_code: 200, fotografoMidia: registroDaMidia(midia, origem(request)) };
      },
      refaz: (midiaId) => respostaDaMidia(request, midiaId),
    });
  });

  rota(app, 'deletaMidia', { preHandler: exigeLogin }, async (request) => {
    const removida = await removeMidia(app.db, logado(request), request.params.id);
    if (!removida) throw naoEncontrado('Mídia não encontrada');
    // The removed row supplies both file names, so the files go after it; when no row was removed,
    // no file is touched.
    await Promise.all([app.imagens.remove(removida.arquivo_menor), app.imagens.remove(removida.arquivo_original)]);
    return { status_code: 200 };
  });
}

/*
 * Gives the operator's console its list of ad categories and ads, and lets it create, edit and
 * delete an ad. The handlers that write go in one order: check the input, call the repository
 * (through the image store when creating), turn a missing row into a not-found error, then write
 * the audit entry. Create and edit share one check of link and description, so both store the same
 * trimmed values. The database and the image store are reached through the Fastify instance, and
 * nothing is kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import { DESCRICAO_DO_ANUNCIO_MAX } from '@quintavo/protocol';
import { invalido, naoEncontrado } from '../../lib/erros.js';
import { recusaControles } from '../../lib/texto.js';
import { ehLinkWeb } from '../../lib/urls.js';
import { origem } from '../../plugins/autenticacao.js';
import { limitePorEndereco } from '../../plugins/limites.js';
import { auditaPedido, exigeOperador, operadorDe } from '../../plugins/operador.js';
import { lePartes } from '../../plugins/uploads.js';
import { anuncios, atualizaAnuncio, categoriaDeAnuncioExiste, categoriasDeAnuncio, criaAnuncio, removeAnuncio } from '../../repositories/marketing.js';
import { idDe } from '../esquemas.js';
import { registroDoAnuncio } from '../visoes.js';
import { rotaDoOperador } from './rota.js';

/** An ad's link and description as the console sends them: an http(s) link, a description within its length. */
function camposDoAnuncio(url: string | undefined, descricao: string | null | undefined) {
  const link = (url ?? '').trim();
  if (!ehLinkWeb(link)) throw invalido('O link do anúncio deve começar com http:// ou https://');
  // Missing, null and blank descriptions all end as an empty string. The length is measured after
  // trimming, in UTF-16 units, so an emoji such as 😀 counts as two.
  const texto = (descricao ?? '').trim();
  if (texto.length > DESCRICAO_DO_ANUNCIO_MAX) throw invalido(`A descrição passa do limite de ${DESCRICAO_DO_ANUNCIO_MAX} caracteres`);
  recusaControles({ descricao: texto }, true);
  return { url: link, descricao: texto };
}

/** The ad categories and their ads: created with a picture, edited, deleted. */
export default async function anunciosDoOperador(app: FastifyInstance): Promise<void> {
  rotaDoOperador(app, 'anuncios', { preHandler: exigeOperador }, async (request) => ({
    status_code: 200,
    categorias: await categoriasDeAnuncio(app.db),
    anuncios: (await anuncios(app.db, null)).map((a) => registroDoAnuncio(a, origem(request))),
  }));

  // The preHandlers run in array order: a request that exigeOperador refuses ends before the
  // upload limit.
  rotaDoOperador(app, 'criarAnuncio', { preHandler: [exigeOperador, limitePorEndereco(app.regras.envio)] }, async (request) => {
    const { arquivo, campos } = await lePartes(request);
    const categoriaId = idDe(campos.categoria_id);
    // The null test comes first, so the database is asked only about a usable id.
    if (categoriaId === null || !(await categoriaDeAnuncioExiste(app.db, categoriaId))) throw invalido('Escolha uma categoria de anúncio');
    const { url, descricao } = camposDoAnuncio(campos.url, campos.descricao);
    // The last of the checks: a form refused by any of them never reaches salvaAnuncio, so no
    // picture is saved for an ad that cannot exist.
    if (!arquivo) throw invalido('Envie a imagem do anúncio na parte "file"');
    // Decoded and re-encoded as every upload is, before any row names it.
    const anuncio = await app.imagens.salvaAnuncio(arquivo, (nome) => criaAnuncio(app.db, { categoriaId, url, descricao, arquivo: nome }));
    await auditaPedido(request, operadorDe(request), 'criou o anúncio', `anúncio ${anuncio.id}: ${url}`);
    return { status_code: 200, anuncio: registroDoAnuncio(anuncio, origem(request)) };
  });

  rotaDoOperador(app, 'editarAnuncio', { preHandler: exigeOperador }, async (request) => {
    // An omitted description does not mean "leave as it is": it reaches atualizaAnuncio as an
    // empty string. Category and picture are not passed on, so this route cannot change them.
    const campos = camposDoAnuncio(request.body.url, request.body.descricao);
    const anuncio = await atualizaAnuncio(app.db, request.params.id, campos);
    if (!anuncio) throw naoEncontrado('Anúncio não encontrado');
    await auditaPedido(request, operadorDe(request), 'editou o anúncio', `anúncio ${anuncio.id}: ${campos.url}`);
    return { status_code: 200, anuncio: registroDoAnuncio(anuncio, origem(request)) };
  });

  rotaDoOperador(app, 'excluirAnuncio', { preHandler: exigeOperador }, async (request) => {
    // The row goes before its picture, and the call hands back the file name that the next step
    // needs. Only undefined means that there was no such ad.
    const arquivo = await removeAnuncio(app.db, request.params.id);
    if (arquivo === undefined) throw naoEncontrado('Anúncio não encontrado');
    await app.imagens.remove(arquivo);
    await auditaPedido(request, operadorDe(request), 'excluiu o anúncio', `anúncio ${request.params.id}`);
    return { status_code: 200 };
  });
}

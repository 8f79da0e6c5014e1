// What search engines read: robots.txt, which points to the sitemap, and the sitemap of the public
// pages of every listed professional. With indexing switched off the sitemap is empty (and the
// pages say noindex).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { origem } from '../../plugins/autenticacao.js';
import { limiteAnonimo } from '../../plugins/limites.js';
import { contaPaginasAbertas, paginasAbertas } from '../../repositories/perfilPublico.js';
import { marcacao, type Marcacao } from '../../lib/marcacao.js';
import { respostaDePagina, respostaDeTexto } from '../paginasEArquivos.js';

/** A sitemap holds at most 50,000 addresses; past that, sitemap.xml is an index of parts. */
export const ENDERECOS_POR_SITEMAP = 50_000;

const XMLNS = 'http://www.sitemaps.org/schemas/sitemap/0.9';
const respostaXml = {
  200: { content: { 'application/xml': { schema: { type: 'string' } } } },
  '4xx': respostaDePagina['4xx'],
  '5xx': respostaDePagina['5xx'],
} as const;
/**
 * The minimum of 1 keeps the offset computed from parte from going negative.
 */
const consulta = { type: 'object', properties: { parte: { type: 'integer', minimum: 1, maximum: 100_000 } } } as const;

/**
 * Every sitemap answer may be cached for an hour, so a newly listed or hidden profile, or a change
 * of the indexing setting, can take that long to show.
 */
const xml = (reply: FastifyReply, corpo: Marcacao) =>
  reply.type('application/xml; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(marcacao`<?xml version="1.0" encoding="UTF-8"?>\n${corpo}\n`.texto);

const conjunto = (locais: string[]) => marcacao`<urlset xmlns="${XMLNS}">${locais.map((l) => marcacao`<url><loc>${l}</loc></url>`)}</urlset>`;

export default async function buscadores(app: FastifyInstance): Promise<void> {
  app.get('/robots.txt', { schema: { response: respostaDeTexto } }, async (request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(`User-agent: *\nDisallow: /api/\n\nSitemap: ${origem(request)}/sitemap.xml\n`),
  );

  app.get('/sitemap.xml', { schema: { querystring: consulta, response: respostaXml }, preHandler: limiteAnonimo }, async (request, reply) => {
    // Answered before any database read and whatever parte says: a valid, empty urlset rather than
    // an error.
    if (!app.config.indexacao) return xml(reply, conjunto([]));
    const base = origem(request);
    const { parte } = request.query as { parte?: number };
    // Only the bare address counts the pages. Exactly 50,000 still fit in one sitemap and fall
    // through to the query below; 50,001 give an index of two parts.
    if (parte === undefined) {
      const total = await contaPaginasAbertas(app.db);
      if (total > ENDERECOS_POR_SITEMAP) {
        // Parts are numbered from 1: 120,000 pages give Math.ceil(2.4) = 3 addresses, ?parte=1 to
        // ?parte=3. They must point back to this route with parte set, which skips the count and
        // so never yields an index inside an index.
        const partes = Array.from({ length: Math.ceil(total / ENDERECOS_POR_SITEMAP) }, (_, i) => `${base}/sitemap.xml?parte=${i + 1}`);
        return xml(reply, marcacao`<sitemapindex xmlns="${XMLNS}">${partes.map((l) => marcacao`<sitemap><loc>${l}</loc></sitemap>`)}</sitemapindex>`);
      }
    }
    // Turns the part into an offset: parte 3 skips (3 - 1) × 50,000 = 100,000 pages, and no parte
    // starts at 0. Parts are separate requests, so paginasAbertas must return the pages in a
    // stable order, or one could appear twice or in none.
    const ids = await paginasAbertas(app.db, ((parte ?? 1) - 1) * ENDERECOS_POR_SITEMAP, ENDERECOS_POR_SITEMAP);
    return xml(reply, conjunto(ids.map((id) => `${base}/p/${id}`)));
  });
}

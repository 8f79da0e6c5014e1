import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { staticDirExists } from '../config.js';
import { naoEncontrado } from '../lib/erros.js';
import { respostaDePagina, respostaDeTexto } from '../routes/paginasEArquivos.js';

/** Names that the app's build gives a content hash, e.g. assets/index-3f9a1c2b.js or assets/index-BetkmR-1.js. */
const HASHED = /-[\w-]{8,}\.(?:js|css|woff2?|ttf|svg|png|jpe?g|webp)$/;
// A compressed copy (.br, .gz) is cached as its original is.
const ehHashed = (filePath: string) =>
  filePath.includes(`${path.sep}assets${path.sep}`) && HASHED.test(path.basename(filePath).replace(/\.(?:br|gz)$/, ''));

const ehDaApi = (url: string) =>
  url.startsWith('/api/') || url.startsWith('/operador/') || url.startsWith('/uploads/') || url.startsWith('/demo-facebook/');

const temConsole = (config: FastifyInstance['config']) => existsSync(path.join(config.operadorDir, 'index.html'));

/**
 * Serves the built app at "/" and the operator's console at "/operador/", with long cache lifetimes
 * for hashed asset names; JSON 404s elsewhere.
 */
export async function registraEstatico(app: FastifyInstance): Promise<void> {
  if (temConsole(app.config)) {
    await app.register(fastifyStatic, {
      root: app.config.operadorDir,
      prefix: '/operador/',
      decorateReply: false,
      redirect: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', ehHashed(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  const temApp = staticDirExists(app.config);
  if (temApp) {
    await app.register(fastifyStatic, {
      root: app.config.staticDir,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz copies beside its text files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const immutable = ehHashed(filePath);
        res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    // The privacy policy that the build writes as a static page, at the address the stores' listings give.
    app.get('/privacidade', { schema: { response: respostaDePagina } }, async (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('privacidade.html'),
    );
  } else {
    app.get('/', { schema: { response: respostaDeTexto } }, async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('Quintavo: o aplicativo ainda não foi construído. Rode "npm run build" na raiz do repositório e reinicie o serviço.\n'),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    // Client-side routes of the app fall back to its index page.
    if (temApp && request.method === 'GET' && !ehDaApi(url) && (request.headers.accept ?? '').includes('text/html')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    throw naoEncontrado('Recurso não encontrado');
  });
}

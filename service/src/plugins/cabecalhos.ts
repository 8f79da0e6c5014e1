import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { doProxyConfiavel, origem } from './autenticacao.js';

/** Replies that carry data, never a page: nothing in them may run, load or be framed. */
const POLITICA_DE_DADOS = "default-src 'none'; frame-ancestors 'none'";

/**
 * The app's pages: its own scripts only (index.html holds no inline script), styles of its own and
 * inline ones (the start screen's critical style, and Ionic's, set at run time), pictures from
 * here and from where the service's links point (PUBLIC_URL, the proxy's host or the address
 * reached), data and blob pictures (a new photo is shown before it is sent), never framed.
 */
const politicaDoApp = (origemDosLinks: string) =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${origemDosLinks} data: blob:`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

const DE_DADOS = /^\/(?:(?:api|uploads|demo-facebook)\/|saude(?:\/pronto)?(?:\?|$))/;

/**
 * Replies of the API, of the console's API (its sign-in carries the session), of the health checks
 * and of the recovery page: a shared cache, the phone's or the browser's must keep none of them.
 */
const PESSOAIS = /^\/(?:api|demo-facebook|operador\/api)\/|^\/(?:recupera-senha|saude(?:\/pronto)?)(?:\?|$)/;

/** The request reached a trusted proxy over TLS (the service itself speaks plain HTTP behind it). */
const veioPorTls = (request: FastifyRequest) => doProxyConfiavel(request) && request.protocol === 'https';

function cabecalhosDeSeguranca(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  if (veioPorTls(request)) reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
  // A page of its own (the recovery page) sets a narrower policy.
  if (!reply.hasHeader('Content-Security-Policy')) {
    reply.header('Content-Security-Policy', DE_DADOS.test(request.url) ? POLITICA_DE_DADOS : politicaDoApp(new URL(origem(request)).origin));
  }
  if (PESSOAIS.test(request.url)) reply.header('Cache-Control', 'no-store');
}

/** Headers that every reply carries, failures included. */
export function registraCabecalhos(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, corpo) => {
    cabecalhosDeSeguranca(request, reply);
    return corpo;
  });
}

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { doProxyConfiavel, origem } from './autenticacao.js';

/** Replies that carry data, never a page: nothing in them may run, load or be framed. */
const POLITICA_DE_DADOS = "default-src 'none'; frame-ancestors 'none'";

/** An inline script of a page: its text between the tags, as the page holds it (a script with `src` has none). */
const SCRIPT_EM_LINHA = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The hash source of each inline script of the app's index.html, as the build wrote it (the start
 * script, which must run before the first paint): a hash admits that one text and nothing else.
 * Read once, at start; none when the app is not built.
 */
function hashesDosScripts(paginaHtml: string): string[] {
  return [...paginaHtml.matchAll(SCRIPT_EM_LINHA)].map(([, texto]) => `'sha256-${createHash('sha256').update(texto ?? '').digest('base64')}'`);
}

function hashesDoApp(staticDir: string): string[] {
  try {
    return hashesDosScripts(readFileSync(path.join(staticDir, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}

/**
 * The app's pages: its own scripts and the inline ones of index.html by their hashes, styles of its
 * own and inline ones (the start screen's critical style, and Ionic's, set at run time), pictures
 * from here and from where the service's links point (PUBLIC_URL, the proxy's host or the address
 * reached), data and blob pictures (a new photo is shown before it is sent), never framed.
 */
const politicaDoApp = (origemDosLinks: string, scripts: string[]) =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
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

function cabecalhosDeSeguranca(request: FastifyRequest, reply: FastifyReply, scripts: string[]): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  if (veioPorTls(request)) reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
  // A page of its own (the recovery page) sets a narrower policy.
  if (!reply.hasHeader('Content-Security-Policy')) {
    reply.header('Content-Security-Policy', DE_DADOS.test(request.url) ? POLITICA_DE_DADOS : politicaDoApp(new URL(origem(request)).origin, scripts));
  }
  if (PESSOAIS.test(request.url)) reply.header('Cache-Control', 'no-store');
}

/** With TRUSTED_PROXY, the addresses of a request through that proxy are the proxy's and the client's. */
const viaProxyConfiavel = (request: FastifyRequest) => (request.ips?.length ?? 0) > 1;

/**
 * Whether the connection closes once this reply is out. While the service stops, each one does, and
 * the proxy or client knows it from the reply: its next request opens a connection, which the stopped
 * port refuses and the proxy takes elsewhere. A reply sent before the request's body was read whole
 * (a refused upload) closes it too: the unread rest must not be taken as the client's next request.
 * Not behind the trusted proxy, which has taken the body whole, within its own limit, and would lose
 * the reply to a connection closed under its writing (a 502 in place of the refusal): there the rest
 * is read and dropped.
 */
const fechaAConexao = (app: FastifyInstance, request: FastifyRequest) =>
  (!request.raw.complete && !viaProxyConfiavel(request)) || app.encerramento.comecou;

/** Headers that every reply carries, failures included: one hook, run without a promise of its own. */
export function registraCabecalhos(app: FastifyInstance): void {
  const scripts = hashesDoApp(app.config.staticDir);
  app.addHook('onSend', (request, reply, corpo, feito) => {
    if (fechaAConexao(app, request)) reply.header('connection', 'close');
    cabecalhosDeSeguranca(request, reply, scripts);
    feito(null, corpo);
  });
}

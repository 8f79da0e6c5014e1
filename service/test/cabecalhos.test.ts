/*
 * Checks the security and caching headers of replies from a running service, fetched over HTTP.
 * The setup writes a tiny built app to a temporary directory, starts the service on it in demo
 * mode, and collects what the requests need: a user token, a recovery link from an email and a
 * console session. The tests then send tables of requests, many of them meant to fail, because the
 * headers must be on refusals too. Two further points are covered: when HSTS is sent behind a
 * proxy, and which replies may be cached.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaOperadorComConvite } from '../src/repositories/operadores.js';
import { iniciaServico, type Servico } from './ajuda.js';
import { esperaEmails, linkDe } from './correio.js';

let s: Servico;
let app: string;
let token: string;
let recuperacao: string;
let sessaoDoConsole: string;
const OPERADORA = { email: 'cabecalhos@quintavo.example', senha: 'uma-senha-longa-do-console' };

/**
 * The same constant goes into the page and into the hash. A policy hash covers every character
 * between the script tags, so the line breaks and spaces count.
 */
const SCRIPT_DE_PARTIDA = "\n  document.documentElement.classList.add('sem-partida');\n";
const HASH_DA_PARTIDA = `'sha256-${createHash('sha256').update(SCRIPT_DE_PARTIDA).digest('base64')}'`;

/** The directives of a Content-Security-Policy header, by name. */
function diretivas(politica: string | null): Record<string, string[]> {
  // Turns "default-src 'self'; object-src 'none'" into default-src with ["'self'"] and object-src
  // with ["'none'"], keeping the quotes. The empty piece after a closing semicolon is dropped. A
  // missing header gives an empty object, so a test that expects a directive fails on the
  // comparison instead of crashing here.
  return Object.fromEntries(
    (politica ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((partes) => partes[0])
      .map(([nome, ...valores]) => [nome, valores]),
  );
}

beforeAll(async () => {
  app = await mkdtemp(path.join(tmpdir(), 'quintavo-dist-'));
  await mkdir(path.join(app, 'assets'), { recursive: true });
  // As the build writes it: the start screen's style and script inline, the app's scripts from files.
  await writeFile(
    path.join(app, 'index.html'),
    `<!doctype html><title>Quintavo</title><style>body{margin:0}</style><script>${SCRIPT_DE_PARTIDA}</script><script type="module" src="/assets/index-Ab12Cd34.js"></script>`,
  );
  await writeFile(path.join(app, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)');
  await writeFile(path.join(app, 'sw.js'), 'self.addEventListener("fetch", () => undefined)');
  // TRUSTED_PROXY: the proxy's tests send from 127.0.0.1, as every request of this file does.
  s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', STATIC_DIR: app, TRUSTED_PROXY: '127.0.0.1' });
  token = await s.entra('demo@quintavo.app', 'quintavo123');
  // The recovery link exists only in the email, so the setup asks for one and waits for the
  // message to arrive.
  await s.api('POST', 'api/recupera/senha', { body: { email: 'demo@quintavo.app' } });
  const link = new URL(linkDe((await esperaEmails(s, 1))[0] as string));
  // Only the path and query are kept, so the test can open the link on this service's own address
  // whatever host the email names.
  recuperacao = `${link.pathname}${link.search}`;
  // The order matters: the invitation is created directly in the database, it then lets the
  // operator set a password, and only with that password can the login return a session.
  const { convite } = await criaOperadorComConvite(s.app.db, OPERADORA.email, 1);
  await s.api('POST', 'operador/api/senha', { body: { convite, senha: OPERADORA.senha } });
  sessaoDoConsole = (await s.api('POST', 'operador/api/login', { body: OPERADORA })).body.token;
});
afterAll(async () => {
  // The service closes first because it serves files from the directory removed next.
  await s.fecha();
  await rm(app, { recursive: true, force: true });
});

/**
 * A case is its name, its path and a function for the request options. The function delays reading
 * the token and the console session until the test runs; when the tables are built, both are still
 * undefined.
 */
type Pedido = [string, string, () => RequestInit];
/**
 * Posts the body as JSON, adding the user's token in its own "token" header when asked. The
 * console's requests do not use it for their session, which travels as a Bearer authorization.
 */
const json = (body: unknown, comToken = false): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...(comToken ? { token } : {}) },
  body: JSON.stringify(body),
});

// Pages and files of the app, the API, its failures, pictures and the recovery page.
const TODOS: Pedido[] = [
  ['the app', '/', () => ({})],
  ['a route of the app', '/app/busca', () => ({ headers: { accept: 'text/html' } })],
  ['a script of the app', '/assets/index-Ab12Cd34.js', () => ({})],
  ['the API', '/api/sexos', () => ({})],
  ['a failure of the API', '/api/nada', () => ({})],
  ['a refused body', '/api/login', () => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' })],
  ['an uploaded picture', '/uploads/nenhuma.jpg', () => ({})],
  ['the recovery page', '/recupera-senha?token=x', () => ({})],
  ['a public page', '/p/1', () => ({})],
];

describe('headers of every reply', () => {
  // The status is deliberately left out of the check: an unknown API path and a body of broken
  // JSON must carry the same three headers as a page that loads.
  it.each(TODOS)('V3.4.4 V3.4.5 V3.4.6 %s: nosniff, no referrer, never framed', async (_nome, caminho, pedido) => {
    const r = await fetch(`${s.base}${caminho}`, pedido());
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    expect(diretivas(r.headers.get('content-security-policy'))['frame-ancestors']).toEqual(["'none'"]);
  });

  it.each([
    ['the app', '/'],
    ['a route of the app', '/app/perfil/1'],
    ['the service worker', '/sw.js'],
  ])('V3.4.3 %s: a policy without evaluated script, nor inline script but the start script by its hash, that still takes inline style and the pictures of the links', async (_nome, caminho) => {
    const r = await fetch(`${s.base}${caminho}`, { headers: { accept: 'text/html' } });
    const d = diretivas(r.headers.get('content-security-policy'));
    // An exact comparison, so any added source, such as 'unsafe-inline' or 'unsafe-eval', fails
    // the test. The start script passes only by its hash.
    expect(d['script-src']).toEqual(["'self'", HASH_DA_PARTIDA]);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // Looser than the other directives: these four sources must be there, and more are allowed.
    expect(d['img-src']).toEqual(expect.arrayContaining(["'self'", new URL(s.base).origin, 'data:', 'blob:']));
    expect(d['base-uri']).toEqual(["'none'"]);
  });

  it.each([
    ['the API', '/api/sexos'],
    ['an uploaded picture', '/uploads/nenhuma.jpg'],
  ])('V3.4.3 %s: a policy under which nothing loads or runs', async (_nome, caminho) => {
    const r = await fetch(`${s.base}${caminho}`);
    // default-src is the fallback for the other loading directives, so 'none' here blocks scripts,
    // styles and pictures alike unless one of them is named separately.
    expect(diretivas(r.headers.get('content-security-policy'))['default-src']).toEqual(["'none'"]);
  });

  it('V3.4.3 the recovery page: its own style and form only', async () => {
    // Uses the real link from the email, so the policy is checked on a page that answers 200; the
    // other tables ask for this page with a made-up token.
    const r = await fetch(`${s.base}${recuperacao}`);
    expect(r.status).toBe(200);
    const d = diretivas(r.headers.get('content-security-policy'));
    expect(d).toMatchObject({ 'default-src': ["'none'"], 'form-action': ["'self'"], 'frame-ancestors': ["'none'"] });
    // With no script-src of its own, the page falls back to default-src 'none', and no script can
    // run.
    expect(d['script-src']).toBeUndefined();
  });
});

describe('HSTS', () => {
  it.each([
    ['over TLS through the trusted proxy', { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.9' }, 'max-age=31536000; includeSubDomains'],
    ['over plain HTTP through the trusted proxy', { 'x-forwarded-proto': 'http', 'x-forwarded-for': '203.0.113.9' }, null],
    ['straight to the service', {}, null],
  ])('V3.4.1 a request %s: %s', async (_caso, headers, esperado) => {
    // Tried on both the app and the API, since each must follow the same rule. The path is passed
    // as the message so a failure says which one broke it.
    for (const caminho of ['/', '/api/sexos']) {
      const r = await fetch(`${s.base}${caminho}`, { headers });
      expect(r.headers.get('strict-transport-security'), caminho).toBe(esperado);
    }
  });

  it('V3.4.1 believes no forwarded scheme from an address that is not the trusted proxy', async () => {
    // This service expects its proxy at another address, so the test's own connection does not
    // count as the proxy and its claim of https must be ignored.
    const outro = await iniciaServico({ SEED_PROFISSIONAIS: '0', TRUSTED_PROXY: '10.0.0.1' });
    try {
      const r = await fetch(`${outro.base}/api/sexos`, { headers: { 'x-forwarded-proto': 'https' } });
      expect(r.headers.get('strict-transport-security')).toBeNull();
    } finally {
      await outro.fecha();
    }
  });
});

describe('replies that carry personal data', () => {
  // Several rows fail on purpose, with a wrong password, an empty profile or an invalid
  // invitation: a refusal must not be stored either. The update reuses the POST helper and
  // replaces the method afterwards.
  const PESSOAIS: Pedido[] = [
    ['sign-in', '/api/login', () => json({ email: 'demo@quintavo.app', senha: 'quintavo123' })],
    ['a failed sign-in', '/api/login', () => json({ email: 'demo@quintavo.app', senha: 'errada-123' })],
    ['a profile lookup', '/api/fotografo/busca/1', () => ({})],
    ['a signed-in profile lookup', '/api/fotografo/logado/busca/1', () => ({ headers: { token } })],
    ['an account creation', '/api/fotografo', () => json({ fotografo: {} })],
    ['an update', '/api/fotografo', () => ({ ...json({ fotografo: {} }, true), method: 'PUT' })],
    ['the favorites', '/api/fotografo/favoritos', () => json({}, true)],
    ['a listing', '/api/fotografo/listagem/semgeolocalizacao', () => json({}, true)],
    ['the demo Facebook sign-in', '/demo-facebook/login', () => json({})],
    ['the recovery page', '/recupera-senha?token=x', () => ({})],
    ["the console's sign-in, with its session", '/operador/api/login', () => json(OPERADORA)],
    ["a failed console sign-in", '/operador/api/login', () => json({ ...OPERADORA, senha: 'errada-errada' })],
    ["the console's reports", '/operador/api/denuncias', () => ({ headers: { authorization: `Bearer ${sessaoDoConsole}` } })],
    ["a profile in the console, with its contacts", '/operador/api/fotografos/1', () => ({ headers: { authorization: `Bearer ${sessaoDoConsole}` } })],
    ['the console without a session', '/operador/api/auditoria', () => ({})],
    ["the console's new password", '/operador/api/senha', () => json({ convite: 'x', senha: 'outra-senha-longa' })],
  ];

  it.each(PESSOAIS)('V14.3.2 %s: Cache-Control no-store', async (_nome, caminho, pedido) => {
    const r = await fetch(`${s.base}${caminho}`, pedido());
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  // The counterpart of the table above: no-store must not spread to the app's scripts. This one
  // may be kept for a year, 31536000 seconds, without being checked again.
  it('V14.3.2 leaves the app\'s files to their own caching', async () => {
    const r = await fetch(`${s.base}/assets/index-Ab12Cd34.js`);
    expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});

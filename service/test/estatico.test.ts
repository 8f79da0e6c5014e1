/*
 * Checks what the service sends for files and pages, with and without a built app in its static
 * folder, and which origins its CORS replies admit. The built app is a temporary folder written by
 * hand, with just enough files to tell the caching, compression and fallback rules apart. Each
 * group starts and closes its own service, because the static folder is given at start.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { get, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServico, type Servico } from './ajuda.js';

describe('without a built app', () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  });
  afterAll(() => s.fecha());

  it('answers "/" with a short page that says to run the build', async () => {
    const r = await fetch(`${s.base}/`);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('npm run build');
  });
});

/** A GET that leaves the body as it came over the wire (fetch would decompress it). */
function pedirCru(url: string, headers: Record<string, string>): Promise<{ headers: IncomingHttpHeaders; corpo: Buffer }> {
  return new Promise((resolver, rejeitar) => {
    // Resolves only at the end of the response, with the chunks joined as bytes, so that
    // compressed data is not damaged by decoding it as text.
    get(url, { headers }, (resposta) => {
      const partes: Buffer[] = [];
      resposta.on('data', (parte: Buffer) => partes.push(parte));
      resposta.on('end', () => resolver({ headers: resposta.headers, corpo: Buffer.concat(partes) }));
    }).on('error', rejeitar);
  });
}

describe('with a built app', () => {
  let s: Servico;
  let app: string;
  beforeAll(async () => {
    app = await mkdtemp(path.join(tmpdir(), 'quintavo-dist-'));
    await mkdir(path.join(app, 'assets'), { recursive: true });
    await writeFile(path.join(app, 'index.html'), '<!doctype html><title>Quintavo</title>');
    // The part after the first hyphen is eight characters in all three asset names, and may itself
    // hold a hyphen, as in `BetkmR-1`, or an underscore. Each form must be recognized for the long
    // cache time.
    await writeFile(path.join(app, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)');
    await writeFile(path.join(app, 'assets', 'index-BetkmR-1.js'), 'console.log(2)');
    await writeFile(path.join(app, 'assets', 'estilo-Zz9_x-Yq.css'), 'body{}');
    // Sits beside the original under the same name plus `.br`, which is how the service finds the
    // compressed copy.
    await writeFile(path.join(app, 'assets', 'estilo-Zz9_x-Yq.css.br'), brotliCompressSync('body{}'));
    await writeFile(path.join(app, 'manifest.json'), '{}');
    await writeFile(path.join(app, 'privacidade.html'), '<!doctype html><title>Quintavo: Política de Privacidade</title>');
    await mkdir(path.join(app, 'img'), { recursive: true });
    await writeFile(path.join(app, 'img', 'icon-casamento.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', STATIC_DIR: app });
  });
  afterAll(async () => {
    // The service is closed before the folder it serves from is removed.
    await s.fecha();
    await rm(app, { recursive: true, force: true });
  });

  // Only the names with a hash are cached for a year (31,536,000 seconds is 365 days), since new
  // content gets a new name. The others keep their name across builds, so they are revalidated.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/index-BetkmR-1.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/manifest.json', 'no-cache', 'json'],
    ['/img/icon-casamento.svg', 'no-cache', 'svg'],
    ['/privacidade', 'no-cache', 'text/html'],
  ])('serves %s with Cache-Control %s', async (url, cache, tipo) => {
    const r = await fetch(`${s.base}${url}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(cache);
    expect(r.headers.get('content-type')).toContain(tipo);
  });

  it.each([
    ['br, gzip', 'br', brotliCompressSync('body{}')],
    ['identity', null, Buffer.from('body{}')],
  ])('with Accept-Encoding %s sends the copy the build compressed, or the file itself', async (aceita, codificacao, corpo) => {
    const r = await pedirCru(`${s.base}/assets/estilo-Zz9_x-Yq.css`, { 'accept-encoding': aceita });
    // A missing header is turned into null so that both rows can use the same comparison.
    expect(r.headers['content-encoding'] ?? null).toBe(codificacao);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.corpo).toEqual(corpo);
  });

  // Both requests accept HTML, so the path decides: `/app/busca` gets the index page with 200,
  // while an unknown path under `/api` stays a JSON 404.
  it('falls back to the app for its own routes, and answers JSON for unknown API paths', async () => {
    const rota = await fetch(`${s.base}/app/busca`, { headers: { accept: 'text/html' } });
    expect(rota.status).toBe(200);
    expect(await rota.text()).toContain('<title>Quintavo</title>');
    const api = await fetch(`${s.base}/api/nada`, { headers: { accept: 'text/html' } });
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ status_code: 404, error_code: 404 });
    expect((await fetch(`${s.base}/uploads/../quintavo.sqlite`)).status).toBe(404);
  });

  it('serves the privacy policy that the build wrote at /privacidade', async () => {
    const r = await fetch(`${s.base}/privacidade`);
    expect(await r.text()).toContain('Política de Privacidade');
  });
});

describe('CORS', () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  });
  afterAll(() => s.fecha());

  // Sends by hand the OPTIONS request that a browser makes before a cross-origin POST with a
  // custom header; Node's fetch does not send it by itself.
  const preflight = (origin: string) =>
    fetch(`${s.base}/api/fotografo/listagem`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' },
    });

  it.each(['capacitor://localhost', 'http://localhost', 'http://localhost:5173'])('lets %s send the "token" header', async (origin) => {
    const r = await preflight(origin);
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names are case-insensitive, so the list is lowercased before the search.
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
  });

  it('does not allow other origins', async () => {
    const r = await preflight('https://evil.example');
    // Refusal shows as a missing header, which is what makes a browser block the call.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { instalarWorker } from '../../vite/worker/worker';
import { ESCOPO, escopoFalso } from './escopoFalso';

/**
 * This name shares the `quintavo-shell-` start with the two older caches that the activate test
 * creates, while 'outra-coisa' does not. That difference decides which caches go.
 */
const CACHE = 'quintavo-shell-novo';
const ARQUIVOS = ['index.html', 'assets/index-a1b2c3d4.js', 'assets/index-a1b2c3d4.css', 'manifest.webmanifest', 'icon.png', 'img/play.png'];

async function workerInstalado() {
  const sw = escopoFalso();
  instalarWorker(sw.escopo, { cache: CACHE, arquivos: ARQUIVOS });
  await sw.ciclo('install');
  await sw.ciclo('activate');
  // Installing has just fetched every shell file, so the log is emptied here. Without this, the
  // tests that expect no network request would see the precache requests. Setting the length
  // empties the same array that the fake scope holds.
  sw.pedidosNaRede.length = 0;
  return sw;
}

describe('installing and activating', () => {
  it('precaches every shell file past the HTTP cache and takes over at once', async () => {
    const sw = escopoFalso();
    instalarWorker(sw.escopo, { cache: CACHE, arquivos: ARQUIVOS });
    await sw.ciclo('install');
    expect(sw.conteudoDoCache(CACHE)).toEqual(ARQUIVOS.map((a) => `${ESCOPO}${a}`).sort());
    // The mode 'reload' makes fetch skip the browser's HTTP cache, so an old copy held there
    // cannot end up in the new shell cache.
    expect(sw.pedidosNaRede.map((p) => p.cache)).toEqual(ARQUIVOS.map(() => 'reload'));
    expect(sw.estado.esperando).toBe(false);
  });

  it('fails the install when a shell file cannot be fetched, so a half-filled cache never serves', async () => {
    const sw = escopoFalso();
    // The network has to be cut before the install runs, because the precaching happens in that
    // step.
    sw.estado.online = false;
    instalarWorker(sw.escopo, { cache: CACHE, arquivos: ARQUIVOS });
    await expect(sw.ciclo('install')).rejects.toThrow();
    expect(sw.estado.esperando).toBe(true);
  });

  it('deletes the caches of older builds on activate, keeps its own and those of others, and claims the pages', async () => {
    const sw = escopoFalso();
    // Two caches with the shell prefix and one without are there before the worker installs, so
    // activation has both kinds to sort out.
    for (const nome of ['quintavo-shell-velho', 'quintavo-shell-mais-velho', 'outra-coisa']) await sw.criarCache(nome);
    instalarWorker(sw.escopo, { cache: CACHE, arquivos: ARQUIVOS });
    await sw.ciclo('install');
    await sw.ciclo('activate');
    expect([...sw.caches.keys()].sort()).toEqual(['outra-coisa', CACHE]);
    expect(sw.estado.assumiu).toBe(true);
  });
});

describe('answering requests', () => {
  it.each(['assets/index-a1b2c3d4.js', 'assets/index-a1b2c3d4.css', 'img/play.png', 'icon.png', 'manifest.webmanifest'])(
    'serves %s from the cache without the network',
    async (arquivo) => {
      const sw = await workerInstalado();
      sw.estado.online = false;
      const resposta = await sw.buscar(arquivo);
      // The fake network puts the path into the body, so the text tells which address filled the
      // cache, and the empty log below proves that nothing was fetched now.
      expect(await resposta?.text()).toBe(`rede: /${arquivo}`);
      expect(sw.pedidosNaRede).toEqual([]);
    },
  );

  it('serves a module script, which asks with an Origin header, from the cache although replies vary by Origin', async () => {
    const sw = await workerInstalado();
    sw.estado.online = false;
    // An Origin has no final slash, so it is cut off the scope. A cache lookup that honours Vary
    // could miss here, since the header can differ from the one of the stored request.
    const resposta = await sw.buscar('assets/index-a1b2c3d4.js', { headers: { Origin: ESCOPO.slice(0, -1) } });
    expect(await resposta?.text()).toBe('rede: /assets/index-a1b2c3d4.js');
  });

  it.each(['/', '/app/inicial', '/app/perfil/12'])('opens the page %s from the network while there is one', async (caminho) => {
    const sw = await workerInstalado();
    const resposta = await sw.buscar(caminho, { navegacao: true });
    expect(await resposta?.text()).toBe(`rede: ${caminho}`);
  });

  it.each(['/', '/app/busca', '/app/perfil/12?x=1'])('opens the page %s from the cached index.html without a network', async (caminho) => {
    const sw = await workerInstalado();
    sw.estado.online = false;
    const resposta = await sw.buscar(caminho, { navegacao: true });
    // Whatever path was asked for, the body is that of index.html, query string included:
    // '/app/perfil/12?x=1' gives 'rede: /index.html'.
    expect(await resposta?.text()).toBe('rede: /index.html');
  });

  it.each([
    ['a listing', '/api/fotografo/listagem', { method: 'POST', body: '{}' }],
    ['a list', '/api/categorias', {}],
    ['an uploaded photo', '/uploads/perfil/1.jpg', {}],
    ['the demo Facebook', '/demo-facebook/graph/me', {}],
    ['an uploaded photo opened as a page', '/uploads/perfil/1.jpg', { navegacao: true }],
    ['an API path opened as a page', '/api/categorias', { navegacao: true }],
    ['another site', 'https://cdn.example.com/foto.jpg', {}],
    ['a file outside the shell', '/robots.txt', {}],
  ])('leaves %s to the network and never caches it', async (_caso, url, init) => {
    const sw = await workerInstalado();
    // Null stands for a request that the worker did not answer, which differs from answering it
    // with a fetched reply.
    expect(await sw.buscar(url, init)).toBeNull();
    expect(sw.conteudoDoCache(CACHE)).toEqual(ARQUIVOS.map((a) => `${ESCOPO}${a}`).sort());
  });
});

// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { arquivosDoShell, nomeDoCache } from '../../vite/shell';
import { manifestoDaBuild, servicoOffline } from '../../vite/sw';
import { ESCOPO, escopoFalso } from './escopoFalso';

// The list decides what is available offline, so a file type missing from it would not be
// precached. The worker's own `sw.js`, source maps and plain text files stay out, as do uploads
// and API paths, which are not part of the build.
describe('the files of the app shell', () => {
  it.each([
    ['index.html', true],
    ['manifest.webmanifest', true],
    ['icon.png', true],
    ['favicon.svg', true],
    ['assets/index-D3CopEM8.js', true],
    ['assets/index-DIWwuVev.css', true],
    ['assets/icone-Ab12Cd34.svg', true],
    ['assets\\termo-BVQK-6J5.js', true],
    ['img/back_tela_inicial.jpg', true],
    ['img/icones/fav-on.svg', true],
    ['img/source/upload-2-xxl.png', true],
    ['sw.js', false],
    ['assets/index-D3CopEM8.js.map', false],
    ['LICENSE-ionicons.txt', false],
    ['img/LEIAME.txt', false],
    ['uploads/perfil/1.jpg', false],
    ['api/categorias', false],
  ])('%s belongs to it: %s', (caminho, pertence) => {
    // Each path is passed alone, so the result is that path or an empty list. Backslashes from
    // Windows folders come back as slashes, as the entries are later joined to a URL:
    // `assets\termo-BVQK-6J5.js` gives `assets/termo-BVQK-6J5.js`.
    expect(arquivosDoShell([caminho])).toEqual(pertence ? [caminho.replaceAll('\\', '/')] : []);
  });

  it('lists them sorted, whatever order the folder gives', () => {
    expect(arquivosDoShell(['manifest.webmanifest', 'assets/b.js', 'index.html', 'assets/a.js'])).toEqual([
      'assets/a.js',
      'assets/b.js',
      'index.html',
      'manifest.webmanifest',
    ]);
  });
});

describe('the cache name', () => {
  const arquivo = (caminho: string, texto: string) => ({ caminho, conteudo: new TextEncoder().encode(texto) });
  const base = [arquivo('index.html', '<html>'), arquivo('icon.png', 'png')];

  it('stays the same for the same files in any order', () => {
    // The copy is needed because `reverse` works in place and `base` is shared with the next
    // cases.
    expect(nomeDoCache(base)).toBe(nomeDoCache([...base].reverse()));
    expect(nomeDoCache(base)).toMatch(/^quintavo-shell-[0-9a-f]{16}$/);
  });

  // A renamed file keeps its bytes, so the path must count towards the name too. In the last row
  // the contents go from 6 and 3 bytes to 7 and 2, still 9 in all, so the total size cannot be
  // what tells them apart.
  it.each([
    ['a changed picture', [arquivo('index.html', '<html>'), arquivo('icon.png', 'png novo')]],
    ['a renamed file', [arquivo('index.html', '<html>'), arquivo('icone.png', 'png')]],
    ['an added file', [...base, arquivo('img/play.png', 'play')]],
    ['content moved between files', [arquivo('index.html', '<html>i'), arquivo('icon.png', 'ng')]],
  ])('changes with %s', (_caso, outros) => {
    expect(nomeDoCache(outros)).not.toBe(nomeDoCache(base));
  });
});

describe('a build with the plugin', () => {
  // One temporary folder serves every build in this block, so builds must run one after another.
  // It is removed once the last test is done.
  const raiz = mkdtempSync(join(tmpdir(), 'quintavo-sw-'));
  afterAll(() => rmSync(raiz, { recursive: true, force: true }));

  const escrever = (caminho: string, conteudo: string) => {
    mkdirSync(dirname(join(raiz, caminho)), { recursive: true });
    writeFileSync(join(raiz, caminho), conteudo);
  };

  // Builds a tiny app in which only the title varies. The dynamic import makes Vite split off a
  // chunk of its own, and the licence text and the source maps are there to be left out of the
  // shell.
  async function construir(titulo: string) {
    escrever('index.html', `<!doctype html><title>${titulo}</title><div id="app"></div><script type="module" src="/main.js"></script>`);
    escrever('main.js', "import './estilo.css'; import('./tardio.js').then((m) => m.ola());");
    escrever('tardio.js', 'export const ola = () => document.body.append("olá");');
    escrever('estilo.css', 'body { color: #111; }');
    escrever('public/manifest.webmanifest', '{"name":"Quintavo"}');
    escrever('public/icon.png', 'png');
    escrever('public/img/source/usuario.jpg', 'jpg');
    escrever('public/LICENSE-ionicons.txt', 'MIT');
    // `configFile: false` keeps the project's own Vite settings out of this build.
    await build({ root: raiz, configFile: false, logLevel: 'silent', plugins: [servicoOffline()], build: { sourcemap: true } });
    return join(raiz, 'dist');
  }

  it('writes sw.js, which precaches the whole shell and nothing else', async () => {
    const pasta = await construir('primeira');
    const manifesto = manifestoDaBuild(pasta);
    expect(manifesto.arquivos.filter((a) => !a.startsWith('assets/'))).toEqual(['icon.png', 'img/source/usuario.jpg', 'index.html', 'manifest.webmanifest']);
    // Removes the eight-character hash, so `assets/index-D3CopEM8.js` reads `assets/index.js`. A
    // source map let in by mistake would show up as `assets/index.js.map` and fail the comparison.
    expect(manifesto.arquivos.filter((a) => a.startsWith('assets/')).map((a) => a.replace(/-[\w-]{8}\./, '.')).sort()).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/tardio.js',
    ]);

    // The generated file itself, run against a scope in memory.
    const sw = escopoFalso();
    // The parameter named `self` takes the place of the worker's global, so the script registers
    // its listeners on the scope in memory. This works only while `sw.js` is a classic script,
    // because a function body cannot hold import statements.
    new Function('self', readFileSync(join(pasta, 'sw.js'), 'utf8'))(sw.escopo);
    await sw.ciclo('install');
    // The cache's keys are absolute and sorted, so the manifest has to list its files in sorted
    // order as well.
    expect(sw.conteudoDoCache(manifesto.cache)).toEqual(manifesto.arquivos.map((a) => `${ESCOPO}${a}`));
  });

  it('names a new cache when a file of the build changes', async () => {
    // The name is read before the next build writes to the same output folder.
    const antes = manifestoDaBuild(await construir('primeira')).cache;
    expect(manifestoDaBuild(await construir('primeira')).cache).toBe(antes);
    expect(manifestoDaBuild(await construir('segunda')).cache).not.toBe(antes);
  });
});


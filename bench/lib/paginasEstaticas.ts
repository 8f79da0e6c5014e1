// The lower bound of start-up: the start screen and the first search rows as plain HTML, with the
// same pictures and texts and no script, served by the same service from a copy of the built app.
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { camera } from 'ionicons/icons';

/**
 * Each path serves twice: as the address in links and as the file's place under the copied folder,
 * so the two cannot drift apart.
 */
export const CAMINHO_INICIO = '/bench/inicio.html';
export const CAMINHO_BUSCA = '/bench/busca.html';

/**
 * Fields are optional because rows come from listing replies; busca fills the gaps with a default
 * picture or empty text.
 */
export interface LinhaEstatica {
  foto_perfil_url?: string | null;
  nome_exibicao?: string;
  cidade?: string;
  estado?: string;
  distancia?: number;
}

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again. Both
 * quote marks are covered because results also go inside attributes.
 */
const escapa = (texto: string) =>
  texto.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Title, style and body go in as they are, so text taken from rows must pass through escapa before
 * it gets here.
 */
const pagina = (titulo: string, estilo: string, corpo: string) => `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="description" content="Rede social para fotografos, cinegrafistas e editores.">
<title>${titulo}</title>
<style>
html, body { margin: 0; height: 100%; font-family: -apple-system, system-ui, Roboto, sans-serif; }
${estilo}
</style>
</head>
<body>
${corpo}
</body>
</html>
`;

/**
 * Built once when the module loads, since nothing in it depends on the rows. Its search link is a
 * plain one: a tap loads a whole new document, which is why vigia.js keeps the tap's time in
 * sessionStorage.
 */
const INICIO = pagina(
  'Quintavo',
  `main { min-height: 100%; box-sizing: border-box; padding: 24px; display: flex; flex-direction: column;
  align-items: center; justify-content: center; text-align: center; color: #fff;
  background: #111 url('/img/back_tela_inicial.jpg') center / cover no-repeat; }
.logo { width: 80%; max-width: 480px; }
.slogan { font-size: 16px; margin: 16px 0 40px; }
.acoes { width: 100%; }
a { display: flex; align-items: center; justify-content: center; gap: 8px; box-sizing: border-box; width: 100%;
  border-radius: 4px; text-decoration: none; font-weight: 500; }
.buscar { background: #243570; color: #fff; padding: 20px; font-size: 20px; margin-bottom: 12px; }
.buscar img { width: 1.4em; filter: invert(1); }
.login { border: 1px solid #fff; color: #fff; padding: 10px; font-size: 14px; }`,
  `<main>
<img class="logo" src="/img/logo-branco.svg" alt="Quintavo">
<p class="slogan">Rede social para fotografos, cinegrafistas e editores.</p>
<div class="acoes">
<a class="buscar" href="${CAMINHO_BUSCA}"><img src="${escapa(camera)}" alt="">**Buscar Freelance**</a>
<a class="login" href="${CAMINHO_INICIO}">Login</a>
</div>
</main>`,
);

/**
 * A name of 23 characters stays whole; one of 24 becomes its first 20 plus three dots. vigia.js
 * looks for the first 20 characters of the awaited name, so cutting shorter would keep it from
 * finding the row.
 */
const nomegrande = (nome: string) => (nome.length > 23 ? `${nome.slice(0, 20)}...` : nome);
/**
 * Rounds to whole kilometres with a thousands comma: 1234.6 gives 1,235km. A missing or zero
 * distance gives empty text.
 */
const km = (d: number | undefined) => (d ? `${Math.round(d).toLocaleString('en-US')}km` : '');

/**
 * Keeps the rows in the order given. Names are shortened before they are escaped, so the cut
 * cannot split an entity and the length counts real characters. An empty photo address falls back
 * to the default picture just as null does.
 */
function busca(linhas: LinhaEstatica[]): string {
  const itens = linhas
    .map(
      (l) => `<li><img class="avatar" src="${escapa(l.foto_perfil_url || '/img/source/usuario.jpg')}" alt="">
<div class="dados"><strong>${escapa(nomegrande(l.nome_exibicao ?? ''))}</strong><small>${escapa(l.cidade ?? '')} - ${escapa(l.estado ?? '')}</small></div>
<div class="fav"><img src="/img/icones/fav.svg" alt=""><small>${km(l.distancia)}</small></div></li>`,
    )
    .join('\n');
  return pagina(
    'Busca Freelance',
    `header { background: #243570; color: #fff; height: 56px; display: flex; align-items: center; justify-content: center; font-size: 20px; }
ul { list-style: none; margin: 0; padding: 0; }
li { display: flex; align-items: center; gap: 12px; padding: 10px 16px; border-bottom: 1px solid #ddd; }
.avatar { width: 56px; height: 56px; border-radius: 50%; object-fit: cover; }
.dados { flex: 1; display: flex; flex-direction: column; }
.fav { display: flex; flex-direction: column; align-items: center; }
.fav img { width: 24px; }`,
    `<header>Busca Freelance</header>\n<ul>\n${itens}\n</ul>`,
  );
}

/** A copy of the built app with the two static pages beside it; the search page is written once the first rows are known. */
export function prepararCopiaEstatica(dist: string): { pasta: string; escreverBusca(linhas: LinhaEstatica[]): void } {
  // A new folder for each call, so the pages never touch the build itself and two runs do not
  // share files.
  const pasta = mkdtempSync(join(tmpdir(), 'quintavo-bench-static-'));
  // The whole build is copied so that root-relative pictures such as /img/icones/fav.svg resolve
  // beside the static pages.
  cpSync(dist, pasta, { recursive: true });
  // Must come before either page is written, as writeFileSync creates no folders. It throws if the
  // build already holds a bench entry.
  mkdirSync(join(pasta, 'bench'));
  writeFileSync(join(pasta, CAMINHO_INICIO), INICIO);
  // Until escreverBusca is called the start page's search link has no file behind it; a second
  // call replaces the page.
  return { pasta, escreverBusca: (linhas) => writeFileSync(join(pasta, CAMINHO_BUSCA), busca(linhas)) };
}

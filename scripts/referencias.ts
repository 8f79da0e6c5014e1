// What the READMEs name that is not there: a file or folder of the repository (in backticks, in a
// code block or as a link) that does not exist and that git does not ignore (ignored paths, such as
// `app/dist` or a local `.xcconfig`, are made on the machine), and an `npm run`, `npm start` or
// `npm test` whose package has no such script. `npx tsx scripts/referencias.ts` prints them; a
// service test fails while there is any.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Folders that hold no README of ours: installed packages, build output, native projects' own. */
const FORA = new Set(['node_modules', '.git', 'dist', 'android', 'ios', 'data', 'test-results']);

/** The endings of the files that a README names by their name alone, without their folder. */
const FONTES = /\.(?:ts|mts|mjs|js|vue|sql|md)$/;
/** The endings of the files that a path names. */
const ARQUIVOS = /\.(?:ts|mts|mjs|js|vue|sql|md|json|css|html|png|jpg|svg|conf|sh|ya?ml|xml|xcconfig|gradle|plist)$/;

export function readmes(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    if (e.isDirectory()) return FORA.has(e.name) ? [] : readmes(path.join(pasta, e.name));
    return e.name === 'README.md' ? [path.join(pasta, e.name)] : [];
  });
}

/** The texts in backticks, the lines of indented or fenced code blocks, and the links' and pictures' targets. */
function trechos(texto: string): string[] {
  const cercas = [...texto.matchAll(/^```[^\n]*\n([\s\S]*?)^```/gm)].map((m) => m[1] ?? '');
  const semCercas = texto.replace(/^```[^\n]*\n[\s\S]*?^```/gm, '');
  const recuados = semCercas.split('\n').filter((l) => /^ {4}\S/.test(l));
  const crases = [...semCercas.matchAll(/`([^`\n]+)`/g)].map((m) => m[1] ?? '');
  const links = [...semCercas.matchAll(/\]\(([^)\s#]+)(?:#[^)]*)?\)|\bsrc="([^"]+)"/g)].map((m) => m[1] ?? m[2] ?? '');
  return [...cercas, ...recuados, ...crases, ...links];
}

/**
 * Whether a word claims to be a path of the repository: no address, absolute path, pattern or
 * placeholder ("NNN_x.sql"), and either a source file's name, or a path that names a file or
 * begins with an entry of one of the folders it is read from.
 */
function pareceCaminho(palavra: string, bases: readonly string[]): boolean {
  if (!/^(?:\.\.?\/)*[\w@.-]+(?:\/[\w@.-]+)*\/?$/.test(palavra) || /NNN|^\.+$/.test(palavra)) return false;
  if (!palavra.includes('/')) return FONTES.test(palavra);
  const primeiro = palavra.split('/')[0] ?? '';
  return ARQUIVOS.test(palavra) || primeiro === '.' || primeiro === '..' || bases.some((b) => existsSync(path.join(b, primeiro)));
}

/** Every file's name under a folder, ours only. */
function nomesSob(pasta: string): Set<string> {
  const nomes = new Set<string>();
  const anda = (p: string) => {
    for (const e of readdirSync(p, { withFileTypes: true })) {
      if (e.isDirectory()) {
        if (!FORA.has(e.name)) anda(path.join(p, e.name));
      } else nomes.add(e.name);
    }
  };
  anda(pasta);
  return nomes;
}

function ignoradoPeloGit(raiz: string, caminho: string): boolean {
  // A folder that is not there yet matches a "dist/" rule only when asked about as a folder.
  return [caminho, `${caminho}/`].some((c) => {
    try {
      execFileSync('git', ['check-ignore', '-q', '--no-index', c], { cwd: raiz, stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
}

/** Whether a word names something: a path from one of the bases, or a source file's name found under the README's folder. */
function existe(raiz: string, palavra: string, bases: readonly string[], nomes: () => Set<string>): boolean {
  if (!palavra.includes('/')) return nomes().has(palavra);
  return bases.some((base) => {
    const caminho = path.join(base, palavra);
    return existsSync(caminho) || ignoradoPeloGit(raiz, caminho);
  });
}

function scriptsDe(pasta: string): Set<string> | null {
  const arquivo = path.join(pasta, 'package.json');
  if (!existsSync(arquivo)) return null;
  return new Set(Object.keys((JSON.parse(readFileSync(arquivo, 'utf8')) as { scripts?: object }).scripts ?? {}));
}

/** An npm command's script, in the workspace that `-w` names, else in the README's package or the root's. */
function comandoQuebrado(raiz: string, trecho: string, pasta: string): string[] {
  return [...trecho.matchAll(/\bnpm (?:run ([\w:.-]*[\w])|(start|test))((?: -w \S+)?)/g)].flatMap((m) => {
    const script = m[1] ?? m[2] ?? '';
    const workspace = /-w (\S+)/.exec(m[3] ?? '')?.[1];
    const pacotes = workspace ? [path.join(raiz, workspace)] : [pasta, raiz];
    const achado = pacotes.some((p) => scriptsDe(p)?.has(script));
    return achado ? [] : [`npm ${m[1] ? 'run ' : ''}${script}${m[3] ?? ''}`];
  });
}

/** The folder and each one above it, up to the root. */
function pastasAte(pasta: string, raiz: string): string[] {
  const pastas = [pasta];
  while (pastas.at(-1) !== raiz && path.dirname(pastas.at(-1)!) !== pastas.at(-1)) pastas.push(path.dirname(pastas.at(-1)!));
  return pastas;
}

/** What each README under `raiz` names that does not exist, as "README: name". */
export function referenciasQuebradas(raiz = RAIZ): string[] {
  return readmes(raiz).flatMap((readme) => {
    const pasta = path.dirname(readme);
    const nome = path.relative(raiz, readme);
    // A path is read from the README's folder, or from a folder above it (`controllers/x.ts` in src/state/).
    const acima = pastasAte(pasta, raiz);
    let nomes: Set<string> | null = null;
    const nomesDaPasta = () => (nomes ??= nomesSob(pasta));
    const faltas = new Set<string>();
    for (const trecho of trechos(readFileSync(readme, 'utf8'))) {
      for (const comando of comandoQuebrado(raiz, trecho, pasta)) faltas.add(comando);
      // A command line that first enters a folder names its paths from there.
      const entra = /^\s*cd (\S+) &&/.exec(trecho)?.[1];
      const bases = entra ? [path.join(pasta, entra), path.join(raiz, entra), ...acima] : acima;
      for (const palavra of trecho.split(/[\s,;:()"'=]+/)) {
        const limpa = palavra.replace(/[.,;:]+$/, '');
        if (pareceCaminho(limpa, bases) && !existe(raiz, limpa, bases, nomesDaPasta)) faltas.add(limpa);
      }
    }
    return [...faltas].map((f) => `${nome}: ${f}`);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const quebradas = referenciasQuebradas();
  for (const q of quebradas) process.stdout.write(`${q}\n`);
  process.exitCode = quebradas.length > 0 ? 1 : 0;
}

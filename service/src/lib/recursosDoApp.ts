// The app's own pictures that the service draws into the public profile pages and their preview
// cards: the logo and the glyphs of professions and categories, read once from the app's sources.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raizDoApp = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'app');

/** An SVG picture as its viewBox and what its root element holds. */
export interface Desenho {
  viewBox: string;
  conteudo: string;
}

export interface RecursosDoApp {
  /** The yellow logo, whole SVG text. */
  logo: string;
  /** By glyph name as `icone` carries it ("icon-retrato"). */
  glifos: ReadonlyMap<string, Desenho>;
}

function desenhoDe(svg: string): Desenho | null {
  const partes = /^\s*<svg\b[^>]*\bviewBox="([-\d.\s]+)"[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
  return partes ? { viewBox: partes[1] as string, conteudo: partes[2] as string } : null;
}

async function le(): Promise<RecursosDoApp> {
  const pastaDosGlifos = path.join(raizDoApp, 'src', 'assets', 'icons', 'svg');
  const nomes = (await readdir(pastaDosGlifos)).filter((n) => n.endsWith('.svg'));
  const glifos = new Map<string, Desenho>();
  for (const nome of nomes) {
    const desenho = desenhoDe(await readFile(path.join(pastaDosGlifos, nome), 'utf8'));
    if (desenho) glifos.set(`icon-${nome.slice(0, -4)}`, desenho);
  }
  return { logo: await readFile(path.join(raizDoApp, 'public', 'img', 'logo-amarelo.svg'), 'utf8'), glifos };
}

let recursos: Promise<RecursosDoApp> | undefined;

/** The files never change while the service runs: read on first use. */
export function recursosDoApp(): Promise<RecursosDoApp> {
  recursos ??= le();
  return recursos;
}

// Which built files make the app shell that the service worker precaches, and the cache's name.
import { createHash } from 'node:crypto';
import { PREFIXO_DO_CACHE } from './worker/regras.js';

/** Paths relative to the build folder, with "/" between folders. */
const DO_SHELL = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  // icon.png and favicon.svg
  /^[^/]+\.(?:png|svg|ico)$/,
  // The hashed scripts and styles, with the pictures and the icon set they reference.
  /^assets\/(?!.*\.map$).+$/,
  /^img\/.+\.(?:png|jpe?g|svg|webp|gif|avif)$/,
];

export function arquivosDoShell(caminhos: readonly string[]): string[] {
  return caminhos
    .map((caminho) => caminho.replaceAll('\\', '/'))
    .filter((caminho) => DO_SHELL.some((regra) => regra.test(caminho)))
    .sort();
}

/** Named after the content of the files, so that a build which changes any of them gets a new cache. */
export function nomeDoCache(arquivos: readonly { caminho: string; conteudo: Uint8Array }[]): string {
  const resumo = createHash('sha256');
  for (const { caminho, conteudo } of [...arquivos].sort((a, b) => (a.caminho < b.caminho ? -1 : a.caminho > b.caminho ? 1 : 0))) {
    resumo.update(caminho).update('\0').update(conteudo).update('\0');
  }
  return `${PREFIXO_DO_CACHE}${resumo.digest('hex').slice(0, 16)}`;
}

// The settings table of the repository's README, written from the service's table of settings
// (service/src/ajustes.ts): `npm run docs` rewrites it, and a service test fails while it differs.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AJUSTES, type Ajuste } from '../service/src/ajustes.js';

export const README = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'README.md');
const INICIO = '<!-- settings: written by `npm run docs` from service/src/ajustes.ts -->';
const FIM = '<!-- settings: end -->';

function padraoNoTexto(ajuste: Ajuste<unknown>): string {
  if (ajuste.padraoNoTexto !== undefined) return ajuste.padraoNoTexto;
  if (ajuste.padrao === undefined || ajuste.padrao === null) return 'none';
  return typeof ajuste.padrao === 'string' ? `\`${ajuste.padrao}\`` : String(ajuste.padrao);
}

export function tabelaDeAjustes(): string {
  const linhas = (Object.values(AJUSTES) as Ajuste<unknown>[]).map((a) => `| \`${a.nome}\` | ${padraoNoTexto(a)} | ${a.sentido} |`);
  return ['| Setting | Default | Meaning |', '|---|---|---|', ...linhas].join('\n');
}

/** The README with its settings table as the service's table tells it. */
export function readmeComAjustes(readme: string): string {
  const inicio = readme.indexOf(INICIO);
  const fim = readme.indexOf(FIM);
  if (inicio < 0 || fim < inicio) throw new Error(`README.md lacks the settings table's markers: ${INICIO} … ${FIM}`);
  return `${readme.slice(0, inicio + INICIO.length)}\n${tabelaDeAjustes()}\n${readme.slice(fim)}`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(README, readmeComAjustes(readFileSync(README, 'utf8')));
}

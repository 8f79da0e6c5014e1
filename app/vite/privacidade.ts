// Writes privacidade.html into the build: the privacy policy of the app's screen as a static page,
// with the operator's details of the same settings, for the service to serve at /privacidade.
import type { Plugin } from 'vite';
import { operadorDe, type Ambiente } from '../src/config/operadorDe.js';
import { politicaDePrivacidade, TITULO_DA_POLITICA, type Bloco } from '../src/textos/privacidade.js';

export const ARQUIVO_DA_POLITICA = 'privacidade.html';

const escapa = (texto: string) =>
  texto.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const bloco = (b: Bloco) => (typeof b === 'string' ? `<p>${escapa(b)}</p>` : `<ul>${b.itens.map((i) => `<li>${escapa(i)}</li>`).join('')}</ul>`);

/** The whole page: no script, one small style, the text escaped. */
export function paginaDaPolitica(ambiente: Ambiente): string {
  const secoes = politicaDePrivacidade(operadorDe(ambiente))
    .map((s) => `<section><h2>${escapa(s.titulo)}</h2>${s.blocos.map(bloco).join('')}</section>`)
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quintavo: ${escapa(TITULO_DA_POLITICA)}</title>
<style>body{font-family:sans-serif;max-width:42rem;margin:0 auto;padding:1rem;line-height:1.5;color:#222}h1{color:#253470}h2{font-size:1.1rem;margin-top:1.5rem}ul{list-style:circle}</style>
</head><body><h1>${escapa(TITULO_DA_POLITICA)}</h1>
${secoes}
</body></html>
`;
}

export function paginaDePrivacidade(): Plugin {
  let ambiente: Ambiente = {};
  return {
    name: 'quintavo:pagina-de-privacidade',
    apply: 'build',
    configResolved(config) {
      ambiente = config.env as Ambiente;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ARQUIVO_DA_POLITICA, source: paginaDaPolitica(ambiente) });
    },
  };
}

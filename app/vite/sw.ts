// Writes dist/sw.js at the end of a build: the worker of ./worker, bundled with the list of the
// app-shell files and a cache name taken from their content.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { arquivosDoShell, nomeDoCache } from './shell.js';
import type { Manifesto } from './worker/worker.js';

const ENTRADA = fileURLToPath(new URL('./worker/entrada.ts', import.meta.url));

export function servicoOffline(): Plugin {
  let raiz = '';
  let pastaDaBuild = '';
  return {
    name: 'quintavo:servico-offline',
    apply: 'build',
    configResolved(config) {
      raiz = config.root;
      pastaDaBuild = resolve(config.root, config.build.outDir);
    },
    // By now the bundle and the public folder are both written.
    async closeBundle() {
      const manifesto = manifestoDaBuild(pastaDaBuild);
      writeFileSync(join(pastaDaBuild, 'sw.js'), await montarWorker(raiz, manifesto));
    },
  };
}

export function manifestoDaBuild(pasta: string): Manifesto {
  const todos = readdirSync(pasta, { recursive: true, encoding: 'utf8' }).filter((caminho) => statSync(join(pasta, caminho)).isFile());
  const arquivos = arquivosDoShell(todos);
  const cache = nomeDoCache(arquivos.map((caminho) => ({ caminho, conteudo: readFileSync(join(pasta, caminho)) })));
  return { cache, arquivos };
}

async function montarWorker(raiz: string, manifesto: Manifesto): Promise<string> {
  const resultado = await build({
    configFile: false,
    root: raiz,
    publicDir: false,
    logLevel: 'warn',
    define: { __MANIFESTO_DO_SHELL__: JSON.stringify(manifesto) },
    build: {
      write: false,
      emptyOutDir: false,
      target: 'es2020',
      lib: { entry: ENTRADA, formats: ['iife'], name: 'servicoOffline', fileName: () => 'sw.js' },
    },
  });
  const saidas = Array.isArray(resultado) ? resultado : [resultado];
  for (const saida of saidas) {
    if ('output' in saida) return saida.output[0].code;
  }
  throw new Error('o service worker não foi gerado');
}

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { iniciarServico } from '../../../ferramentas/servico';

declare module 'vitest' {
  export interface ProvidedContext {
    urlDoServico: string;
    /** The built app, for a journey that starts a service of its own. */
    pastaDoApp: string;
  }
}

export default async function preparar(projeto: TestProject) {
  // A build of its own, so that runs side by side never serve each other's half-written files.
  const saida = mkdtempSync(join(tmpdir(), 'quintavo-app-'));
  await build({ root: resolve(dirname(fileURLToPath(import.meta.url)), '../..'), logLevel: 'warn', build: { outDir: saida, emptyOutDir: true } });
  const servico = await iniciarServico({ STATIC_DIR: saida });
  projeto.provide('urlDoServico', servico.url);
  projeto.provide('pastaDoApp', saida);
  return async () => {
    await servico.parar();
    rmSync(saida, { recursive: true, force: true });
  };
}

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
    /** The built operator's console, likewise. */
    pastaDoConsole: string;
    /** The data folder of the service, for the operators' command line. */
    dadosDoServico: string;
  }
}

export default async function preparar(projeto: TestProject) {
  // Builds of their own (the app and the operator's console), so that runs side by side never serve
  // each other's half-written files.
  const saida = mkdtempSync(join(tmpdir(), 'quintavo-app-'));
  const pastaDoConsole = mkdtempSync(join(tmpdir(), 'quintavo-console-'));
  const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  await build({ root: raiz, logLevel: 'warn', build: { outDir: saida, emptyOutDir: true } });
  await build({ root: resolve(raiz, '../operador'), logLevel: 'warn', build: { outDir: pastaDoConsole, emptyOutDir: true } });
  const servico = await iniciarServico({ STATIC_DIR: saida, OPERADOR_DIR: pastaDoConsole });
  projeto.provide('urlDoServico', servico.url);
  projeto.provide('pastaDoApp', saida);
  projeto.provide('pastaDoConsole', pastaDoConsole);
  projeto.provide('dadosDoServico', servico.dataDir);
  return async () => {
    await servico.parar();
    rmSync(saida, { recursive: true, force: true });
    rmSync(pastaDoConsole, { recursive: true, force: true });
  };
}

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { iniciarServico } from './servico';

declare module 'vitest' {
  export interface ProvidedContext {
    urlDoServico: string;
  }
}

export default async function preparar(projeto: TestProject) {
  await build({ root: resolve(dirname(fileURLToPath(import.meta.url)), '../..'), logLevel: 'warn' });
  const servico = await iniciarServico();
  projeto.provide('urlDoServico', servico.url);
  return () => servico.parar();
}

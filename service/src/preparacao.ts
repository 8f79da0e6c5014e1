import { fork } from 'node:child_process';
import type { Config } from './config.js';
import type { Loja } from './db/loja.js';
import { migra } from './db/migracoes.js';
import { semeiaSeVazio } from './seed/index.js';

/** Migrates the store and seeds it when it is empty; true when it seeded. */
export async function preparaDados(loja: Loja, config: Config): Promise<boolean> {
  await migra(loja);
  return semeiaSeVazio(loja, config);
}

/** From this many professionals to seed, the seed runs in a process of its own. */
export const SEMEADURA_EM_SEPARADO = 10_000;

/**
 * The same, before the service starts, in a process of its own (with the same settings and
 * loader): a seed of a million professionals passes through hundreds of megabytes, all of them
 * given back when that process ends instead of staying with the process that then serves.
 */
export function preparaEmOutroProcesso(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const filho = fork(new URL('./preparacaoEmOutroProcesso.ts', import.meta.url), { execArgv: process.execArgv, stdio: 'inherit' });
    let semeou = false;
    filho.on('message', (mensagem) => (semeou = mensagem === true));
    filho.once('error', reject);
    filho.once('exit', (codigo, sinal) => (codigo === 0 ? resolve(semeou) : reject(new Error(`a preparação dos dados terminou (${sinal ?? codigo})`))));
  });
}

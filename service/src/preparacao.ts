import { fork } from 'node:child_process';
import type { Config } from './config.js';
import { abreLoja, type Loja } from './db/loja.js';
import { migra } from './db/migracoes.js';
import { completaCelulas, faltamCelulas } from './repositories/posicoes.js';
import { removeVencidos } from './repositories/tokens.js';
import { semeiaSeVazio } from './seed/index.js';

/** Migrates the store, removes the tokens past their lifetimes and seeds it when it is empty; true when it seeded. */
export async function preparaDados(loja: Loja, config: Config): Promise<boolean> {
  await migra(loja);
  if (await faltamCelulas(loja.db)) await loja.exclusivo(completaCelulas);
  await removeVencidos(loja.db, { ociosoDias: config.tokenIdleDays, maximoDias: config.tokenMaxDays });
  return semeiaSeVazio(loja, config);
}

/** From this many professionals to seed, the seed runs in a process of its own. */
const SEMEADURA_EM_SEPARADO = 10_000;

/**
 * Prepares the data before the service starts serving: a large seed in a process of its own, so that
 * the memory it passes through leaves with it; anything smaller here, quicker than a new process.
 */
export async function preparaAntesDeServir(config: Config): Promise<boolean> {
  if (config.seedProfissionais >= SEMEADURA_EM_SEPARADO) return preparaEmOutroProcesso();
  const loja = abreLoja(config);
  try {
    return await preparaDados(loja, config);
  } finally {
    await loja.fecha();
  }
}

/**
 * The same in a process of its own (with the same settings and loader): a seed of a million
 * professionals passes through hundreds of megabytes, all of them given back when that process ends.
 */
function preparaEmOutroProcesso(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    // Without the serving process's cap on the heap, which a million professionals' seed passes.
    const execArgv = process.execArgv.filter((opcao) => !opcao.startsWith('--max-old-space-size'));
    const filho = fork(new URL('./preparacaoEmOutroProcesso.ts', import.meta.url), { execArgv, stdio: 'inherit' });
    let semeou = false;
    filho.on('message', (mensagem) => (semeou = mensagem === true));
    filho.once('error', reject);
    filho.once('exit', (codigo, sinal) => (codigo === 0 ? resolve(semeou) : reject(new Error(`a preparação dos dados terminou (${sinal ?? codigo})`))));
  });
}

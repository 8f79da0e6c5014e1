import { sql } from 'kysely';
import type { Loja } from './loja.js';
import type { Db } from './schema.js';

/**
 * Runs a bulk load of the tables with their secondary indexes and their triggers dropped, and makes
 * each again afterwards from its own definition: one sort per index instead of a tree walk for every
 * row written, and no trigger for every row. What the triggers keep (the counts per cell, the page
 * versions) the load must make itself. Inside the caller's transaction.
 */
export async function comoCargaEmMassa<T>(loja: Loja, trx: Db, tabelas: readonly string[], carga: () => Promise<T>): Promise<T> {
  const indices = await loja.indicesSecundarios(trx, tabelas);
  const gatilhos = await loja.gatilhos(trx, tabelas);
  for (const { nome } of indices) await sql`DROP INDEX ${sql.id(nome)}`.execute(trx);
  for (const { apaga } of gatilhos) await sql.raw(apaga).execute(trx);
  const resultado = await carga();
  for (const { sql: definicao } of indices) await sql.raw(definicao).execute(trx);
  for (const { cria } of gatilhos) await sql.raw(cria).execute(trx);
  return resultado;
}

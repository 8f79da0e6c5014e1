import { sql } from 'kysely';
import type { Loja } from './loja.js';
import type { Db } from './schema.js';

/**
 * Runs a bulk load of the tables with their secondary indexes dropped, and builds each index again
 * afterwards from its own definition: one sort per index instead of a tree walk for every row
 * written, several times faster for hundreds of thousands of rows. Inside the caller's transaction.
 */
export async function semIndicesDurante<T>(loja: Loja, trx: Db, tabelas: readonly string[], carga: () => Promise<T>): Promise<T> {
  const indices = await loja.indicesSecundarios(trx, tabelas);
  for (const { nome } of indices) await sql`DROP INDEX ${sql.id(nome)}`.execute(trx);
  const resultado = await carga();
  for (const { sql: definicao } of indices) await sql.raw(definicao).execute(trx);
  return resultado;
}

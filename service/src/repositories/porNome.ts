// The search by name: the words typed, each the beginning of a word of the display name or of the
// name, accents and case aside, through each store's own index (FTS5 on SQLite, trigrams of the
// words on PostgreSQL), both kept by triggers on fotografos. It is a condition on fotografos, which
// any listing adds to its own.
import { PostgresAdapter, sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Database, Db } from '../db/schema.js';

/** The words of a typed text: runs of letters and digits, as both indexes cut the names. */
export function palavrasDe(texto: string | null | undefined): string[] {
  return [...new Set((texto ?? '').toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean))];
}

export type CondicaoPorNome = (eb: ExpressionBuilder<Database, 'fotografos'>) => Expression<SqlBool>;

/** The professionals with a word beginning with each of these; null when there is no word to look for. */
export function condicaoPorNome(db: Db, palavras: readonly string[]): CondicaoPorNome | null {
  if (palavras.length === 0) return null;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // The typed word goes through the same function as the names, so both fold alike.
    const cada = palavras.map((p) => sql<SqlBool>`palavras LIKE '%' || rtrim(palavras_do_nome(${p})) || '%'`);
    return (eb) => eb('fotografos.id', 'in', sql<number>`(SELECT fotografo_id FROM fotografos_por_nome WHERE ${sql.join(cada, sql` AND `)})`);
  }
  // Each word a quoted prefix: nothing typed is read as FTS5's own syntax.
  const consulta = palavras.map((p) => `"${p}"*`).join(' ');
  return (eb) => eb('fotografos.id', 'in', sql<number>`(SELECT rowid FROM fotografos_por_nome WHERE fotografos_por_nome MATCH ${consulta})`);
}

/**
 * The words of every name made again from fotografos, for a load that ran without the triggers (the
 * seed's bulk load), as the counts per cell are counted again after it.
 */
export async function refazPalavrasDosNomes(db: Db): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`DELETE FROM fotografos_por_nome`.execute(db);
    await sql`INSERT INTO fotografos_por_nome (fotografo_id, palavras) SELECT id, palavras_do_nome(nome_exibicao || ' ' || nome) FROM fotografos`.execute(db);
    return;
  }
  await sql`INSERT INTO fotografos_por_nome (fotografos_por_nome) VALUES ('rebuild')`.execute(db);
}

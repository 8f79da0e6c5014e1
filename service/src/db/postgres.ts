import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import type { Loja } from './loja.js';

/** The key of the advisory lock that instances take in turn while they migrate and seed. */
const CHAVE_DE_INICIO = 4_731_920_517;

/** A pool of connections to the PostgreSQL database that the URL names. */
export function abrePostgres(url: string, conexoes: number): Loja {
  const pool = new pg.Pool({ connectionString: url, max: conexoes });
  // An idle connection that the server drops (a restart, a fail-over) must not crash the process;
  // the pool replaces it on the next query.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    dialeto: 'postgres',
    db,
    exclusivo: (trabalho) =>
      db.transaction().execute(async (trx) => {
        await sql`SELECT pg_advisory_xact_lock(${CHAVE_DE_INICIO})`.execute(trx);
        return trabalho(trx);
      }),
    // Without parameters the driver sends the text as one simple query, which may hold many statements.
    executaScript: async (trx, fonte) => {
      await sql.raw(fonte).execute(trx);
    },
    indicesSecundarios: async (trx, tabelas) =>
      (
        await sql<{ nome: string; sql: string }>`SELECT i.indexname AS nome, i.indexdef AS sql FROM pg_indexes i
          WHERE i.schemaname = current_schema() AND i.tablename IN (${sql.join(tabelas)})
            AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conname = i.indexname) ORDER BY i.indexname`.execute(trx)
      ).rows,
    fecha: () => db.destroy(),
  };
}

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Database } from './schema.js';
import type { Loja } from './loja.js';

/**
 * Opens the SQLite file under dataDir. WAL with synchronous=FULL makes every committed
 * transaction durable before its reply goes out, even if the process is killed right after.
 */
export function abreSqlite(dataDir: string): Loja {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, 'quintavo.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return {
    dialeto: 'sqlite',
    db,
    // BEGIN IMMEDIATE takes the file's write lock at once, so a second process opening the same
    // file waits (busy_timeout) instead of reading a state that is about to change.
    exclusivo: (trabalho) =>
      db.connection().execute(async (conexao) => {
        await sql`BEGIN IMMEDIATE`.execute(conexao);
        try {
          const resultado = await trabalho(conexao);
          await sql`COMMIT`.execute(conexao);
          return resultado;
        } catch (error) {
          await sql`ROLLBACK`.execute(conexao);
          throw error;
        }
      }),
    // The driver prepares one statement at a time; exec runs a whole script on the same connection,
    // inside the transaction that exclusivo opened.
    executaScript: async (_trx, fonte) => {
      sqlite.exec(fonte);
    },
    fecha: () => db.destroy(),
  };
}

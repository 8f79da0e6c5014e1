import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Database, Db } from './schema.js';

const migrationsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'migrations');

/**
 * Opens the SQLite file under dataDir. WAL with synchronous=FULL makes every committed
 * transaction durable before its reply goes out, even if the process is killed right after.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, 'quintavo.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Splits a migration file into statements: statements end with ";" at the end of a line. */
function statements(source: string): string[] {
  return source
    .split(/;\s*$/m)
    .map((s) => s.replace(/^\s*--.*$/gm, '').trim())
    .filter(Boolean);
}

/** Applies, in name order, every migrations/*.sql file not applied yet, each in one transaction. */
export async function migrate(db: Db): Promise<void> {
  await sql`CREATE TABLE IF NOT EXISTS migracoes (nome TEXT PRIMARY KEY, aplicada_em TEXT NOT NULL)`.execute(db);
  const applied = await sql<{ nome: string }>`SELECT nome FROM migracoes`.execute(db);
  const done = new Set(applied.rows.map((r) => r.nome));
  const files = readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort();
  for (const file of files) {
    if (done.has(file)) continue;
    const source = readFileSync(path.join(migrationsDir, file), 'utf8');
    await db.transaction().execute(async (trx) => {
      for (const statement of statements(source)) await sql.raw(statement).execute(trx);
      await sql`INSERT INTO migracoes (nome, aplicada_em) VALUES (${file}, ${new Date().toISOString()})`.execute(trx);
    });
  }
}

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, SqliteDriver, sql, type DatabaseConnection, type SqliteDatabase, type SqliteDialectConfig } from 'kysely';
import { desfazSemEncobrir } from './erros.js';
import type { Database } from './schema.js';
import type { Loja } from './loja.js';

/** Distinct statement texts kept prepared; lists of ids of many lengths make new texts, so the oldest go. */
const MAX_PREPARADAS = 1000;

/**
 * The SQLite file seen through its statements prepared once: parsing and planning a statement costs
 * more than running most of the service's queries, which repeat the same few texts with new values.
 */
export function comPreparadasGuardadas(sqlite: SQLite.Database): SqliteDatabase {
  const preparadas = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(texto: string) {
      let statement = preparadas.get(texto);
      if (!statement) {
        statement = sqlite.prepare(texto);
        if (preparadas.size >= MAX_PREPARADAS) preparadas.delete(preparadas.keys().next().value as string);
        preparadas.set(texto, statement);
      }
      return statement;
    },
  };
}

/**
 * Transactions take the write lock when they begin (BEGIN IMMEDIATE). A deferred transaction that
 * reads first and then writes fails at once with SQLITE_BUSY when another process wrote in between,
 * without waiting for busy_timeout; one that waits at its start for the lock never does.
 */
class DriverImediato extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await desfazSemEncobrir(() => super.rollbackTransaction(connection));
  }
}

class DialetoSqlite extends SqliteDialect {
  constructor(private readonly configuracao: SqliteDialectConfig) {
    super(configuracao);
  }

  override createDriver() {
    return new DriverImediato(this.configuracao);
  }
}

/** The page cache of a bulk load, in KiB as cache_size takes it (negative): the index builds sort in it. */
const CACHE_DE_CARGA_KIB = -256 * 1024;

/** The file under each Kysely that abreSqlite opened, with the statements of valorAgora. */
const arquivos = new WeakMap<object, { sqlite: SQLite.Database; preparadas: Map<string, SQLite.Statement> }>();

/** What valorAgora gives where it cannot read at once. */
export const SEM_LEITURA_IMEDIATA = Symbol('sem leitura imediata');

/**
 * One value (the first column of the first row; undefined without a row) read at once from the SQLite
 * file under `db`, its statement prepared once: Kysely's way, through its connection's turn and its
 * promises, costs more than such a read. SEM_LEITURA_IMEDIATA on PostgreSQL, and while a transaction
 * is under way on the file's one connection (what it wrote is not committed yet): the caller reads
 * through Kysely then, which waits for that transaction's end.
 */
export function valorAgora(db: object, texto: string, parametros: readonly unknown[]): unknown {
  const arquivo = arquivos.get(db);
  if (!arquivo || arquivo.sqlite.inTransaction) return SEM_LEITURA_IMEDIATA;
  let statement = arquivo.preparadas.get(texto);
  if (!statement) arquivo.preparadas.set(texto, (statement = arquivo.sqlite.prepare(texto).pluck()));
  return statement.get(...parametros);
}

/** The database's file, under DATA_DIR. */
export const ARQUIVO_SQLITE = 'quintavo.sqlite';

/**
 * Opens the SQLite file under dataDir. WAL with synchronous=FULL makes every committed
 * transaction durable before its reply goes out, even if the process is killed right after.
 */
export function abreSqlite(dataDir: string): Loja {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, ARQUIVO_SQLITE));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new DialetoSqlite({ database: comPreparadasGuardadas(sqlite) }) });
  arquivos.set(db, { sqlite, preparadas: new Map() });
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
          await desfazSemEncobrir(async () => void (await sql`ROLLBACK`.execute(conexao)));
          throw error;
        }
      }),
    // The driver prepares one statement at a time; exec runs a whole script on the same connection,
    // inside the transaction that exclusivo opened.
    executaScript: async (_trx, fonte) => {
      sqlite.exec(fonte);
    },
    indicesSecundarios: async (trx, tabelas) =>
      (
        await sql<{ nome: string; sql: string }>`SELECT name AS nome, sql FROM sqlite_master
          WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${sql.join(tabelas)}) ORDER BY name`.execute(trx)
      ).rows,
    gatilhos: async (trx, tabelas) =>
      (
        await sql<{ apaga: string; cria: string }>`SELECT 'DROP TRIGGER "' || name || '"' AS apaga, sql AS cria FROM sqlite_master
          WHERE type = 'trigger' AND tbl_name IN (${sql.join(tabelas)}) ORDER BY name`.execute(trx)
      ).rows,
    referenciasQuebradas: async (trx) => (await sql<{ n: number }>`SELECT count(*) AS n FROM pragma_foreign_key_check`.execute(trx)).rows[0]?.n ?? 0,
    // The rollback journal in place of WAL: the pages that a load appends to the file are never
    // journaled, so each is written once, to the file, rather than to the log and then again to the
    // file; a commit is as durable (synchronous=FULL) and a failed load rolls back all the same. WAL
    // is left only with no other connection on the file; when one is, the load runs in WAL. With a
    // page cache large enough for the index builds, and without a foreign-key look-up for every row
    // written: the load checks the whole store once at its end (referenciasQuebradas).
    comAjustesDeCarga: async (carga) => {
      const cache = sqlite.pragma('cache_size', { simple: true }) as number;
      let semWal = false;
      try {
        semWal = sqlite.pragma('journal_mode = DELETE', { simple: true }) === 'delete';
      } catch {
        // Another connection holds the file: it stays in WAL.
      }
      sqlite.pragma('foreign_keys = OFF');
      sqlite.pragma(`cache_size = ${CACHE_DE_CARGA_KIB}`);
      try {
        return await carga();
      } finally {
        sqlite.pragma(`cache_size = ${cache}`);
        sqlite.pragma('foreign_keys = ON');
        if (semWal) sqlite.pragma('journal_mode = WAL');
      }
    },
    fecha: () => db.destroy(),
  };
}

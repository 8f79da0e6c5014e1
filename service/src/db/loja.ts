import type { Config } from '../config.js';
import { abrePostgres } from './postgres.js';
import type { Db } from './schema.js';
import { abreSqlite } from './sqlite.js';

export type Dialeto = 'sqlite' | 'postgres';

/** The database of the service: one Kysely over SQLite (embedded default) or over PostgreSQL. */
export interface Loja {
  dialeto: Dialeto;
  db: Db;
  /**
   * Runs the work in one transaction that holds the store's start-up lock, so that instances
   * starting together migrate and seed one after the other, never both at once.
   */
  exclusivo<T>(trabalho: (trx: Db) => Promise<T>): Promise<T>;
  /** Executes a whole SQL script, every statement of it, inside a transaction of exclusivo. */
  executaScript(trx: Db, fonte: string): Promise<void>;
  /** The tables' indexes that back no key (a bulk load may drop them and build them again), with their definitions. */
  indicesSecundarios(trx: Db, tabelas: readonly string[]): Promise<{ nome: string; sql: string }[]>;
  /** The tables' triggers, each with the statement that drops it and the one that makes it again. */
  gatilhos(trx: Db, tabelas: readonly string[]): Promise<{ apaga: string; cria: string }[]>;
  /** How many rows refer to a row that is not there (a load that ran without the look-ups checks the store once at its end). */
  referenciasQuebradas(trx: Db): Promise<number>;
  /**
   * Runs a bulk load (its own transactions included) with the store's settings fit for one, each set
   * back before it returns; a commit stays as durable as under the serving settings.
   */
  comAjustesDeCarga<T>(carga: () => Promise<T>): Promise<T>;
  fecha(): Promise<void>;
}

/**
 * `prazoDeComandoMs`: on PostgreSQL, the server ends a statement that runs (or waits on a lock) this
 * long, and its transaction with it, so that a request answered for taking too long never commits
 * afterwards. Only for serving: migrations and seeds run as long as they need.
 */
export function abreLoja(config: Pick<Config, 'databaseUrl' | 'databaseConexoes' | 'dataDir'>, prazoDeComandoMs?: number): Loja {
  return config.databaseUrl ? abrePostgres(config.databaseUrl, config.databaseConexoes, prazoDeComandoMs) : abreSqlite(config.dataDir);
}

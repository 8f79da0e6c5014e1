import { setTimeout as espera } from 'node:timers/promises';
import { Kysely, PostgresDialect, PostgresDriver, sql, type PostgresDialectConfig, type PostgresPool } from 'kysely';
import pg from 'pg';
import { desfazSemEncobrir, LojaIndisponivel } from './erros.js';
import type { Database } from './schema.js';
import type { Loja } from './loja.js';

/** The key of the advisory lock that instances take in turn while they migrate and seed. */
const CHAVE_DE_INICIO = 4_731_920_517;

/** Waits between attempts to open a connection: about 5 s in all before a request is answered 503. */
export const ESPERAS_AO_CONECTAR = [50, 100, 200, 400, 800, 1000, 1000, 1000, 1000];

/**
 * A pool that tries again when the server refuses a new connection for a moment (its connection
 * slots are full, it is starting or restarting), and past the waits reports the store unavailable.
 */
export function poolQueInsiste(pool: Pick<pg.Pool, 'connect' | 'end'>, esperas: readonly number[] = ESPERAS_AO_CONECTAR, dorme = (ms: number) => espera(ms)): PostgresPool {
  return {
    async connect() {
      for (let tentativa = 0; ; tentativa++) {
        try {
          return await pool.connect();
        } catch (erro) {
          const proxima = esperas[tentativa];
          if (proxima === undefined) throw new LojaIndisponivel(erro);
          await dorme(proxima);
        }
      }
    },
    end: () => pool.end(),
  };
}

class DriverQueNaoEncobre extends PostgresDriver {
  override async rollbackTransaction(connection: Parameters<PostgresDriver['rollbackTransaction']>[0]): Promise<void> {
    await desfazSemEncobrir(() => super.rollbackTransaction(connection));
  }
}

/** A transaction cut with its connection fails with the cut, never with the ROLLBACK that followed it. */
class DialetoPostgres extends PostgresDialect {
  constructor(private readonly configuracao: PostgresDialectConfig) {
    super(configuracao);
  }

  override createDriver() {
    return new DriverQueNaoEncobre(this.configuracao);
  }
}

/** A pool of connections to the PostgreSQL database that the URL names. */
export function abrePostgres(url: string, conexoes: number, prazoDeComandoMs?: number): Loja {
  const pool = new pg.Pool({ connectionString: url, max: conexoes, ...(prazoDeComandoMs ? { statement_timeout: prazoDeComandoMs } : {}) });
  // A connection that the server drops (a restart, a fail-over) must not crash the process: idle, the
  // pool replaces it on the next query; in use, its query fails with the error (answered 503) and the
  // pool discards it when it comes back.
  pool.on('error', () => undefined);
  pool.on('connect', (cliente) => cliente.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new DialetoPostgres({ pool: poolQueInsiste(pool) }) });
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
    gatilhos: async (trx, tabelas) =>
      (
        await sql<{ apaga: string; cria: string }>`SELECT format('DROP TRIGGER %I ON %I', t.tgname, c.relname) AS apaga, pg_get_triggerdef(t.oid) AS cria
          FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
          WHERE NOT t.tgisinternal AND c.relnamespace = current_schema()::regnamespace AND c.relname IN (${sql.join(tabelas)})
          ORDER BY c.relname, t.tgname`.execute(trx)
      ).rows,
    // Every reference is checked as it is written.
    referenciasQuebradas: async () => 0,
    comAjustesDeCarga: (carga) => carga(),
    fecha: () => db.destroy(),
  };
}

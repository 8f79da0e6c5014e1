// A consistent copy of the store taken while the service writes to it, and its return into a new
// data folder or an empty database: SQLite's online backup, or pg_dump of one snapshot.
import { execFile } from 'node:child_process';
import { copyFile, constants } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { ARQUIVO_SQLITE } from './sqlite.js';
import type { Dialeto } from './loja.js';

const executa = promisify(execFile);

/** The copy of the database inside a backup's folder, by store. */
export const ARQUIVO_DA_COPIA: Record<Dialeto, string> = { sqlite: ARQUIVO_SQLITE, postgres: 'quintavo.dump' };

/** A query of the copy's own state: SQL with `$1`-style parameters, the rows it gives. */
type Consulta = (texto: string, parametros: unknown[]) => Promise<Record<string, unknown>[]>;

/** The columns that name files under UPLOADS_DIR, by table (each table keyed by `id`). */
const COLUNAS_DE_ARQUIVOS = { midias: ['arquivo_menor', 'arquivo_original'], fotografos: ['foto_perfil'], anuncios: ['arquivo'] } as const;
const POR_PAGINA = 5000;

/** Every file name that the records of the copy name, read a page at a time. */
async function* nomeados(consulta: Consulta): AsyncGenerator<string> {
  for (const [tabela, colunas] of Object.entries(COLUNAS_DE_ARQUIVOS)) {
    for (let ultimo = 0; ; ) {
      const linhas = await consulta(`SELECT id, ${colunas.join(', ')} FROM ${tabela} WHERE id > $1 ORDER BY id LIMIT ${POR_PAGINA}`, [ultimo]);
      for (const linha of linhas) for (const coluna of colunas) if (typeof linha[coluna] === 'string' && linha[coluna]) yield linha[coluna];
      if (linhas.length < POR_PAGINA) break;
      ultimo = Number(linhas.at(-1)?.id);
    }
  }
}

/** A copy of the store taken at one moment: the files its records name can be read until it is closed. */
export interface CopiaDaLoja {
  nomeados(): AsyncGenerator<string>;
  fecha(): Promise<void>;
}

/** SQLite's online backup: a consistent state of the file, whatever the service writes meanwhile. */
async function copiaSqlite(dataDir: string, destino: string): Promise<CopiaDaLoja> {
  const origem = new SQLite(path.join(dataDir, ARQUIVO_SQLITE), { fileMustExist: true });
  try {
    origem.pragma('busy_timeout = 5000');
    await origem.backup(path.join(destino, ARQUIVO_SQLITE));
  } finally {
    origem.close();
  }
  const copia = new SQLite(path.join(destino, ARQUIVO_SQLITE), { readonly: true });
  const consulta: Consulta = async (texto, parametros) => copia.prepare(texto.replace(/\$\d+/g, '?')).all(...parametros) as Record<string, unknown>[];
  return { nomeados: () => nomeados(consulta), fecha: async () => void copia.close() };
}

/**
 * pg_dump of a snapshot that this connection exports and holds open, so that the files named are
 * read from the very state that the dump holds.
 */
async function copiaPostgres(url: string, destino: string): Promise<CopiaDaLoja> {
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  try {
    await cliente.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    const { rows } = await cliente.query<{ instantaneo: string }>('SELECT pg_export_snapshot() AS instantaneo');
    const instantaneo = rows[0]?.instantaneo as string;
    await executa('pg_dump', ['--format=custom', '--no-owner', '--no-privileges', `--snapshot=${instantaneo}`, '--file', path.join(destino, ARQUIVO_DA_COPIA.postgres), '--dbname', url]);
  } catch (erro) {
    await cliente.end();
    throw erro;
  }
  const consulta: Consulta = async (texto, parametros) => (await cliente.query(texto, parametros)).rows as Record<string, unknown>[];
  return {
    nomeados: () => nomeados(consulta),
    fecha: async () => {
      await cliente.query('COMMIT');
      await cliente.end();
    },
  };
}

export function copiaLoja(config: { databaseUrl: string | null; dataDir: string }, destino: string): Promise<CopiaDaLoja> {
  return config.databaseUrl ? copiaPostgres(config.databaseUrl, destino) : copiaSqlite(config.dataDir, destino);
}

/** Why the target cannot take the copy (it holds data already), or null when it is new. */
export async function lojaOcupada(config: { databaseUrl: string | null; dataDir: string }): Promise<string | null> {
  if (!config.databaseUrl) {
    const arquivo = path.join(config.dataDir, ARQUIVO_SQLITE);
    return existsSync(arquivo) ? `${arquivo} já existe` : null;
  }
  const cliente = new pg.Client({ connectionString: config.databaseUrl });
  await cliente.connect();
  try {
    const { rows } = await cliente.query<{ n: string }>('SELECT count(*) AS n FROM information_schema.tables WHERE table_schema = current_schema()');
    return Number(rows[0]?.n) > 0 ? 'o banco de DATABASE_URL já tem tabelas' : null;
  } finally {
    await cliente.end();
  }
}

export async function restauraLoja(config: { databaseUrl: string | null; dataDir: string }, origem: string): Promise<void> {
  if (!config.databaseUrl) {
    await copyFile(path.join(origem, ARQUIVO_SQLITE), path.join(config.dataDir, ARQUIVO_SQLITE), constants.COPYFILE_EXCL);
    return;
  }
  await executa('pg_restore', ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', '--dbname', config.databaseUrl, path.join(origem, ARQUIVO_DA_COPIA.postgres)]);
}

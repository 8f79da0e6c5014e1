// Databases of their own on a PostgreSQL server, for the suites that run the service on it.
import { randomBytes } from 'node:crypto';
import { userInfo } from 'node:os';
import pg from 'pg';

/** A database of the server where the suites may create and drop their own (the local socket by default). */
export const URL_DO_SERVIDOR =
  process.env.TEST_DATABASE_URL ?? `postgresql:///postgres?host=/var/run/postgresql&user=${encodeURIComponent(userInfo().username)}`;

const PREFIXO = 'quintavo_teste_';

export const COMO_INICIAR = [
  'These tests run the service on PostgreSQL, and no server answers at TEST_DATABASE_URL',
  `(${URL_DO_SERVIDOR}).`,
  'Start the local one, as root:',
  '  pg_ctlcluster --skip-systemctl-redirect 15 main start',
  '  (when pg_ctlcluster is missing: apt-get install -y postgresql)',
  'and give this user a role that may create databases:',
  `  su postgres -c "createuser --createdb ${userInfo().username}"`,
  'or point TEST_DATABASE_URL at another server (postgres://user:password@host:5432/postgres).',
  'npm test at the repository\'s root starts a server of its own where none answers.',
].join('\n');

/** Runs the work on a connection of its own to the server's admin database. */
export async function noServidor<T>(trabalho: (cliente: pg.Client) => Promise<T>): Promise<T> {
  const cliente = new pg.Client({ connectionString: URL_DO_SERVIDOR });
  await cliente.connect();
  try {
    return await trabalho(cliente);
  } finally {
    await cliente.end();
  }
}

/** Fails with the steps to start the server when it does not answer. */
export async function confereServidor(): Promise<void> {
  try {
    await noServidor((c) => c.query('SELECT 1'));
  } catch (erro) {
    throw new Error(`${COMO_INICIAR}\n\n(${(erro as Error).message})`);
  }
}

/**
 * Drops the databases that a run stopped half-way left behind, hours ago: those of runs going on
 * now (several suites may share the server) are younger.
 */
export async function apagaBancosAbandonados(horas = 3): Promise<void> {
  const limite = Math.floor(Date.now() / 1000) - horas * 3600;
  await noServidor(async (c) => {
    const { rows } = await c.query<{ datname: string }>('SELECT datname FROM pg_database WHERE datname LIKE $1', [`${PREFIXO}%`]);
    for (const { datname } of rows) {
      if (Number(datname.slice(PREFIXO.length).split('_')[0]) < limite) await c.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
    }
  });
}

export interface BancoNovo {
  url: string;
  apaga(): Promise<void>;
}

/**
 * Drops a test database once its service has closed. The server itself stops an autovacuum worker
 * busy in it; FORCE, needed only for a session left open, would refuse to end that worker, which
 * runs under no role this user may signal.
 */
async function apagaBanco(c: pg.Client, nome: string): Promise<void> {
  try {
    await c.query(`DROP DATABASE IF EXISTS "${nome}"`);
  } catch (erro) {
    // 55006: other sessions are still connected.
    if ((erro as { code?: string }).code !== '55006') throw erro;
    await c.query(`DROP DATABASE IF EXISTS "${nome}" WITH (FORCE)`);
  }
}

/** A fresh, empty database; its name tells when it was made. */
export async function criaBanco(): Promise<BancoNovo> {
  const nome = `${PREFIXO}${Math.floor(Date.now() / 1000)}_${randomBytes(5).toString('hex')}`;
  // Ordered as most servers order text (a language's rules, not byte order), so that a query whose
  // order leans on SQLite's byte order shows up here.
  await noServidor((c) => c.query(`CREATE DATABASE "${nome}" TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'pt-BR' LOCALE 'C.UTF-8'`));
  const url = new URL(URL_DO_SERVIDOR);
  url.pathname = `/${nome}`;
  return {
    url: url.toString(),
    apaga: () => noServidor((c) => apagaBanco(c, nome)),
  };
}

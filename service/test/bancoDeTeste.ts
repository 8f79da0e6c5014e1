import { criaBanco } from '../../ferramentas/postgres.js';

/** The store this run of the suite tests: each project of vitest.config.ts sets its own. */
export const LOJA_DE_TESTE: 'sqlite' | 'postgres' = process.env.QUINTAVO_LOJA_DE_TESTE === 'postgres' ? 'postgres' : 'sqlite';

export interface BancoDeTeste {
  /** The settings that point a service at this database (none for SQLite: DATA_DIR holds the file). */
  env: Record<string, string>;
  apaga(): Promise<void>;
}

/** A fresh, empty database for one test file's service on the store under test. */
export async function bancoDeTeste(): Promise<BancoDeTeste> {
  if (LOJA_DE_TESTE === 'sqlite') return { env: {}, apaga: async () => undefined };
  const banco = await criaBanco();
  // A few connections each: many files run at once against one server.
  return { env: { DATABASE_URL: banco.url, DATABASE_CONNECTIONS: '4' }, apaga: banco.apaga };
}

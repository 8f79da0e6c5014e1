import { defineConfig } from 'vitest/config';

// The whole suite runs twice at once: on the embedded SQLite and on a PostgreSQL server.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    projects: [
      { extends: true, test: { name: 'sqlite', env: { QUINTAVO_LOJA_DE_TESTE: 'sqlite' } } },
      {
        extends: true,
        test: { name: 'postgres', env: { QUINTAVO_LOJA_DE_TESTE: 'postgres' }, globalSetup: ['test/postgres.global.ts'] },
      },
    ],
  },
});

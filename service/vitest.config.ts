import { configDefaults, defineConfig } from 'vitest/config';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Which share of the routes a run of the hostile-input file takes, and into how many shares they go. */
    parteHostil?: number;
    partesHostis?: number;
  }
}

// The whole suite runs twice at once: on the embedded SQLite and on a PostgreSQL server.
const LOJAS = [
  { nome: 'sqlite', env: { QUINTAVO_LOJA_DE_TESTE: 'sqlite' }, globalSetup: [] },
  { nome: 'postgres', env: { QUINTAVO_LOJA_DE_TESTE: 'postgres' }, globalSetup: ['test/postgres.global.ts'] },
];

/** The hostile-input file is the longest: on each store the runner runs it as this many projects side by side. */
const PARTES_HOSTIS = 6;
const HOSTIS = 'test/rotasHostis.test.ts';

export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    projects: LOJAS.flatMap(({ nome, env, globalSetup }) => [
      // Each project names its own files: a project's list would add to one set here, not replace it.
      { extends: true as const, test: { name: nome, env, globalSetup, include: ['test/**/*.test.ts'], exclude: [...configDefaults.exclude, HOSTIS] } },
      ...Array.from({ length: PARTES_HOSTIS }, (_, parte) => ({
        extends: true as const,
        test: {
          name: `${nome} hostis ${parte + 1}/${PARTES_HOSTIS}`, env, globalSetup, include: [HOSTIS],
          provide: { parteHostil: parte, partesHostis: PARTES_HOSTIS },
        },
      })),
    ]),
  },
});

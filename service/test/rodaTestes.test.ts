/*
 * Checks what happens before any suite runs: the test runner's refusal when a prerequisite is
 * absent, and the private PostgreSQL server it can start. The first suite runs the runner as a
 * child process with one or two settings pointed at paths that do not exist, and compares its exit
 * code and output exactly. The second starts the server in this process, uses it through a plain
 * client, stops it and looks for leftovers. QUINTAVO_LOJA_DE_TESTE decides which of the two runs,
 * so one pass never executes both.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { binariosDoPostgres, iniciaServidorPrivado } from '../../ferramentas/servidorPostgres.js';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** `npm test`'s first step, with these settings: it must stop before any suite runs. */
function npmTest(env: Record<string, string>) {
  // A non-zero exit makes the promise reject with an error that carries code, stdout and stderr,
  // which is what the cases match on. A child killed at the 30 s limit has no exit code 1, so a
  // hang fails too.
  return promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/rodaTestes.ts'], { cwd: raiz, env: { ...process.env, ...env }, timeout: 30_000 });
}

// Once is enough: nothing here depends on the store under test.
describe.runIf(process.env.QUINTAVO_LOJA_DE_TESTE !== 'postgres')('npm test stops at once, in one line, on what the suites lack', () => {
  it.each([
    ['Chromium', { CHROMIUM_PATH: '/nao/ha/chromium' }, 'Missing chromium: apt-get install -y chromium (or CHROMIUM_PATH, NGINX_PATH, TEST_DATABASE_URL)\n'],
    ['nginx', { NGINX_PATH: '/nao/ha/nginx' }, 'Missing nginx: apt-get install -y nginx (or CHROMIUM_PATH, NGINX_PATH, TEST_DATABASE_URL)\n'],
    [
      'both',
      { CHROMIUM_PATH: '/nao/ha/chromium', NGINX_PATH: '/nao/ha/nginx' },
      'Missing chromium, nginx: apt-get install -y chromium nginx (or CHROMIUM_PATH, NGINX_PATH, TEST_DATABASE_URL)\n',
    ],
    [
      'the server that TEST_DATABASE_URL names',
      { TEST_DATABASE_URL: 'postgresql:///postgres?host=/nao/ha/socket' },
      'No PostgreSQL server answers at TEST_DATABASE_URL (postgresql:///postgres?host=/nao/ha/socket)\n',
    ],
  ])('%s', async (_caso, env, linha) => {
    // The whole of stderr must be this one line, newline included, and the empty stdout shows that
    // no suite began to report.
    await expect(npmTest(env)).rejects.toMatchObject({ code: 1, stdout: '', stderr: linha });
  });
});

// The server that npm test starts where PostgreSQL is installed but none answers.
describe.runIf(process.env.QUINTAVO_LOJA_DE_TESTE === 'postgres' && binariosDoPostgres() !== null)('a private PostgreSQL server', () => {
  it('takes the databases the suites make, as this user, and leaves nothing behind', async () => {
    const servidor = iniciaServidorPrivado(binariosDoPostgres()!);
    const url = new URL(servidor.ambiente.TEST_DATABASE_URL!);
    // The host parameter names a folder instead of a machine; it is kept because it must be gone
    // once the server stops.
    const pasta = url.searchParams.get('host')!;
    try {
      const cliente = new pg.Client({ connectionString: url.toString() });
      await cliente.connect();
      try {
        // PostgreSQL accepts a locale that differs from the template's only when copying
        // template0.
        await cliente.query(`CREATE DATABASE prova TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'pt-BR' LOCALE 'C.UTF-8'`);
        const { rows } = await cliente.query('SELECT rolcreatedb FROM pg_roles WHERE rolname = current_user');
        expect(rows).toEqual([{ rolcreatedb: true }]);
      } finally {
        // The client leaves first, since a server that stops under an open connection raises an
        // error on it.
        await cliente.end();
      }
    } finally {
      servidor.para();
    }
    expect(existsSync(pasta)).toBe(false);
  });
});

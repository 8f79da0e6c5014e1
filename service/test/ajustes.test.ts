/*
 * Tries the settings from three sides: loadConfig called directly with bad, blank or missing
 * values, the real server started as a child process with a wrong one, and the README files read
 * as text against the AJUSTES table. No test service is built here, so the cases need no database.
 * The expected messages are written out in full, so a change of wording in the service has to be
 * repeated here.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { readmeComAjustes, README } from '../../scripts/ajustes.js';
import { readmes } from '../../scripts/referencias.js';
import { AJUSTES } from '../src/ajustes.js';
import { loadConfig } from '../src/config.js';

/**
 * The child process below runs from this folder, because it is given the relative path
 * src/server.ts.
 */
const servico = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const raiz = path.dirname(README);

describe('settings are refused at start, each named with the form it takes', () => {
  it.each([
    ['PORT', '70000', 'Setting PORT must be a whole number from 0 to 65535, got "70000"'],
    ['UPLOAD_LIMIT_MB', 'dez', 'Setting UPLOAD_LIMIT_MB must be a whole number of at least 1, got "dez"'],
    ['WORKERS', '0', 'Setting WORKERS must be a whole number of at least 1, got "0"'],
    ['UPLOADS_PER_HOUR', '-1', 'Setting UPLOADS_PER_HOUR must be a whole number of at least 0, got "-1"'],
    ['SCRYPT_N', '1000', 'Setting SCRYPT_N must be a power of two of at least 2, got "1000"'],
    ['SEARCH_INDEXING', 'maybe', 'Setting SEARCH_INDEXING must be on or off, got "maybe"'],
    ['DATABASE_URL', 'mysql://x', 'Setting DATABASE_URL must be a postgres:// URL (leave it unset for SQLite under DATA_DIR), got "mysql://x"'],
    ['LOG_LEVEL', 'verbose', 'Setting LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "verbose"'],
    ['PUBLIC_URL', 'quintavo.example', 'Setting PUBLIC_URL must be an http:// or https:// URL, got "quintavo.example"'],
    ['IOS_TEAM_ID', 'ABC', 'Setting IOS_TEAM_ID must be the 10-character Apple team id, got "ABC"'],
    ['ANDROID_CERT_SHA256', 'AB:CD', 'Setting ANDROID_CERT_SHA256 must be SHA-256 fingerprints (AB:CD:…, 32 pairs), comma-separated, got "AB:CD"'],
    ['FACEBOOK_APP_ID', '123', 'Setting FACEBOOK_APP_SECRET is required when FACEBOOK_APP_ID is set'],
  ])('%s=%s', (nome, valor, mensagem) => {
    // A string given to toThrow only has to occur within the message. The Facebook row differs
    // from the rest: its value is accepted, and the error names the partner setting that is
    // absent.
    expect(() => loadConfig({ [nome]: valor })).toThrow(mensagem);
  });

  it('names every wrong setting at once, one line each', () => {
    // HOST is valid and so has no line in the expected text; the two wrong ones come in the order
    // PORT, WORKERS, joined by a line break.
    expect(() => loadConfig({ PORT: 'x', WORKERS: 'y', HOST: '0.0.0.0' })).toThrow(
      'Setting PORT must be a whole number from 0 to 65535, got "x"\nSetting WORKERS must be a whole number of at least 1, got "y"',
    );
  });

  // The blank case gives each name in AJUSTES a single space, so a setting left empty counts as
  // unset rather than as a wrong value.
  it.each([
    ['unset', {}],
    ['blank', Object.fromEntries(Object.values(AJUSTES).map((a) => [a.nome, ' ']))],
  ])('takes every default when %s', (_caso, env) => {
    const config = loadConfig(env);
    expect(config).toMatchObject({ port: 8100, workers: 1, scryptN: 2 ** 17, indexacao: true, databaseUrl: null, publicUrl: null, facebook: null });
    // The default folder is relative, so it resolves against the directory the tests run from.
    expect(config.uploadsDir).toBe(path.resolve('data', 'uploads'));
  });

  it('stops the service with that line alone, before it listens', async () => {
    // The settings after the spread override whatever the shell running the tests has set. If the
    // service started in spite of WORKERS, the timeout would kill it and the exit code below would
    // not match.
    const inicio = promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: servico,
      env: { ...process.env, PORT: '0', DATA_DIR: '', DATABASE_URL: '', WORKERS: 'dois' },
      timeout: 30_000,
    });
    // The texts are compared whole: an empty stdout means no start line was printed, and a stack
    // trace on stderr would fail the test.
    await expect(inicio).rejects.toMatchObject({ code: 2, stdout: '', stderr: 'Setting WORKERS must be a whole number of at least 1, got "dois"\n' });
  });
});

describe('the settings are told once', () => {
  it("the README's table is the one written from the service's table (npm run docs rewrites it)", () => {
    const readme = readFileSync(README, 'utf8');
    expect(readmeComAjustes(readme)).toBe(readme);
  });

  it('no other README restates a setting in a table of its own', () => {
    const nomes = new Set(Object.values(AJUSTES).map((a) => a.nome));
    const outros = readmes(raiz).filter((f) => f !== README);
    // Only a table row whose first cell opens with a setting's name in backticks counts, such as
    // "| `PORT` | 8100 |"; a mention in prose or in a later cell passes. Each hit keeps its file
    // and text, so a failure shows where it is.
    const linhas = outros.flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .filter((l) => [...l.matchAll(/^\|\s*`([A-Z0-9_]+)`/g)].some((m) => nomes.has(m[1] ?? '')))
        .map((l) => `${path.relative(raiz, f)}: ${l}`),
    );
    expect(linhas).toEqual([]);
  });
});

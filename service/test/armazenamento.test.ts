/*
 * Breaks the storage under a running service and checks what it answers and what it leaves behind.
 * The upload and sweep tests share one service, its single account and one generated picture; the
 * file system and database cases start services of their own. Each fault is undone in a finally
 * block, so that a failed expectation does not leave the next test with a broken folder or a
 * locked store.
 */
import { existsSync, statSync } from 'node:fs';
import { mkdtemp, readdir, rename, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { noServidor } from '../../ferramentas/postgres.js';
import { LOJA_DE_TESTE } from './bancoDeTeste.js';
import { formularioComArquivo } from './imagens.js';
import { arquivosSob } from './rotas.js';

let s: Servico;
let conta: { id: number; token: string };
let jpeg: Buffer;

beforeAll(async () => {
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  conta = await criaConta(s, rascunho(await lugar(s, 'São Paulo', 'São Paulo')));
  jpeg = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#aa5533' } }).jpeg().toBuffer();
});
afterAll(() => s.fecha());

/**
 * These are functions because s is assigned in beforeAll, after the tables of cases below have
 * been built; the tables carry the functions and the test calls them.
 */
const servidos = () => path.join(s.config.uploadsDir, 'u');
const parciais = () => path.join(s.config.dataDir, 'envios-parciais');
const registro = async () => (await s.api('GET', `api/fotografo/logado/busca/${conta.id}`, { token: conta.token })).body.fotografo;
const envia = (rota: string) => s.api('POST', rota, { token: conta.token, form: formularioComArquivo(jpeg, 'foto.jpeg') });
/**
 * A folder that cannot be read counts as holding no files.
 */
const arquivosDe = (pasta: string) => arquivosSob(pasta).catch(() => [] as string[]);

describe('an uploads folder that cannot take a file', () => {
  // Running as root, no permission keeps a file out: a plain file stands where the folder should be.
  it.each([
    ['the served folder', 'api/midias/foto', servidos],
    ['the served folder', 'api/fotografo/foto/perfil', servidos],
    ['the folder of partial uploads', 'api/midias/foto', parciais],
    ['the folder of partial uploads', 'api/fotografo/foto/perfil', parciais],
  ])('V16.5.2 %s: %s answers 503 "Armazenamento indisponível" and keeps nothing of it', async (_caso, rota, pasta) => {
    // Both sides are noted, the record and the files on disk, since a failed upload could leave a
    // trace in either one alone.
    const antes = { registro: await registro(), servidos: await arquivosDe(servidos()) };
    // The folder goes aside, with the files that records name, and comes back whole.
    const guardada = `${pasta()}.guardada`;
    await rename(pasta(), guardada);
    await writeFile(pasta(), '');
    try {
      const r = await envia(rota);
      expect(r.status).toBe(503);
      expect(r.body).toEqual({ status_code: 503, error_code: 503, mensagem: 'Armazenamento indisponível' });
      expect(r.headers.get('retry-after')).toBe('5');
    } finally {
      // The plain file has to go first: a directory cannot be renamed onto it.
      await rm(pasta(), { force: true });
      await rename(guardada, pasta());
    }
    expect(await registro()).toEqual(antes.registro);
    expect(await arquivosDe(servidos())).toEqual(antes.servidos);
    // When the served folder is the broken one, the upload may already have reached the partial
    // folder; an empty listing shows that it was cleared.
    expect(await readdir(parciais())).toEqual([]);
    // and once the folder is back, the same upload is kept
    expect((await envia(rota)).status).toBe(200);
  });
});

// /dev/shm is a file system in memory, apart from the temporary folder's on most machines.
const OUTRO_SISTEMA = '/dev/shm';
/**
 * The existence check comes first because statSync throws on a missing path. Where both paths
 * share a device number, the suite below is skipped.
 */
const sistemasDiferentes = existsSync(OUTRO_SISTEMA) && statSync(OUTRO_SISTEMA).dev !== statSync(tmpdir()).dev;

describe.runIf(sistemasDiferentes)('DATA_DIR and UPLOADS_DIR on different file systems', () => {
  it('refuse to start, naming both settings', async () => {
    const uploads = await mkdtemp(path.join(OUTRO_SISTEMA, 'quintavo-uploads-'));
    try {
      // iniciaServico makes DATA_DIR under the system's temporary folder, so moving UPLOADS_DIR
      // alone is enough to separate the two.
      await expect(iniciaServico({ SEED_PROFISSIONAIS: '0', UPLOADS_DIR: uploads })).rejects.toThrow(/DATA_DIR \(.+\) and UPLOADS_DIR \(.+\) are on different file systems/);
    } finally {
      await rm(uploads, { recursive: true, force: true });
    }
  });
});

describe('files that no record names', () => {
  it('V16.5.2 are swept at start once older than an hour; younger ones may be an upload another instance is committing', async () => {
    // This upload makes sure that at least one file named by a record is there for the sweep to
    // spare.
    expect((await envia('api/midias/foto')).status).toBe(200);
    const nomeados = await arquivosDe(servidos());
    // utimes takes seconds, hence the division; two hours is well past the one-hour bound.
    const antigo = Date.now() / 1000 - 2 * 3600;
    // The named files are aged as well, so that being named by a record is the only thing that can
    // save them.
    for (const nome of nomeados) await utimes(path.join(servidos(), nome), antigo, antigo);
    const orfaoAntigo = `${'a'.repeat(32)}.jpg`;
    const orfaoNovo = `${'b'.repeat(32)}.jpg`;
    await writeFile(path.join(servidos(), orfaoAntigo), jpeg);
    await utimes(path.join(servidos(), orfaoAntigo), antigo, antigo);
    await writeFile(path.join(servidos(), orfaoNovo), jpeg);

    // A second service started on the first one's data runs the sweep at its start. Closing it
    // removes its own temporary folder, not the shared DATA_DIR.
    const outra = await iniciaServico({ ...s.dados, SEED_PROFISSIONAIS: '0' });
    await outra.fecha();
    // Only the old orphan is gone. toEqual compares order too, so the expected names are sorted.
    expect(await arquivosDe(servidos())).toEqual([...nomeados, orfaoNovo].sort());
  });
});

describe('a database that refuses', () => {
  // A service of its own, because the refusal cuts off its whole database.
  let base: Servico;
  beforeAll(async () => {
    base = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  });
  afterAll(() => base.fecha());

  /** Makes the store refuse the service until the returned function is called. */
  async function recusa(): Promise<() => Promise<void>> {
    if (LOJA_DE_TESTE === 'postgres') {
      const nome = new URL(base.config.databaseUrl as string).pathname.slice(1);
      // No new connection, and the service's open ones are cut.
      await noServidor(async (c) => {
        // New connections are barred before the open ones are cut; in the other order the service
        // could reconnect in between. The name is put into the text because PostgreSQL takes no
        // parameters in this statement.
        await c.query(`ALTER DATABASE "${nome}" ALLOW_CONNECTIONS false`);
        await c.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [nome]);
      });
      return () => noServidor(async (c) => void (await c.query(`ALTER DATABASE "${nome}" ALLOW_CONNECTIONS true`)));
    }
    // Another process holds the file's write lock past the service's busy timeout.
    const outro = new SQLite(path.join(base.config.dataDir, 'quintavo.sqlite'));
    // IMMEDIATE takes the write lock at once, without any write having to be made.
    outro.exec('BEGIN IMMEDIATE');
    return async () => {
      // Nothing was written, so the rollback only gives the lock back.
      outro.exec('ROLLBACK');
      outro.close();
    };
  }

  it('V16.5.2 answers 503 "Armazenamento indisponível" with Retry-After while it refuses, and serves again when it is back', async () => {
    const libera = await recusa();
    let r;
    try {
      // Feedback needs no session and stores a row, so the request meets the refusal on either
      // store.
      r = await base.api('POST', 'api/feedback', { body: { feedback: { texto: 'durante a falha' } } });
    } finally {
      await libera();
    }
    expect(r.status).toBe(503);
    expect(r.body).toEqual({ status_code: 503, error_code: 503, mensagem: 'Armazenamento indisponível' });
    expect(r.headers.get('retry-after')).toBe('5');
    // The same process answers again without a restart.
    expect((await base.api('POST', 'api/feedback', { body: { feedback: { texto: 'depois' } } })).status).toBe(200);
  });
});

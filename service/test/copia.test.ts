/*
 * Tests the backup and restore commands end to end, as real npm processes, against a service that
 * is being written to. Four writers register accounts and upload photos while the backup runs; the
 * list of what was acknowledged just before it started is the yardstick. The copy is restored into
 * an empty folder and a second database, a second restore there must be refused, and a new service
 * started on the result must sign in each listed account and serve its photos whole.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { bancoDeTeste, type BancoDeTeste } from './bancoDeTeste.js';
import { formularioComArquivo } from './imagens.js';
import { confirmacoes } from './processo.js';

/**
 * Two levels above the test folder, where npm can resolve the "service" workspace named in the
 * command.
 */
const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** `npm run <comando> -w service -- <pasta>` with the settings of a service; its exit code and output. */
function npmRun(comando: 'backup' | 'restore', pasta: string, ambiente: Record<string, string>): Promise<{ codigo: number | null; saida: string }> {
  // Later entries win: values inherited for these two settings are overwritten first, then the
  // caller's settings apply, so a developer's own database or folder is not picked up by accident.
  const processo = spawn('npm', ['run', '--silent', comando, '-w', 'service', '--', pasta], {
    cwd: RAIZ,
    env: { ...process.env, DATABASE_URL: '', UPLOADS_DIR: '', ...ambiente },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  // Both streams go into one string in order of arrival, so an error message is found whichever
  // stream carried it.
  for (const fluxo of [processo.stdout, processo.stderr]) fluxo.on('data', (parte: Buffer) => (saida += parte.toString()));
  // Resolves for a failing command as well, since a refused restore is an expected result here.
  // The code is null when a signal ended the process.
  return new Promise((resolver) => processo.once('exit', (codigo) => resolver({ codigo, saida })));
}

/** Decodes every pixel: a half-copied file fails here. */
async function inteira(bytes: Buffer): Promise<boolean> {
  // Turns a decoding error into false, so the assertion can name the photo that failed.
  try {
    await sharp(bytes, { failOn: 'error' }).stats();
    return true;
  } catch {
    return false;
  }
}

interface Conta {
  email: string;
  senha: string;
  fotos: string[];
}

describe('a backup taken while the service writes, restored into a new place', () => {
  let pasta: string;
  let servico: Servico;
  let novoBanco: BancoDeTeste;
  let restaurado: Servico | undefined;

  beforeAll(async () => {
    pasta = await mkdtemp(path.join(tmpdir(), 'quintavo-copia-'));
    servico = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
    novoBanco = await bancoDeTeste();
  });
  // The optional calls let cleanup run after a setup or test that stopped early, when some of
  // these were never assigned. Services close before the database and folder they use are removed.
  afterAll(async () => {
    await restaurado?.fecha();
    await servico?.fecha();
    await novoBanco?.apaga();
    await rm(pasta, { recursive: true, force: true });
  });

  it('holds every write acknowledged before it began, every picture, and every account signs in', async () => {
    const local = await lugar(servico, 'São Paulo', 'São Paulo');
    const jpeg = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#3366aa' } }).jpeg().toBuffer();
    const contas: Conta[] = [];
    const registradas = confirmacoes(12);
    let parar = false;
    // Each writer registers an account and gives it two portfolio photos, then the next.
    const escritor = async () => {
      // Ends when the backup is done, or after 200 attempts per writer, so a backup that hangs
      // does not fill the disk.
      for (let i = 0; !parar && i < 200; i++) {
        const draft = rascunho(local);
        const r = await servico.api('POST', 'api/fotografo', { body: { fotografo: draft } });
        // An account that was not acknowledged is not recorded, because the backup owes nothing
        // for it.
        if (r.status !== 200) continue;
        const conta: Conta = { email: draft.email, senha: draft.senha, fotos: [] };
        for (let f = 0; f < 2 && !parar; f++) {
          const envio = await servico.api('POST', 'api/midias/foto', { token: r.body.fotografo.token, form: formularioComArquivo(jpeg, 'f.jpeg') });
          // Keeps only the path of the address, as the restored service answers under another
          // base.
          if (envio.status === 200) conta.fotos.push(new URL(envio.body.fotografoMidia.foto_original_url).pathname);
        }
        // Listed only after its photos were tried, so each entry is complete when the snapshot is
        // taken.
        contas.push(conta);
        registradas.anotar(contas.length);
      }
    };
    // Calls the writer four times at once; the promises are kept so the test can wait for all of
    // them to finish.
    const escritores = Array.from({ length: 4 }, escritor);
    await registradas.bastantes;

    // What was acknowledged when the backup began: the accounts with the photos they had then.
    const antes = contas.map((c) => ({ ...c, fotos: [...c.fotos] }));
    const copia = path.join(pasta, 'copia');
    const feita = await npmRun('backup', copia, { ...servico.dados, UPLOADS_DIR: servico.config.uploadsDir });
    // Set only after the backup process has ended, so writes go on during the whole copy.
    parar = true;
    await Promise.all(escritores);
    expect(feita.codigo, feita.saida).toBe(0);
    expect(feita.saida).not.toMatch(/Atenção/);

    const dados = path.join(pasta, 'restaurado');
    // Used for both restores and for the new service, so all three point at the same folder and
    // database.
    const destino = { DATA_DIR: dados, ...novoBanco.env };
    const restauracao = await npmRun('restore', copia, destino);
    expect(restauracao.codigo, restauracao.saida).toBe(0);
    // into a place that already holds data: refused
    const outraVez = await npmRun('restore', copia, destino);
    expect([outraVez.codigo, outraVez.saida]).toEqual([1, expect.stringMatching(/^Falhou: .*(já existe|já tem tabelas)/)]);

    restaurado = await iniciaServico({ SEED_PROFISSIONAIS: '0', ...destino });
    // Keeps the loop below from passing on an empty or short list.
    expect(antes.length).toBeGreaterThanOrEqual(12);
    // Accounts registered after the snapshot may or may not be in the copy, so they are not
    // checked.
    for (const conta of antes) {
      expect((await restaurado.api('POST', 'api/login', { body: { email: conta.email, senha: conta.senha } })).status, conta.email).toBe(200);
      for (const foto of conta.fotos) {
        const r = await fetch(`${restaurado.base}${foto}`);
        // Status and decoding are compared as a pair: a 200 with a truncated picture gives [200,
        // false] and fails, labelled with the photo's path.
        expect([r.status, await inteira(Buffer.from(await r.arrayBuffer()))], foto).toEqual([200, true]);
      }
    }
  }, 120_000);
});

// A PostgreSQL server of one test's own, in a temporary folder and on its own socket: a test may stop,
// crash and restart it while the shared server that every other suite uses goes on undisturbed.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { portaLivre } from './portas.js';
import { binariosDoPostgres } from './servidorPostgres.js';

const executa = promisify(execFile);

/** The server's programs: Debian's of the newest version installed, else pg_config's. */
export const BINARIOS = binariosDoPostgres();

/** The role that owns the cluster and its one database. */
const PAPEL = 'quintavo';

export interface PostgresProprio {
  /** The database `quintavo` of this server, reached through its socket. */
  url: string;
  /** Stops the server: "fast" ends its sessions cleanly, "immediate" as a crash would. */
  para(modo?: 'fast' | 'immediate'): Promise<void>;
  inicia(): Promise<void>;
  /** Stops it and removes its folder. */
  apaga(): Promise<void>;
}

/** PostgreSQL refuses to run as root: there its programs run as the system's postgres user. */
async function comoDono(programa: string, argumentos: string[]): Promise<void> {
  const caminho = join(BINARIOS as string, programa);
  if (process.getuid?.() === 0) await executa('runuser', ['-u', 'postgres', '--', caminho, ...argumentos]);
  else await executa(caminho, argumentos);
}

export async function criaPostgresProprio(): Promise<PostgresProprio> {
  if (!BINARIOS) throw new Error('PostgreSQL server programs not found (apt-get install -y postgresql)');
  const pasta = await mkdtemp(join(tmpdir(), 'quintavo-pg-'));
  if (process.getuid?.() === 0) {
    const { stdout } = await executa('id', ['-u', 'postgres']);
    const { stdout: grupo } = await executa('id', ['-g', 'postgres']);
    await chown(pasta, Number(stdout), Number(grupo));
  }
  const dados = join(pasta, 'dados');
  const porta = await portaLivre();
  await comoDono('initdb', ['-D', dados, '-U', PAPEL, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
  // Only its socket, in its own folder; no fsync: the machine never crashes under a test, only the server.
  const opcoes = `-k ${pasta} -p ${porta} -c listen_addresses='' -c fsync=off -c max_connections=60 -c shared_buffers=16MB`;
  const inicia = () => comoDono('pg_ctl', ['-D', dados, '-l', join(pasta, 'registro.log'), '-w', '-t', '60', '-o', opcoes, 'start']);
  const para = async (modo: 'fast' | 'immediate' = 'fast') => {
    if (existsSync(join(dados, 'postmaster.pid'))) await comoDono('pg_ctl', ['-D', dados, '-m', modo, '-w', '-t', '60', 'stop']);
  };
  await inicia();
  await executa(join(BINARIOS, 'createdb'), ['-h', pasta, '-p', String(porta), '-U', PAPEL, PAPEL]);
  return {
    url: `postgresql:///${PAPEL}?host=${encodeURIComponent(pasta)}&port=${porta}&user=${PAPEL}`,
    para,
    inicia,
    async apaga() {
      await para('immediate').catch(() => undefined);
      await rm(pasta, { recursive: true, force: true });
    },
  };
}

// The PostgreSQL server of a test run: the one TEST_DATABASE_URL names (by default the local one, as
// this user) when it answers, or else a private one in a temporary folder, started from the installed
// PostgreSQL and stopped with the run.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { noServidor } from './postgres.js';

export interface ServidorDeTeste {
  /** The settings that point the suites at it (none for a server they reach already). */
  ambiente: Record<string, string>;
  para(): void;
}

const VERSOES_DO_DEBIAN = '/usr/lib/postgresql';

/** The folder of initdb and pg_ctl: Debian's newest PostgreSQL, else pg_config's. */
export function binariosDoPostgres(): string | null {
  if (existsSync(VERSOES_DO_DEBIAN)) {
    const versoes = readdirSync(VERSOES_DO_DEBIAN)
      .filter((v) => existsSync(join(VERSOES_DO_DEBIAN, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versoes[0]) return join(VERSOES_DO_DEBIAN, versoes[0], 'bin');
  }
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
}

/**
 * A server of its own in a new temporary folder, reached on a socket there, with a role of this
 * user's name that may do anything. PostgreSQL refuses to run as root: root's runs as the system's
 * postgres user.
 */
export function iniciaServidorPrivado(bin: string): ServidorDeTeste {
  const pasta = mkdtempSync(join(tmpdir(), 'quintavo-pg-'));
  const usuario = userInfo().username;
  const comoRoot = usuario === 'root';
  if (comoRoot) {
    const id = (opcao: string) => Number(execFileSync('id', [opcao, 'postgres'], { encoding: 'utf8' }));
    chownSync(pasta, id('-u'), id('-g'));
  }
  const roda = (programa: string, ...args: string[]) => {
    const [comando, ...resto] = comoRoot ? ['runuser', '-u', 'postgres', '--', join(bin, programa), ...args] : [join(bin, programa), ...args];
    const r = spawnSync(comando as string, resto, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${programa}: ${r.stderr || r.stdout || r.error?.message}`);
  };
  const dados = join(pasta, 'dados');
  roda('initdb', '-D', dados, '-U', usuario, '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8');
  // Thrown away after the run: nothing synced to disk; connections enough for every suite at once.
  const opcoes = `-k ${pasta} -c listen_addresses= -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  roda('pg_ctl', '-D', dados, '-o', opcoes, '-l', join(pasta, 'registro'), '-w', 'start');
  return {
    ambiente: { TEST_DATABASE_URL: `postgresql:///postgres?host=${encodeURIComponent(pasta)}&user=${encodeURIComponent(usuario)}` },
    para() {
      roda('pg_ctl', '-D', dados, '-m', 'immediate', 'stop');
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/** Whether the server of TEST_DATABASE_URL (by default the local one, as this user) answers. */
export function servidorResponde(): Promise<boolean> {
  return noServidor((c) => c.query('SELECT 1')).then(
    () => true,
    () => false,
  );
}

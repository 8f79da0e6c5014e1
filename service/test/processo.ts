import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Full stress runs (npm run test:stress) instead of the short ones of npm test. */
export const ESTRESSE = process.env.ESTRESSE === '1';

/** The per-address limits switched off: the test clients send from one address far faster than any person. */
export const LIMITES_DESLIGADOS = {
  REGISTRATIONS_PER_HOUR: '0',
  FEEDBACK_PER_HOUR: '0',
  REPORTS_PER_HOUR: '0',
  UPLOADS_PER_HOUR: '0',
  RECOVERIES_PER_HOUR: '0',
  ANONYMOUS_REQUESTS_PER_MINUTE: '0',
  INSTALLS_PER_HOUR: '0',
  MAILS_PER_ACCOUNT_PER_HOUR: '0',
  CONNECTIONS_PER_ADDRESS: '0',
};

export interface Processo {
  proc: ChildProcess;
  base: string;
}

/** Starts `src/server.ts` in its own process on a free port and waits for its URL line. */
export function inicia(env: Record<string, string>): Promise<Processo> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: raiz,
    env: { ...process.env, DATABASE_URL: '', UPLOADS_DIR: '', PORT: '0', HOST: '127.0.0.1', SEED_PROFISSIONAIS: '0', SCRYPT_N: '1024', LOG_LEVEL: 'warn', ...LIMITES_DESLIGADOS, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let saida = '';
    const timer = setTimeout(() => reject(new Error(`no URL line: ${saida}`)), 60_000);
    proc.stdout?.on('data', (chunk: Buffer) => {
      saida += chunk.toString();
      const match = /Quintavo: (http:\/\/\S+?)\/(?:\s|$)/.exec(saida);
      if (match) {
        clearTimeout(timer);
        resolve({ proc, base: match[1]! });
      }
    });
    proc.stderr?.on('data', (chunk: Buffer) => (saida += chunk.toString()));
    proc.on('exit', (code) => reject(new Error(`exited with ${code}: ${saida}`)));
  });
}

/** Stops the process with the signal and gives its exit code. */
export function encerra(proc: ChildProcess, sinal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
  return new Promise((resolve) => {
    proc.removeAllListeners('exit');
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve(proc.exitCode);
    proc.on('exit', resolve);
    proc.kill(sinal);
  });
}

export const json = (base: string, method: string, url: string, body?: unknown, token?: string) =>
  fetch(`${base}/${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** The ids (or records) of acknowledged writes, and a promise that holds once `quantos` of them have come. */
export function confirmacoes<T = number>(quantos: number) {
  const ids: T[] = [];
  let bastam = () => {};
  const bastantes = new Promise<void>((r) => (bastam = r));
  return {
    ids,
    bastantes,
    anotar(id: T) {
      if (ids.push(id) === quantos) bastam();
    },
  };
}

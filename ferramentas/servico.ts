// Starts the reference service on a free port with a fresh data folder, serving the built app.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AJUSTES } from '../service/src/ajustes.js';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServicoEmExecucao {
  url: string;
  /** The address as the service printed it, for whoever opens what it says to open. */
  impressa: string;
  processo: ChildProcess;
  dataDir: string;
  parar(): Promise<void>;
}

/**
 * The journeys run side by side from one address, many people's worth of requests at once: the
 * per-address limits are raised or off here (0). The demo mode serves the demo Facebook stand-in
 * that the Facebook journeys sign in with.
 */
export const AMBIENTE_DOS_PERCURSOS = {
  PORT: '0',
  HOST: '127.0.0.1',
  DEMO: '1',
  SEED_PROFISSIONAIS: '400',
  LOG_LEVEL: 'warn',
  RATE_LIMIT_PER_MINUTE: '1000',
  LOGIN_FAILURES_PER_ADDRESS: '1000',
  REGISTRATIONS_PER_HOUR: '0',
  FEEDBACK_PER_HOUR: '0',
  REPORTS_PER_HOUR: '0',
  UPLOADS_PER_HOUR: '0',
  RECOVERIES_PER_HOUR: '0',
  MAILS_PER_ACCOUNT_PER_HOUR: '0',
  ANONYMOUS_REQUESTS_PER_MINUTE: '0',
  INSTALLS_PER_HOUR: '0',
  CONNECTIONS_PER_ADDRESS: '0',
};

/** `script` (from the repository's root) is another server that prints its URL as the service does. */
export async function iniciarServico(ambiente: Record<string, string> = {}, script = 'service/src/server.ts'): Promise<ServicoEmExecucao> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quintavo-e2e-'));
  // Started as `npm start -w service` starts it: with the service's cap on V8's old space.
  const limite = ambiente.HEAP_LIMIT_MB ?? process.env.HEAP_LIMIT_MB ?? String(AJUSTES.heapLimitMb.padrao);
  const processo = spawn(process.execPath, [`--max-old-space-size=${limite}`, '--import', 'tsx', join(RAIZ, script)], {
    cwd: RAIZ,
    env: { ...process.env, ...AMBIENTE_DOS_PERCURSOS, DATA_DIR: dataDir, ...ambiente },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  const impressa = await new Promise<string>((resolver, rejeitar) => {
    const limite = setTimeout(() => rejeitar(new Error(`o serviço não iniciou:\n${saida}`)), 90_000);
    const ler = (parte: Buffer) => {
      saida += parte.toString();
      const achado = /Quintavo: (http:\/\/\S+)/.exec(saida);
      if (achado) {
        clearTimeout(limite);
        // From now on the output is only drained: a long run logs far more than is worth keeping.
        processo.stdout?.off('data', ler);
        processo.stderr?.off('data', ler);
        processo.stdout?.resume();
        processo.stderr?.resume();
        resolver(achado[1]);
      }
    };
    processo.stdout?.on('data', ler);
    processo.stderr?.on('data', ler);
    processo.once('exit', (codigo) => {
      clearTimeout(limite);
      rejeitar(new Error(`o serviço saiu (${codigo}):\n${saida}`));
    });
  });
  // Servers that print "localhost" (a stand-in of the bench's) are reached at its IPv4 address.
  const url = impressa.replace('localhost', '127.0.0.1');
  return {
    url,
    impressa,
    processo,
    dataDir,
    async parar() {
      if (processo.exitCode === null) {
        const saiu = new Promise((r) => processo.once('exit', r));
        processo.kill('SIGTERM');
        await saiu;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

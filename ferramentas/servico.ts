// Starts the reference service on a free port with a fresh data folder, serving the built app.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServicoEmExecucao {
  url: string;
  processo: ChildProcess;
  dataDir: string;
  parar(): Promise<void>;
}

export async function iniciarServico(ambiente: Record<string, string> = {}): Promise<ServicoEmExecucao> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quintavo-e2e-'));
  const processo = spawn(process.execPath, ['--import', 'tsx', join(RAIZ, 'service/src/server.ts')], {
    cwd: RAIZ,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_PROFISSIONAIS: '400', LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '1000', LOGIN_FAILURES_PER_ADDRESS: '1000', ...ambiente },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  const url = await new Promise<string>((resolver, rejeitar) => {
    const limite = setTimeout(() => rejeitar(new Error(`o serviço não iniciou:\n${saida}`)), 90_000);
    const ler = (parte: Buffer) => {
      saida += parte.toString();
      const achado = /Quintavo: (http:\/\/\S+)/.exec(saida);
      if (achado) {
        clearTimeout(limite);
        resolver(achado[1].replace('localhost', '127.0.0.1'));
      }
    };
    processo.stdout?.on('data', ler);
    processo.stderr?.on('data', ler);
    processo.once('exit', (codigo) => {
      clearTimeout(limite);
      rejeitar(new Error(`o serviço saiu (${codigo}):\n${saida}`));
    });
  });
  return {
    url,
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

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let dir: string;

/** Starts `src/server.ts` in its own process and waits for its URL line. */
function inicia(): Promise<{ proc: ChildProcess; base: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: raiz,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, SEED_PROFISSIONAIS: '0', SCRYPT_N: '1024', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let saida = '';
    const timer = setTimeout(() => reject(new Error(`no URL line: ${saida}`)), 30_000);
    proc.stdout?.on('data', (chunk: Buffer) => {
      saida += chunk.toString();
      const match = /Quintavo: http:\/\/localhost:(\d+)\//.exec(saida);
      if (match) {
        clearTimeout(timer);
        resolve({ proc, base: `http://127.0.0.1:${match[1]}` });
      }
    });
    proc.stderr?.on('data', (chunk: Buffer) => (saida += chunk.toString()));
    proc.on('exit', (code) => reject(new Error(`exited with ${code}: ${saida}`)));
  });
}

function encerra(proc: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    proc.removeAllListeners('exit');
    proc.on('exit', resolve);
    proc.kill('SIGTERM');
  });
}

const json = (base: string, method: string, url: string, body?: unknown, token?: string) =>
  fetch(`${base}/${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'quintavo-queda-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('crash safety', () => {
  it('keeps every answered write after a SIGKILL', async () => {
    const primeiro = await inicia();
    const login = await json(primeiro.base, 'POST', 'api/login', { email: 'demo@quintavo.app', senha: 'quintavo123' });
    const token = ((await login.json()) as { fotografo: { token: string } }).fotografo.token;

    const confirmados: number[] = [];
    let parar = false;
    const escritor = async (n: number) => {
      for (let i = 0; !parar && i < 200; i++) {
        try {
          const r = await json(primeiro.base, 'POST', 'api/midias/video', { midia: { descricao: `w${n}-${i}`, video_url: `https://vimeo.com/${n}${i}` } }, token);
          if (r.status === 200) confirmados.push(((await r.json()) as { fotografoMidia: { id: number } }).fotografoMidia.id);
        } catch {
          return; // the process is gone
        }
      }
    };
    const escritores = Array.from({ length: 8 }, (_, n) => escritor(n));
    while (confirmados.length < 150) await new Promise((r) => setTimeout(r, 5));
    primeiro.proc.kill('SIGKILL');
    parar = true;
    await Promise.all(escritores);
    const respondidos = [...confirmados];

    const segundo = await inicia();
    try {
      const perfil = await json(segundo.base, 'GET', 'api/fotografo/busca/1');
      const ids = new Set(((await perfil.json()) as { fotografo: { midias: { id: number }[] } }).fotografo.midias.map((m) => m.id));
      const perdidos = respondidos.filter((id) => !ids.has(id));
      expect(respondidos.length).toBeGreaterThanOrEqual(150);
      expect(perdidos).toEqual([]);
      // the token issued before the crash still works
      expect((await json(segundo.base, 'GET', 'api/fotografo/logado/busca/1', undefined, token)).status).toBe(200);
    } finally {
      await encerra(segundo.proc);
    }
  });

  it('closes gracefully on SIGTERM', async () => {
    const { proc } = await inicia();
    expect(await encerra(proc)).toBe(0);
  });
});

// nginx with the deploy/ configuration in front of running service instances, in a folder of its own.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portaLivre } from './portas.js';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const CONFIGURACAO = join(RAIZ, 'deploy', 'quintavo.conf');

/** Debian's nginx, or the one NGINX_PATH names. */
export const NGINX = process.env.NGINX_PATH ?? ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => existsSync(p)) ?? null;

export interface NginxEmExecucao {
  url: string;
  /** What nginx has written to its error log so far. */
  registro(): string;
  parar(): Promise<void>;
}

/** The deploy/ configuration with this run's own site lines: its port, the app's build, the instances. */
export function configuracaoDoSite(fonte: string, site: { porta: number; app: string; instancias: string[] }): string {
  const trocas: [RegExp, string][] = [
    [/^(\s*)listen 80;$/m, `$1listen 127.0.0.1:${site.porta};`],
    [/^(\s*)root \/srv\/quintavo\/app\/dist;$/m, `$1root ${site.app};`],
    [/^(\s*)server 127\.0\.0\.1:8101 (.*)$\n\s*server 127\.0\.0\.1:8102 .*$/m, site.instancias.map((url) => `$1server ${new URL(url).host} $2`).join('\n')],
  ];
  return trocas.reduce((texto, [padrao, troca]) => {
    if (!padrao.test(texto)) throw new Error(`deploy/quintavo.conf no longer has the line ${padrao}`);
    return texto.replace(padrao, troca);
  }, fonte);
}

/** Starts nginx in the foreground on a free port and waits until its worker takes requests. */
export async function iniciaNginx(site: { app: string; instancias: string[]; trabalhadores?: number }): Promise<NginxEmExecucao> {
  if (!NGINX) throw new Error('nginx is not installed (apt-get install -y nginx)');
  const prefixo = await mkdtemp(join(tmpdir(), 'quintavo-nginx-'));
  const porta = await portaLivre();
  const temporarios = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t}_temp_path ${join(prefixo, t)};`);
  await writeFile(
    join(prefixo, 'nginx.conf'),
    [
      // As root the workers would drop to "nobody", who cannot read a build under a private folder.
      process.getuid?.() === 0 ? 'user root;' : '',
      `worker_processes ${site.trabalhadores ?? 1};`,
      `pid ${join(prefixo, 'nginx.pid')};`,
      'error_log stderr notice;',
      'events { worker_connections 1024; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      '  access_log off;',
      ...temporarios,
      configuracaoDoSite(await readFile(CONFIGURACAO, 'utf8'), { porta, ...site }),
      '}',
    ].join('\n'),
  );
  const processo = spawn(NGINX, ['-p', prefixo, '-c', join(prefixo, 'nginx.conf'), '-e', 'stderr', '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let saida = '';
  await new Promise<void>((resolver, rejeitar) => {
    const limite = setTimeout(() => rejeitar(new Error(`nginx did not start:\n${saida}`)), 30_000);
    processo.stderr?.on('data', (parte: Buffer) => {
      saida += parte.toString();
      if (/start worker process/.test(saida)) {
        clearTimeout(limite);
        resolver();
      }
    });
    processo.once('exit', (codigo) => {
      clearTimeout(limite);
      rejeitar(new Error(`nginx exited (${codigo}):\n${saida}`));
    });
  });
  return {
    url: `http://127.0.0.1:${porta}`,
    registro: () => saida,
    async parar() {
      if (processo.exitCode === null && processo.signalCode === null) {
        const saiu = new Promise((r) => processo.once('exit', r));
        processo.kill('SIGTERM');
        await saiu;
      }
      await rm(prefixo, { recursive: true, force: true });
    },
  };
}

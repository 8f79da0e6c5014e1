// `npm test`: first what the suites need beyond npm (Chromium, nginx, a PostgreSQL server); what is
// missing stops the run at once, in one line that names the command installing it. A PostgreSQL that
// is installed but does not answer is started for the run in a folder of its own. Then every suite
// runs, as `npm run test:suites` lists them.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { caminhoDoChromium } from '../ferramentas/navegador.js';
import { NGINX } from '../ferramentas/nginx.js';
import { URL_DO_SERVIDOR } from '../ferramentas/postgres.js';
import { binariosDoPostgres, iniciaServidorPrivado, servidorResponde, type ServidorDeTeste } from '../ferramentas/servidorPostgres.js';

function chromiumPresente(): boolean {
  try {
    return existsSync(caminhoDoChromium());
  } catch {
    return false;
  }
}

function para(linha: string): never {
  process.stderr.write(`${linha}\n`);
  process.exit(1);
}

const responde = await servidorResponde();
if (!responde && process.env.TEST_DATABASE_URL) para(`No PostgreSQL server answers at TEST_DATABASE_URL (${URL_DO_SERVIDOR})`);
const binarios = responde ? null : binariosDoPostgres();
const faltam = [
  ...(chromiumPresente() ? [] : ['chromium']),
  ...(NGINX !== null && existsSync(NGINX) ? [] : ['nginx']),
  ...(responde || binarios ? [] : ['postgresql']),
];
if (faltam.length) para(`Missing ${faltam.join(', ')}: apt-get install -y ${faltam.join(' ')} (or CHROMIUM_PATH, NGINX_PATH, TEST_DATABASE_URL)`);

let servidor: ServidorDeTeste = { ambiente: {}, para: () => undefined };
if (binarios) {
  try {
    servidor = iniciaServidorPrivado(binarios);
  } catch (erro) {
    para(`PostgreSQL did not start: ${(erro as Error).message.trim().replace(/\s+/g, ' ')}`);
  }
}

const suites = spawn('npm', ['run', 'test:suites'], { stdio: 'inherit', env: { ...process.env, ...servidor.ambiente } });
// Ctrl-C reaches the suites as well: the server stops once they have.
for (const sinal of ['SIGINT', 'SIGTERM'] as const) process.on(sinal, () => suites.kill(sinal));
suites.on('exit', (codigo, sinal) => {
  servidor.para();
  process.exit(codigo ?? (sinal ? 1 : 0));
});

import cluster from 'node:cluster';
import type { Config } from './config.js';
import { limpaEnviosParciais, pastaDeEnviosParciais } from './plugins/uploads.js';
import { preparaAntesDeServir } from './preparacao.js';

/**
 * The service as several processes on one port, through Node's cluster: the store is migrated and
 * seeded once, then the workers start, each with its own connection to
 * the store, and this process hands them the connections in turn. A worker that dies is replaced;
 * SIGTERM or SIGINT stops every worker gracefully, and then this process. Gives the port once
 * every worker listens.
 */
export async function iniciaTrabalhadores(config: Config): Promise<{ porta: number; semeou: boolean }> {
  const semeou = await preparaAntesDeServir(config);
  limpaEnviosParciais(pastaDeEnviosParciais(config));

  let encerrando = false;
  let todosEscutam = false;
  const vivos = () => Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
  for (const sinal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(sinal, () => {
      encerrando = true;
      const trabalhadores = vivos();
      if (trabalhadores.length === 0) process.exit(0);
      for (const w of trabalhadores) w.process.kill('SIGTERM');
    });
  }

  const porta = new Promise<number>((resolve, reject) => {
    let escutando = 0;
    cluster.on('listening', (_w, endereco) => {
      escutando += 1;
      if (!todosEscutam && escutando === config.workers) {
        todosEscutam = true;
        resolve(endereco.port);
      }
    });
    cluster.on('exit', (w, codigo, sinal) => {
      if (encerrando) {
        if (vivos().length === 0) process.exit(0);
        return;
      }
      if (!todosEscutam) {
        reject(new Error(`a worker ended before listening (${sinal ?? codigo})`));
        return;
      }
      process.stderr.write(`worker ${w.process.pid} ended (${sinal ?? codigo}); starting another\n`);
      cluster.fork();
    });
  });
  for (let i = 0; i < config.workers; i++) cluster.fork();
  return { porta: await porta, semeou };
}

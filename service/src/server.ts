import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { loadConfigOuEncerra, type Config } from './config.js';
import { mensagemDeInicio } from './mensagemDeInicio.js';
import { encerraComCalma } from './plugins/encerramento.js';
import { preparaAntesDeServir } from './preparacao.js';
import { iniciaTrabalhadores } from './trabalhadores.js';

/** What the service prints once it listens; whoever starts it waits for the first line. */
const linhasDeInicio = (config: Config, porta: number) => `${mensagemDeInicio(config, porta).join('\n')}\n`;

/** One process that serves: built, listening, stopped gracefully on SIGTERM or SIGINT. */
async function serve(config: Config, semeou: boolean): Promise<number> {
  const app = await buildApp(config);
  if (semeou) app.log.info('dados de demonstração criados');

  // Installed before the URL line goes out, so that whoever waits for it can stop the service at once.
  const limiteMs = config.shutdownTimeoutSeconds * 1000;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (app.encerramento.comecou) return;
      app.log.info({ signal }, 'encerrando');
      // The connections still open are cut at the bound; whatever holds the stop after that (a store
      // that never answers its close) does not keep the process a second longer.
      setTimeout(() => process.exit(1), limiteMs + 1000).unref();
      encerraComCalma(app, limiteMs).then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'falha ao encerrar');
          process.exit(1);
        },
      );
    });
  }

  await app.listen({ port: config.port, host: config.host });
  return (app.server.address() as AddressInfo).port;
}

const config = loadConfigOuEncerra();
if (cluster.isWorker) {
  await serve(config, false);
} else if (config.workers > 1) {
  const { porta, semeou } = await iniciaTrabalhadores(config);
  if (semeou) process.stdout.write('dados de demonstração criados\n');
  process.stdout.write(linhasDeInicio(config, porta));
} else {
  const semeou = await preparaAntesDeServir(config);
  process.stdout.write(linhasDeInicio(config, await serve(config, semeou)));
}

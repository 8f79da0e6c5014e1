// The lower bound of the service figures: the service's own Fastify with logging off and one route
// that answers a constant JSON body (given in BENCH_CORPO), on a free port of 127.0.0.1. It prints
// its URL in the service's own words, so that the bench starts and stops it as it does the service.
import Fastify from 'fastify';

const corpo = process.env.BENCH_CORPO ?? '{}';
const caminho = process.env.BENCH_CAMINHO ?? '/api/sexos';
const app = Fastify({ logger: false });
const resposta = JSON.parse(corpo) as unknown;
app.get(caminho, async () => resposta);

for (const sinal of ['SIGTERM', 'SIGINT'] as const) process.on(sinal, () => void app.close().then(() => process.exit(0)));
await app.listen({ port: 0, host: '127.0.0.1' });
const endereco = app.server.address();
const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
process.stdout.write(`Quintavo: http://localhost:${porta}/\n`);

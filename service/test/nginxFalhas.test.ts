import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaNginx, NGINX, type NginxEmExecucao } from '../../ferramentas/nginx.js';
import { BINARIOS, criaPostgresProprio, type PostgresProprio } from '../../ferramentas/postgresProprio.js';
import { LOJA_DE_TESTE } from './bancoDeTeste.js';
import { encerra, inicia, json, type Processo } from './processo.js';

const listagem = { filtro: {}, paginacao: { pagina: 1, total_registros: 10 } };

/** What a client gets through nginx: the status, the Retry-After and the body as JSON (or its text). */
async function pedido(base: string, metodo: string, url: string, corpo?: unknown) {
  const r = await json(base, metodo, url, corpo);
  const texto = await r.text();
  let lido: unknown = texto;
  try {
    lido = JSON.parse(texto);
  } catch {
    // an HTML page, as nginx's own would be
  }
  return { status: r.status, espera: r.headers.get('retry-after'), corpo: lido };
}

// Two instances on a PostgreSQL server of this test's own, which it stops and starts, behind deploy/'s nginx.
describe.runIf(LOJA_DE_TESTE === 'postgres' && NGINX !== null && BINARIOS !== null)('faults behind nginx', () => {
  let pasta: string;
  let postgres: PostgresProprio;
  let nginx: NginxEmExecucao;
  let instancias: Processo[] = [];

  beforeAll(async () => {
    pasta = await mkdtemp(path.join(tmpdir(), 'quintavo-nginx-falhas-'));
    postgres = await criaPostgresProprio();
    const ambiente = (nome: string) => ({ DATABASE_URL: postgres.url, DATA_DIR: path.join(pasta, nome), UPLOADS_DIR: path.join(pasta, 'uploads'), TRUSTED_PROXY: '127.0.0.1' });
    instancias = [await inicia(ambiente('a')), await inicia(ambiente('b'))];
    nginx = await iniciaNginx({ app: pasta, instancias: instancias.map((i) => i.base) });
  }, 120_000);
  afterAll(async () => {
    await nginx?.parar();
    await Promise.all(instancias.map((i) => encerra(i.proc)));
    await postgres?.apaga();
    await rm(pasta, { recursive: true, force: true });
  });

  it("passes on the instances' 503 while the database is down, and serves again at once when it is back", async () => {
    await postgres.para('fast');
    // Clients go on asking while it is down: two rounds, the second right after the first's answers.
    const rodada = () =>
      Promise.all([
        pedido(nginx.url, 'POST', 'api/fotografo/verifica/email', { email: 'alguem@example.com' }),
        pedido(nginx.url, 'POST', 'api/fotografo/listagem/semgeolocalizacao', listagem),
        pedido(nginx.url, 'POST', 'api/feedback', { feedback: { texto: 'durante a queda' } }),
        pedido(nginx.url, 'GET', 'api/fotografo/busca/1'),
      ]);
    const durante = [...(await rodada()), ...(await rodada())];
    for (const r of durante) expect(r).toEqual({ status: 503, espera: '5', corpo: { status_code: 503, error_code: 503, mensagem: 'Armazenamento indisponível' } });

    await postgres.inicia();
    // no instance was taken out for its 503s: the next requests, to both in turn, are served
    const depois = await Promise.all([1, 2, 3, 4].map(() => pedido(nginx.url, 'POST', 'api/fotografo/listagem/semgeolocalizacao', listagem)));
    expect(depois.map((r) => r.status)).toEqual([200, 200, 200, 200]);
  }, 60_000);

  it('answers its own 502, with no instance to reach, as the failure record', async () => {
    await Promise.all(instancias.map((i) => encerra(i.proc)));
    instancias = [];
    for (const [metodo, corpo] of [['GET', undefined], ['POST', listagem]] as const) {
      const r = await pedido(nginx.url, metodo, metodo === 'GET' ? 'api/fotografo/busca/1' : 'api/fotografo/listagem/semgeolocalizacao', corpo);
      expect(r).toEqual({ status: 502, espera: '5', corpo: { status_code: 502, error_code: 502, mensagem: 'Serviço indisponível, tente novamente em instantes' } });
    }
  }, 60_000);
});

/*
 * Restarts two service processes one at a time behind nginx while eight clients keep sending
 * requests, then checks that no request failed and that every acknowledged account and video can
 * be read back. The clients share the lists of failures, registrations and videos, and the flag
 * `parar` ends them once the restarts are over. The lists are checked only after all clients have
 * finished. It runs only on PostgreSQL and where nginx was found.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaNginx, NGINX, type NginxEmExecucao } from '../../ferramentas/nginx.js';
import { rascunho } from './ajuda.js';
import { bancoDeTeste, LOJA_DE_TESTE, type BancoDeTeste } from './bancoDeTeste.js';
import { encerra, inicia, json, type Processo } from './processo.js';

/** What a client saw go wrong: the operation and the status (0: no reply) with the start of the body. */
interface Falha {
  operacao: string;
  status: number;
  corpo: string;
}

// Two instances on one database behind deploy/'s nginx, as a site runs them.
describe.runIf(LOJA_DE_TESTE === 'postgres' && NGINX !== null)('a rolling restart behind nginx', () => {
  let pasta: string;
  let banco: BancoDeTeste;
  let nginx: NginxEmExecucao;
  const instancias: Processo[] = [];
  // The instances share the database and the uploads folder, so either can serve what the other
  // wrote; only DATA_DIR is their own. This is a function because `pasta` and `banco` get their
  // values in beforeAll.
  const ambiente = (nome: string) => ({
    ...banco.env,
    DATA_DIR: path.join(pasta, nome),
    UPLOADS_DIR: path.join(pasta, 'uploads'),
    TRUSTED_PROXY: '127.0.0.1',
  });

  beforeAll(async () => {
    pasta = await mkdtemp(path.join(tmpdir(), 'quintavo-rodizio-'));
    banco = await bancoDeTeste();
    // Index 0 must be "a" and index 1 "b", since `reinicia` picks the folder name by index.
    instancias.push(await inicia(ambiente('a')));
    instancias.push(await inicia(ambiente('b')));
    nginx = await iniciaNginx({ app: pasta, instancias: instancias.map((i) => i.base) });
  }, 120_000);
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before nginx or the database was ready.
    await nginx?.parar();
    await Promise.all(instancias.map((i) => encerra(i.proc)));
    await Promise.all([banco?.apaga(), rm(pasta, { recursive: true, force: true })]);
  });

  /** Stops the instance with SIGTERM and starts it again on its port; resolves once it is ready. */
  async function reinicia(indice: number): Promise<{ codigo: number | null }> {
    const antiga = instancias[indice] as Processo;
    const codigo = await encerra(antiga.proc);
    const nova = await inicia({ ...ambiente(indice === 0 ? 'a' : 'b'), PORT: new URL(antiga.base).port });
    // Stored at once, so that afterAll stops the new process and the next restart finds it.
    instancias[indice] = nova;
    // Asked directly, because through nginx the other instance could answer in its place.
    expect((await fetch(`${nova.base}/saude/pronto`)).status).toBe(200);
    return { codigo };
  }

  it('answers every client while each instance restarts in turn, and keeps every acknowledged write', async () => {
    const base = nginx.url;
    const { estados } = (await (await json(base, 'GET', 'api/estados/1')).json()) as { estados: { id: number }[] };
    const estadoId = estados[0]?.id ?? 0;
    const { cidades } = (await (await json(base, 'GET', `api/cidades/${estadoId}`)).json()) as { cidades: { id: number }[] };
    const local = { pais_id: 1, estado_id: estadoId, cidade_id: cidades[0]?.id ?? 0 };

    const falhas: Falha[] = [];
    const registros: { id: number; nome: string }[] = [];
    const videos: { dono: number; id: number }[] = [];
    let pedidos = 0;
    let parar = false;

    /**
     * One request through nginx; a failure is noted, a success gives its body. A creation carries an
     * Idempotency-Key, as the app's do.
     */
    const pede = async (operacao: string, metodo: string, url: string, corpo?: unknown, token?: string, criacao = false) => {
      pedidos += 1;
      try {
        const r = await fetch(`${base}/${url}`, {
          method: metodo,
          headers: { 'content-type': 'application/json', ...(token ? { token } : {}), ...(criacao ? { 'Idempotency-Key': randomUUID() } : {}) },
          body: corpo === undefined ? undefined : JSON.stringify(corpo),
        });
        const texto = await r.text();
        // Only a 200 counts as acknowledged. Any other status is noted and gives null, so callers
        // record nothing for it.
        if (r.status === 200) return JSON.parse(texto) as unknown;
        falhas.push({ operacao, status: r.status, corpo: texto.slice(0, 120) });
      } catch (erro) {
        // Node's fetch rejects with a general message and keeps the network error in `cause`,
        // which says more about what broke.
        falhas.push({ operacao, status: 0, corpo: String((erro as Error).cause ?? erro) });
      }
      return null;
    };

    // Each client registers an account, then reads, lists, updates and adds videos in turn.
    const cliente = async (n: number) => {
      let conta: { id: number; token: string; draft: Record<string, unknown> } | null = null;
      for (let i = 0; !parar && i < 5000; i++) {
        // Turn 0 and every twelfth turn register a new account even when the client has one, so
        // registrations go on during the restarts. After a failed one the client keeps its old
        // account or, without one, tries again on the next turn.
        if (!conta || i % 12 === 0) {
          const draft = rascunho(local, { nome: `Rodízio ${n}-${i}` });
          const r = await pede('cadastro', 'POST', 'api/fotografo', { fotografo: draft }, undefined, true);
          if (r) {
            const { fotografo } = r as { fotografo: { id: number; token: string } };
            registros.push({ id: fotografo.id, nome: draft.nome });
            conta = { id: fotografo.id, token: fotografo.token, draft };
          }
          continue;
        }
        // With an account in hand, turns 1, 5 and 9 list, 2, 6 and 10 edit, 3, 7 and 11 add a
        // video, and 4 and 8 read the profile.
        switch (i % 4) {
          case 0:
            await pede('perfil', 'GET', `api/fotografo/busca/${conta.id}`);
            break;
          case 1:
            await pede('listagem', 'POST', 'api/fotografo/listagem/semgeolocalizacao', { filtro: {}, paginacao: { pagina: 1, total_registros: 10 } });
            break;
          case 2:
            await pede('edição', 'PUT', 'api/fotografo', { fotografo: { ...conta.draft, descricao: `edição ${i}` } }, conta.token);
            break;
          default: {
            const r = await pede('vídeo', 'POST', 'api/midias/video', { midia: { descricao: '', video_url: `https://vimeo.com/${n}${i}` } }, conta.token, true);
            const midia = (r as { fotografoMidia?: { id: number } } | null)?.fotografoMidia;
            if (midia) videos.push({ dono: conta.id, id: midia.id });
            // a portfolio holds nine: the next turn registers a new account
            if (videos.filter((v) => v.dono === conta?.id).length === 9) conta = null;
          }
        }
      }
    };

    // The clients start here and are not awaited yet, so their requests run alongside the
    // restarts.
    const clientes = Array.from({ length: 8 }, (_, n) => cliente(n));
    const saidas: (number | null)[] = [];
    try {
      // The second instance is stopped only after the first has reported ready, so one is there to
      // answer while the other restarts.
      for (const indice of [0, 1]) saidas.push((await reinicia(indice)).codigo);
    } finally {
      // Set in `finally` so that the clients also stop when a restart throws; otherwise they would
      // go on sending while afterAll takes everything down.
      parar = true;
      await Promise.all(clientes);
    }

    // A process killed by the signal itself has the exit code null, so 0 means that it ended on
    // its own terms.
    expect(saidas).toEqual([0, 0]);
    // On a failure, what nginx saw of the instances tells which step of the stop let it through.
    expect(falhas, nginx.registro().split('\n').filter((linha) => /upstream/.test(linha)).join('\n')).toEqual([]);
    // With nothing acknowledged the loop below would have nothing to check and would pass.
    expect(registros.length).toBeGreaterThan(0);
    expect(videos.length).toBeGreaterThan(0);
    for (const r of registros) {
      const { fotografo } = (await (await json(base, 'GET', `api/fotografo/busca/${r.id}`)).json()) as { fotografo: { nome: string; midias: { id: number }[] } };
      expect(fotografo.nome).toBe(r.nome);
      const ids = new Set(fotografo.midias.map((m) => m.id));
      // Lists the acknowledged videos missing from their owner's profile, so a failure shows which
      // ones were lost.
      expect(videos.filter((v) => v.dono === r.id && !ids.has(v.id))).toEqual([]);
    }
    console.log(`rolling restart: ${pedidos} requests through nginx, ${registros.length} registrations and ${videos.length} videos acknowledged, ${falhas.length} failures`);
  }, 180_000);
});

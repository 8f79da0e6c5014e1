import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPRESA, rascunho } from './ajuda.js';
import { bancoDeTeste, LOJA_DE_TESTE, type BancoDeTeste } from './bancoDeTeste.js';
import { formularioComArquivo } from './imagens.js';
import { confirmacoes, encerra, inicia, json, type Processo } from './processo.js';

/** Sign-in throttling after 4 failures, without the slowdown that would stretch the test. */
const TENTATIVAS = { LOGIN_FAILURES_PER_ACCOUNT: '4', LOGIN_SLOWDOWN_MAX_SECONDS: '0' };

// Several instances share one database server; an embedded SQLite file serves one process.
describe.runIf(LOJA_DE_TESTE === 'postgres')('two instances on one PostgreSQL database', () => {
  let pasta: string;
  let banco: BancoDeTeste;
  let instancias: Processo[];
  let vez = 0;
  /** The client goes to each instance in turn. */
  const proxima = () => instancias[vez++ % instancias.length] as Processo;

  beforeAll(async () => {
    pasta = await mkdtemp(path.join(tmpdir(), 'quintavo-instancias-'));
    banco = await bancoDeTeste();
    // Started together on an empty database: one migrates and seeds, the other waits and finds it done.
    instancias = await Promise.all(
      ['a', 'b'].map((nome) =>
        inicia({ ...banco.env, DEMO: '1', DATA_DIR: path.join(pasta, nome), UPLOADS_DIR: path.join(pasta, 'uploads'), SEED_PROFISSIONAIS: '20', ...TENTATIVAS }),
      ),
    );
  }, 120_000);
  afterAll(async () => {
    await Promise.all((instancias ?? []).map((i) => encerra(i.proc)));
    await Promise.all([banco?.apaga(), rm(pasta, { recursive: true, force: true })]);
  });

  /** São Paulo's ids, read through the place endpoints of one instance. */
  const saoPaulo = async (base: string) => {
    const ler = async <T>(url: string) => (await (await json(base, 'GET', url)).json()) as T;
    const { estados } = await ler<{ estados: { id: number; nome: string }[] }>('api/estados/1');
    const estado = estados.find((e) => e.nome === 'São Paulo')?.id ?? 0;
    const { cidades } = await ler<{ cidades: { id: number; nome: string }[] }>(`api/cidades/${estado}`);
    return { pais_id: 1, estado_id: estado, cidade_id: cidades.find((c) => c.nome === 'São Paulo')?.id ?? 0 };
  };

  it('seeded once while both started', async () => {
    const r = await json(proxima().base, 'POST', 'api/fotografo/listagem/semgeolocalizacao', {
      filtro: {},
      paginacao: { pagina: 1, total_registros: 100 },
    });
    const { lista } = (await r.json()) as { lista: { id: number }[] };
    // The 20 of SEED_PROFISSIONAIS and the two demo accounts, not twice that.
    expect(lista).toHaveLength(22);
  });

  it('shares accounts, tokens, favorites and pictures between the instances', async () => {
    const [a, b] = instancias as [Processo, Processo];
    // The near listing of the other instance, which keeps counts per cell in memory, before and after.
    const perto = async (base: string) => {
      const filtro = { latitude: -23.5505, longitude: -46.6333, proximidade: 1 };
      const r = await json(base, 'POST', 'api/fotografo/listagem', { filtro, paginacao: { pagina: 1, total_registros: 100 } });
      return ((await r.json()) as { lista: { id: number }[] }).lista.map((p) => p.id);
    };
    const antes = await perto(b.base);
    const draft = rascunho(await saoPaulo(a.base));
    const criado = await json(a.base, 'POST', 'api/fotografo', { fotografo: draft });
    expect(criado.status).toBe(200);
    const { fotografo } = (await criado.json()) as { fotografo: { id: number } };
    const depois = await perto(b.base);
    expect(depois.filter((id) => id !== fotografo.id)).toEqual(antes);
    expect(depois).toHaveLength(antes.length + 1);

    // created through one, signed in through the other
    const entrada = await json(b.base, 'POST', 'api/login', { email: draft.email, senha: draft.senha });
    expect(entrada.status).toBe(200);
    const { token } = ((await entrada.json()) as { fotografo: { token: string } }).fotografo;
    // a token issued by one works on the other
    expect((await json(a.base, 'GET', `api/fotografo/logado/busca/${fotografo.id}`, undefined, token)).status).toBe(200);

    // a favorite added through one is listed by the other
    expect((await json(a.base, 'POST', 'api/favorito', { favorito_id: 1 }, token)).status).toBe(200);
    const favoritos = await json(b.base, 'POST', 'api/fotografo/favoritos', { paginacao: { pagina: 1, total_registros: 10 } }, token);
    expect(((await favoritos.json()) as { lista: { id: number }[] }).lista.map((f) => f.id)).toEqual([1]);

    // a photo uploaded through one is served by the other
    const jpeg = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#aa5533' } }).jpeg().toBuffer();
    const envio = await fetch(`${b.base}/api/midias/foto`, { method: 'POST', headers: { token }, body: formularioComArquivo(jpeg, 'f.jpeg') });
    expect(envio.status).toBe(200);
    const { fotografoMidia } = (await envio.json()) as { fotografoMidia: { foto_original_url: string } };
    const servida = await fetch(fotografoMidia.foto_original_url.replace(/^http:\/\/[^/]+/, a.base));
    expect(servida.status).toBe(200);
    expect((await sharp(Buffer.from(await servida.arrayBuffer())).metadata()).width).toBe(300);
  });

  it('counts failed sign-ins across both instances', async () => {
    for (let i = 0; i < 4; i++) expect((await json(proxima().base, 'POST', 'api/login', { email: EMPRESA.email, senha: `errada${i}` })).status).toBe(401);
    for (const { base } of instancias) {
      const r = await json(base, 'POST', 'api/login', EMPRESA);
      expect(r.status).toBe(429);
    }
  });

  it('goes on answering on one when the other is killed, and loses nothing acknowledged', async () => {
    const [a, b] = instancias as [Processo, Processo];
    const local = await saoPaulo(b.base);
    // Each writer registers accounts through either instance and fills their nine media.
    const confirmados = confirmacoes<{ dono: number; token: string; id: number }>(40);
    let emFalha = 0;
    const escreve = async (n: number) => {
      let conta: { id: number; token: string } | null = null;
      let midias = 0;
      for (let i = 0; i < 60; i++) {
        const base = proxima().base;
        try {
          if (!conta || midias === 9) {
            const r = await json(base, 'POST', 'api/fotografo', { fotografo: rascunho(local) });
            if (r.status === 200) [conta, midias] = [((await r.json()) as { fotografo: { id: number; token: string } }).fotografo, 0];
            continue;
          }
          const r = await json(base, 'POST', 'api/midias/video', { midia: { descricao: `i${n}-${i}`, video_url: `https://vimeo.com/${n}${i}` } }, conta.token);
          if (r.status !== 200) continue;
          midias += 1;
          confirmados.anotar({ dono: conta.id, token: conta.token, id: ((await r.json()) as { fotografoMidia: { id: number } }).fotografoMidia.id });
        } catch {
          emFalha += 1; // the killed instance: the client would try the other
        }
      }
    };
    const escritores = Array.from({ length: 6 }, (_, n) => escreve(n));
    // Killed once 40 writes are acknowledged, or when the writers have gone through their turns short of that.
    await Promise.race([confirmados.bastantes, Promise.all(escritores)]);
    await encerra(a.proc, 'SIGKILL');
    await Promise.all(escritores);
    instancias = [b];

    expect(emFalha).toBeGreaterThan(0);
    expect(confirmados.ids.length).toBeGreaterThanOrEqual(40);
    for (const dono of new Set(confirmados.ids.map((c) => c.dono))) {
      const perfil = await json(b.base, 'GET', `api/fotografo/busca/${dono}`);
      const guardadas = new Set(((await perfil.json()) as { fotografo: { midias: { id: number }[] } }).fotografo.midias.map((m) => m.id));
      expect(confirmados.ids.filter((c) => c.dono === dono && !guardadas.has(c.id))).toEqual([]);
      const { token } = confirmados.ids.find((c) => c.dono === dono) as { token: string };
      expect((await json(b.base, 'GET', `api/fotografo/logado/busca/${dono}`, undefined, token)).status).toBe(200);
    }
  }, 60_000);
});

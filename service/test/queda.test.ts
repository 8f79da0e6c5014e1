/*
 * Kills a running service with SIGKILL while clients write to it, starts it again on the same
 * folder and database, and compares what it serves with what the clients were told was stored. A
 * write counts only once its reply has been read. The first suite makes one kill under
 * registrations and videos, and also checks the exit on SIGTERM. The second kills repeatedly under
 * registrations, edits and photo uploads at once; its lists grow over the rounds, so later rounds
 * check the earlier writes again.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rascunho } from './ajuda.js';
import { bancoDeTeste, LOJA_DE_TESTE, type BancoDeTeste } from './bancoDeTeste.js';
import { formularioComArquivo } from './imagens.js';
import { confirmacoes, encerra, ESTRESSE, inicia as iniciaCom, json } from './processo.js';

// One process, and several on one port: a SIGKILL of the first ends its workers with it.
const TRABALHADORES = [1, 2];

describe.each(TRABALHADORES)('crash safety, WORKERS=%i', (workers) => {
  let dir: string;
  let banco: BancoDeTeste;
  // Reads the folder and the database when called, so it works only after beforeAll, and a second
  // call starts on whatever the first process left behind.
  const inicia = () => iniciaCom({ DATA_DIR: dir, ...banco.env, WORKERS: String(workers) });

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'quintavo-queda-'));
    banco = await bancoDeTeste();
  });
  afterAll(() => Promise.all([banco.apaga(), rm(dir, { recursive: true, force: true })]));

  // Two starts of the service one after the other, each a process of its own, as in the mixed-writes
  // test below: on a busy machine far more than the default time.
  it('keeps every answered write after a SIGKILL', async () => {
    const primeiro = await inicia();
    const { estados } = (await (await json(primeiro.base, 'GET', 'api/estados/1')).json()) as { estados: { id: number }[] };
    const estadoId = estados[0]?.id ?? 0;
    const { cidades } = (await (await json(primeiro.base, 'GET', `api/cidades/${estadoId}`)).json()) as { cidades: { id: number }[] };
    const local = { pais_id: 1, estado_id: estadoId, cidade_id: cidades[0]?.id ?? 0 };

    // Each writer registers an account and fills its nine media, then the next one.
    const confirmados = confirmacoes<{ dono: number; id: number }>(150);
    const contas: { id: number; token: string }[] = [];
    let parar = false;
    const escritor = async (n: number) => {
      // The cap only bounds the loop: 8 writers with 40 accounts of 9 videos could make 2,880
      // writes, far more than the 150 waited for.
      for (let i = 0; !parar && i < 40; i++) {
        try {
          const r = await json(primeiro.base, 'POST', 'api/fotografo', { fotografo: rascunho(local) });
          if (r.status !== 200) continue;
          const { fotografo } = (await r.json()) as { fotografo: { id: number; token: string } };
          contas.push(fotografo);
          for (let m = 0; !parar && m < 9; m++) {
            const v = await json(primeiro.base, 'POST', 'api/midias/video', { midia: { descricao: `w${n}-${i}-${m}`, video_url: `https://vimeo.com/${n}${i}${m}` } }, fotografo.token);
            // Noted only after the body is parsed. A reply cut off halfway throws into the catch
            // and is not counted, since the client never learned the id.
            if (v.status === 200) confirmados.anotar({ dono: fotografo.id, id: ((await v.json()) as { fotografoMidia: { id: number } }).fotografoMidia.id });
          }
        } catch {
          return; // the process is gone
        }
      }
    };
    const escritores = Array.from({ length: 8 }, (_, n) => escritor(n));
    // Killed once 150 writes are acknowledged, or when the writers have given up short of that.
    await Promise.race([confirmados.bastantes, Promise.all(escritores)]);
    // The writers are not stopped first, so requests are still under way when the signal lands.
    primeiro.proc.kill('SIGKILL');
    parar = true;
    // Once the writers have returned nothing can add to the lists, and the copy below is final. It
    // may hold more than 150 entries, as replies that had already arrived still count.
    await Promise.all(escritores);
    const respondidos = [...confirmados.ids];

    const segundo = await inicia();
    try {
      const perdidos: { dono: number; id: number }[] = [];
      // One profile read per account covers its videos. A write is lost when its id is missing
      // from the media of its own account.
      for (const dono of new Set(respondidos.map((c) => c.dono))) {
        const perfil = await json(segundo.base, 'GET', `api/fotografo/busca/${dono}`);
        const ids = new Set(((await perfil.json()) as { fotografo: { midias: { id: number }[] } }).fotografo.midias.map((m) => m.id));
        perdidos.push(...respondidos.filter((c) => c.dono === dono && !ids.has(c.id)));
      }
      // Without this floor, writers that gave up early would leave nothing to lose and the next
      // check would pass on an empty list.
      expect(respondidos.length).toBeGreaterThanOrEqual(150);
      expect(perdidos).toEqual([]);
      // every token issued before the crash still works
      for (const conta of contas) expect((await json(segundo.base, 'GET', `api/fotografo/logado/busca/${conta.id}`, undefined, conta.token)).status).toBe(200);
    } finally {
      await encerra(segundo.proc);
    }
  }, 120_000);

  it('closes gracefully on SIGTERM', async () => {
    const { proc } = await inicia();
    // Node gives a null exit code when a signal ended the process, so 0 shows that the service
    // caught SIGTERM and exited by itself.
    expect(await encerra(proc)).toBe(0);
  });
});

interface Registro {
  id: number;
  nome: string;
}

interface Foto {
  id: number;
  dono: number;
  urls: string[];
}

/** An account that one writer updates in turn: the last acknowledged value and the one in flight. */
interface Editada {
  id: number;
  token: string;
  /**
   * The record as registered. An edit sends it whole with only descricao replaced.
   */
  draft: Record<string, unknown>;
  confirmada: string;
  emVoo: string | null;
}

/**
 * Also the least number of registrations, edits and uploads expected in total at the end.
 */
const MORTES = ESTRESSE ? 20 : 3;

/** Decodes every pixel: a half-written file fails here. */
async function inteira(bytes: Buffer | string): Promise<boolean> {
  try {
    // stats() needs the pixel data; reading the metadata alone could pass a file that was cut off
    // after its header. A string is taken as a path, a Buffer as the image itself.
    await sharp(bytes, { failOn: 'error' }).stats();
    return true;
  } catch {
    return false;
  }
}

async function imagemServidaInteira(url: string): Promise<boolean> {
  const r = await fetch(url);
  return r.status === 200 && inteira(Buffer.from(await r.arrayBuffer()));
}

/** "ok" when the SQLite file is sound; a PostgreSQL server checks its own files. */
function integridadeDoArquivo(pasta: string): string {
  if (LOJA_DE_TESTE === 'postgres') return 'ok';
  // Opened between the kill and the next start. SQLite recovers from a journal left by the kill
  // when it opens the file, and the check then judges the result.
  const db = new SQLite(path.join(pasta, 'quintavo.sqlite'));
  try {
    // A sound file gives the single row "ok". Otherwise the rows describe the problems, and
    // joining them puts them in the failure message.
    return (db.pragma('integrity_check') as { integrity_check: string }[]).map((r) => r.integrity_check).join('; ');
  } finally {
    db.close();
  }
}

describe.each(TRABALHADORES)(`crash safety under mixed writes, ${MORTES} kills, WORKERS=%i`, (workers) => {
  let pasta: string;
  let banco: BancoDeTeste;
  beforeAll(async () => {
    pasta = await mkdtemp(path.join(tmpdir(), 'quintavo-quedas-'));
    banco = await bancoDeTeste();
  });
  afterAll(() => Promise.all([banco.apaga(), rm(pasta, { recursive: true, force: true })]));

  it('keeps every acknowledged registration, update and upload, and never serves a half-written picture', async () => {
    const jpeg = await sharp({ create: { width: 900, height: 700, channels: 3, background: '#aa5533' } }).jpeg({ quality: 95 }).toBuffer();
    const registros: Registro[] = [];
    const fotos: Foto[] = [];
    const editadas: Editada[] = [];
    // Names of files already decoded, so a round decodes only those that are new.
    const conferidos = new Set<string>();
    // Shared by the registrations and the edits over all rounds, so no value comes twice and an
    // old one cannot pass for a newer one.
    let seq = 0;
    let edicoes = 0;

    let atual = await iniciaCom({ DATA_DIR: pasta, ...banco.env, WORKERS: String(workers) });
    const { estados } = (await (await json(atual.base, 'GET', 'api/estados/1')).json()) as { estados: { id: number }[] };
    const estadoId = estados[0]?.id ?? 0;
    const { cidades } = (await (await json(atual.base, 'GET', `api/cidades/${estadoId}`)).json()) as { cidades: { id: number }[] };
    const local = { pais_id: 1, estado_id: estadoId, cidade_id: cidades[0]?.id ?? 0 };
    for (let i = 0; i < 3; i++) {
      const draft = rascunho(local);
      const r = await json(atual.base, 'POST', 'api/fotografo', { fotografo: draft });
      const { fotografo } = (await r.json()) as { fotografo: { id: number; token: string } };
      // The registered text counts as acknowledged, which gives the check after a kill a value to
      // compare even if no edit of this account got through.
      editadas.push({ id: fotografo.id, token: fotografo.token, draft, confirmada: draft.descricao, emVoo: null });
    }

    /** An account of its own for each uploader in each round: a portfolio holds nine pictures. */
    const paraFotos = async (base: string) => {
      const r = await json(base, 'POST', 'api/fotografo', { fotografo: rascunho(local) });
      return ((await r.json()) as { fotografo: { id: number; token: string } }).fotografo;
    };

    for (let morte = 0; morte < MORTES; morte++) {
      const { base, proc } = atual;
      let vivo = true;
      const enviadoras = await Promise.all(editadas.map(() => paraFotos(base)));
      // The totals at the start of the round. With 12 registrations, 5 photos and 40 edits here,
      // the round is ready for its kill at 13, 6 and 41 or more.
      const antes = { registros: registros.length, fotos: fotos.length, edicoes };
      let confirmou = () => {};
      // Every kind of write acknowledged at least once in this round.
      const cadaTipo = new Promise<void>((r) => (confirmou = () => {
        if (registros.length > antes.registros && fotos.length > antes.fotos && edicoes > antes.edicoes) r();
      }));
      const registra = async () => {
        while (vivo) {
          const draft = rascunho(local, { nome: `Queda ${morte}-${(seq += 1)}` });
          try {
            const r = await json(base, 'POST', 'api/fotografo', { fotografo: draft });
            if (r.status === 200) registros.push({ id: ((await r.json()) as { fotografo: { id: number } }).fotografo.id, nome: draft.nome });
            confirmou();
          } catch {
            return;
          }
        }
      };
      const edita = async (conta: Editada) => {
        while (vivo) {
          const valor = `edição ${(seq += 1)}`;
          // Set before the request leaves: the kill can fall after the commit and before the
          // reply, and then the stored value is one the client never saw confirmed.
          conta.emVoo = valor;
          try {
            const r = await json(base, 'PUT', 'api/fotografo', { fotografo: { ...conta.draft, descricao: valor } }, conta.token);
            if (r.status === 200) {
              conta.confirmada = valor;
              edicoes += 1;
            }
            confirmou();
          } catch {
            return;
          }
        }
      };
      const envia = async (conta: { id: number; token: string }) => {
        while (vivo) {
          try {
            const r = await fetch(`${base}/api/midias/foto`, { method: 'POST', headers: { token: conta.token }, body: formularioComArquivo(jpeg, 'f.jpeg') });
            // Past the ninth picture the service refuses, and the loop simply sends again, so
            // uploads keep arriving until the kill.
            if (r.status !== 200) continue;
            const { fotografoMidia: m } = (await r.json()) as { fotografoMidia: { id: number; foto_menor_url: string; foto_original_url: string } };
            fotos.push({ id: m.id, dono: conta.id, urls: [m.foto_menor_url, m.foto_original_url] });
            confirmou();
          } catch {
            return;
          }
        }
      };
      const escritores = [registra(), registra(), ...editadas.map(edita), ...enviadoras.map(envia)];
      // Killed at a random moment once every kind of write has been acknowledged in this round (or
      // after 30 s without, which the counts below then catch).
      let prazo: NodeJS.Timeout | undefined;
      await Promise.race([cadaTipo, Promise.all(escritores), new Promise((r) => (prazo = setTimeout(r, 30_000)))]);
      clearTimeout(prazo);
      // Up to 400 ms more, so that the kills of different rounds fall at different stages of a
      // write.
      await new Promise((r) => setTimeout(r, Math.random() * 400));
      // Resolves only on the exit event, so the checks below do not start while the process is
      // still running.
      await encerra(proc, 'SIGKILL');
      // Ends a loop whose last request still got its answer; the others end when fetch throws.
      vivo = false;
      await Promise.all(escritores);

      expect(integridadeDoArquivo(pasta), `after kill ${morte + 1}`).toBe('ok');
      // A file only reaches the served folder whole, named or not by a committed record.
      const servidos = path.join(pasta, 'uploads', 'u');
      // Read before the restart, so the folder is seen just as the kill left it.
      for (const nome of (await readdir(servidos)).filter((n) => !conferidos.has(n))) {
        expect(await inteira(path.join(servidos, nome)), `uploads/u/${nome}`).toBe(true);
        conferidos.add(nome);
      }
      atual = await iniciaCom({ DATA_DIR: pasta, ...banco.env, WORKERS: String(workers) });
      // The start has to have cleared the uploads that were cut off. The folder itself must exist,
      // or readdir throws.
      expect(await readdir(path.join(pasta, 'envios-parciais'))).toEqual([]);

      // Goes through the registrations of earlier rounds too, so a record lost in a later crash is
      // also found.
      for (const r of registros) {
        const lido = await json(atual.base, 'GET', `api/fotografo/busca/${r.id}`);
        expect(lido.status, `registration ${r.id}`).toBe(200);
        expect(((await lido.json()) as { fotografo: { nome: string } }).fotografo.nome).toBe(r.nome);
      }
      for (const conta of editadas) {
        const { fotografo } = (await (await json(atual.base, 'GET', `api/fotografo/busca/${conta.id}`)).json()) as { fotografo: { descricao: string | null } };
        // The last acknowledged value, or the one whose reply the kill cut off.
        expect([conta.confirmada, conta.emVoo]).toContain(fotografo.descricao);
        conta.emVoo = null;
      }
      for (const dono of new Set(fotos.map((f) => f.dono))) {
        const { fotografo } = (await (await json(atual.base, 'GET', `api/fotografo/busca/${dono}`)).json()) as { fotografo: { midias: { id: number; foto_menor_url: string | null; foto_original_url: string | null }[] } };
        const ids = new Set(fotografo.midias.map((m) => m.id));
        expect(fotos.filter((f) => f.dono === dono && !ids.has(f.id))).toEqual([]);
        for (const m of fotografo.midias) {
          // Every start takes a new free port, so the scheme, host and port of the stored address
          // are swapped for those of the current process and only the path is kept. A null becomes
          // the text "null", which fetch rejects, so a photo without its address fails as well.
          for (const url of [m.foto_menor_url, m.foto_original_url]) expect(await imagemServidaInteira(String(url).replace(/^http:\/\/[^/]+/, atual.base)), `media ${m.id}`).toBe(true);
        }
      }
    }
    await encerra(atual.proc);
    expect(registros.length).toBeGreaterThanOrEqual(MORTES);
    expect(fotos.length).toBeGreaterThanOrEqual(MORTES);
    expect(edicoes).toBeGreaterThanOrEqual(MORTES);
    console.log(`crash safety: ${MORTES} SIGKILLs survived; ${registros.length} registrations, ${edicoes} updates and ${fotos.length} uploads acknowledged under load, every acknowledged one kept`);
  }, ESTRESSE ? 600_000 : 120_000);
});

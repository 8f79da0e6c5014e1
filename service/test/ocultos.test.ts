/*
 * Starts one service with an operator session and checks who can still reach a picture after the
 * operator hides a media item or a whole profile. The service, the place, the session and the JPEG
 * are set up once and shared, while each test creates its own account, so a hiding in one leaves
 * the others alone. A usual test uploads photos, notes their paths, hides or shows through the
 * console API, then asks for the same paths again. The last one drives a second ArquivosOcultos on
 * the same database with a clock it controls.
 */
import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArquivosOcultos, RENOVACAO_DOS_OCULTOS_MS } from '../src/plugins/ocultos.js';
import { criaOperadorComConvite } from '../src/repositories/operadores.js';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

let s: Servico;
let sp: Awaited<ReturnType<typeof lugar>>;
let sessao: string;
let jpeg: Buffer;
beforeAll(async () => {
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  sp = await lugar(s, 'São Paulo', 'São Paulo');
  jpeg = await jpegComGps(48, 32);
  // The order matters: the invitation is first traded for a password, and only then can the login
  // with that password return the bearer token that the console calls send.
  const { convite } = await criaOperadorComConvite(s.app.db, 'ocultos@quintavo.example', 1);
  await s.api('POST', 'operador/api/senha', { body: { convite, senha: 'uma-senha-longa-do-console' } });
  sessao = (await s.api('POST', 'operador/api/login', { body: { email: 'ocultos@quintavo.example', senha: 'uma-senha-longa-do-console' } })).body.token;
});
afterAll(() => s.fecha());

/**
 * Reads s and sessao when called, so it works only after beforeAll has filled them.
 */
const doConsole = (metodo: string, caminho: string) => s.api(metodo, `operador/api/${caminho}`, { headers: { authorization: `Bearer ${sessao}` } });
/**
 * Drops the origin, since status sends the path to the host and port of s.base by itself.
 */
const caminhoDe = (url: string) => new URL(url).pathname;
/** The status of a GET of the path exactly as written: fetch would tidy "./" and "../" away before sending. */
const status = (caminho: string) =>
  new Promise<number>((resolve, reject) => {
    const { hostname, port } = new URL(s.base);
    get({ hostname, port, path: caminho }, (resposta) => {
      // The body is of no interest but has to be consumed, or the response would hold its socket
      // open.
      resposta.resume();
      // Settles as soon as the headers arrive. The 0 only satisfies the optional type and matches
      // no status expected here.
      resolve(resposta.statusCode ?? 0);
    }).on('error', reject);
  });

/** An account with a profile photo and two portfolio photos: its record as its owner reads it, and the paths of its files. */
async function contaComFotos() {
  const conta = await criaConta(s, rascunho(sp));
  await s.api('POST', 'api/fotografo/foto/perfil', { token: conta.token, form: formularioComArquivo(jpeg, 'p.jpeg') });
  for (const nome of ['a.jpeg', 'b.jpeg']) await s.api('POST', 'api/midias/foto', { token: conta.token, form: formularioComArquivo(jpeg, nome) });
  const dono = (await s.api('GET', `api/fotografo/logado/busca/${conta.id}`, { token: conta.token })).body.fotografo;
  // The order is that of the record, not necessarily that of the uploads. Each id is paired with
  // the paths of the same entry, so the tests hold either way.
  const [primeira, segunda] = dono.midias as { id: number; foto_menor_url: string; foto_original_url: string }[];
  // The paths have to be taken now, while everything is visible: once an item is hidden, its
  // owner's record gives null in place of these URLs.
  return {
    conta,
    foto: caminhoDe(dono.foto_perfil_url),
    primeira: { id: primeira!.id, arquivos: [caminhoDe(primeira!.foto_menor_url), caminhoDe(primeira!.foto_original_url)] },
    segunda: { id: segunda!.id, arquivos: [caminhoDe(segunda!.foto_menor_url), caminhoDe(segunda!.foto_original_url)] },
  };
}

describe('the pictures of what an operator hid', () => {
  it('V8.2.2 a hidden media item\'s files answer 404, however the path is written, and again 200 once it is shown', async () => {
    const { foto, primeira, segunda } = await contaComFotos();
    // The starting point: with 200 for every file first, a later 404 can only come from the
    // hiding.
    for (const caminho of [foto, ...primeira.arquivos, ...segunda.arquivos]) expect(await status(caminho)).toBe(200);
    expect((await doConsole('POST', `midias/${primeira.id}/ocultar`)).status).toBe(200);
    const [menor] = primeira.arquivos as [string];
    const pasta = menor.slice(0, menor.lastIndexOf('/'));
    const nome = menor.slice(menor.lastIndexOf('/') + 1);
    // Four other spellings of one file: a doubled slash, a step into x and back, a "./" step and
    // an encoded dot. encodeURIComponent leaves dots alone, so the replace encodes the first one:
    // a name like a.jpeg would be asked for as a%2Ejpeg.
    for (const caminho of [...primeira.arquivos, `${pasta}//${nome}`, `${pasta}/x/../${nome}`, `${pasta}/./${nome}`, `${pasta}/${encodeURIComponent(nome).replace('.', '%2E')}`]) {
      expect(await status(caminho), caminho).toBe(404);
    }
    for (const caminho of [foto, ...segunda.arquivos]) expect(await status(caminho)).toBe(200);
    expect((await doConsole('POST', `midias/${primeira.id}/mostrar`)).status).toBe(200);
    for (const caminho of primeira.arquivos) expect(await status(caminho)).toBe(200);
  });

  it('V8.2.2 a hidden profile\'s photo and whole portfolio answer 404 until it is shown again', async () => {
    const { conta, foto, primeira, segunda } = await contaComFotos();
    expect((await doConsole('POST', `fotografos/${conta.id}/ocultar`)).status).toBe(200);
    // No media item was hidden by itself here; the profile's state alone has to cover its
    // portfolio files.
    for (const caminho of [foto, ...primeira.arquivos, ...segunda.arquivos]) expect(await status(caminho), caminho).toBe(404);
    expect((await doConsole('POST', `fotografos/${conta.id}/mostrar`)).status).toBe(200);
    for (const caminho of [foto, ...primeira.arquivos, ...segunda.arquivos]) expect(await status(caminho), caminho).toBe(200);
  });

  it('V8.2.2 the owner sees a hidden item marked, without its picture; the console reads it through its own route only', async () => {
    const { conta, primeira, segunda } = await contaComFotos();
    await doConsole('POST', `midias/${primeira.id}/ocultar`);
    const dono = (await s.api('GET', `api/fotografo/logado/busca/${conta.id}`, { token: conta.token })).body.fotografo;
    // The outer array fixes the number and order of the items, while objectContaining lets each
    // carry further fields.
    expect(dono.midias).toEqual([
      expect.objectContaining({ id: primeira.id, oculta: true, foto_menor_url: null, foto_original_url: null, foto_previa_url: null }),
      expect.objectContaining({ id: segunda.id, oculta: false, foto_menor_url: expect.stringContaining('/uploads/') }),
    ]);
    const noConsole = (await doConsole('GET', `fotografos/${conta.id}`)).body.fotografo;
    expect(noConsole.midias[0]).toMatchObject({ id: primeira.id, oculta: true, foto_menor_url: null });
    const lida = await fetch(`${s.base}/operador/api/midias/${primeira.id}/foto`, { headers: { authorization: `Bearer ${sessao}` } });
    expect([lida.status, lida.headers.get('content-type'), lida.headers.get('cache-control')]).toEqual([200, 'image/jpeg', 'no-store']);
    // A JPEG starts with the bytes ff d8, so this shows that the picture itself was sent and not
    // merely its content type.
    expect(Buffer.from(await lida.arrayBuffer()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // Refused both without credentials and with the owner's own token, which is no operator
    // session.
    expect((await fetch(`${s.base}/operador/api/midias/${primeira.id}/foto`)).status).toBe(401);
    expect((await fetch(`${s.base}/operador/api/midias/${primeira.id}/foto`, { headers: { token: conta.token } })).status).toBe(401);

    // Now the profile is hidden on top of the first item, so the second, not hidden itself, loses
    // its URL too: hence two nulls below.
    await doConsole('POST', `fotografos/${conta.id}/ocultar`);
    const donoOculto = (await s.api('GET', `api/fotografo/logado/busca/${conta.id}`, { token: conta.token })).body.fotografo;
    expect(donoOculto).toMatchObject({ oculto: true, foto_perfil_url: null });
    expect(donoOculto.midias.map((m: { foto_menor_url: string | null }) => m.foto_menor_url)).toEqual([null, null]);
    expect((await fetch(`${s.base}/operador/api/fotografos/${conta.id}/foto`, { headers: { authorization: `Bearer ${sessao}` } })).status).toBe(200);
  });

  it('V8.2.2 leaves a hidden item out of what anyone else reads of the profile: the lookups by the public and by another user, and the public page', async () => {
    const { conta, primeira, segunda } = await contaComFotos();
    const leitor = await criaConta(s, rascunho(sp));
    await doConsole('POST', `midias/${primeira.id}/ocultar`);
    const publico = (await s.api('GET', `api/fotografo/busca/${conta.id}`)).body.fotografo;
    const deOutro = (await s.api('GET', `api/fotografo/logado/busca/${conta.id}`, { token: leitor.token })).body.fotografo;
    // Comparing the whole list of ids shows that the item is absent, not just marked as it is for
    // the owner.
    for (const visto of [publico, deOutro]) expect(visto.midias.map((m: { id: number }) => m.id)).toEqual([segunda.id]);
    const pagina = await (await fetch(`${s.base}/p/${conta.id}`)).text();
    expect(pagina).not.toContain(primeira.arquivos[0]);
    // Finding the visible item proves that the page does list the portfolio, which gives the
    // absence checked above its meaning.
    expect(pagina).toContain(segunda.arquivos[0]);
  });

  it('V8.2.2 lets readers keep an uploaded picture 5 minutes, not a year, so that a hiding leaves their caches soon', async () => {
    const { foto } = await contaComFotos();
    expect((await fetch(`${s.base}${foto}`)).headers.get('cache-control')).toBe('public, max-age=300');
  });

  it('V8.2.2 another instance refuses what was hidden once its list is older than its lifetime, and serves what was shown again', async () => {
    const { primeira } = await contaComFotos();
    let agora = 1_000_000;
    // The clock function reads agora at each call, so adding to the variable moves time on without
    // waiting. This instance keeps its own list and learns of a hiding only by reading the
    // database again.
    const outra = new ArquivosOcultos(s.app.db, (a) => a.startsWith('u/'), () => agora);
    const arquivo = (primeira.arquivos[0] as string).replace('/uploads/', '');
    // Loads the list at 1,000,000, before the hiding, and its age is counted from here.
    await outra.emDia();
    expect(outra.oculto(arquivo)).toBe(false);
    await doConsole('POST', `midias/${primeira.id}/ocultar`);
    // One millisecond short of the lifetime, emDia keeps the old list and the file still counts as
    // visible.
    agora += RENOVACAO_DOS_OCULTOS_MS - 1;
    await outra.emDia();
    expect(outra.oculto(arquivo)).toBe(false);
    // The age now equals the lifetime exactly, which is enough for a new read. It also shows that
    // the emDia call just before did not restart the count.
    agora += 1;
    await outra.emDia();
    expect(outra.oculto(arquivo)).toBe(true);
    await doConsole('POST', `midias/${primeira.id}/mostrar`);
    // The list was last read a moment ago on this clock, so a full lifetime has to pass again
    // before the showing is noticed.
    agora += RENOVACAO_DOS_OCULTOS_MS;
    await outra.emDia();
    expect(outra.oculto(arquivo)).toBe(false);
  });
});

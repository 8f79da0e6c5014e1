/*
 * Uploads pictures to a running service and checks both ends: the reply with its URLs, and the
 * files on disk or fetched back. One service and one account serve the whole file, so photos pile
 * up from test to test; checks on the folder therefore compare it before and after or look for
 * known names. The preview tests of photos register an account each, as they expect a profile with
 * a single photo. Stored pictures are read again with sharp, which shows their real format, size
 * and metadata.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

let s: Servico;
let token: string;
let id: number;
let jpeg: Buffer;

beforeAll(async () => {
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0', UPLOAD_LIMIT_MB: '1' });
  const conta = await criaConta(s, rascunho(await lugar(s, 'Paraná', 'Curitiba')));
  token = conta.token;
  id = conta.id;
  jpeg = await jpegComGps();
});
afterAll(() => s.fecha());

async function baixa(url: string) {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/jpeg');
  return Buffer.from(await response.arrayBuffer());
}

const arquivosEnviados = async () => readdir(path.join(s.dir, 'uploads', 'u'));

describe('portfolio photos', () => {
  it('accepts a JPEG and stores a small and an original picture without any metadata', async () => {
    // Guards the checks below: without EXIF in the source, finding none in the stored pictures
    // would prove nothing.
    expect((await sharp(jpeg).metadata()).exif).toBeDefined();
    const r = await s.api('POST', 'api/midias/foto', { token, form: formularioComArquivo(jpeg, 'fotoportifolio.jpeg', 'image/jpeg', { descricao: 'Pôr do sol' }) });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const midia = r.body.fotografoMidia;
    expect(midia).toMatchObject({ id: expect.any(Number), tipo_id: 1, descricao: 'Pôr do sol' });
    expect(midia.foto_menor_url).toMatch(new RegExp(`^${s.base}/uploads/u/[0-9a-f]{32}\\.jpg$`));
    for (const url of [midia.foto_menor_url, midia.foto_original_url]) {
      const bytes = await baixa(url);
      const meta = await sharp(bytes).metadata();
      expect(meta.format).toBe('jpeg');
      expect(meta.exif).toBeUndefined();
      expect(meta.icc).toBeUndefined();
      // The raw bytes are searched too, since text can stay in a file where metadata() does not
      // report it.
      expect(bytes.includes(Buffer.from('ModeloSecreto'))).toBe(false);
    }
    expect((await sharp(await baixa(midia.foto_menor_url)).metadata()).width).toBe(400);
    const perfil = await s.api('GET', `api/fotografo/busca/${id}`);
    expect(perfil.body.fotografo.midias.map((m: { id: number }) => m.id)).toContain(midia.id);
  });

  it('accepts a PNG and re-encodes it as JPEG', async () => {
    // The colour is half transparent (alpha 80 in hex) and JPEG has no alpha channel, so the
    // conversion has to flatten the picture.
    const png = await sharp({ create: { width: 50, height: 50, channels: 4, background: '#ff000080' } }).png().toBuffer();
    const r = await s.api('POST', 'api/midias/foto', { token, form: formularioComArquivo(png, 'x.png', 'image/png') });
    expect(r.status).toBe(200);
    expect((await sharp(await baixa(r.body.fotografoMidia.foto_original_url)).metadata()).format).toBe('jpeg');
    expect(r.body.fotografoMidia.descricao).toBe('');
  });

  // The bytes come from functions because the table is built before beforeAll has filled jpeg.
  // Neither the name nor the declared type may decide: the cut JPEG even begins like a real one,
  // so it takes more than its first bytes to find it out, and the SVG is a real picture in a
  // format that is not accepted.
  it.each([
    ['a text file declared as JPEG', () => Buffer.from('isto não é uma imagem'), 'foto.jpeg', 'image/jpeg'],
    ['an HTML page with an image name', () => Buffer.from('<html><script>alert(1)</script></html>'), 'foto.jpg', 'image/jpeg'],
    ['an empty file', () => Buffer.alloc(0), 'foto.jpeg', 'image/jpeg'],
    ['a truncated JPEG', () => jpeg.subarray(0, Math.floor(jpeg.length / 2)), 'foto.jpeg', 'image/jpeg'],
    ['an SVG', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'), 'foto.svg', 'image/svg+xml'],
  ])('refuses %s with 400 and stores nothing', async (_caso, bytes, nome, tipo) => {
    // Earlier tests have already left files here, so the listings are compared: a picture written
    // before the refusal would show as an extra name.
    const antes = await arquivosEnviados();
    const r = await s.api('POST', 'api/midias/foto', { token, form: formularioComArquivo(bytes(), nome, tipo) });
    expect(r).toMatchObject({ status: 400, body: { status_code: 400, error_code: 400 } });
    expect(await arquivosEnviados()).toEqual(antes);
  });

  it('refuses a file over UPLOAD_LIMIT_MB with 413', async () => {
    // A valid JPEG with zeros after it: the padding alone is 1,048,586 bytes, 10 over 1 MiB, so
    // the size and not the content is the ground for refusal.
    const grande = Buffer.concat([jpeg, Buffer.alloc(1024 * 1024 + 10)]);
    const r = await s.api('POST', 'api/midias/foto', { token, form: formularioComArquivo(grande, 'grande.jpeg') });
    expect(r).toMatchObject({ status: 413, body: { status_code: 413, error_code: 413 } });
  });

  it('never lets a hostile file name reach a path', async () => {
    const antes = await arquivosEnviados();
    const r = await s.api('POST', 'api/midias/foto', { token, form: formularioComArquivo(jpeg, '../../../../tmp/quintavo-hostil.jpeg') });
    expect(r.status).toBe(200);
    expect(r.body.fotografoMidia.foto_original_url).not.toContain('hostil');
    const depois = await arquivosEnviados();
    // Judges the names that this upload added: 32 hex digits and .jpg, with nothing taken from the
    // name sent.
    expect(depois.filter((f) => !antes.includes(f)).every((f) => /^[0-9a-f]{32}\.jpg$/.test(f))).toBe(true);
    expect(depois.some((f) => f.includes('hostil'))).toBe(false);
  });

  it('refuses a request without the "file" part, and a description over 1300 characters', async () => {
    const semArquivo = new FormData();
    semArquivo.append('descricao', 'só texto');
    expect((await s.api('POST', 'api/midias/foto', { token, form: semArquivo })).status).toBe(400);
    // 1301 is the first length past the limit.
    const longa = await s.api('POST', 'api/midias/foto', { token, form: formularioComArquivo(jpeg, 'a.jpeg', 'image/jpeg', { descricao: 'x'.repeat(1301) }) });
    expect(longa.status).toBe(400);
    // Here "file" is a field of a JSON body and not an uploaded part.
    expect((await s.api('POST', 'api/midias/foto', { token, body: { file: 'x' } })).status).toBe(400);
  });

  it('deletes the files of a deleted photo', async () => {
    const r = await s.api('POST', 'api/midias/foto', { token, form: formularioComArquivo(jpeg, 'a.jpeg') });
    // The last part of each URL is the file's name in the folder, so both can be looked for on
    // disk once the photo is gone.
    const nomes = [r.body.fotografoMidia.foto_menor_url, r.body.fotografoMidia.foto_original_url].map((u: string) => path.basename(u));
    expect((await s.api('DELETE', `api/midias/${r.body.fotografoMidia.id}`, { token })).status).toBe(200);
    const restantes = await arquivosEnviados();
    expect(nomes.some((n) => restantes.includes(n))).toBe(false);
    expect((await fetch(r.body.fotografoMidia.foto_menor_url)).status).toBe(404);
  });
});

describe("a portfolio photo's preview", () => {
  /** A JPEG of that size whose EXIF orientation tells a viewer to turn it (6: a quarter turn clockwise). */
  const foto = (largura: number, altura: number, orientation = 1) =>
    sharp({ create: { width: largura, height: altura, channels: 3, background: '#aa3366' } }).withMetadata({ orientation }).jpeg().toBuffer();

  // The longer side becomes 32 and the other follows: 640×480 shrinks by 20 to 32×24, and 300×600
  // becomes 16×32. Orientation 6 first turns 640×480 into 480×640, hence 24×32. The 20×10 picture
  // is enlarged by 1.6 to 32×16.
  it.each([
    ['a landscape photo', 640, 480, 1, [32, 24]],
    ['a portrait photo', 300, 600, 1, [16, 32]],
    ['a photo turned by its EXIF orientation', 640, 480, 6, [24, 32]],
    ['a photo smaller than the preview', 20, 10, 1, [32, 16]],
  ])('%s: the whole picture, upright, at most 32 pixels on its longer side, inside the record', async (_caso, largura, altura, orientation, tamanho) => {
    // A fresh account, because the last check expects this photo to be the only one in the
    // profile.
    const conta = await criaConta(s, rascunho(await lugar(s, 'Paraná', 'Curitiba')));
    const r = await s.api('POST', 'api/midias/foto', { token: conta.token, form: formularioComArquivo(await foto(largura, altura, orientation), 'f.jpeg') });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const previa: string = r.body.fotografoMidia.foto_previa_url;
    expect(previa).toMatch(/^data:image\/webp;base64,[A-Za-z0-9+/]+=*$/);
    expect(previa.length).toBeLessThan(1500);
    const meta = await sharp(Buffer.from(previa.split(',')[1] as string, 'base64')).metadata();
    expect([meta.width, meta.height]).toEqual(tamanho);
    expect(meta.exif).toBeUndefined();
    const original = await sharp(await baixa(r.body.fotografoMidia.foto_original_url)).metadata();
    // sharp gives the stored width and height without regard to EXIF, so for orientation 6 the
    // pixels themselves must have been turned. The sign is 1 for a wide picture and -1 for a tall
    // one, and has to agree with the preview's.
    expect(Math.sign((original.width ?? 0) - (original.height ?? 0))).toBe(Math.sign(tamanho[0]! - tamanho[1]!));
    const perfil = await s.api('GET', `api/fotografo/busca/${conta.id}`);
    expect(perfil.body.fotografo.midias).toEqual([expect.objectContaining({ id: r.body.fotografoMidia.id, foto_previa_url: previa })]);
  });

  it('a video has none', async () => {
    const r = await s.api('POST', 'api/midias/video', { token, body: { midia: { video_url: 'https://vimeo.com/1', descricao: '' } } });
    expect(r.status).toBe(200);
    expect(r.body.fotografoMidia).toMatchObject({ tipo_id: 2, foto_previa_url: null });
  });
});

describe('the profile photo', () => {
  it('replaces the profile photo and removes it on request', async () => {
    const r = await s.api('POST', 'api/fotografo/foto/perfil', { token, form: formularioComArquivo(jpeg, 'fotoPerfil.jpeg') });
    expect(r.status).toBe(200);
    expect(r.body.foto_perfil_url).toBe(r.body.fotografo.foto_perfil_url);
    expect((await sharp(await baixa(r.body.foto_perfil_url)).metadata()).exif).toBeUndefined();

    // The same bytes are sent again and must still get a new URL, so the name cannot follow from
    // the content alone; the replaced picture must no longer be served.
    const segunda = await s.api('POST', 'api/fotografo/foto/perfil', { token, form: formularioComArquivo(jpeg, 'fotoPerfil.jpeg') });
    expect(segunda.body.foto_perfil_url).not.toBe(r.body.foto_perfil_url);
    expect((await fetch(r.body.foto_perfil_url)).status).toBe(404);

    expect((await s.api('DELETE', 'api/foto/perfil', { token })).status).toBe(200);
    expect((await s.api('GET', `api/fotografo/busca/${id}`)).body.fotografo.foto_perfil_url).toBeNull();
  });

  it('refuses a non-image', async () => {
    const r = await s.api('POST', 'api/fotografo/foto/perfil', { token, form: formularioComArquivo(Buffer.from('%PDF-1.4'), 'fotoPerfil.jpeg') });
    expect(r.status).toBe(400);
  });
});

/*
 * Sends malformed, oversized and oddly named uploads to a running service and checks the exact
 * refusal, that the stored data is unchanged and that the service still answers. The images are
 * built by hand, so that a file of a few kilobytes can claim 400 million pixels. The data folder
 * sits alone inside a temporary one, which makes a file written outside it show up. State is
 * shared from test to test, and the last test inspects what all the earlier ones left behind.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { formularioComArquivo } from './imagens.js';
import { arquivosSob, integridade, retratoDoBanco } from './rotas.js';

let s: Servico;
let token: string;
let jpeg: Buffer;
/** The folder above DATA_DIR, where nothing may ever land. */
let caixa: string;

beforeAll(async () => {
  caixa = await mkdtemp(path.join(tmpdir(), 'quintavo-envios-'));
  // The default upload limit (10 MB), so the 50 MB body is five times over it.
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0', RATE_LIMIT_PER_MINUTE: '1000', DATA_DIR: path.join(caixa, 'dados') });
  token = (await criaConta(s, rascunho(await lugar(s, 'Pará', 'Belém')))).token;
  jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#225588' } }).jpeg().toBuffer();
});
// The service is closed first, so that it no longer uses the folder when the folder is removed.
afterAll(async () => {
  await s.fecha();
  await rm(caixa, { recursive: true, force: true });
});

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data: an empty IEND has length 0 and takes 12 bytes in all.
 */
function pedacoPng(tipo: string, dados: Buffer): Buffer {
  const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(dados.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([tamanho, corpo, crc]);
}

/** A PNG whose header claims largura x altura pixels, with a few hundred bytes of data: a decompression bomb. */
function pngBomba(largura: number, altura: number): Buffer {
  // 13 bytes: four for the width, four for the height and five for the settings.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, not interlaced
  // The data inflates to 4096 bytes, whereas 20,000 x 20,000 RGB pixels need about 1.2 GB. The
  // header and checksums are valid, so the shortage shows only on decoding.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pedacoPng('IHDR', ihdr),
    pedacoPng('IDAT', deflateSync(Buffer.alloc(4096))),
    pedacoPng('IEND', Buffer.alloc(0)),
  ]);
}

/** A real small JPEG whose frame header is rewritten to claim largura x altura pixels. */
function jpegBomba(largura: number, altura: number): Buffer {
  // Buffer.from copies, so the jpeg shared by the other tests keeps its real size.
  const copia = Buffer.from(jpeg);
  // Finds the baseline (C0) or progressive (C2) frame marker. After its two bytes come a two-byte
  // length and one byte of precision, which puts the height at +5 and the width at +7, both
  // 16-bit.
  const sof = copia.findIndex((b, i) => b === 0xff && (copia[i + 1] === 0xc0 || copia[i + 1] === 0xc2));
  // findIndex gives -1 when there is no marker, and the writes below would then hit the wrong
  // bytes.
  expect(sof).toBeGreaterThan(0);
  copia.writeUInt16BE(altura, sof + 5);
  copia.writeUInt16BE(largura, sof + 7);
  return copia;
}

const enviados = () => arquivosSob(path.join(s.config.dataDir, 'uploads'));

describe('hostile uploads', () => {
  it('builds its bombs as header-valid files of a few kilobytes', async () => {
    for (const bomba of [pngBomba(20_000, 20_000), jpegBomba(20_000, 20_000)]) {
      expect(bomba.length).toBeLessThan(10_000);
      // 400 million pixels is over sharp's own default limit, which has to be off for the header
      // to be read here.
      expect(await sharp(bomba, { limitInputPixels: false }).metadata()).toMatchObject({ width: 20_000, height: 20_000 });
    }
  });

  const naoImagem = 'O arquivo enviado não é uma imagem válida';
  const grandeDemais = 'A imagem passa do limite de 60 milhões de pixels';

  // 20,000 x 20,000 is 400 million pixels, over the limit of 60 million. 7,000 x 7,000 is 49
  // million, so it passes that check and must be refused for its missing data, with the other
  // message.
  it.each([
    ['a text file named .jpeg', () => Buffer.from('não sou uma imagem, só texto'), 'foto.jpeg', 400, naoImagem],
    ['a truncated JPEG', () => jpeg.subarray(0, Math.floor(jpeg.length * 0.6)), 'foto.jpeg', 400, naoImagem],
    ['a PNG bomb of 20,000 x 20,000 pixels', () => pngBomba(20_000, 20_000), 'bomba.png', 400, grandeDemais],
    ['a JPEG bomb of 20,000 x 20,000 pixels', () => jpegBomba(20_000, 20_000), 'bomba.jpeg', 400, grandeDemais],
    ['a cut PNG of 7,000 x 7,000 pixels, under the pixel limit', () => pngBomba(7000, 7000), 'cortada.png', 400, naoImagem],
    ['a 50 MB file', () => Buffer.concat([jpeg, Buffer.alloc(50 * 1024 * 1024)]), 'grande.jpeg', 413, 'Arquivo ou corpo grande demais'],
  ])('refuses %s on both upload routes, stores nothing and stays up', async (_caso, bytes, nome, status, mensagem) => {
    for (const rota of ['api/midias/foto', 'api/fotografo/foto/perfil']) {
      const antes = await retratoDoBanco(s.app);
      const r = await s.api('POST', rota, { token, form: formularioComArquivo(bytes(), nome) });
      expect(r).toMatchObject({ status, body: { status_code: status, error_code: status, mensagem } });
      expect(await retratoDoBanco(s.app)).toBe(antes);
      expect((await s.api('GET', 'api/paises')).status).toBe(200);
    }
  });

  it('refuses a 50 MB JSON body with 413 and stays up', async () => {
    // The body is well-formed JSON, so its size is the reason for the refusal.
    const r = await s.api('POST', 'api/midias/video', { token, raw: `{"midia":{"video_url":"${'a'.repeat(50 * 1024 * 1024)}"}}` });
    expect(r).toMatchObject({ status: 413, body: { status_code: 413 } });
    expect((await s.api('GET', 'api/paises')).status).toBe(200);
  });

  it('keeps a file named with "../" inside the uploads folder, under a name of its own', async () => {
    const antes = await enviados();
    const r = await s.api('POST', 'api/midias/foto', { token, form: formularioComArquivo(jpeg, '../../quintavo-fuga.jpeg') });
    expect(r.status).toBe(200);
    // Joined to dados/uploads, "../../quintavo-fuga.jpeg" would land in caixa, beside dados.
    expect(await readdir(caixa)).toEqual(['dados']);
    const novos = (await enviados()).filter((f) => !antes.includes(f));
    // One upload gives two files, the small picture and the original.
    expect(novos).toHaveLength(2);
    expect(novos.every((f) => /^u\/[0-9a-f]{32}\.jpg$/.test(f))).toBe(true);
  });

  // With boundary "----x" the delimiter line is "------x". The second body never contains it, and
  // the third opens a part but lacks the closing "------x--".
  it.each([
    ['no boundary', 'multipart/form-data', 'corpo qualquer'],
    ['a boundary that never comes', 'multipart/form-data; boundary=----x', '--outra\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc'],
    ['a cut form', 'multipart/form-data; boundary=----x', '------x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8'],
  ])('answers a multipart body with %s with 400, not an error 500', async (_caso, tipo, raw) => {
    const r = await s.api('POST', 'api/midias/foto', { token, raw, headers: { 'content-type': tipo } });
    expect(r).toMatchObject({ status: 400, body: { status_code: 400, error_code: 400, mensagem: expect.any(String) } });
  });

  it('closes the connection after refusing an upload it did not read, so the next request on it is not lost', async () => {
    // 2 MB is under the default upload limit, so the token decides. Unread body bytes on a kept
    // connection would be taken for the next request, hence the "close".
    const recusado = await fetch(`${s.base}/api/midias/foto`, { method: 'POST', headers: { token: 'null' }, body: formularioComArquivo(Buffer.alloc(2 * 1024 * 1024), 'a.jpeg') });
    expect(recusado.status).toBe(401);
    expect(recusado.headers.get('connection')).toBe('close');
    const lido = await fetch(`${s.base}/api/midias/video`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{"midia":{"video_url":"https://vimeo.com/3"}}' });
    expect(lido.headers.get('connection')).not.toBe('close');
    // Reading the answer to its end frees the connection for the next fetch.
    await lido.arrayBuffer();
    expect((await fetch(`${s.base}/api/paises`)).status).toBe(200);
  });

  // Has to stay last, since it judges the state after the refusals and the accepted upload above.
  it('leaves a sound database, and no partial file', async () => {
    expect(await integridade(s.app)).toBe('ok');
    expect(await readdir(path.join(s.config.dataDir, 'envios-parciais'))).toEqual([]);
  });
});

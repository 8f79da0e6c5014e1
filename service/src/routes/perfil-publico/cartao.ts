// The preview card that messaging apps show for a profile's link: 1200×630, the profile photo on the
// left, the display name, the city and the app's logo on the dark ground of the app. It is drawn
// from these public fields only.
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import { marcacao, type Marcacao } from '../../lib/marcacao.js';

export const LARGURA_DO_CARTAO = 1200;
export const ALTURA_DO_CARTAO = 630;

const FUNDO = '#14171f';
const AMARELO = '#f5c400';
const MARGEM = 56;
const TEXTO_X = ALTURA_DO_CARTAO + MARGEM;
const LARGURA_DO_TEXTO = LARGURA_DO_CARTAO - TEXTO_X - MARGEM;
/** A longer name is cut with an ellipsis, so that it wraps to four lines at most. */
const NOME_MAX = 48;

const fontes = path.join(path.dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')), 'ttf');
const FONTE_NEGRITO = path.join(fontes, 'DejaVuSans-Bold.ttf');
const FONTE = path.join(fontes, 'DejaVuSans.ttf');

export interface DadosDoCartao {
  nome: string;
  lugar: string;
  /** The profile photo's bytes, or null for none. */
  foto: Buffer | null;
  /** The logo's SVG text. */
  logo: string;
}

// Pango's markup refuses control characters; a name is one line of text.
const textoDeLinha = (texto: string, max: number) => {
  const limpo = texto.replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ').replace(/\s+/g, ' ').trim();
  return limpo.length > max ? `${limpo.slice(0, max - 1).trimEnd()}…` : limpo;
};

/** Text wrapped to the text column's width (a height would make sharp scale the text to fill it). */
async function texto(markup: Marcacao, fonte: string, familia: string, pontos: number) {
  const { data, info } = await sharp({
    text: { text: markup.texto, font: `${familia} ${pontos}`, fontfile: fonte, width: LARGURA_DO_TEXTO, rgba: true, wrap: 'word-char' },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { data, altura: info.height };
}

/** The left square: the photo cut to fill it, or the name's initial on yellow. */
async function retrato(foto: Buffer | null, nome: string): Promise<Buffer> {
  const lado = ALTURA_DO_CARTAO;
  if (foto) {
    try {
      return await sharp(foto, { limitInputPixels: 60_000_000 }).rotate().resize(lado, lado, { fit: 'cover' }).png().toBuffer();
    } catch {
      // A picture that cannot be read leaves the initial in its place.
    }
  }
  const inicial = [...nome][0]?.toUpperCase() ?? '';
  const svg = marcacao`<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}"><rect width="100%" height="100%" fill="${AMARELO}"/></svg>`.texto;
  const letra = await sharp({ text: { text: marcacao`<span foreground="${FUNDO}">${inicial}</span>`.texto, font: 'DejaVu Sans Bold 280', fontfile: FONTE_NEGRITO, rgba: true } })
    .png()
    .toBuffer({ resolveWithObject: true });
  return sharp(Buffer.from(svg))
    .composite([{ input: letra.data, left: Math.round((lado - letra.info.width) / 2), top: Math.round((lado - letra.info.height) / 2) }])
    .png()
    .toBuffer();
}

/** The card as a JPEG. */
export async function cartaoDoPerfil(dados: DadosDoCartao): Promise<Buffer> {
  const nome = textoDeLinha(dados.nome, NOME_MAX);
  const [foto, titulo, lugar, logo] = await Promise.all([
    retrato(dados.foto, nome),
    texto(marcacao`<span foreground="white">${nome}</span>`, FONTE_NEGRITO, 'DejaVu Sans Bold', 52),
    texto(marcacao`<span foreground="${AMARELO}">${textoDeLinha(dados.lugar, NOME_MAX)}</span>`, FONTE, 'DejaVu Sans', 32),
    sharp(Buffer.from(dados.logo)).resize({ width: 200 }).png().toBuffer({ resolveWithObject: true }),
  ]);
  // The logo, the name and the city stand as one block in the middle of the right-hand side.
  const altura = logo.info.height + 40 + titulo.altura + 20 + lugar.altura;
  const topo = Math.max(MARGEM, Math.round((ALTURA_DO_CARTAO - altura) / 2));
  const topoDoTitulo = topo + logo.info.height + 40;
  return sharp({ create: { width: LARGURA_DO_CARTAO, height: ALTURA_DO_CARTAO, channels: 3, background: FUNDO } })
    .composite([
      { input: foto, left: 0, top: 0 },
      { input: logo.data, left: TEXTO_X, top: topo },
      { input: titulo.data, left: TEXTO_X, top: topoDoTitulo },
      { input: lugar.data, left: TEXTO_X, top: topoDoTitulo + titulo.altura + 20 },
    ])
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();
}

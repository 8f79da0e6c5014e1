/*
 * Draws the demo pictures as SVG, has sharp write them as JPEGs in the uploads folder's seed/, and
 * turns numbers into the pictures' names. geraImagens does the drawing and writing and makes the
 * portfolio's previews; imagensDaSemente only builds names around those previews, so a thread that
 * is handed them needs to draw nothing. The names written by the one must match those built by the
 * other, which is why both count with the same pool sizes.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { marcacao } from '../lib/marcacao.js';
import { previaDe } from '../lib/previa.js';
import { FOTOS_FACEBOOK_DEMO } from './facebookDemo.js';

export const FOTOS_PERFIL = 12;
export const FOTOS_PORTFOLIO = 12;

const CORES = ['#1d3557', '#e63946', '#2a9d8f', '#f4a261', '#6a4c93', '#264653', '#ff006e', '#3a86ff', '#8338ec', '#fb8500', '#588157', '#bc4749'];
/**
 * The index wraps round the twelve colours: cor(13) is cor(1).
 */
const cor = (i: number) => CORES[i % CORES.length] ?? '#1d3557';

function svgPerfil(i: number): string {
  return marcacao`<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${cor(i)}"/><stop offset="1" stop-color="${cor(i + 5)}"/></linearGradient></defs>
    <rect width="400" height="400" fill="url(#g)"/>
    <circle cx="200" cy="160" r="80" fill="#ffffff" fill-opacity="0.85"/>
    <ellipse cx="200" cy="370" rx="150" ry="120" fill="#ffffff" fill-opacity="0.85"/></svg>`.texto;
}

function svgPaisagem(i: number): string {
  // The sun's centre stays between 150 and 1049, so its radius of 90 never crosses the 1200 wide
  // frame; for i = 10, 970 % 900 = 70 puts it at 220.
  const sol = 150 + ((i * 97) % 900);
  return marcacao`<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800">
    <defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${cor(i + 3)}"/><stop offset="1" stop-color="#ffe8d6"/></linearGradient></defs>
    <rect width="1200" height="800" fill="url(#c)"/>
    <circle cx="${sol}" cy="220" r="90" fill="#fff3b0"/>
    <polygon points="0,800 0,520 ${200 + i * 20},300 ${520 + i * 10},560 ${760 - i * 5},340 1200,600 1200,800" fill="${cor(i)}"/>
    <polygon points="0,800 0,680 400,560 800,700 1200,620 1200,800" fill="${cor(i + 7)}" fill-opacity="0.9"/></svg>`.texto;
}

function svgAnuncio(i: number, titulo: string): string {
  return marcacao`<svg xmlns="http://www.w3.org/2000/svg" width="800" height="174">
    <defs><linearGradient id="g"><stop offset="0" stop-color="${cor(i)}"/><stop offset="1" stop-color="${cor(i + 4)}"/></linearGradient></defs>
    <rect width="800" height="174" fill="url(#g)"/>
    <text x="40" y="95" font-family="sans-serif" font-size="48" font-weight="bold" fill="#ffffff">${titulo}</text>
    <text x="40" y="140" font-family="sans-serif" font-size="24" fill="#ffffff">Anúncio de demonstração</text></svg>`.texto;
}

async function grava(svg: string, arquivo: string, largura?: number, altura?: number): Promise<void> {
  let image = sharp(Buffer.from(svg));
  // 'cover' fills the box and crops the rest: a 1200 by 800 landscape made 400 by 400 is scaled to
  // 600 by 400 and loses 100 at each side.
  if (largura && altura) image = image.resize(largura, altura, { fit: 'cover' });
  await image.jpeg({ quality: 80 }).toFile(arquivo);
}

/** A small pool of pictures, made once, that the seeded records share. Names are relative to uploads/. */
export async function geraImagens(pastaUploads: string, anuncios: readonly string[]) {
  const pasta = path.join(pastaUploads, 'seed');
  await mkdir(pasta, { recursive: true });
  const tarefas: Promise<void>[] = [];
  for (let i = 1; i <= FOTOS_PERFIL; i++) tarefas.push(grava(svgPerfil(i), path.join(pasta, `perfil-${i}.jpg`)));
  for (let i = 1; i <= FOTOS_FACEBOOK_DEMO; i++) tarefas.push(grava(svgPerfil(i + 20), path.join(pasta, `facebook-${i}.jpg`)));
  for (let i = 1; i <= FOTOS_PORTFOLIO; i++) {
    tarefas.push(grava(svgPaisagem(i), path.join(pasta, `portfolio-${i}.jpg`)));
    tarefas.push(grava(svgPaisagem(i), path.join(pasta, `portfolio-${i}-menor.jpg`), 400, 400));
  }
  // An ad's file is numbered by its title's place in the list, so callers of anuncio must count in
  // the order of the titles passed here.
  anuncios.forEach((titulo, i) => tarefas.push(grava(svgAnuncio(i, titulo), path.join(pasta, `anuncio-${i + 1}.jpg`))));
  // The previews come first in the array so that they can be picked out of the results.
  // Promise.all keeps their order, so previas[0] belongs to portfolio-1.jpg, and one failed
  // picture fails the whole call.
  const [previas] = await Promise.all([
    Promise.all(Array.from({ length: FOTOS_PORTFOLIO }, (_, i) => previaDe(sharp(Buffer.from(svgPaisagem(i + 1)))))),
    ...tarefas,
  ]);
  return imagensDaSemente(previas);
}

/** The names of the pool's pictures, from the previews of its portfolio (all a worker thread needs of them). */
export function imagensDaSemente(previas: readonly string[]) {
  return {
    previas,
    perfil: (i: number) => `seed/perfil-${(i % FOTOS_PERFIL) + 1}.jpg`,
    // Any whole number from 0 up finds a picture, as it wraps at the pool's size: portfolio(13)
    // names portfolio-2.jpg and takes previas[1], the preview of that same drawing.
    portfolio: (i: number) => ({
      original: `seed/portfolio-${(i % FOTOS_PORTFOLIO) + 1}.jpg`,
      menor: `seed/portfolio-${(i % FOTOS_PORTFOLIO) + 1}-menor.jpg`,
      previa: previas[i % FOTOS_PORTFOLIO] as string,
    }),
    // Unlike the others this does not wrap: i must be below the number of titles drawn.
    anuncio: (i: number) => `seed/anuncio-${i + 1}.jpg`,
  };
}

export type ImagensDaSemente = ReturnType<typeof imagensDaSemente>;

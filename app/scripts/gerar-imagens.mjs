// Draws the app's artwork and writes it to public/: the SVGs as they are, the pictures rendered
// from SVG with sharp. Run by hand after changing a drawing (node scripts/gerar-imagens.mjs); the
// results are committed, so neither installing nor building the app runs this.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const PUBLICO = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const AMARELO = '#F5C400';
const BRANCO = '#FFFFFF';
const FUNDO_ESCURO = '#14171F';

const n = (valor) => Number(valor.toFixed(2));

// A camera aperture: a ring and six blades, drawn as lines from the corners of an inner hexagon
// along its edges out to the ring.
function diafragma(cx, cy, raio, cor) {
  const interno = raio * 0.36;
  const traco = raio * 0.19;
  const vertice = (k) => {
    const angulo = ((60 * k - 90) * Math.PI) / 180;
    return [cx + interno * Math.cos(angulo), cy + interno * Math.sin(angulo)];
  };
  const laminas = [];
  for (let k = 0; k < 6; k++) {
    const [x0, y0] = vertice(k);
    const [x1, y1] = vertice(k + 1);
    const comprimento = Math.hypot(x1 - x0, y1 - y0);
    const [dx, dy] = [(x1 - x0) / comprimento, (y1 - y0) / comprimento];
    // Where the line x0 + t·d meets the ring: |p - c|² = raio².
    const [px, py] = [x0 - cx, y0 - cy];
    const b = px * dx + py * dy;
    const t = -b + Math.sqrt(b * b - (px * px + py * py - raio * raio));
    laminas.push(`M${n(x0)} ${n(y0)}L${n(x0 + t * dx)} ${n(y0 + t * dy)}`);
  }
  return (
    `<g fill="none" stroke="${cor}" stroke-linecap="round">` +
    `<circle cx="${cx}" cy="${cy}" r="${raio}" stroke-width="${n(traco * 1.25)}"/>` +
    `<path d="${laminas.join('')}" stroke-width="${n(traco)}"/></g>`
  );
}

// "Quintavo" drawn with geometric monoline strokes, so that it needs no font: x-height from 42 to
// 67, capital from 23 to 67, strokes 7 wide.
function marcaNominativa(x, cor) {
  const bojo = (a) => `M${a} 54.5a12.5 12.5 0 1 0 25 0a12.5 12.5 0 1 0 -25 0`;
  const tracos = [
    `M${x + 25.5} 23a22 22 0 1 0 0.01 0`, // Q
    `M${x + 35} 55L${x + 46} 69`,
    `M${x + 64} 42V54.5a12.5 12.5 0 0 0 25 0M${x + 89} 42V67`, // u
    `M${x + 104} 42V67`, // i
    `M${x + 119} 67V42M${x + 119} 54.5a12.5 12.5 0 0 1 25 0V67`, // n
    `M${x + 162} 30V60a7 7 0 0 0 7 7h2M${x + 155} 42H${x + 172}`, // t
    `${bojo(x + 186)}M${x + 211} 42V67`, // a
    `M${x + 225} 42L${x + 237.5} 67L${x + 250} 42`, // v
    bojo(x + 265), // o
  ];
  return (
    `<g fill="none" stroke="${cor}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="${tracos.join('')}"/></g><circle cx="${x + 104}" cy="31" r="4.5" fill="${cor}"/>`
  );
}

const svg = (largura, altura, corpo, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${largura} ${altura}" width="${largura}" height="${altura}"${extra}>${corpo}</svg>\n`;

// The symbol above the name, so that the logo keeps its height on a narrow screen.
const logo = (cor) =>
  svg(
    300,
    170,
    `${diafragma(150, 56, 44, cor)}<g transform="translate(3 96)">${marcaNominativa(0, cor)}</g>`,
    ' role="img" aria-label="Quintavo"',
  );

const CORACAO = 'M256 448l-30-27C118 325 48 262 48 184c0-64 50-112 112-112 36 0 70 16 96 44 26-28 60-44 96-44 62 0 112 48 112 112 0 78-70 141-178 237z';
const coracao = (preenchido) =>
  svg(
    512,
    512,
    preenchido
      ? `<path d="${CORACAO}" fill="#E53935"/>`
      : `<path d="${CORACAO}" fill="none" stroke="#E53935" stroke-width="36" stroke-linejoin="round"/>`,
  );

const icone = (tamanho, cantos) =>
  svg(512, 512, `<rect width="512" height="512" rx="${cantos}" fill="${FUNDO_ESCURO}"/>${diafragma(256, 256, 170, AMARELO)}`, '').replace(
    'width="512" height="512">',
    `width="${tamanho}" height="${tamanho}">`,
  );

// A dark, softly lit backdrop: a base gradient, a few large out-of-focus glows, a scatter of small
// bokeh discs (placed by a seeded generator, so every run draws the same picture) and a vignette.
function fundo(base, brilhos, discos) {
  let semente = discos.semente;
  const aleatorio = () => ((semente = (semente * 16807) % 2147483647) - 1) / 2147483646;
  const luzes = brilhos.map(([x, y, r, cor, opacidade]) => ({ x, y, r, cor, opacidade, borda: 0 }));
  for (let i = 0; i < discos.quantos; i++) {
    luzes.push({
      x: Math.round(aleatorio() * 1080),
      y: Math.round(discos.faixa[0] + aleatorio() * (discos.faixa[1] - discos.faixa[0])),
      r: Math.round(18 + aleatorio() * 52),
      cor: discos.cores[i % discos.cores.length],
      opacidade: n(0.08 + aleatorio() * 0.22),
      borda: 0.7,
    });
  }
  const gradientes = luzes
    .map(
      ({ cor, opacidade, borda }, i) =>
        `<radialGradient id="l${i}"><stop offset="0" stop-color="${cor}" stop-opacity="${opacidade}"/>` +
        (borda ? `<stop offset="${borda}" stop-color="${cor}" stop-opacity="${n(opacidade * 0.8)}"/>` : '') +
        `<stop offset="1" stop-color="${cor}" stop-opacity="0"/></radialGradient>`,
    )
    .join('');
  const circulos = luzes.map(({ x, y, r }, i) => `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#l${i})"/>`).join('');
  return svg(
    1080,
    1920,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${base[0]}"/><stop offset="1" stop-color="${base[1]}"/></linearGradient>` +
      `${gradientes}<radialGradient id="v" r="0.75"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.75"/></radialGradient></defs>` +
      `<rect width="1080" height="1920" fill="url(#b)"/>${circulos}<rect width="1080" height="1920" fill="url(#v)"/>`,
  );
}

const TELA_INICIAL = fundo(
  ['#1B1A22', '#07080B'],
  [
    [820, 420, 520, '#F5A623', 0.35],
    [180, 980, 380, '#3A5A8C', 0.4],
    [900, 1500, 300, '#C2410C', 0.22],
    [300, 1650, 220, '#5B6B8C', 0.25],
  ],
  { semente: 7, quantos: 16, faixa: [150, 900], cores: ['#FFD27A', '#F5A623', '#9FB7E0'] },
);

const TIPO_CADASTRO = fundo(
  ['#101827', '#05060A'],
  [
    [200, 380, 480, '#2F6F8F', 0.35],
    [880, 1100, 420, '#F59E0B', 0.22],
    [480, 1700, 360, '#6D3A8C', 0.25],
  ],
  { semente: 31, quantos: 14, faixa: [900, 1800], cores: ['#8FD3F4', '#FFC857', '#C8A2E8'] },
);

const USUARIO = svg(
  256,
  256,
  '<rect width="256" height="256" fill="#D5D9DF"/><circle cx="128" cy="100" r="46" fill="#9AA2AD"/>' +
    '<path d="M40 256c0-56 40-94 88-94s88 38 88 94z" fill="#9AA2AD"/>',
);

const UPLOAD = svg(
  256,
  256,
  '<g fill="none" stroke="#9E9E9E" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M128 168V56M84 100l44-44 44 44"/><path d="M48 152v40a16 16 0 0 0 16 16h128a16 16 0 0 0 16-16v-40"/></g>',
);

const PLAY = svg(
  128,
  128,
  '<circle cx="64" cy="64" r="58" fill="#000" fill-opacity="0.45" stroke="#FFF" stroke-opacity="0.9" stroke-width="5"/>' +
    '<path d="M52 40v48l38-24z" fill="#FFF" stroke="#FFF" stroke-width="4" stroke-linejoin="round"/>',
);

async function escrever(caminho, conteudo) {
  const destino = join(PUBLICO, caminho);
  await mkdir(dirname(destino), { recursive: true });
  await writeFile(destino, conteudo);
}

const jpeg = (conteudo, qualidade) => sharp(Buffer.from(conteudo)).jpeg({ quality: qualidade, mozjpeg: true }).toBuffer();
const png = (conteudo) => sharp(Buffer.from(conteudo)).png({ compressionLevel: 9, palette: true }).toBuffer();

await escrever('img/logo-branco.svg', logo(BRANCO));
await escrever('img/logo-amarelo.svg', logo(AMARELO));
await escrever('img/icones/fav-on.svg', coracao(true));
await escrever('img/icones/fav.svg', coracao(false));
await escrever('favicon.svg', icone(64, 112));
await escrever('icon.png', await png(icone(512, 0)));
await escrever('img/back_tela_inicial.jpg', await jpeg(TELA_INICIAL, 78));
await escrever('img/back_tipo_cadastro.jpg', await jpeg(TIPO_CADASTRO, 78));
await escrever('img/source/usuario.jpg', await jpeg(USUARIO, 82));
await escrever('img/source/upload-2-xxl.png', await png(UPLOAD));
await escrever('img/play.png', await png(PLAY));

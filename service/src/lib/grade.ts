// A fixed grid of cells of about 1 km over the whole earth. A professional's position is kept as it
// was given, but every distance that leaves the service is taken to the centre of its cell, so that
// whoever queries from wherever learns no more than the cell.
import { KM_POR_GRAU, type Caixa, type Posicao } from './geo.js';

/** The side of a cell. */
export const LADO_DA_CELULA_KM = 1;

/** Rows are bands of latitude of one side's height, from the south pole up. */
const ALTURA = LADO_DA_CELULA_KM / KM_POR_GRAU;
const LINHAS = Math.ceil(180 / ALTURA);
/** A cell's number is its row times BASE plus its column: rows have fewer columns than BASE. */
const BASE = 65_536;

const rad = (graus: number) => (graus * Math.PI) / 180;

function latitudeDoCentro(linha: number): number {
  const sul = -90 + linha * ALTURA;
  return (sul + Math.min(90, sul + ALTURA)) / 2;
}

/** Each row holds as many cells of one side's width as fit around the earth at its middle. */
const COLUNAS = Int32Array.from({ length: LINHAS }, (_, linha) =>
  Math.max(1, Math.floor((360 * Math.cos(rad(latitudeDoCentro(linha)))) / ALTURA)),
);

const linhaDe = (latitude: number) => Math.min(LINHAS - 1, Math.max(0, Math.floor((latitude + 90) / ALTURA)));

/** The column of a longitude in a row; longitudes past ±180 come round the other side. */
function colunaDe(linha: number, longitude: number): number {
  const n = COLUNAS[linha]!;
  const volta = (((longitude + 180) % 360) + 360) % 360;
  return Math.min(n - 1, Math.floor((volta / 360) * n));
}

/** The number of the cell that holds a position. */
export function celulaDe(p: Posicao): number {
  const linha = linhaDe(p.latitude);
  return linha * BASE + colunaDe(linha, p.longitude);
}

/** The centre of a cell: the only position of a professional that any distance is taken from. */
export function centroDaCelula(celula: number): Posicao {
  const linha = Math.floor(celula / BASE);
  const n = COLUNAS[linha]!;
  return { latitude: latitudeDoCentro(linha), longitude: -180 + (((celula % BASE) + 0.5) * 360) / n };
}

/**
 * The cells that a box of coordinates touches, as ranges of cell numbers [de, ate], in number order:
 * at most two per row (a box across the ±180 meridian goes on at the row's other end).
 */
export function faixasDaCaixa(caixa: Caixa): [number, number][] {
  const faixas: [number, number][] = [];
  const inteira = caixa.lonMax - caixa.lonMin >= 360;
  for (let linha = linhaDe(caixa.latMin); linha <= linhaDe(caixa.latMax); linha++) {
    const n = COLUNAS[linha]!;
    const inicio = linha * BASE;
    const [oeste, leste] = inteira ? [0, n - 1] : [colunaDe(linha, caixa.lonMin), colunaDe(linha, caixa.lonMax)];
    if (oeste <= leste) faixas.push([inicio + oeste, inicio + leste]);
    else faixas.push([inicio, inicio + leste], [inicio + oeste, inicio + n - 1]);
  }
  return faixas;
}

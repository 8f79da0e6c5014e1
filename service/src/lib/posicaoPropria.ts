// Where a professional stands: a position of their own, best first from the phone, then from the
// address (placed by the geocoder, outside the request), else their city's centre, kept as approximate.
import { distanciaKm, type Posicao } from './geo.js';
import { celulaDe } from './grade.js';

/** 'aparelho': the phone's position; 'endereco': the address, placed; 'cidade': the city's centre, approximate. */
export type OrigemDaPosicao = 'aparelho' | 'endereco' | 'cidade';

/** A position given for an account lies at most this far from the centre of its city. */
export const RAIO_DA_CIDADE_KM = 50;

export interface PosicaoGuardada extends Posicao {
  origem: OrigemDaPosicao;
}

/** The address fields whose change places an account again. */
export interface Endereco {
  cidade_id: number;
  cep?: string | null;
  rua?: string | null;
  numero?: number | null;
}

const CAMPOS_DO_ENDERECO = ['cidade_id', 'cep', 'rua', 'numero'] as const;
const mesmoEndereco = (a: Endereco, b: Endereco) => CAMPOS_DO_ENDERECO.every((campo) => (a[campo] ?? null) === (b[campo] ?? null));
const mesmaPosicao = (a: Posicao, b: Posicao) => a.latitude === b.latitude && a.longitude === b.longitude;

export const longeDaCidade = (p: Posicao, centroDaCidade: Posicao) => distanciaKm(p, centroDaCidade) > RAIO_DA_CIDADE_KM;

/**
 * Where an account stands after a save, and whether its address is to be placed (again).
 * A position that the draft brings and that is not the one stored (an edit carries the stored record
 * back whole) is the phone's. Otherwise a position of the same city stays: the phone's as long as the
 * city stays, an address's until the address changes and is placed anew. A new account, or one that
 * moved to another city, stands at the city's centre until its address is placed.
 */
export function posicaoAposSalvar(entrada: {
  dada: Posicao | null;
  atual: (PosicaoGuardada & { endereco: Endereco }) | null;
  endereco: Endereco;
  centroDaCidade: Posicao;
}): { posicao: PosicaoGuardada; geocodificar: boolean } {
  const { dada, atual, endereco, centroDaCidade } = entrada;
  if (dada && !(atual && mesmaPosicao(dada, atual))) return { posicao: { ...dada, origem: 'aparelho' }, geocodificar: false };
  if (atual && atual.endereco.cidade_id === endereco.cidade_id) {
    const { latitude, longitude, origem } = atual;
    return { posicao: { latitude, longitude, origem }, geocodificar: origem !== 'aparelho' && !mesmoEndereco(atual.endereco, endereco) };
  }
  return { posicao: { ...centroDaCidade, origem: 'cidade' }, geocodificar: true };
}

/** The columns of a position in fotografos: as given, with its origin and its cell. */
export function colunasDaPosicao(p: PosicaoGuardada) {
  return { latitude: p.latitude, longitude: p.longitude, posicao_origem: p.origem, celula: celulaDe(p) };
}

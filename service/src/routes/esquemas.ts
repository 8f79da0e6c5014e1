import { ID_MAXIMO } from '@quintavo/protocol';
import { invalido } from '../lib/erros.js';

/** The number in an id-like value, or null for "none"; digits past the id range are refused. */
export function idDe(valor: unknown): number | null {
  const n = typeof valor === 'string' ? (valor === '' ? 0 : Number(valor)) : typeof valor === 'number' ? valor : 0;
  if (n > ID_MAXIMO) throw invalido('Identificador inválido');
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

import { invalido } from '../lib/erros.js';

/** JSON-schema pieces shared by the routes. */

/** Ids are 4-byte integers on every store: a larger number names nothing and is refused as such. */
export const ID_MAXIMO = 2_147_483_647;

export const id = { type: 'integer', minimum: 1, maximum: ID_MAXIMO } as const;

/** An id as the app sends it: a number, or text holding digits (from form controls); 0, "" or null mean none. */
export const idOuTexto = { type: ['integer', 'string', 'null'], minimum: 0, maximum: ID_MAXIMO, pattern: '^[0-9]{0,12}$' } as const;

export const paramsId = {
  type: 'object',
  required: ['id'],
  properties: { id },
} as const;

export const texto = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/** The number in an id-like value, or null for "none"; digits past the id range are refused. */
export function idDe(valor: unknown): number | null {
  const n = typeof valor === 'string' ? (valor === '' ? 0 : Number(valor)) : typeof valor === 'number' ? valor : 0;
  if (n > ID_MAXIMO) throw invalido('Identificador inválido');
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

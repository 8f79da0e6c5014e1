/** JSON-schema pieces shared by the routes. */

/** An id as the app sends it: a number, or text holding digits (from form controls); 0, "" or null mean none. */
export const idOuTexto = { type: ['integer', 'string', 'null'], minimum: 0, pattern: '^[0-9]{0,12}$' } as const;

export const paramsId = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export const texto = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/** The number in an id-like value, or null for "none". */
export function idDe(valor: unknown): number | null {
  const n = typeof valor === 'string' ? (valor === '' ? 0 : Number(valor)) : typeof valor === 'number' ? valor : 0;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

// Display filters for names and labels. Lengths count UTF-16 units, as the screens' texts do, so
// an accented letter counts as one; values that are not text (a missing name) pass through.

function encurtar(valor: unknown, maximo: number, manter: number, sufixo: string): unknown {
  return typeof valor === 'string' && valor.length > maximo ? valor.slice(0, manter) + sufixo : valor;
}

/** A display name longer than 23 characters becomes its first 20 characters followed by "...". */
export function nomegrande(valor: string): string;
export function nomegrande<T>(valor: T): T;
export function nomegrande(valor: unknown): unknown {
  return encurtar(valor, 23, 20, '...');
}

/** A category description in a tile: its first 14 characters, with no ellipsis. */
export function descricaoCurta(valor: string): string;
export function descricaoCurta<T>(valor: T): T;
export function descricaoCurta(valor: unknown): unknown {
  return encurtar(valor, 14, 14, '');
}

const collator = new Intl.Collator('pt-BR');

/**
 * Sorted as a Brazilian reader expects ("Águas" before "Barra", "Série" before "Show"), and the same
 * on every store: SQLite orders text by its bytes, a PostgreSQL server by its own collation.
 */
export const emOrdemAlfabetica = <C extends string, T extends Record<C, string>>(campo: C, rows: T[]): T[] =>
  rows.sort((a, b) => collator.compare(a[campo], b[campo]));

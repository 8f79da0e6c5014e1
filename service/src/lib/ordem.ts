const collator = new Intl.Collator('pt-BR');

/**
 * Sorted as a Brazilian reader expects ("Águas" before "Barra", "Série" before "Show"), equal texts
 * by id, and the same on every store: SQLite orders text by its bytes, a PostgreSQL server by its own
 * collation, and neither returns rows in any order unless asked.
 */
export const emOrdemAlfabetica = <C extends string, T extends Record<C, string> & { id: number }>(campo: C, linhas: T[]): T[] =>
  linhas.sort((a, b) => collator.compare(a[campo], b[campo]) || a.id - b.id);

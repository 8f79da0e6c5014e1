/**
 * The columns of the unique key that a write ran into ("email", "fotografo_id, favorito_id"), read
 * from either store's error; null when the error is of any other kind.
 */
export function chaveDuplicada(error: unknown): string | null {
  const { code, message, detail } = (error ?? {}) as { code?: unknown; message?: unknown; detail?: unknown };
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    // "UNIQUE constraint failed: fotografos.email"
    const colunas = /failed: (.+)$/.exec(String(message))?.[1] ?? '';
    return colunas.split(', ').map((c) => c.slice(c.indexOf('.') + 1)).join(', ');
  }
  // unique_violation; detail: "Key (email)=(ana@example.com) already exists."
  if (code === '23505') return /^Key \((.+?)\)=/.exec(String(detail))?.[1] ?? '';
  return null;
}

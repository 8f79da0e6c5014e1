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

/** The store cannot be reached or written just now: the service answers 503 until it comes back. */
export class LojaIndisponivel extends Error {
  constructor(readonly causa: unknown) {
    super(`armazenamento indisponível: ${String((causa as Error | undefined)?.message ?? causa)}`);
  }
}

/**
 * SQLite's failures of the file rather than of the query: locked by another process past the busy
 * timeout, disk full, read-only, unreadable.
 */
const FALHAS_DO_ARQUIVO = /^SQLITE_(?:BUSY|LOCKED|FULL|IOERR|READONLY|CANTOPEN)/;

/**
 * PostgreSQL's connection exceptions (class 08), its shutdowns and refusals (57P01-57P03: a restart
 * cuts the connections it holds; 53300: no slot left), a statement ended past its time (57014:
 * statement_timeout, or an administrator's cancel), and the connection's socket failing under the query.
 */
const FALHAS_DA_CONEXAO = /^(?:08...|57P0[123]|57014|53300|EPIPE|ECONNRESET|ECONNREFUSED|ETIMEDOUT)$/;

/**
 * The driver's own words, without a code, for a connection that closed under a query, and for a
 * query sent on a connection that had failed or been closed before.
 */
const CONEXAO_PERDIDA = /^(?:Connection terminated|Client has encountered a connection error and is not queryable|Client was closed and is not queryable)/;

/** The error is the store's, not the request's: unreachable, refusing connections, its file unusable. */
export function lojaIndisponivel(erro: unknown): boolean {
  if (erro instanceof LojaIndisponivel) return true;
  const { code, message } = (erro ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') return FALHAS_DO_ARQUIVO.test(code) || FALHAS_DA_CONEXAO.test(code);
  return typeof message === 'string' && CONEXAO_PERDIDA.test(message);
}

/**
 * The ROLLBACK after a failed transaction, whose own failure is left unsaid: it fails when the
 * connection is gone (and its transaction with it; the driver then discards the connection) or
 * when SQLite has already ended the transaction itself (a full disk, an I/O error), and in both
 * cases the error to report is the one that failed the transaction, which the caller rethrows.
 */
export async function desfazSemEncobrir(desfaz: () => Promise<void>): Promise<void> {
  try {
    await desfaz();
  } catch {
    // nothing is left to undo
  }
}

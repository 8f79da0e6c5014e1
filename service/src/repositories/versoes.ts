import { preparada } from '../db/preparada.js';
import type { Db } from '../db/schema.js';

// Version rows that the store moves itself with every write of what they cover
// (migrations/reaplicadas/): a process keeps what it worked out from those rows under the version
// it read before reading them, so that what it keeps is never older than its version.

/** The counts per cell of the near listing. */
export const CONTAGENS_CELULA = 'contagens_celula';
/** Everything a listing shows to a reader without blocks: the professionals, their professions and categories. */
export const LISTAGENS = 'listagens';

const linhaDaVersao = preparada((db: Db, nome: string) => db.selectFrom('versoes').select('versao').where('nome', '=', nome));

/** The version row's number, or -1 when there is no such row. */
export async function versaoDe(db: Db, nome: string): Promise<number> {
  const [linha] = await linhaDaVersao(db, nome);
  return linha?.versao ?? -1;
}

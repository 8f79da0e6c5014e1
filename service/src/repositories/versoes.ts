import { preparada } from '../db/preparada.js';
import type { Db } from '../db/schema.js';
import { SEM_LEITURA_IMEDIATA, valorAgora } from '../db/sqlite.js';

// Version rows that the store moves itself with every write of what they cover
// (migrations/reaplicadas/): a process keeps what it worked out from those rows under the version
// it read before reading them, so that what it keeps is never older than its version.

/** The counts per cell of the near listing. */
export const CONTAGENS_CELULA = 'contagens_celula';
/** Everything a listing shows to a reader without blocks: the professionals, their professions and categories. */
export const LISTAGENS = 'listagens';

const linhaDaVersao = preparada((db: Db, nome: string) => db.selectFrom('versoes').select('versao').where('nome', '=', nome));
const VERSAO_NO_SQLITE = 'select "versao" from "versoes" where "nome" = ?';

/** The version row's number, or -1 when there is no such row. Every listing of a reader without a token asks it. */
export async function versaoDe(db: Db, nome: string): Promise<number> {
  const agora = valorAgora(db, VERSAO_NO_SQLITE, [nome]);
  if (agora !== SEM_LEITURA_IMEDIATA) return (agora as number | undefined) ?? -1;
  const [linha] = await linhaDaVersao(db, nome);
  return linha?.versao ?? -1;
}

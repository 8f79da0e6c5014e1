// What the public page of a professional reads: whether anyone may see it, the version of what it
// shows, and the professionals that the sitemap lists.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { preparada } from '../db/preparada.js';
import type { Database, Db } from '../db/schema.js';
import { SEM_LEITURA_IMEDIATA, valorAgora } from '../db/sqlite.js';

type ComFotografos = ExpressionBuilder<Database, 'fotografos'>;

/** A professional whose page anyone may open and a search engine may list: not hidden by an operator. */
function aberto(eb: ComFotografos): Expression<SqlBool> {
  return eb('fotografos.oculto_em', 'is', null);
}

const linhaDaVersao = preparada((db: Db, id: number) => db.selectFrom('fotografos').select('versao_perfil').where('id', '=', id).where(aberto));
const VERSAO_NO_SQLITE = 'select "versao_perfil" from "fotografos" where "id" = ? and "fotografos"."oculto_em" is null';

/**
 * The version of the page, which the store moves with every write of the record, its professions,
 * categories and media (migrations/reaplicadas/100_contagens_e_versoes), or null when there is none to show (no such professional, or not open to all).
 * Every request of a page kept in memory asks it.
 */
export async function versaoDaPagina(db: Db, id: number): Promise<number | null> {
  const agora = valorAgora(db, VERSAO_NO_SQLITE, [id]);
  if (agora !== SEM_LEITURA_IMEDIATA) return (agora as number | undefined) ?? null;
  const [linha] = await linhaDaVersao(db, id);
  return linha?.versao_perfil ?? null;
}

/** The stored file of the profile photo, or null. */
export async function fotoDoPerfil(db: Db, id: number): Promise<string | null> {
  const linha = await db.selectFrom('fotografos').select('foto_perfil').where('id', '=', id).executeTakeFirst();
  return linha?.foto_perfil ?? null;
}

/** The ids of the open pages, in id order: `quantos` of them from the `pular`-th on. */
export async function paginasAbertas(db: Db, pular: number, quantos: number): Promise<number[]> {
  const linhas = await db.selectFrom('fotografos').select('id').where(aberto).orderBy('id').offset(pular).limit(quantos).execute();
  return linhas.map((l) => l.id);
}

export async function contaPaginasAbertas(db: Db): Promise<number> {
  const { n } = await db.selectFrom('fotografos').select((eb) => eb.fn.countAll<number | string>().as('n')).where(aberto).executeTakeFirstOrThrow();
  return Number(n);
}

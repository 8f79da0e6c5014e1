// What the public page of a professional reads: whether anyone may see it, the version of what it
// shows, and the professionals that the sitemap lists.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database, Db } from '../db/schema.js';

type ComFotografos = ExpressionBuilder<Database, 'fotografos'>;

/** A professional whose page anyone may open and a search engine may list: not hidden by an operator. */
function aberto(eb: ComFotografos): Expression<SqlBool> {
  return eb('fotografos.oculto_em', 'is', null);
}

/**
 * The version of the page, which the store moves with every write of the record, its professions,
 * categories and media (migrations/reaplicadas/100_contagens_e_versoes), or null when there is none to show (no such professional, or not open to all). */
export async function versaoDaPagina(db: Db, id: number): Promise<number | null> {
  const linha = await db.selectFrom('fotografos').select('versao_perfil').where('id', '=', id).where(aberto).executeTakeFirst();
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

/*
 * Adds and removes favorites, stored as directed pairs: fotografo_id marks favorito_id.
 */
import type { Db } from '../db/schema.js';

/** Adds the favorite; true when it was not one already. */
export async function adicionaFavorito(db: Db, fotografoId: number, favoritoId: number): Promise<boolean> {
  const { numInsertedOrUpdatedRows } = await db
    .insertInto('favoritos')
    .values({ fotografo_id: fotografoId, favorito_id: favoritoId, criado_em: new Date().toISOString() })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  // A conflicting insert writes no row, so the count is zero and the answer false; a missing count
  // is read as zero too.
  return (numInsertedOrUpdatedRows ?? 0n) > 0n;
}

export async function removeFavorito(db: Db, fotografoId: number, favoritoId: number): Promise<void> {
  await db.deleteFrom('favoritos').where('fotografo_id', '=', fotografoId).where('favorito_id', '=', favoritoId).execute();
}

/*
 * Keeps the pairs of owner and favorite; an insert that meets a unique conflict is dropped
 * silently, and deleting an absent pair changes nothing.
 */
import type { Db } from '../db/schema.js';

export async function adicionaFavorito(db: Db, fotografoId: number, favoritoId: number): Promise<void> {
  await db
    .insertInto('favoritos')
    .values({ fotografo_id: fotografoId, favorito_id: favoritoId, criado_em: new Date().toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function removeFavorito(db: Db, fotografoId: number, favoritoId: number): Promise<void> {
  await db.deleteFrom('favoritos').where('fotografo_id', '=', fotografoId).where('favorito_id', '=', favoritoId).execute();
}

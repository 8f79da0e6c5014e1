import type { Db } from '../db/schema.js';

// An account's id is never given to another account: the public page's address of a deleted
// account may have been shared, phones keep ids among their favorites, and each process keeps
// pages by id and version. PostgreSQL's identity never goes back; SQLite gives the largest id in
// the table plus one, so a deleted newest account's id would come back with the next registration.
const MAIOR_EXCLUIDO = 'maior_id_de_conta_excluida';

/** Notes a deleted account's id, within the deletion's transaction. */
export async function anotaIdExcluido(trx: Db, id: number): Promise<void> {
  const anotado = await maiorExcluido(trx);
  if (id <= anotado) return;
  await trx
    .insertInto('meta')
    .values({ chave: MAIOR_EXCLUIDO, valor: String(id) })
    .onConflict((oc) => oc.column('chave').doUpdateSet({ valor: String(id) }))
    .execute();
}

/**
 * The id of an account just inserted, within its transaction and before any row names it: the
 * store's own, or past every deleted account's when the store gave one of those again.
 */
export async function idNuncaUsado(trx: Db, dado: number): Promise<number> {
  const anotado = await maiorExcluido(trx);
  if (dado > anotado) return dado;
  // The store gave the largest id plus one, so nothing stands above the deleted ones.
  const id = anotado + 1;
  await trx.updateTable('fotografos').set({ id }).where('id', '=', dado).execute();
  return id;
}

async function maiorExcluido(trx: Db): Promise<number> {
  const linha = await trx.selectFrom('meta').select('valor').where('chave', '=', MAIOR_EXCLUIDO).executeTakeFirst();
  return linha ? Number(linha.valor) : 0;
}

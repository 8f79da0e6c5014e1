/*
 * Reads the reference lists of professions and categories and edits which of them a professional
 * carries. An addition first checks its id against the reference table, so an unknown one is
 * refused before anything is written, and then inserts so that a repeat changes nothing. Removals
 * skip the check: deleting a pair that is not there has no effect.
 */
import type { Db } from '../db/schema.js';
import { invalido } from '../lib/erros.js';
import { emOrdemAlfabetica } from '../lib/ordem.js';
import { lidoUmaVez } from './referencia.js';

export const listaProfissoes = lidoUmaVez((db: Db) =>
  db.selectFrom('profissoes').select(['id', 'descricao', 'icone']).orderBy('id').execute());

/**
 * The query sets no order of its own: the rows are sorted by descricao after they are read, unlike
 * the professions, which come by id.
 */
export const listaCategorias = lidoUmaVez(async (db: Db, tipo: 'fotografo' | 'empresa') =>
  emOrdemAlfabetica('descricao', await db.selectFrom('categorias').select(['id', 'descricao', 'icone']).where('tipo', '=', tipo).execute()));

/** Rejects ids that name no profession. */
export async function confereProfissoes(db: Db, ids: readonly number[]): Promise<void> {
  // An empty list has nothing to reject, and returning here avoids a query with an empty "in"
  // list.
  if (ids.length === 0) return;
  const found = await db.selectFrom('profissoes').select('id').where('id', 'in', [...ids]).execute();
  // A repeated id still matches one row, so the count is compared with the distinct ids: [3, 3, 7]
  // needs two rows, and finding one means that 3 or 7 does not exist.
  if (found.length !== new Set(ids).size) throw invalido('Profissão inexistente');
}

/** Rejects ids that name no category (of either kind: companies choose among the ad categories). */
export async function confereCategorias(db: Db, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  const found = await db.selectFrom('categorias').select('id').where('id', 'in', [...ids]).execute();
  if (found.length !== new Set(ids).size) throw invalido('Categoria inexistente');
}

// The counts per cell and the page's version move with these rows in the store itself
// (migrations/reaplicadas/100_contagens_e_versoes).

/** A profession entry carries its professional's cell. */
export async function adicionaProfissao(db: Db, fotografoId: number, profissaoId: number): Promise<void> {
  await confereProfissoes(db, [profissaoId]);
  // The cell is copied from the professional's row within the insert itself. If no such
  // professional exists, the select gives no row and nothing is inserted, without an error.
  await db
    .insertInto('fotografo_profissoes')
    .columns(['fotografo_id', 'profissao_id', 'celula'])
    .expression((eb) => eb.selectFrom('fotografos').select(['id', eb.val(profissaoId).as('profissao_id'), 'celula']).where('id', '=', fotografoId))
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function removeProfissao(db: Db, fotografoId: number, profissaoId: number): Promise<void> {
  await db.deleteFrom('fotografo_profissoes').where('fotografo_id', '=', fotografoId).where('profissao_id', '=', profissaoId).execute();
}

export async function adicionaCategoria(db: Db, fotografoId: number, categoriaId: number): Promise<void> {
  await confereCategorias(db, [categoriaId]);
  await db.insertInto('fotografo_categorias').values({ fotografo_id: fotografoId, categoria_id: categoriaId }).onConflict((oc) => oc.doNothing()).execute();
}

export async function removeCategoria(db: Db, fotografoId: number, categoriaId: number): Promise<void> {
  await db.deleteFrom('fotografo_categorias').where('fotografo_id', '=', fotografoId).where('categoria_id', '=', categoriaId).execute();
}

import type { Db } from '../db/schema.js';
import { invalido } from '../lib/erros.js';
import { emOrdemAlfabetica } from '../lib/ordem.js';
import { contaProfissoes } from './contagens.js';
import { perfilMudou } from './perfilPublico.js';
import { lidoUmaVez } from './referencia.js';

export const listaProfissoes = lidoUmaVez((db: Db) =>
  db.selectFrom('profissoes').select(['id', 'descricao', 'icone']).orderBy('id').execute());

export const listaCategorias = lidoUmaVez(async (db: Db, tipo: 'fotografo' | 'empresa') =>
  emOrdemAlfabetica('descricao', await db.selectFrom('categorias').select(['id', 'descricao', 'icone']).where('tipo', '=', tipo).execute()));

/** Rejects ids that name no profession. */
export async function confereProfissoes(db: Db, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  const found = await db.selectFrom('profissoes').select('id').where('id', 'in', [...ids]).execute();
  if (found.length !== new Set(ids).size) throw invalido('Profissão inexistente');
}

/** Rejects ids that name no category (of either kind: companies choose among the ad categories). */
export async function confereCategorias(db: Db, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  const found = await db.selectFrom('categorias').select('id').where('id', 'in', [...ids]).execute();
  if (found.length !== new Set(ids).size) throw invalido('Categoria inexistente');
}

/** A profession entry carries its professional's cell; the cell's counts follow in the same transaction. */
export async function adicionaProfissao(db: Db, fotografoId: number, profissaoId: number): Promise<void> {
  await confereProfissoes(db, [profissaoId]);
  await db.transaction().execute(async (trx) => {
    const novas = await trx
      .insertInto('fotografo_profissoes')
      .columns(['fotografo_id', 'profissao_id', 'celula'])
      .expression((eb) => eb.selectFrom('fotografos').select(['id', eb.val(profissaoId).as('profissao_id'), 'celula']).where('id', '=', fotografoId))
      .onConflict((oc) => oc.doNothing())
      .returning('celula')
      .execute();
    for (const { celula } of novas) if (celula !== null) await contaProfissoes(trx, celula, [profissaoId], 1);
    if (novas.length > 0) await perfilMudou(trx, fotografoId);
  });
}

export async function removeProfissao(db: Db, fotografoId: number, profissaoId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removidas = await trx
      .deleteFrom('fotografo_profissoes')
      .where('fotografo_id', '=', fotografoId)
      .where('profissao_id', '=', profissaoId)
      .returning('celula')
      .execute();
    for (const { celula } of removidas) if (celula !== null) await contaProfissoes(trx, celula, [profissaoId], -1);
    if (removidas.length > 0) await perfilMudou(trx, fotografoId);
  });
}

export async function adicionaCategoria(db: Db, fotografoId: number, categoriaId: number): Promise<void> {
  await confereCategorias(db, [categoriaId]);
  await db.transaction().execute(async (trx) => {
    const novas = await trx
      .insertInto('fotografo_categorias')
      .values({ fotografo_id: fotografoId, categoria_id: categoriaId })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(novas.numInsertedOrUpdatedRows ?? 0) > 0) await perfilMudou(trx, fotografoId);
  });
}

export async function removeCategoria(db: Db, fotografoId: number, categoriaId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removidas = await trx
      .deleteFrom('fotografo_categorias')
      .where('fotografo_id', '=', fotografoId)
      .where('categoria_id', '=', categoriaId)
      .executeTakeFirst();
    if (Number(removidas.numDeletedRows) > 0) await perfilMudou(trx, fotografoId);
  });
}

/*
 * Keeps directed pairs of who blocked whom: fotografo_id is the one who blocks, bloqueado_id the
 * one blocked. Writes touch one direction only, while temBloqueios looks at both.
 */
import type { Db } from '../db/schema.js';

/**
 * A pair that conflicts with a stored row leaves that row as it was, so blocking again raises no
 * error and keeps the earlier criado_em.
 */
export async function bloqueia(db: Db, fotografoId: number, bloqueadoId: number): Promise<void> {
  await db
    .insertInto('bloqueios')
    .values({ fotografo_id: fotografoId, bloqueado_id: bloqueadoId, criado_em: new Date().toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function desbloqueia(db: Db, fotografoId: number, bloqueadoId: number): Promise<void> {
  await db.deleteFrom('bloqueios').where('fotografo_id', '=', fotografoId).where('bloqueado_id', '=', bloqueadoId).execute();
}

/** Whom the professional blocked, the newest block first. */
export async function bloqueadosPor(db: Db, fotografoId: number): Promise<Array<{ id: number; nome_exibicao: string }>> {
  // Blocks with the same criado_em are ordered by the blocked id, so the list comes out the same
  // on each read.
  return db
    .selectFrom('bloqueios')
    .innerJoin('fotografos', 'fotografos.id', 'bloqueios.bloqueado_id')
    .select(['fotografos.id as id', 'fotografos.nome_exibicao as nome_exibicao'])
    .where('bloqueios.fotografo_id', '=', fotografoId)
    .orderBy('bloqueios.criado_em', 'desc')
    .orderBy('bloqueios.bloqueado_id', 'desc')
    .execute();
}

/** Whether the professional blocked anyone, or anyone blocked them. */
export async function temBloqueios(db: Db, fotografoId: number): Promise<boolean> {
  // One look-up per direction, each content with a single row.
  const [meu, deOutro] = await Promise.all([
    db.selectFrom('bloqueios').select('bloqueado_id').where('fotografo_id', '=', fotografoId).limit(1).executeTakeFirst(),
    db.selectFrom('bloqueios').select('fotografo_id').where('bloqueado_id', '=', fotografoId).limit(1).executeTakeFirst(),
  ]);
  return meu !== undefined || deOutro !== undefined;
}

/*
 * Saves a feedback text, with a null author allowed, and runs anota on its new id in the same
 * transaction: if anota throws, the text is not kept.
 */
import type { Db } from '../db/schema.js';
import { semAnotacao, type Anotacao } from './idempotencia.js';

export async function criaFeedback(db: Db, texto: string, fotografoId: number | null, anota: Anotacao = semAnotacao): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('feedbacks')
      .values({ texto, fotografo_id: fotografoId, criado_em: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await anota(trx, id);
  });
}

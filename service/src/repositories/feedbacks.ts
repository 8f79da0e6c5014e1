/*
 * Stores one feedback text with the current time; a null id ties it to no account.
 */
import type { Db } from '../db/schema.js';

export async function criaFeedback(db: Db, texto: string, fotografoId: number | null): Promise<void> {
  await db
    .insertInto('feedbacks')
    .values({ texto, fotografo_id: fotografoId, criado_em: new Date().toISOString() })
    .execute();
}

import type { Db, FinalidadeDoLink } from '../db/schema.js';
import { hashSegredo, novoSegredo } from '../lib/segredo.js';

/**
 * A one-time secret for the account, valid for ttlMinutes: a new password, or the account's deletion.
 * It replaces any older link of the account for the same end.
 */
export async function criaRecuperacao(db: Db, fotografoId: number, ttlMinutes: number, finalidade: FinalidadeDoLink = 'senha'): Promise<string> {
  const segredo = novoSegredo();
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('recuperacoes_senha').where('fotografo_id', '=', fotografoId).where('finalidade', '=', finalidade).execute();
    await trx
      .insertInto('recuperacoes_senha')
      .values({
        hash: hashSegredo(segredo),
        fotografo_id: fotografoId,
        expira_em: new Date(Date.now() + ttlMinutes * 60_000).toISOString(),
        usado_em: null,
        finalidade,
      })
      .execute();
  });
  return segredo;
}

/** The account of an unused, unexpired secret for that end, or null. */
export async function recuperacaoValida(db: Db, segredo: string, finalidade: FinalidadeDoLink = 'senha'): Promise<number | null> {
  const linha = await db
    .selectFrom('recuperacoes_senha')
    .select(['fotografo_id', 'expira_em', 'usado_em'])
    .where('hash', '=', hashSegredo(segredo))
    .where('finalidade', '=', finalidade)
    .executeTakeFirst();
  if (!linha || linha.usado_em !== null || linha.expira_em <= new Date().toISOString()) return null;
  return linha.fotografo_id;
}

/**
 * Uses the secret once, sets the new password and signs out every session of the account, together;
 * false when the secret is no longer valid.
 */
export async function redefineSenha(db: Db, segredo: string, senhaHash: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const agora = new Date().toISOString();
    const linha = await trx
      .updateTable('recuperacoes_senha')
      .set({ usado_em: agora })
      .where('hash', '=', hashSegredo(segredo))
      .where('finalidade', '=', 'senha')
      .where('usado_em', 'is', null)
      .where('expira_em', '>', agora)
      .returning('fotografo_id')
      .executeTakeFirst();
    if (!linha) return false;
    await trx.updateTable('fotografos').set({ senha_hash: senhaHash }).where('id', '=', linha.fotografo_id).execute();
    await trx.deleteFrom('tokens').where('fotografo_id', '=', linha.fotografo_id).execute();
    // A new password voids every link of the account; the used one stays, marked, until then.
    await trx.deleteFrom('recuperacoes_senha').where('fotografo_id', '=', linha.fotografo_id).where('hash', '!=', hashSegredo(segredo)).execute();
    return true;
  });
}

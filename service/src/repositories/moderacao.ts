import type { Db } from '../db/schema.js';
import { registroCompleto } from './fotografos.js';

/** Hides a profile from everyone but its owner (its public page too), or shows it again; false when there is no such profile. */
export async function defineOcultoPerfil(db: Db, id: number, oculto: boolean): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('fotografos')
    .set({ oculto_em: oculto ? new Date().toISOString() : null })
    .where('id', '=', id)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** Keeps one media item out of the profile that others see, or puts it back; false when there is no such item. */
export async function defineOcultaMidia(db: Db, id: number, oculta: boolean): Promise<{ fotografoId: number } | null> {
  const linha = await db
    .updateTable('midias')
    .set({ oculta_em: oculta ? new Date().toISOString() : null })
    .where('id', '=', id)
    .returning('fotografo_id')
    .executeTakeFirst();
  if (!linha) return null;
  return { fotografoId: linha.fotografo_id };
}

/** A profile as the console shows it: as a signed-in reader sees it, with the media an operator hid. */
export function perfilNaModeracao(db: Db, id: number, origem: string) {
  return registroCompleto(db, id, origem, null, true);
}

/** The feedback texts, newest first, each with its sender when it named a professional that still exists. */
export async function feedbacksRecentes(db: Db, limite = 200) {
  const linhas = await db
    .selectFrom('feedbacks')
    .leftJoin('fotografos', 'fotografos.id', 'feedbacks.fotografo_id')
    .select(['feedbacks.id', 'feedbacks.texto', 'feedbacks.criado_em', 'fotografos.id as remetente_id', 'fotografos.nome', 'fotografos.nome_exibicao'])
    .orderBy('feedbacks.criado_em', 'desc')
    .orderBy('feedbacks.id', 'desc')
    .limit(limite)
    .execute();
  return linhas.map((l) => ({
    id: l.id,
    texto: l.texto,
    criado_em: l.criado_em,
    remetente: l.remetente_id === null ? null : { id: l.remetente_id, nome: l.nome ?? '', nome_exibicao: l.nome_exibicao ?? '' },
  }));
}

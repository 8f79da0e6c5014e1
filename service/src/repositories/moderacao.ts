import type { Db } from '../db/schema.js';
import { pagina, UMA_PAGINA_A_MAIS } from './paginas.js';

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

/** The small picture of a photo of the portfolio, hidden or not; null for a video or no such item. */
export async function fotoMenorDaMidia(db: Db, id: number): Promise<string | null> {
  const linha = await db.selectFrom('midias').select('arquivo_menor').where('id', '=', id).executeTakeFirst();
  return linha?.arquivo_menor ?? null;
}

/** A page of the feedback texts, newest first, each with its sender's names while the sender's account exists. */
export async function paginaDeFeedbacks(db: Db, antes: number | null) {
  let consulta = db
    .selectFrom('feedbacks')
    .leftJoin('fotografos', 'fotografos.id', 'feedbacks.fotografo_id')
    .select(['feedbacks.id', 'feedbacks.texto', 'feedbacks.criado_em', 'fotografos.id as remetente_id', 'fotografos.nome', 'fotografos.nome_exibicao'])
    .orderBy('feedbacks.id', 'desc')
    .limit(UMA_PAGINA_A_MAIS);
  if (antes !== null) consulta = consulta.where('feedbacks.id', '<', antes);
  return pagina(await consulta.execute());
}

export type LinhaDeFeedback = Awaited<ReturnType<typeof paginaDeFeedbacks>>['itens'][number];

/**
 * The files that no reader may fetch: both pictures of every hidden media item, and every picture of
 * a hidden profile (its photo and its whole portfolio). Each query walks only the hidden rows, along
 * an index of their own.
 */
export async function arquivosOcultos(db: Db): Promise<string[]> {
  const [midiasOcultas, dosPerfisOcultos, fotosOcultas] = await Promise.all([
    db.selectFrom('midias').select(['arquivo_menor', 'arquivo_original']).where('oculta_em', 'is not', null).execute(),
    db
      .selectFrom('fotografos')
      .innerJoin('midias', 'midias.fotografo_id', 'fotografos.id')
      .select(['midias.arquivo_menor', 'midias.arquivo_original'])
      .where('fotografos.oculto_em', 'is not', null)
      .execute(),
    db.selectFrom('fotografos').select('foto_perfil').where('oculto_em', 'is not', null).execute(),
  ]);
  const arquivos = [...midiasOcultas, ...dosPerfisOcultos].flatMap((m) => [m.arquivo_menor, m.arquivo_original]);
  return [...arquivos, ...fotosOcultas.map((f) => f.foto_perfil)].filter((a): a is string => a !== null);
}

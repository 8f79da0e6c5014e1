import { preparada } from '../db/preparada.js';
import type { Db, MidiaRow } from '../db/schema.js';
import { urlUpload } from '../lib/urls.js';

export const listaMidias = preparada((db: Db, fotografoId: number) =>
  db.selectFrom('midias').selectAll().where('fotografo_id', '=', fotografoId).orderBy('id'),
);

export function registroMidia(m: MidiaRow, origem: string) {
  return {
    id: m.id,
    tipo_id: m.tipo_id,
    foto_menor_url: urlUpload(origem, m.arquivo_menor),
    foto_original_url: urlUpload(origem, m.arquivo_original),
    video_url: m.video_url,
    descricao: m.descricao,
  };
}

export async function adicionaFoto(db: Db, fotografoId: number, menor: string, original: string, descricao: string) {
  return db
    .insertInto('midias')
    .values({
      fotografo_id: fotografoId,
      tipo_id: 1,
      arquivo_menor: menor,
      arquivo_original: original,
      video_url: null,
      descricao,
      criado_em: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function adicionaVideo(db: Db, fotografoId: number, videoUrl: string, descricao: string) {
  return db
    .insertInto('midias')
    .values({
      fotografo_id: fotografoId,
      tipo_id: 2,
      arquivo_menor: null,
      arquivo_original: null,
      video_url: videoUrl,
      descricao,
      criado_em: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Deletes one of the owner's media; gives the deleted row, or undefined when the owner has no such media. */
export async function removeMidia(db: Db, fotografoId: number, midiaId: number) {
  return db
    .deleteFrom('midias')
    .where('id', '=', midiaId)
    .where('fotografo_id', '=', fotografoId)
    .returningAll()
    .executeTakeFirst();
}

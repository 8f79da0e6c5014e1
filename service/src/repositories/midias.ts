import { preparada } from '../db/preparada.js';
import type { Db, MidiaRow } from '../db/schema.js';
import { urlUpload } from '../lib/urls.js';
import { perfilMudou } from './perfilPublico.js';

const todasAsMidias = preparada((db: Db, fotografoId: number) =>
  db.selectFrom('midias').selectAll().where('fotografo_id', '=', fotografoId).orderBy('id'),
);
const midiasVisiveis = preparada((db: Db, fotografoId: number) =>
  db.selectFrom('midias').selectAll().where('fotografo_id', '=', fotografoId).where('oculta_em', 'is', null).orderBy('id'),
);

/** The portfolio in order; the items an operator hid only when asked for (its owner, the console). */
export const listaMidias = (db: Db, fotografoId: number, comOcultas = false) => (comOcultas ? todasAsMidias : midiasVisiveis)(db, fotografoId);

export function registroMidia(m: MidiaRow, origem: string) {
  return {
    id: m.id,
    tipo_id: m.tipo_id,
    foto_menor_url: urlUpload(origem, m.arquivo_menor),
    foto_original_url: urlUpload(origem, m.arquivo_original),
    video_url: m.video_url,
    descricao: m.descricao,
    oculta: m.oculta_em !== null,
  };
}

type NovaMidia = Pick<MidiaRow, 'tipo_id' | 'arquivo_menor' | 'arquivo_original' | 'video_url' | 'descricao'>;

/** A new item of the portfolio; the public page changes with it. */
async function adiciona(db: Db, fotografoId: number, midia: NovaMidia) {
  return db.transaction().execute(async (trx) => {
    const linha = await trx
      .insertInto('midias')
      .values({ fotografo_id: fotografoId, ...midia, criado_em: new Date().toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow();
    await perfilMudou(trx, fotografoId);
    return linha;
  });
}

export const adicionaFoto = (db: Db, fotografoId: number, menor: string, original: string, descricao: string) =>
  adiciona(db, fotografoId, { tipo_id: 1, arquivo_menor: menor, arquivo_original: original, video_url: null, descricao });

export const adicionaVideo = (db: Db, fotografoId: number, videoUrl: string, descricao: string) =>
  adiciona(db, fotografoId, { tipo_id: 2, arquivo_menor: null, arquivo_original: null, video_url: videoUrl, descricao });

/** Deletes one of the owner's media; gives the deleted row, or undefined when the owner has no such media. */
export async function removeMidia(db: Db, fotografoId: number, midiaId: number) {
  return db.transaction().execute(async (trx) => {
    const removida = await trx
      .deleteFrom('midias')
      .where('id', '=', midiaId)
      .where('fotografo_id', '=', fotografoId)
      .returningAll()
      .executeTakeFirst();
    if (removida) await perfilMudou(trx, fotografoId);
    return removida;
  });
}

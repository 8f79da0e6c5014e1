import type { Db } from '../db/schema.js';
import { celulaDe } from '../lib/grade.js';

/** Whether some account has no cell yet (saved before cells were kept). */
export async function faltamCelulas(db: Db): Promise<boolean> {
  return (await db.selectFrom('fotografos').select('id').where('celula', 'is', null).limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Gives every account without a cell the cell of its position. Those are the accounts saved before
 * cells were kept, every one at its city's centre: a few thousand distinct positions at most, each
 * written in one statement along the position's index. The store moves their profession entries and
 * counts them with it. Gives how many positions it placed.
 */
export async function completaCelulas(db: Db): Promise<number> {
  const posicoes = await db.selectFrom('fotografos').select(['latitude', 'longitude']).distinct().where('celula', 'is', null).execute();
  for (const p of posicoes) {
    await db
      .updateTable('fotografos')
      .set({ celula: celulaDe(p) })
      .where('celula', 'is', null)
      .where('latitude', '=', p.latitude)
      .where('longitude', '=', p.longitude)
      .execute();
  }
  return posicoes.length;
}

/** Where an account stands now, with the address that placed it. */
export async function posicaoGuardada(db: Db, id: number) {
  const linha = await db
    .selectFrom('fotografos')
    .select(['latitude', 'longitude', 'posicao_origem', 'cidade_id', 'cep', 'rua', 'numero'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!linha) return null;
  const { latitude, longitude, posicao_origem: origem, ...endereco } = linha;
  return { latitude, longitude, origem, endereco };
}

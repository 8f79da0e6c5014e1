/*
 * Stores one profile's reports of another and lists those still open until they are archived. A
 * report is open while arquivada_em is null. Archiving only stamps that column, so the row stays
 * and still stops the same reader from reporting the same profile again.
 */
import type { Db } from '../db/schema.js';
import { pagina, UMA_PAGINA_A_MAIS } from './paginas.js';
import { semAnotacao, type Anotacao } from './idempotencia.js';

export interface NovaDenuncia {
  denuncianteId: number;
  denunciadoId: number;
  motivo: string;
  texto: string;
}

/** One report per reader and profile: false when the reader had already reported it. */
export async function denuncia(db: Db, nova: NovaDenuncia, anota: Anotacao = semAnotacao): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const linha = await trx
      .insertInto('denuncias')
      .values({
        denunciante_id: nova.denuncianteId,
        denunciado_id: nova.denunciadoId,
        motivo: nova.motivo,
        texto: nova.texto,
        criado_em: new Date().toISOString(),
        arquivada_em: null,
      })
      .onConflict((oc) => oc.columns(['denunciante_id', 'denunciado_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    // Runs only for a new report, since a conflict returns no row. It shares the insert's
    // transaction, so if it throws, the report is rolled back too.
    if (linha) await anota(trx, linha.id);
    return linha !== undefined;
  });
}

/** A page of the reports not yet archived, newest first, with who sent each. */
export async function paginaDeDenunciasAbertas(db: Db, antes: number | null) {
  let consulta = db
    .selectFrom('denuncias')
    .innerJoin('fotografos as denunciante', 'denunciante.id', 'denuncias.denunciante_id')
    .select([
      'denuncias.id',
      'denuncias.denunciado_id',
      'denuncias.motivo',
      'denuncias.texto',
      'denuncias.criado_em',
      'denunciante.id as denunciante_id',
      'denunciante.nome as denunciante_nome',
    ])
    .where('denuncias.arquivada_em', 'is', null)
    .orderBy('denuncias.id', 'desc')
    .limit(UMA_PAGINA_A_MAIS);
  // Pages continue by id, not by offset: with antes = 120 the next one starts at the highest open
  // id below 120, so reports arriving meanwhile do not shift it.
  if (antes !== null) consulta = consulta.where('denuncias.id', '<', antes);
  return pagina(await consulta.execute());
}

export type LinhaDeDenuncia = Awaited<ReturnType<typeof paginaDeDenunciasAbertas>>['itens'][number];

/** Archives an open report; false when there is none by that id. */
export async function arquivaDenuncia(db: Db, id: number): Promise<boolean> {
  // Requiring arquivada_em to be null makes a second call match nothing: it gives false and the
  // first archiving date stays.
  const { numUpdatedRows } = await db
    .updateTable('denuncias')
    .set({ arquivada_em: new Date().toISOString() })
    .where('id', '=', id)
    .where('arquivada_em', 'is', null)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

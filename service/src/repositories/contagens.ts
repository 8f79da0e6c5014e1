import { sql } from 'kysely';
import { preparada } from '../db/preparada.js';
import type { Db } from '../db/schema.js';
import { centroDaCelula } from '../lib/grade.js';

// The number of professionals of each cell, everybody and per profession, as the near listing reads
// it. The store keeps the counts and their version row itself, with every write of an account
// (migrations/reaplicadas/100_contagens_e_versoes): no write path here touches them but the seed's
// bulk load, which runs without the triggers and counts everything once it has written.

/** The row of a cell that counts everybody; the other rows count one profession each. */
export const TODAS_AS_PROFISSOES = 0;
const VERSAO = 'contagens_celula';

const versaoDe = preparada((db: Db, nome: string) => db.selectFrom('versoes').select('versao').where('nome', '=', nome));
const mudouVersao = (db: Db) => db.updateTable('versoes').set((eb) => ({ versao: eb('versao', '+', 1) })).where('nome', '=', VERSAO).execute();

/** Counts everything again from the professionals themselves (after the seed's bulk load). */
export async function recontaTudo(db: Db): Promise<void> {
  await db.deleteFrom('contagens_celula').execute();
  await db
    .insertInto('contagens_celula')
    .columns(['profissao_id', 'celula', 'n'])
    .expression((eb) =>
      eb
        .selectFrom('fotografos')
        .select([sql.lit(TODAS_AS_PROFISSOES).as('profissao_id'), 'celula', eb.fn.countAll<number>().as('n')])
        .where('celula', 'is not', null)
        .groupBy('celula'),
    )
    .execute();
  await db
    .insertInto('contagens_celula')
    .columns(['profissao_id', 'celula', 'n'])
    .expression((eb) =>
      eb
        .selectFrom('fotografo_profissoes')
        .select(['profissao_id', 'celula', eb.fn.countAll<number>().as('n')])
        .where('celula', 'is not', null)
        .groupBy(['profissao_id', 'celula']),
    )
    .execute();
  await mudouVersao(db);
}

/**
 * The cells that hold someone, in number order, with how many they hold and the centre of each as a
 * point on the unit sphere (x, y, z), so that ordering cells by distance is three products each.
 */
export interface CelulasContadas {
  celulas: Int32Array;
  n: Int32Array;
  x: Float64Array;
  y: Float64Array;
  z: Float64Array;
}

const rad = (graus: number) => (graus * Math.PI) / 180;

export function celulasContadas(linhas: readonly { celula: number; n: number }[]): CelulasContadas {
  const total = linhas.length;
  const c: CelulasContadas = {
    celulas: new Int32Array(total), n: new Int32Array(total), x: new Float64Array(total), y: new Float64Array(total), z: new Float64Array(total),
  };
  linhas.forEach((l, i) => {
    const centro = centroDaCelula(l.celula);
    const [lat, lon] = [rad(centro.latitude), rad(centro.longitude)];
    c.celulas[i] = l.celula;
    c.n[i] = l.n;
    c.x[i] = Math.cos(lat) * Math.cos(lon);
    c.y[i] = Math.cos(lat) * Math.sin(lon);
    c.z[i] = Math.sin(lat);
  });
  return c;
}

interface Guardadas {
  versao: number;
  porProfissao: Map<number, CelulasContadas>;
}

const guardadas = new WeakMap<Db, Guardadas>();

/**
 * The counts per cell of one profession (or of everybody), kept in memory as long as no write has
 * changed them: one read of the version row instead of one read of every cell around a position.
 * Counts are read after the version, so what is kept is never older than the version it is kept under.
 */
export async function contagensDe(db: Db, profissao: number): Promise<CelulasContadas> {
  const [{ versao } = { versao: -1 }] = await versaoDe(db, VERSAO);
  let atuais = guardadas.get(db);
  if (!atuais || atuais.versao !== versao) guardadas.set(db, (atuais = { versao, porProfissao: new Map() }));
  let contagens = atuais.porProfissao.get(profissao);
  if (!contagens) {
    const linhas = await db
      .selectFrom('contagens_celula')
      .select(['celula', 'n'])
      .where('profissao_id', '=', profissao)
      .where('n', '>', 0)
      .orderBy('celula')
      .execute();
    contagens = celulasContadas(linhas);
    atuais.porProfissao.set(profissao, contagens);
  }
  return contagens;
}

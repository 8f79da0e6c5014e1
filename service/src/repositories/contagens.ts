import { sql } from 'kysely';
import { preparada } from '../db/preparada.js';
import type { Db } from '../db/schema.js';

/** The row of a city that counts everybody; the other rows count one profession each. */
export const TODAS_AS_PROFISSOES = 0;
const VERSAO = 'contagens_cidade';

const versaoDe = preparada((db: Db, nome: string) => db.selectFrom('versoes').select('versao').where('nome', '=', nome));
const mudouVersao = (db: Db) => db.updateTable('versoes').set((eb) => ({ versao: eb('versao', '+', 1) })).where('nome', '=', VERSAO).execute();

/**
 * Adds a professional to the counts of their city (delta 1), or takes them out (-1): the row of
 * everybody and one row per profession. Called in the transaction of the write it follows.
 */
export async function contaNaCidade(db: Db, cidadeId: number, profissoes: readonly number[], delta: 1 | -1): Promise<void> {
  await contaProfissoes(db, cidadeId, [TODAS_AS_PROFISSOES, ...profissoes], delta);
}

/** The same for some professions of a professional only (a profession added or removed). */
export async function contaProfissoes(db: Db, cidadeId: number, profissoes: readonly number[], delta: 1 | -1): Promise<void> {
  if (profissoes.length === 0) return;
  await db
    .insertInto('contagens_cidade')
    .values([...new Set(profissoes)].map((profissao_id) => ({ profissao_id, cidade_id: cidadeId, n: delta })))
    .onConflict((oc) => oc.columns(['profissao_id', 'cidade_id']).doUpdateSet((eb) => ({ n: eb('contagens_cidade.n', '+', eb.ref('excluded.n')) })))
    .execute();
  await mudouVersao(db);
}

/** Counts everything again from the professionals themselves (after the seed's bulk writes). */
export async function recontaTudo(db: Db): Promise<void> {
  await db.deleteFrom('contagens_cidade').execute();
  await db
    .insertInto('contagens_cidade')
    .columns(['profissao_id', 'cidade_id', 'n'])
    .expression((eb) => eb.selectFrom('fotografos').select([sql.lit(TODAS_AS_PROFISSOES).as('profissao_id'), 'cidade_id', eb.fn.countAll<number>().as('n')]).groupBy('cidade_id'))
    .execute();
  await db
    .insertInto('contagens_cidade')
    .columns(['profissao_id', 'cidade_id', 'n'])
    .expression((eb) =>
      eb.selectFrom('fotografo_profissoes').select(['profissao_id', 'cidade_id', eb.fn.countAll<number>().as('n')]).groupBy(['profissao_id', 'cidade_id']),
    )
    .execute();
  await mudouVersao(db);
}

interface Guardadas {
  versao: number;
  porProfissao: Map<number, Map<number, number>>;
}

const guardadas = new WeakMap<Db, Guardadas>();

/**
 * The counts per city of one profession (or of everybody), kept in memory as long as no write has
 * changed them: one read of the version row instead of one read per city of the box. Counts are read
 * after the version, so what is kept is never older than the version it is kept under.
 */
export async function contagensDe(db: Db, profissao: number): Promise<ReadonlyMap<number, number>> {
  const [{ versao } = { versao: -1 }] = await versaoDe(db, VERSAO);
  let atuais = guardadas.get(db);
  if (!atuais || atuais.versao !== versao) guardadas.set(db, (atuais = { versao, porProfissao: new Map() }));
  let contagens = atuais.porProfissao.get(profissao);
  if (!contagens) {
    const linhas = await db.selectFrom('contagens_cidade').select(['cidade_id', 'n']).where('profissao_id', '=', profissao).where('n', '>', 0).execute();
    contagens = new Map(linhas.map((l) => [l.cidade_id, l.n]));
    atuais.porProfissao.set(profissao, contagens);
  }
  return contagens;
}

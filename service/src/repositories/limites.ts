import { SqliteAdapter, sql } from 'kysely';
import type { Db } from '../db/schema.js';

/**
 * One counter: what is limited, and whom it counts. `conta` (an e-mail address), `endereco` (a
 * client address's key) and `instalacao` (an install's id) are '' where the limit does not name one.
 */
export interface Chave {
  finalidade: string;
  conta: string;
  endereco: string;
  instalacao: string;
}

/**
 * Counters lost in a crash are harmless, so on SQLite their writes skip the sync to disk that every
 * other commit makes (the next durable commit carries them along).
 */
async function semEsperarODisco<T>(db: Db, escrita: (db: Db) => Promise<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return escrita(db);
  return db.connection().execute(async (conexao) => {
    await sql`PRAGMA synchronous = NORMAL`.execute(conexao);
    try {
      return await escrita(conexao);
    } finally {
      await sql`PRAGMA synchronous = FULL`.execute(conexao);
    }
  });
}

/**
 * Adds `quantos` to the key's count, in its current window or in a new one that begins now when the
 * current one is over; gives the count and when its window began.
 */
export async function contaNaJanela(db: Db, chave: Chave, agora: number, janelaMs: number, quantos = 1) {
  const limiar = agora - janelaMs;
  const mesmaJanela = sql<boolean>`limites.janela > ${limiar}`;
  return semEsperarODisco(db, async (conexao) => {
    const linha = await conexao
      .insertInto('limites')
      .values({ ...chave, janela: agora, contagem: quantos, expira_em: agora + janelaMs })
      .onConflict((oc) =>
        oc.columns(['finalidade', 'conta', 'endereco', 'instalacao']).doUpdateSet({
          contagem: sql`CASE WHEN ${mesmaJanela} THEN limites.contagem + excluded.contagem ELSE excluded.contagem END`,
          janela: sql`CASE WHEN ${mesmaJanela} THEN limites.janela ELSE excluded.janela END`,
          expira_em: sql`CASE WHEN ${mesmaJanela} THEN limites.expira_em ELSE excluded.expira_em END`,
        }),
      )
      .returning(['contagem', 'janela'])
      .executeTakeFirstOrThrow();
    return { contagem: Number(linha.contagem), janela: Number(linha.janela) };
  });
}

/** The key's count in its current window, without adding to it. */
export async function contagemNaJanela(db: Db, chave: Chave, agora: number, janelaMs: number) {
  const linha = await db
    .selectFrom('limites')
    .select(['contagem', 'janela'])
    .where('finalidade', '=', chave.finalidade)
    .where('conta', '=', chave.conta)
    .where('endereco', '=', chave.endereco)
    .where('instalacao', '=', chave.instalacao)
    .where('janela', '>', agora - janelaMs)
    .executeTakeFirst();
  return linha ? { contagem: Number(linha.contagem), janela: Number(linha.janela) } : { contagem: 0, janela: agora };
}

export async function esqueceChave(db: Db, chave: Chave): Promise<void> {
  await semEsperarODisco(db, (conexao) =>
    conexao
      .deleteFrom('limites')
      .where('finalidade', '=', chave.finalidade)
      .where('conta', '=', chave.conta)
      .where('endereco', '=', chave.endereco)
      .where('instalacao', '=', chave.instalacao)
      .execute(),
  );
}

/** Removes the counters of these limits that name the account's e-mail address, from any client address. */
export async function esqueceDaConta(db: Db, email: string, finalidades: readonly string[]): Promise<void> {
  if (email === '' || finalidades.length === 0) return;
  await db.deleteFrom('limites').where('conta', '=', email).where('finalidade', 'in', finalidades).execute();
}

export async function varreVencidos(db: Db, agora: number): Promise<void> {
  await semEsperarODisco(db, (conexao) => conexao.deleteFrom('limites').where('expira_em', '<=', agora).execute());
}

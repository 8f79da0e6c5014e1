import { PostgresAdapter } from 'kysely';
import { preparada } from '../db/preparada.js';
import type { Db, MidiaRow } from '../db/schema.js';
import { MIDIAS_POR_CONTA } from '../lib/dominio.js';
import { ErroHttp } from '../lib/erros.js';
import { semAnotacao, type Anotacao } from './idempotencia.js';

const todasAsMidias = preparada((db: Db, fotografoId: number) =>
  db.selectFrom('midias').selectAll().where('fotografo_id', '=', fotografoId).orderBy('id'),
);
const midiasVisiveis = preparada((db: Db, fotografoId: number) =>
  db.selectFrom('midias').selectAll().where('fotografo_id', '=', fotografoId).where('oculta_em', 'is', null).orderBy('id'),
);

/** The portfolio in order; the items an operator hid only when asked for (its owner, the console). */
export const listaMidias = (db: Db, fotografoId: number, comOcultas = false) => (comOcultas ? todasAsMidias : midiasVisiveis)(db, fotografoId);

const midiaCheia = () =>
  new ErroHttp(409, `O portfólio já tem ${MIDIAS_POR_CONTA} mídias; apague uma antes de adicionar outra`);

const quantasMidias = async (db: Db, fotografoId: number) =>
  Number((await db.selectFrom('midias').select((eb) => eb.fn.countAll<number>().as('n')).where('fotografo_id', '=', fotografoId).executeTakeFirstOrThrow()).n);

/** Refuses early, before an upload's costly work, an account whose portfolio is full. */
export async function exigeLugarNoPortfolio(db: Db, fotografoId: number): Promise<void> {
  if ((await quantasMidias(db, fotografoId)) >= MIDIAS_POR_CONTA) throw midiaCheia();
}

type NovaMidia = Pick<MidiaRow, 'tipo_id' | 'arquivo_menor' | 'arquivo_original' | 'previa' | 'video_url' | 'descricao'>;

/**
 * Adds a media item while the portfolio has room (the page's version moves in the store). The owner's row
 * is locked first on PostgreSQL, so two uploads at once are counted one after the other (SQLite
 * writes one transaction at a time).
 */
async function adiciona(db: Db, fotografoId: number, midia: NovaMidia, anota: Anotacao) {
  return db.transaction().execute(async (trx) => {
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      await trx.selectFrom('fotografos').select('id').where('id', '=', fotografoId).forNoKeyUpdate().execute();
    }
    await exigeLugarNoPortfolio(trx, fotografoId);
    const linha = await trx
      .insertInto('midias')
      .values({ ...midia, fotografo_id: fotografoId, criado_em: new Date().toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow();
    await anota(trx, linha.id);
    return linha;
  });
}

export const adicionaFoto = (db: Db, fotografoId: number, foto: { menor: string; original: string; previa: string }, descricao: string, anota: Anotacao = semAnotacao) =>
  adiciona(db, fotografoId, { tipo_id: 1, arquivo_menor: foto.menor, arquivo_original: foto.original, previa: foto.previa, video_url: null, descricao }, anota);

export const adicionaVideo = (db: Db, fotografoId: number, videoUrl: string, descricao: string, anota: Anotacao = semAnotacao) =>
  adiciona(db, fotografoId, { tipo_id: 2, arquivo_menor: null, arquivo_original: null, previa: null, video_url: videoUrl, descricao }, anota);

/** One of the owner's media items, or undefined when the owner has no such item. */
export const midiaDe = (db: Db, fotografoId: number, midiaId: number) =>
  db.selectFrom('midias').selectAll().where('id', '=', midiaId).where('fotografo_id', '=', fotografoId).executeTakeFirst();

/** Names asked about at once: well under the parameters a statement may hold on either store. */
const NOMES_POR_CONSULTA = 500;

/**
 * Which of these uploaded files a record names (portfolio photos and profile photos). Asked about
 * the files found on disk, a few at a time: the names of every record would not fit in memory at a
 * million professionals.
 */
export async function arquivosNomeadosEntre(db: Db, arquivos: readonly string[]): Promise<Set<string>> {
  const nomeados = new Set<string>();
  for (let inicio = 0; inicio < arquivos.length; inicio += NOMES_POR_CONSULTA) {
    const lote = arquivos.slice(inicio, inicio + NOMES_POR_CONSULTA);
    const [menores, originais, perfis] = await Promise.all([
      db.selectFrom('midias').select('arquivo_menor as arquivo').where('tipo_id', '=', 1).where('arquivo_menor', 'in', lote).execute(),
      db.selectFrom('midias').select('arquivo_original as arquivo').where('tipo_id', '=', 1).where('arquivo_original', 'in', lote).execute(),
      db.selectFrom('fotografos').select('foto_perfil as arquivo').where('foto_perfil', 'in', lote).execute(),
    ]);
    for (const { arquivo } of [...menores, ...originais, ...perfis]) if (arquivo !== null) nomeados.add(arquivo);
  }
  return nomeados;
}

/** Deletes one of the owner's media; gives the deleted row, or undefined when the owner has no such media. */
export async function removeMidia(db: Db, fotografoId: number, midiaId: number) {
  return db.deleteFrom('midias').where('id', '=', midiaId).where('fotografo_id', '=', fotografoId).returningAll().executeTakeFirst();
}

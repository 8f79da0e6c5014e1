import type { AnuncioRow, Db } from '../db/schema.js';
import { listaCategorias } from './catalogo.js';
import { lidoUmaVez } from './referencia.js';

/** Ad categories carry their icon as a complete class list. */
export const categoriasDeAnuncio = lidoUmaVez(async (db: Db) => {
  const linhas = await listaCategorias(db, 'empresa');
  return linhas.map((r) => ({ ...r, icone: `icon ${r.icone}` }));
});

/** The ads of one category, or of all, in the order they were made; the app's replies carry no description. */
export async function anuncios(db: Db, categoriaId: number | null): Promise<AnuncioRow[]> {
  let query = db.selectFrom('anuncios').selectAll().orderBy('id');
  if (categoriaId !== null) query = query.where('categoria_id', '=', categoriaId);
  return query.execute();
}

export async function criaAnuncio(db: Db, novo: { categoriaId: number; url: string; descricao: string; arquivo: string }) {
  return db
    .insertInto('anuncios')
    .values({ categoria_id: novo.categoriaId, url: novo.url, descricao: novo.descricao, arquivo: novo.arquivo })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Changes the link and the description; undefined when there is no such ad. */
export async function atualizaAnuncio(db: Db, id: number, alteracao: { url: string; descricao: string }) {
  return db.updateTable('anuncios').set(alteracao).where('id', '=', id).returningAll().executeTakeFirst();
}

/** Deletes the ad; gives its picture to remove, or undefined when there is no such ad. */
export async function removeAnuncio(db: Db, id: number): Promise<string | undefined> {
  const linha = await db.deleteFrom('anuncios').where('id', '=', id).returning('arquivo').executeTakeFirst();
  return linha?.arquivo;
}

export async function categoriaDeAnuncioExiste(db: Db, id: number): Promise<boolean> {
  const linha = await db.selectFrom('categorias').select('id').where('id', '=', id).where('tipo', '=', 'empresa').executeTakeFirst();
  return linha !== undefined;
}

import type { Db } from '../db/schema.js';
import { urlUpload } from '../lib/urls.js';
import { listaCategorias } from './catalogo.js';
import { lidoUmaVez } from './referencia.js';

/** Ad categories carry their icon as a complete class list. */
export const categoriasDeAnuncio = lidoUmaVez(async (db: Db) => {
  const linhas = await listaCategorias(db, 'empresa');
  return linhas.map((r) => ({ ...r, icone: `icon ${r.icone}` }));
});

export async function anuncios(db: Db, origem: string, categoriaId: number | null) {
  let query = db.selectFrom('anuncios').select(['id', 'categoria_id', 'url', 'arquivo']).orderBy('id');
  if (categoriaId !== null) query = query.where('categoria_id', '=', categoriaId);
  const linhas = await query.execute();
  return linhas.map((r) => ({ id: r.id, categoria_id: r.categoria_id, url: r.url, foto_anuncio_url: urlUpload(origem, r.arquivo) }));
}

export async function categoriaDeAnuncioExiste(db: Db, id: number): Promise<boolean> {
  const linha = await db.selectFrom('categorias').select('id').where('id', '=', id).where('tipo', '=', 'empresa').executeTakeFirst();
  return linha !== undefined;
}

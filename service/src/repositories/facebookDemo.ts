import type { Insertable } from 'kysely';
import type { Db, FacebookDemoUsuarioTable } from '../db/schema.js';
import { segredoGuardado } from './segredos.js';

/** Users of the demo Facebook stand-in. */
export const usuarioDemo = (db: Db, id: string) =>
  db.selectFrom('facebook_demo_usuarios').selectAll().where('id', '=', id).executeTakeFirst();

export async function criaUsuarioDemo(db: Db, usuario: Insertable<FacebookDemoUsuarioTable>): Promise<void> {
  await db.insertInto('facebook_demo_usuarios').values(usuario).execute();
}

/** The stand-in's secret, kept in the store: its app credentials and its access tokens derive from it. */
export const segredoDoDemo = (db: Db) => segredoGuardado(db, 'facebook_demo_segredo');

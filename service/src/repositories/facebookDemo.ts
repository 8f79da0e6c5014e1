import { randomBytes } from 'node:crypto';
import type { Insertable } from 'kysely';
import type { Db, FacebookDemoUsuarioTable } from '../db/schema.js';

/** Users of the demo Facebook stand-in. */
export const usuarioDemo = (db: Db, id: string) =>
  db.selectFrom('facebook_demo_usuarios').selectAll().where('id', '=', id).executeTakeFirst();

export async function criaUsuarioDemo(db: Db, usuario: Insertable<FacebookDemoUsuarioTable>): Promise<void> {
  await db.insertInto('facebook_demo_usuarios').values(usuario).execute();
}

const SEGREDO = 'facebook_demo_segredo';

/**
 * The stand-in's secret, the same for every process and instance on this database: made by the
 * first that asks, kept in meta. Its app credentials and its access tokens derive from it.
 */
export async function segredoDoDemo(db: Db): Promise<string> {
  await db
    .insertInto('meta')
    .values({ chave: SEGREDO, valor: randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('chave').doNothing())
    .execute();
  return (await db.selectFrom('meta').select('valor').where('chave', '=', SEGREDO).executeTakeFirstOrThrow()).valor;
}

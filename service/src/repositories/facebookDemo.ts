import type { Db, FacebookDemoUsuarioTable } from '../db/schema.js';

/** Users of the demo Facebook stand-in. */
export const usuarioDemo = (db: Db, id: string) =>
  db.selectFrom('facebook_demo_usuarios').selectAll().where('id', '=', id).executeTakeFirst();

export async function maiorIdDemo(db: Db): Promise<number> {
  const linha = await db
    .selectFrom('facebook_demo_usuarios')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(linha?.id ?? 0);
}

export async function criaUsuarioDemo(db: Db, usuario: FacebookDemoUsuarioTable): Promise<void> {
  await db.insertInto('facebook_demo_usuarios').values(usuario).execute();
}

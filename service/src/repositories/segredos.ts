import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.js';

/**
 * A secret of the service kept in the store, the same for every process and instance on this
 * database: made by the first that asks, kept in meta under `chave`.
 */
export async function segredoGuardado(db: Db, chave: string): Promise<string> {
  await db
    .insertInto('meta')
    .values({ chave, valor: randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('chave').doNothing())
    .execute();
  return (await db.selectFrom('meta').select('valor').where('chave', '=', chave).executeTakeFirstOrThrow()).valor;
}

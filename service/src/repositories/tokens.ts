import type { Db } from '../db/schema.js';
import { hashSegredo, novoSegredo } from '../lib/segredo.js';

export async function emiteToken(db: Db, fotografoId: number): Promise<string> {
  const token = novoSegredo();
  await db
    .insertInto('tokens')
    .values({ hash: hashSegredo(token), fotografo_id: fotografoId, criado_em: new Date().toISOString() })
    .execute();
  return token;
}

/** The professional that a token names, or null for a missing, "null" or unknown token. */
export async function donoDoToken(db: Db, token: string | undefined): Promise<number | null> {
  if (!token || token === 'null' || token.length > 200) return null;
  const linha = await db.selectFrom('tokens').select('fotografo_id').where('hash', '=', hashSegredo(token)).executeTakeFirst();
  return linha?.fotografo_id ?? null;
}

import type { Db } from '../db/schema.js';
import { hashSegredo, novoSegredo } from '../lib/segredo.js';

const DIA = 24 * 60 * 60 * 1000;
/** The last use is written at most this often: a token in use costs no write on every request. */
const PASSO_DO_USO = 60 * 60 * 1000;

/** How long a token lives: `ocioso` days since its last use, `maximo` days since it was issued. */
export interface VidaDoToken {
  ociosoDias: number;
  maximoDias: number;
}

export async function emiteToken(db: Db, fotografoId: number): Promise<string> {
  const token = novoSegredo();
  const agora = new Date().toISOString();
  await db.insertInto('tokens').values({ hash: hashSegredo(token), fotografo_id: fotografoId, criado_em: agora, usado_em: agora }).execute();
  return token;
}

const limites = (vida: VidaDoToken, agora: number) => ({
  criadoDesde: new Date(agora - vida.maximoDias * DIA).toISOString(),
  usadoDesde: new Date(agora - vida.ociosoDias * DIA).toISOString(),
});

/** Whether a "token" header may name anyone: not missing, not "null" (what the app sends signed out), not past any token's length. */
export const podeSerToken = (token: string | undefined): token is string => !!token && token !== 'null' && token.length <= 200;

/** The professional that a live token names, or null for a missing, "null", unknown, revoked or expired token. */
export async function donoDoToken(db: Db, token: string | undefined, vida: VidaDoToken): Promise<number | null> {
  if (!podeSerToken(token)) return null;
  const hash = hashSegredo(token);
  const linha = await db.selectFrom('tokens').select(['fotografo_id', 'criado_em', 'usado_em']).where('hash', '=', hash).executeTakeFirst();
  if (!linha) return null;
  const agora = Date.now();
  const { criadoDesde, usadoDesde } = limites(vida, agora);
  if (linha.criado_em < criadoDesde || linha.usado_em < usadoDesde) {
    await db.deleteFrom('tokens').where('hash', '=', hash).execute();
    return null;
  }
  if (Date.parse(linha.usado_em) + PASSO_DO_USO < agora) {
    await db.updateTable('tokens').set({ usado_em: new Date(agora).toISOString() }).where('hash', '=', hash).execute();
  }
  return linha.fotografo_id;
}

/** Ends the session of this token; true when there was one. */
export async function revogaToken(db: Db, token: string): Promise<boolean> {
  const { numDeletedRows } = await db.deleteFrom('tokens').where('hash', '=', hashSegredo(token)).executeTakeFirst();
  return numDeletedRows > 0n;
}

/** Removes the tokens past either lifetime (they already answer as unknown ones). */
export async function removeVencidos(db: Db, vida: VidaDoToken): Promise<void> {
  const { criadoDesde, usadoDesde } = limites(vida, Date.now());
  await db.deleteFrom('tokens').where((eb) => eb.or([eb('criado_em', '<', criadoDesde), eb('usado_em', '<', usadoDesde)])).execute();
}

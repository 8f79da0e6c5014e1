import type { Db } from '../db/schema.js';

/** A creation's note, written inside the transaction that commits what it made (its id: `recurso`). */
export type Anotacao = (trx: Db, recurso: number) => Promise<void>;

/** Nothing to note: the request came without a key. */
export const semAnotacao: Anotacao = async () => undefined;

export interface Nota {
  rota: string;
  /** The key's SHA-256. */
  chave: string;
  impressao: string;
  recurso: number;
  /** The account the note goes with (deleted with it), if any. */
  dono: number | null;
  criado_em: string;
}

/** The note of a key on a route, written since `desde`. */
export const notaDe = (db: Db, rota: string, chave: string, desde: string) =>
  db.selectFrom('idempotencia').select(['impressao', 'recurso']).where('rota', '=', rota).where('chave', '=', chave).where('criado_em', '>=', desde).executeTakeFirst();

/** Writes the note; an older one of the same key, past its day, gives way. */
export async function anota(trx: Db, nota: Nota, desde: string): Promise<void> {
  await trx.deleteFrom('idempotencia').where('rota', '=', nota.rota).where('chave', '=', nota.chave).where('criado_em', '<', desde).execute();
  await trx.insertInto('idempotencia').values(nota).execute();
}

export async function esqueceNotasAntes(db: Db, antes: string): Promise<void> {
  await db.deleteFrom('idempotencia').where('criado_em', '<', antes).execute();
}

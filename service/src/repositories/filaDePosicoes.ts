// The accounts whose address waits for the geocoder, what it answered for each address, and the one
// turn a second that every process and instance shares.
import type { Db } from '../db/schema.js';
import type { Posicao } from '../lib/geo.js';
import { chaveDaConsulta, type ConsultaDeEndereco } from '../lib/nominatim.js';

export interface Pedido {
  fotografoId: number;
  consulta: ConsultaDeEndereco;
  /** The query as the row holds it: a newer address of the account replaces it. */
  texto: string;
  tentativas: number;
}

const VEZ = 'geocodificador_proxima_vez';
const CURSOR = 'geocodificador_contas_antigas_ate';

/** Puts the account's address in the queue, in place of any earlier one; called in the transaction of the save. */
export async function enfileira(db: Db, fotografoId: number, consulta: ConsultaDeEndereco, agora: Date): Promise<void> {
  const linha = { fotografo_id: fotografoId, consulta: JSON.stringify(consulta), tentativas: 0, proxima_em: agora.toISOString(), reservada_ate: null };
  await db
    .insertInto('fila_de_posicoes')
    .values(linha)
    .onConflict((oc) => oc.column('fotografo_id').doUpdateSet({ consulta: linha.consulta, tentativas: 0, proxima_em: linha.proxima_em, reservada_ate: null }))
    .execute();
}

/** The next address whose time has come, taken until `ate` so that no other process takes it meanwhile; null when none. */
export async function reservaProximo(db: Db, agora: Date, ate: Date): Promise<Pedido | null> {
  const livre = agora.toISOString();
  const linha = await db
    .selectFrom('fila_de_posicoes')
    .select(['fotografo_id', 'consulta', 'tentativas'])
    .where('proxima_em', '<=', livre)
    .where((eb) => eb.or([eb('reservada_ate', 'is', null), eb('reservada_ate', '<', livre)]))
    .orderBy('proxima_em')
    .limit(1)
    .executeTakeFirst();
  if (!linha) return null;
  const { numUpdatedRows } = await db
    .updateTable('fila_de_posicoes')
    .set({ reservada_ate: ate.toISOString() })
    .where('fotografo_id', '=', linha.fotografo_id)
    .where('consulta', '=', linha.consulta)
    .where((eb) => eb.or([eb('reservada_ate', 'is', null), eb('reservada_ate', '<', livre)]))
    .executeTakeFirst();
  if (numUpdatedRows === 0n) return null;
  return { fotografoId: linha.fotografo_id, consulta: JSON.parse(linha.consulta) as ConsultaDeEndereco, texto: linha.consulta, tentativas: linha.tentativas };
}

const doPedido = (db: Db, p: Pedido) => db.updateTable('fila_de_posicoes').where('fotografo_id', '=', p.fotografoId).where('consulta', '=', p.texto);

/** Gives the address back to the queue untried (the process is stopping). */
export async function libera(db: Db, p: Pedido): Promise<void> {
  await doPedido(db, p).set({ reservada_ate: null }).execute();
}

/** One more try has failed: the address comes back at `proximaEm`. */
export async function reagenda(db: Db, p: Pedido, proximaEm: Date): Promise<void> {
  await doPedido(db, p).set({ tentativas: p.tentativas + 1, proxima_em: proximaEm.toISOString(), reservada_ate: null }).execute();
}

/** Takes the address out of the queue; false when the account has since given another one (or is gone). */
export async function conclui(db: Db, p: Pedido): Promise<boolean> {
  const { numDeletedRows } = await db.deleteFrom('fila_de_posicoes').where('fotografo_id', '=', p.fotografoId).where('consulta', '=', p.texto).executeTakeFirst();
  return numDeletedRows > 0n;
}

/** What the geocoder answered for the address before: a position, null when it found none, undefined when never asked. */
export async function respostaGuardada(db: Db, consulta: ConsultaDeEndereco): Promise<Posicao | null | undefined> {
  const linha = await db.selectFrom('posicoes_de_enderecos').select(['latitude', 'longitude']).where('consulta', '=', chaveDaConsulta(consulta)).executeTakeFirst();
  if (!linha) return undefined;
  return linha.latitude === null || linha.longitude === null ? null : { latitude: linha.latitude, longitude: linha.longitude };
}

export async function guardaResposta(db: Db, consulta: ConsultaDeEndereco, posicao: Posicao | null, agora: Date): Promise<void> {
  const linha = { consulta: chaveDaConsulta(consulta), latitude: posicao?.latitude ?? null, longitude: posicao?.longitude ?? null, consultada_em: agora.toISOString() };
  await db
    .insertInto('posicoes_de_enderecos')
    .values(linha)
    .onConflict((oc) => oc.column('consulta').doUpdateSet({ latitude: linha.latitude, longitude: linha.longitude, consultada_em: linha.consultada_em }))
    .execute();
}

/**
 * Takes the geocoder's turn, shared by every process on the store: true when no one has asked it
 * since the last turn ended, and the next turn then starts at `proxima`.
 */
export async function tomaAVez(db: Db, agora: Date, proxima: Date): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('meta')
    .set({ valor: proxima.toISOString() })
    .where('chave', '=', VEZ)
    .where('valor', '<=', agora.toISOString())
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** The turn taken ends at `ate`, later than it was taken for. */
export async function adiaAVez(db: Db, ate: Date): Promise<void> {
  const valor = ate.toISOString();
  await db.updateTable('meta').set({ valor }).where('chave', '=', VEZ).where('valor', '<', valor).execute();
}

/** When the geocoder may be asked again. */
export async function proximaVez(db: Db): Promise<Date | null> {
  const linha = await db.selectFrom('meta').select('valor').where('chave', '=', VEZ).executeTakeFirst();
  return linha?.valor ? new Date(linha.valor) : null;
}

export async function filaVazia(db: Db): Promise<boolean> {
  return (await db.selectFrom('fila_de_posicoes').select('fotografo_id').limit(1).executeTakeFirst()) === undefined;
}

/** The accounts still at their city's centre that have an address, from the one after the last queued on, a few at a time. */
export async function contasSemPosicao(db: Db, quantas: number) {
  const cursor = await db.selectFrom('meta').select('valor').where('chave', '=', CURSOR).executeTakeFirst();
  const depoisDe = Number(cursor?.valor ?? 0);
  const contas = await db
    .selectFrom('fotografos')
    .select(['id', 'rua', 'numero', 'cep', 'cidade_id', 'estado_id', 'pais_id'])
    .where('id', '>', depoisDe)
    .where('posicao_origem', '=', 'cidade')
    .where((eb) => eb.or([eb('rua', 'is not', null), eb('cep', 'is not', null)]))
    .orderBy('id')
    .limit(quantas)
    .execute();
  return { depoisDe, contas };
}

/** How many accounts at their city's centre, with an address, come after the given one. */
export async function quantasSemPosicaoDepoisDe(db: Db, id: number): Promise<number> {
  const linha = await db
    .selectFrom('fotografos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id', '>', id)
    .where('posicao_origem', '=', 'cidade')
    .where((eb) => eb.or([eb('rua', 'is not', null), eb('cep', 'is not', null)]))
    .executeTakeFirstOrThrow();
  return Number(linha.n);
}

/** Remembers the last account that the placing of the accounts saved before has queued. */
export async function avancaCursor(db: Db, ate: number): Promise<void> {
  const valor = String(ate);
  await db.insertInto('meta').values({ chave: CURSOR, valor }).onConflict((oc) => oc.column('chave').doUpdateSet({ valor })).execute();
}

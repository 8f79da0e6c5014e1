import type { Db } from '../db/schema.js';
import { hashSegredo, novoSegredo } from '../lib/segredo.js';
import { normalizaEmail } from '../lib/texto.js';
import { pagina, UMA_PAGINA_A_MAIS } from './paginas.js';

const MINUTO = 60_000;
/** The last use of a session is written at most this often. */
const PASSO_DO_USO = MINUTO;

export interface Operador {
  id: number;
  email: string;
}

/** How long an operator's session lives: unused, and since it began. */
export interface VidaDaSessao {
  ociosaMinutos: number;
  maximaHoras: number;
}

/** The operator of that e-mail, with its password's hash; a deactivated one too (desativado_em set). */
export function buscaOperador(db: Db, email: string) {
  return db.selectFrom('operadores').selectAll().where('email', '=', normalizaEmail(email)).executeTakeFirst();
}

/**
 * The operator of that e-mail, made if there is none, with a new one-time link to set the password
 * (which replaces any older link); valid for horas. An existing operator's sessions end and its
 * password is void until the link is used (a deactivated one is active again once it is).
 */
export async function criaOperadorComConvite(db: Db, email: string, horas: number): Promise<{ operador: Operador; convite: string; existia: boolean }> {
  const convite = novoSegredo();
  const { operador, existia } = await db.transaction().execute(async (trx) => {
    const agora = new Date().toISOString();
    const normalizado = normalizaEmail(email);
    const existente = await trx.selectFrom('operadores').select(['id', 'email']).where('email', '=', normalizado).executeTakeFirst();
    if (existente) {
      await trx.updateTable('operadores').set({ senha_hash: null, desativado_em: null }).where('id', '=', existente.id).execute();
      await trx.deleteFrom('operador_sessoes').where('operador_id', '=', existente.id).execute();
    }
    const linha =
      existente ?? (await trx.insertInto('operadores').values({ email: normalizado, senha_hash: null, criado_em: agora, desativado_em: null }).returning(['id', 'email']).executeTakeFirstOrThrow());
    await trx.deleteFrom('operador_convites').where('operador_id', '=', linha.id).execute();
    await trx
      .insertInto('operador_convites')
      .values({ hash: hashSegredo(convite), operador_id: linha.id, expira_em: new Date(Date.now() + horas * 60 * MINUTO).toISOString(), usado_em: null })
      .execute();
    return { operador: linha, existia: existente !== undefined };
  });
  return { operador, convite, existia };
}

/** Ends every session of the operator, voids its links and refuses its sign-in from now on; null when there is none. */
export async function desativaOperador(db: Db, email: string): Promise<Operador | null> {
  return db.transaction().execute(async (trx) => {
    const operador = await trx
      .updateTable('operadores')
      .set({ desativado_em: new Date().toISOString() })
      .where('email', '=', normalizaEmail(email))
      .returning(['id', 'email'])
      .executeTakeFirst();
    if (!operador) return null;
    await trx.deleteFrom('operador_sessoes').where('operador_id', '=', operador.id).execute();
    await trx.deleteFrom('operador_convites').where('operador_id', '=', operador.id).execute();
    return operador;
  });
}

/** The operator whose live link this is, before it is used; null for an unknown, used or expired link. */
export async function operadorDoConvite(db: Db, convite: string): Promise<Operador | null> {
  const linha = await db
    .selectFrom('operador_convites')
    .innerJoin('operadores', 'operadores.id', 'operador_convites.operador_id')
    .where('operador_convites.hash', '=', hashSegredo(convite))
    .where('operador_convites.usado_em', 'is', null)
    .where('operador_convites.expira_em', '>', new Date().toISOString())
    .select(['operadores.id', 'operadores.email'])
    .executeTakeFirst();
  return linha ?? null;
}

/**
 * Uses the link once: sets the password and ends every session of the operator, together. Gives the
 * operator, or null when the link is unknown, used or expired.
 */
export async function usaConvite(db: Db, convite: string, senhaHash: string): Promise<Operador | null> {
  return db.transaction().execute(async (trx) => {
    const agora = new Date().toISOString();
    const usado = await trx
      .updateTable('operador_convites')
      .set({ usado_em: agora })
      .where('hash', '=', hashSegredo(convite))
      .where('usado_em', 'is', null)
      .where('expira_em', '>', agora)
      .returning('operador_id')
      .executeTakeFirst();
    if (!usado) return null;
    await trx.updateTable('operadores').set({ senha_hash: senhaHash }).where('id', '=', usado.operador_id).execute();
    await trx.deleteFrom('operador_sessoes').where('operador_id', '=', usado.operador_id).execute();
    return trx.selectFrom('operadores').select(['id', 'email']).where('id', '=', usado.operador_id).executeTakeFirstOrThrow();
  });
}

export async function abreSessao(db: Db, operadorId: number): Promise<string> {
  const token = novoSegredo();
  const agora = new Date().toISOString();
  await db.insertInto('operador_sessoes').values({ hash: hashSegredo(token), operador_id: operadorId, criado_em: agora, usado_em: agora }).execute();
  return token;
}

/**
 * The session of that token: live, or refused with the operator it was of (ended by its idle time or
 * its longest life, which removes it, or of a deactivated operator); null for an unknown one.
 */
export async function sessaoDeOperador(db: Db, token: string | undefined, vida: VidaDaSessao): Promise<{ operador: Operador; viva: boolean } | null> {
  if (!token || token.length > 200) return null;
  const hash = hashSegredo(token);
  const linha = await db
    .selectFrom('operador_sessoes')
    .innerJoin('operadores', 'operadores.id', 'operador_sessoes.operador_id')
    .select(['operadores.id', 'operadores.email', 'operadores.desativado_em', 'operador_sessoes.criado_em', 'operador_sessoes.usado_em'])
    .where('operador_sessoes.hash', '=', hash)
    .executeTakeFirst();
  if (!linha) return null;
  const operador = { id: linha.id, email: linha.email };
  const agora = Date.now();
  const vencida = Date.parse(linha.usado_em) + vida.ociosaMinutos * MINUTO <= agora || Date.parse(linha.criado_em) + vida.maximaHoras * 60 * MINUTO <= agora;
  if (vencida || linha.desativado_em !== null) {
    await db.deleteFrom('operador_sessoes').where('hash', '=', hash).execute();
    return { operador, viva: false };
  }
  if (Date.parse(linha.usado_em) + PASSO_DO_USO < agora) {
    await db.updateTable('operador_sessoes').set({ usado_em: new Date(agora).toISOString() }).where('hash', '=', hash).execute();
  }
  return { operador, viva: true };
}

export async function encerraSessao(db: Db, token: string): Promise<void> {
  await db.deleteFrom('operador_sessoes').where('hash', '=', hashSegredo(token)).execute();
}

export interface RegistroNovo {
  quem: { id: number | null; email: string };
  acao: string;
  alvo: string;
  /** The client's address, '' for the command line. */
  endereco: string;
}

/** Writes who did what, on what, from where and when. */
export async function audita(db: Db, registro: RegistroNovo): Promise<void> {
  await db
    .insertInto('auditoria')
    .values({ operador_id: registro.quem.id, operador_email: registro.quem.email, quando: new Date().toISOString(), acao: registro.acao, alvo: registro.alvo, endereco: registro.endereco })
    .execute();
}

/** A page of the audit trail, newest first. */
export async function paginaDaAuditoria(db: Db, antes: number | null) {
  let consulta = db.selectFrom('auditoria').select(['id', 'quando', 'operador_email', 'acao', 'alvo', 'endereco']).orderBy('id', 'desc').limit(UMA_PAGINA_A_MAIS);
  if (antes !== null) consulta = consulta.where('id', '<', antes);
  return pagina(await consulta.execute());
}

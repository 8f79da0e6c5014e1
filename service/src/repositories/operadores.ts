import type { Db } from '../db/schema.js';
import { hashSegredo, novoSegredo } from '../lib/segredo.js';
import { normalizaEmail } from '../lib/texto.js';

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

export function buscaOperador(db: Db, email: string) {
  return db.selectFrom('operadores').selectAll().where('email', '=', normalizaEmail(email)).executeTakeFirst();
}

/**
 * The operator of that e-mail, made if there is none, with a new one-time link to set the password
 * (which replaces any older link); valid for horas.
 */
export async function criaOperadorComConvite(db: Db, email: string, horas: number): Promise<{ operador: Operador; convite: string }> {
  const convite = novoSegredo();
  const operador = await db.transaction().execute(async (trx) => {
    const agora = new Date().toISOString();
    const normalizado = normalizaEmail(email);
    const existente = await trx.selectFrom('operadores').select(['id', 'email']).where('email', '=', normalizado).executeTakeFirst();
    const linha = existente ?? (await trx.insertInto('operadores').values({ email: normalizado, senha_hash: null, criado_em: agora }).returning(['id', 'email']).executeTakeFirstOrThrow());
    await trx.deleteFrom('operador_convites').where('operador_id', '=', linha.id).execute();
    await trx
      .insertInto('operador_convites')
      .values({ hash: hashSegredo(convite), operador_id: linha.id, expira_em: new Date(Date.now() + horas * 60 * MINUTO).toISOString(), usado_em: null })
      .execute();
    return linha;
  });
  return { operador, convite };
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

/** The operator of a live session, or null for an unknown, ended or expired one (an expired one is removed). */
export async function operadorDaSessao(db: Db, token: string | undefined, vida: VidaDaSessao): Promise<Operador | null> {
  if (!token || token.length > 200) return null;
  const hash = hashSegredo(token);
  const linha = await db
    .selectFrom('operador_sessoes')
    .innerJoin('operadores', 'operadores.id', 'operador_sessoes.operador_id')
    .select(['operadores.id', 'operadores.email', 'operador_sessoes.criado_em', 'operador_sessoes.usado_em'])
    .where('operador_sessoes.hash', '=', hash)
    .executeTakeFirst();
  if (!linha) return null;
  const agora = Date.now();
  const vencida = Date.parse(linha.usado_em) + vida.ociosaMinutos * MINUTO <= agora || Date.parse(linha.criado_em) + vida.maximaHoras * 60 * MINUTO <= agora;
  if (vencida) {
    await db.deleteFrom('operador_sessoes').where('hash', '=', hash).execute();
    return null;
  }
  if (Date.parse(linha.usado_em) + PASSO_DO_USO < agora) {
    await db.updateTable('operador_sessoes').set({ usado_em: new Date(agora).toISOString() }).where('hash', '=', hash).execute();
  }
  return { id: linha.id, email: linha.email };
}

export async function encerraSessao(db: Db, token: string): Promise<void> {
  await db.deleteFrom('operador_sessoes').where('hash', '=', hashSegredo(token)).execute();
}

/** Writes who did what, on what, and when. */
export async function audita(db: Db, quem: { id: number | null; email: string }, acao: string, alvo: string): Promise<void> {
  await db
    .insertInto('auditoria')
    .values({ operador_id: quem.id, operador_email: quem.email, quando: new Date().toISOString(), acao, alvo })
    .execute();
}

/** The latest actions, newest first. */
export function auditoriaRecente(db: Db, limite = 200) {
  return db.selectFrom('auditoria').select(['id', 'quando', 'operador_email', 'acao', 'alvo']).orderBy('quando', 'desc').orderBy('id', 'desc').limit(limite).execute();
}

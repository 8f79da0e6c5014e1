import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import type { Dialeto, Loja } from './loja.js';
import type { Db } from './schema.js';

export const PASTA_DE_MIGRACOES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'migrations');

export interface Migracao {
  /** The name recorded once it is applied: the file name, less any dialect part. */
  nome: string;
  arquivo: string;
}

/**
 * The migrations of a folder for one dialect, in name order. "NNN_x.sql" serves both stores;
 * "NNN_x.sqlite.sql" with "NNN_x.postgres.sql" is one migration "NNN_x.sql" written twice, where
 * the two SQLs must differ. A dialect file without its pair would leave one store behind: refused.
 */
export function migracoesPara(arquivos: readonly string[], dialeto: Dialeto): Migracao[] {
  const porNome = new Map<string, Partial<Record<Dialeto | 'ambos', string>>>();
  for (const arquivo of arquivos) {
    const partes = /^(.+?)(?:\.(sqlite|postgres))?\.sql$/.exec(arquivo);
    if (!partes) continue;
    const nome = `${partes[1]}.sql`;
    const variantes = porNome.get(nome) ?? {};
    variantes[(partes[2] as Dialeto | undefined) ?? 'ambos'] = arquivo;
    porNome.set(nome, variantes);
  }
  return [...porNome.keys()].sort().map((nome) => {
    const { ambos, sqlite, postgres } = porNome.get(nome) ?? {};
    if (ambos && (sqlite || postgres)) throw new Error(`Migração ${nome}: há o arquivo comum e um de dialeto; fique com um dos dois`);
    if (!ambos && !(sqlite && postgres)) throw new Error(`Migração ${nome}: falta o arquivo ${sqlite ? 'postgres' : 'sqlite'}`);
    return { nome, arquivo: (ambos ?? (dialeto === 'sqlite' ? sqlite : postgres)) as string };
  });
}

/**
 * Applies, in name order, every migration of the folder not applied yet (one added later with a
 * lower number too), each file executed whole, all in one transaction under the start-up lock; then
 * the scripts of its reaplicadas/ folder that must run again (`reaplica`). Gives the names applied now.
 */
export async function migra(loja: Loja, pasta = PASTA_DE_MIGRACOES): Promise<string[]> {
  const plano = migracoesPara(readdirSync(pasta), loja.dialeto);
  return loja.exclusivo(async (trx) => {
    await sql`CREATE TABLE IF NOT EXISTS migracoes (nome TEXT PRIMARY KEY, aplicada_em TEXT NOT NULL)`.execute(trx);
    const feitas = new Set((await trx.selectFrom('migracoes').select('nome').execute()).map((m) => m.nome));
    const aplicadas: string[] = [];
    for (const { nome, arquivo } of plano) {
      if (feitas.has(nome)) continue;
      await loja.executaScript(trx, readFileSync(path.join(pasta, arquivo), 'utf8'));
      await trx.insertInto('migracoes').values({ nome, aplicada_em: new Date().toISOString() }).execute();
      aplicadas.push(nome);
    }
    return [...aplicadas, ...(await reaplica(loja, trx, path.join(pasta, 'reaplicadas'), aplicadas.length > 0))];
  });
}

/**
 * The scripts of reaplicadas/ (triggers and their functions) stand on the tables as the numbered
 * migrations leave them, and a numbered migration that rebuilds a table (SQLite changes a column
 * that way) drops the table's triggers with it. So each script runs after the numbered ones, and
 * again whenever one of those ran or the script itself changed (its hash is kept in `meta`); each
 * drops what it makes before making it. Named and paired as the numbered ones are.
 */
async function reaplica(loja: Loja, trx: Db, pasta: string, depoisDeMigrar: boolean): Promise<string[]> {
  if (!existsSync(pasta)) return [];
  const reaplicadas: string[] = [];
  for (const { nome, arquivo } of migracoesPara(readdirSync(pasta), loja.dialeto)) {
    const fonte = readFileSync(path.join(pasta, arquivo), 'utf8');
    const marca = createHash('sha256').update(fonte).digest('hex');
    const chave = `reaplicada ${nome}`;
    const aplicada = await trx.selectFrom('meta').select('valor').where('chave', '=', chave).executeTakeFirst();
    if (!depoisDeMigrar && aplicada?.valor === marca) continue;
    await loja.executaScript(trx, fonte);
    await trx.insertInto('meta').values({ chave, valor: marca }).onConflict((oc) => oc.column('chave').doUpdateSet({ valor: marca })).execute();
    reaplicadas.push(`reaplicadas/${nome}`);
  }
  return reaplicadas;
}

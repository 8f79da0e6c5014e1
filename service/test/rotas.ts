import type { FastifyInstance } from 'fastify';
import type { OpcoesApp } from '../src/app.js';
import { sql } from 'kysely';
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

/**
 * Gathers every "METHOD /path" that the service adds, as Fastify tells it through the onRoute hook
 * (HEAD and OPTIONS, which Fastify adds by itself, and the static catch-all left out), so a suite can
 * tell when a new route is missing from its table. `opcoes` go to the service as it is built.
 */
export function coletorDeRotas() {
  const rotas = new Set<string>();
  const opcoes: OpcoesApp = {
    aoDeclararRota: ({ method, url }) => {
      for (const metodo of [method].flat()) {
        if (metodo !== 'HEAD' && metodo !== 'OPTIONS' && !url.includes('*')) rotas.add(`${metodo} ${url}`);
      }
    },
  };
  return { opcoes, rotas: () => [...rotas].sort() };
}

/** Every file under a folder, as paths relative to it. */
export async function arquivosSob(pasta: string): Promise<string[]> {
  const entradas = await readdir(pasta, { recursive: true, withFileTypes: true });
  return entradas
    .filter((e) => e.isFile())
    .map((e) => path.relative(pasta, path.join(e.parentPath, e.name)))
    .sort();
}

/** The audit trail's action of a console request whose session the service refused. */
export const SESSAO_RECUSADA = 'sessão recusada';

/** A digest of every row of every table and of the stored files: equal digests, nothing changed. */
export async function retratoDoBanco(app: FastifyInstance): Promise<string> {
  const hash = createHash('sha256');
  const tabelas = app.config.databaseUrl
    ? sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name`
    : sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`;
  // The limits' counters are no one's data: a request may count without changing anything. Nor is a
  // profile's page version, which an edit that keeps every value still moves on; nor the audit trail's
  // note of a refused session, which is the refusal itself; nor the last use of a session, which any
  // request of it may note.
  const sessoes = ['tokens', 'operador_sessoes'];
  for (const { name } of (await tabelas.execute(app.db)).rows.filter((t) => t.name !== 'limites')) {
    const linhas = await sql.raw<Record<string, unknown>>(`SELECT * FROM "${name}"`).execute(app.db);
    const dados = linhas.rows
      .filter((linha) => linha.acao !== SESSAO_RECUSADA)
      .map(({ versao_perfil: _versao, usado_em: usadoEm, ...linha }) => JSON.stringify(sessoes.includes(name) ? linha : { ...linha, usado_em: usadoEm }));
    hash.update(name).update(JSON.stringify(dados.sort()));
  }
  hash.update(JSON.stringify(await arquivosSob(app.config.uploadsDir)));
  return hash.digest('hex');
}

/** "ok" when the SQLite file is sound. A PostgreSQL server checks its own files; nothing to read from here. */
export async function integridade(app: FastifyInstance): Promise<string> {
  if (app.config.databaseUrl) return 'ok';
  const r = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(app.db);
  return r.rows.map((row) => row.integrity_check).join('; ');
}

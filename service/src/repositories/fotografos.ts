import { PostgresAdapter, sql } from 'kysely';
import { chaveDuplicada } from '../db/erros.js';
import { preparada } from '../db/preparada.js';
import type { Db, FotografoRow, MidiaRow, NovoFotografo } from '../db/schema.js';
import { ErroHttp } from '../lib/erros.js';
import { emOrdemAlfabetica } from '../lib/ordem.js';
import { normalizaEmail } from '../lib/texto.js';
import { listaCategorias, listaProfissoes } from './catalogo.js';
import type { ConsultaDeEndereco } from '../lib/nominatim.js';
import { enfileira } from './filaDePosicoes.js';
import { idNuncaUsado } from './idsDeContas.js';
import { nomesDeLugares } from './lugares.js';
import { listaMidias } from './midias.js';
import { lidoUmaVez } from './referencia.js';
import { semAnotacao, type Anotacao } from './idempotencia.js';

/** Fields that a create or update may set (built from a validated draft). */
export type CamposFotografo = Omit<NovoFotografo, 'id' | 'criado_em' | 'senha_hash' | 'is_empresa' | 'facebook_id' | 'foto_perfil' | 'celula'> & { celula: number };

/**
 * Searches for the normalized address, so the stored one must be normalized already: cria writes
 * campos.email just as it receives it. The row includes the password hash.
 */
export const buscaPorEmail = (db: Db, email: string) =>
  db.selectFrom('fotografos').selectAll().where('email', '=', normalizaEmail(email)).executeTakeFirst();

export const buscaPorFacebook = (db: Db, facebookId: string) =>
  db.selectFrom('fotografos').select(['id']).where('facebook_id', '=', facebookId).executeTakeFirst();

/** The e-mail address of an account, by which the limits of one account count it. */
export async function emailDaConta(db: Db, id: number): Promise<string | null> {
  return (await db.selectFrom('fotografos').select('email').where('id', '=', id).executeTakeFirst())?.email ?? null;
}

export async function emailEmUso(db: Db, email: string): Promise<boolean> {
  return (await db.selectFrom('fotografos').select('id').where('email', '=', normalizaEmail(email)).executeTakeFirst()) !== undefined;
}

const emailDuplicado = () => new ErroHttp(409, 'Este e-mail já possui cadastro');

/** Two requests racing for one e-mail (or Facebook id) meet at the unique index: the loser gets a 409. */
async function semDuplicar<T>(escrita: () => Promise<T>): Promise<T> {
  try {
    // The await is needed here: returning the bare promise would let its rejection get past this
    // catch.
    return await escrita();
  } catch (erro) {
    const chave = chaveDuplicada(erro);
    // Null means the failure was no duplicate key, so it goes on unchanged.
    if (chave === null) throw erro;
    throw chave === 'email' ? emailDuplicado() : new ErroHttp(409, 'Esta conta do Facebook já está vinculada');
  }
}

export interface NovaConta {
  campos: CamposFotografo;
  /** The address to place through the geocoder, queued with the save; null when none is to be. */
  enderecoParaPosicionar: ConsultaDeEndereco | null;
  senhaHash: string;
  isEmpresa: boolean;
  facebookId: string | null;
  profissoes: number[];
  categorias: number[];
}

export async function cria(db: Db, conta: NovaConta, anota: Anotacao = semAnotacao): Promise<number> {
  if (await emailEmUso(db, conta.campos.email)) throw emailDuplicado();
  return semDuplicar(() => db.transaction().execute(async (trx) => {
    const { id: dado } = await trx
      .insertInto('fotografos')
      .values({
        ...conta.campos,
        senha_hash: conta.senhaHash,
        is_empresa: conta.isEmpresa ? 1 : 0,
        facebook_id: conta.facebookId,
        criado_em: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = await idNuncaUsado(trx, dado);
    await acrescentaListas(trx, id, conta.campos.celula, conta.profissoes, conta.categorias);
    if (conta.enderecoParaPosicionar) await enfileira(trx, id, conta.enderecoParaPosicionar, new Date());
    await anota(trx, id);
    return id;
  }));
}

export interface Alteracao {
  /** Never the e-mail address: the sign-in and the recovery mails stay where the account was made. */
  campos: Omit<CamposFotografo, 'email'>;
  enderecoParaPosicionar: ConsultaDeEndereco | null;
  /**
   * Null keeps the current password, and with it every session.
   */
  senhaHash: string | null;
  /** With a new password every other session ends: the account's tokens but this one are deleted. */
  tokenMantidoHash: string;
  /**
   * Null leaves the list as it is, while an empty array removes all of its rows; the same holds
   * for categorias.
   */
  profissoes: number[] | null;
  categorias: number[] | null;
}

/** The store moves the counts per cell, the profession entries' cell and the page's version with these rows. */
export async function atualiza(db: Db, id: number, alteracao: Alteracao): Promise<void> {
  await semDuplicar(() => db.transaction().execute(async (trx) => {
    const celula = alteracao.campos.celula;
    await trx
      .updateTable('fotografos')
      .set({ ...alteracao.campos, ...(alteracao.senhaHash ? { senha_hash: alteracao.senhaHash } : {}) })
      .where('id', '=', id)
      .execute();
    if (alteracao.senhaHash) {
      await trx.deleteFrom('tokens').where('fotografo_id', '=', id).where('hash', '!=', alteracao.tokenMantidoHash).execute();
      await trx.deleteFrom('recuperacoes_senha').where('fotografo_id', '=', id).execute();
    }
    // Only what changes is written: an edit that keeps the professions leaves the counts per cell,
    // and every process's copy of them, alone.
    if (alteracao.profissoes) {
      const ficam = unicas(alteracao.profissoes);
      await trx.deleteFrom('fotografo_profissoes').where('fotografo_id', '=', id).$if(ficam.length > 0, (q) => q.where('profissao_id', 'not in', ficam)).execute();
      await acrescentaListas(trx, id, celula, ficam, []);
    }
    if (alteracao.categorias) {
      const ficam = unicas(alteracao.categorias);
      await trx.deleteFrom('fotografo_categorias').where('fotografo_id', '=', id).$if(ficam.length > 0, (q) => q.where('categoria_id', 'not in', ficam)).execute();
      await acrescentaListas(trx, id, celula, [], ficam);
    }
    if (alteracao.enderecoParaPosicionar) await enfileira(trx, id, alteracao.enderecoParaPosicionar, new Date());
  }));
}

const unicas = (ids: number[]) => [...new Set(ids)];

/** Adds the professions and categories that the account does not have yet. */
async function acrescentaListas(db: Db, id: number, celula: number, profissoes: number[], categorias: number[]) {
  if (profissoes.length) {
    await db
      .insertInto('fotografo_profissoes')
      .values(unicas(profissoes).map((p) => ({ fotografo_id: id, profissao_id: p, celula })))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  if (categorias.length) {
    await db
      .insertInto('fotografo_categorias')
      .values(unicas(categorias).map((c) => ({ fotografo_id: id, categoria_id: c })))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

export async function trocaFotoPerfil(db: Db, id: number, arquivo: string | null, anota: Anotacao = semAnotacao): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const antes = await trx.selectFrom('fotografos').select('foto_perfil').where('id', '=', id).executeTakeFirstOrThrow();
    // Removing a photo that is not there changes nothing, not even the page's version.
    if (antes.foto_perfil === arquivo) return null;
    await trx.updateTable('fotografos').set({ foto_perfil: arquivo }).where('id', '=', id).execute();
    await anota(trx, id);
    return antes.foto_perfil;
  });
}

/** Every profession by id (reference data, read once). */
const profissoesPorId = lidoUmaVez(async (db: Db) => new Map((await listaProfissoes(db)).map((p) => [p.id, p])));

const profissoesDos = preparada((db: Db, ids: readonly number[]) =>
  db.selectFrom('fotografo_profissoes').select(['fotografo_id', 'profissao_id']).where('fotografo_id', 'in', ids).orderBy('profissao_id'),
);

/** The professions of each professional, in profession order. */
export async function profissoesDe(db: Db, ids: readonly number[]) {
  const porFotografo = new Map<number, { id: number; descricao: string; icone: string }[]>();
  if (ids.length === 0) return porFotografo;
  const [linhas, porId] = await Promise.all([profissoesDos(db, ids), profissoesPorId(db)]);
  for (const { fotografo_id, profissao_id } of linhas) {
    const profissao = porId.get(profissao_id);
    if (!profissao) continue;
    const lista = porFotografo.get(fotografo_id) ?? [];
    lista.push(profissao);
    porFotografo.set(fotografo_id, lista);
  }
  return porFotografo;
}

const favoritoDe = preparada((db: Db, donoId: number, favoritoId: number) =>
  db.selectFrom('favoritos').select('favorito_id').where('fotografo_id', '=', donoId).where('favorito_id', '=', favoritoId),
);

export async function ehFavorito(db: Db, donoId: number | null, favoritoId: number): Promise<boolean> {
  // A reader who is not signed in has no favorites, so no query is made.
  if (donoId === null) return false;
  return (await favoritoDe(db, donoId, favoritoId)).length > 0;
}

/** Every category of either kind by id (reference data, read once). */
const categoriasPorId = lidoUmaVez(async (db: Db) => {
  const [deFotografo, deEmpresa] = await Promise.all([listaCategorias(db, 'fotografo'), listaCategorias(db, 'empresa')]);
  return new Map([...deFotografo, ...deEmpresa].map((c) => [c.id, c]));
});

/**
 * A JSON array of a subquery's values: SQLite's json_group_array, PostgreSQL's json_agg. In no order
 * (an order inside the aggregate costs a sort per row): the caller puts the few values in order.
 */
function listaJson(db: Db, valor: string) {
  const coluna = sql.ref(valor);
  return db.getExecutor().adapter instanceof PostgresAdapter ? sql`coalesce(json_agg(${coluna}), '[]')` : sql`coalesce(json_group_array(${coluna}), '[]')`;
}

/**
 * A professional's row with the ids of its professions and categories, as JSON arrays (text on
 * SQLite, parsed on PostgreSQL), and whether the reader keeps it among their favorites, in one
 * statement. (The portfolio is read beside it as rows: built as JSON by the store it costs more.)
 */
const doFotografo = preparada((db: Db, id: number, leitorId: number | null) =>
  db
    .selectFrom('fotografos')
    .selectAll('fotografos')
    .select((eb) => [
      eb
        .selectFrom('fotografo_profissoes')
        .select(listaJson(db, 'profissao_id').as('l'))
        .whereRef('fotografo_profissoes.fotografo_id', '=', 'fotografos.id')
        .as('profissoes_json'),
      eb
        .selectFrom('fotografo_categorias')
        .select(listaJson(db, 'categoria_id').as('l'))
        .whereRef('fotografo_categorias.fotografo_id', '=', 'fotografos.id')
        .as('categorias_json'),
      leitorId === null
        ? sql<number>`0`.as('favorito')
        : eb
            .exists(eb.selectFrom('favoritos').select('favorito_id').where('favoritos.fotografo_id', '=', leitorId).whereRef('favoritos.favorito_id', '=', 'fotografos.id'))
            .as('favorito'),
    ])
    .where('fotografos.id', '=', id),
);

/** A JSON array as the store gave it: text on SQLite, already parsed on PostgreSQL. */
const listaLida = <T>(valor: unknown): T[] => (typeof valor === 'string' ? (JSON.parse(valor) as T[]) : ((valor as T[] | null) ?? []));

/** What is stored of a professional, with what their record shows beside it; never a reply as it stands. */
export interface LinhasDoFotografo {
  fotografo: FotografoRow;
  midias: MidiaRow[];
  profissoes: { id: number; descricao: string; icone: string }[];
  categorias: { id: number; descricao: string; icone: string }[];
  /** Whether the reader keeps them among their favorites. */
  favorito: boolean;
  cidade: string;
  estado: string;
}

/**
 * The rows of a professional, or null when there is none. The items of the portfolio that an
 * operator hid are left out, except for the owner and the console.
 */
export async function linhasDoFotografo(db: Db, id: number, leitorId: number | null = null, comMidiasOcultas = leitorId === id): Promise<LinhasDoFotografo | null> {
  const [[linha], midias, nomes, categorias, profissoes] = await Promise.all([
    doFotografo(db, id, leitorId),
    listaMidias(db, id, comMidiasOcultas),
    nomesDeLugares(db),
    categoriasPorId(db),
    profissoesPorId(db),
  ]);
  if (!linha) return null;
  // The row goes as it came, with the lists beside its columns: a copy without them costs more than they weigh.
  return {
    fotografo: linha,
    midias,
    profissoes: listaLida<number>(linha.profissoes_json).sort((a, b) => a - b).flatMap((p) => profissoes.get(p) ?? []),
    categorias: emOrdemAlfabetica('descricao', listaLida<number>(linha.categorias_json).flatMap((c) => categorias.get(c) ?? [])),
    favorito: Boolean(linha.favorito),
    cidade: nomes.cidades.get(linha.cidade_id) ?? '',
    estado: nomes.estados.get(linha.estado_id) ?? '',
  };
}

const linhaDoFotografo = preparada((db: Db, id: number) => db.selectFrom('fotografos').selectAll().where('id', '=', id));

/** The stored row of a professional alone. */
export async function linhaPorId(db: Db, id: number): Promise<FotografoRow | undefined> {
  return (await linhaDoFotografo(db, id))[0];
}

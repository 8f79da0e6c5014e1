import type { Db, FotografoRow, NovoFotografo } from '../db/schema.js';
import { ErroHttp } from '../lib/erros.js';
import { urlUpload } from '../lib/urls.js';
import { listaMidias, registroMidia } from './midias.js';

/** Fields that a create or update may set (built from a validated draft). */
export type CamposFotografo = Omit<NovoFotografo, 'id' | 'criado_em' | 'senha_hash' | 'is_empresa' | 'facebook_id' | 'foto_perfil'>;

const SOCIAIS = [
  'facebook_url',
  'instagram_url',
  'youtube_url',
  'vimeo_url',
  'twitter_url',
  'linkedin_url',
  'google_plus_url',
  'site',
] as const;

export const CAMPOS_SOCIAIS: readonly (typeof SOCIAIS)[number][] = SOCIAIS;

export const buscaPorEmail = (db: Db, email: string) =>
  db.selectFrom('fotografos').selectAll().where('email', '=', email.trim().toLowerCase()).executeTakeFirst();

export const buscaPorFacebook = (db: Db, facebookId: string) =>
  db.selectFrom('fotografos').select(['id']).where('facebook_id', '=', facebookId).executeTakeFirst();

export async function existe(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('fotografos').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function emailEmUso(db: Db, email: string, excetoId?: number): Promise<boolean> {
  let query = db.selectFrom('fotografos').select('id').where('email', '=', email.trim().toLowerCase());
  if (excetoId !== undefined) query = query.where('id', '!=', excetoId);
  return (await query.executeTakeFirst()) !== undefined;
}

const emailDuplicado = () => new ErroHttp(409, 'Este e-mail já possui cadastro');

/** Two requests racing for one e-mail (or Facebook id) meet at the unique index: the loser gets a 409. */
async function semDuplicar<T>(escrita: () => Promise<T>): Promise<T> {
  try {
    return await escrita();
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    if (code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
    throw message?.includes('fotografos.email') ? emailDuplicado() : new ErroHttp(409, 'Esta conta do Facebook já está vinculada');
  }
}

export interface NovaConta {
  campos: CamposFotografo;
  senhaHash: string;
  isEmpresa: boolean;
  facebookId: string | null;
  profissoes: number[];
  categorias: number[];
}

export async function cria(db: Db, conta: NovaConta): Promise<number> {
  if (await emailEmUso(db, conta.campos.email)) throw emailDuplicado();
  return semDuplicar(() => db.transaction().execute(async (trx) => {
    const { id } = await trx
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
    await substituiListas(trx, id, conta.profissoes, conta.categorias);
    return id;
  }));
}

export interface Alteracao {
  campos: CamposFotografo;
  senhaHash: string | null;
  /** With a new password every other session ends: the account's tokens but this one are deleted. */
  tokenMantidoHash: string;
  profissoes: number[] | null;
  categorias: number[] | null;
}

export async function atualiza(db: Db, id: number, alteracao: Alteracao): Promise<void> {
  if (await emailEmUso(db, alteracao.campos.email, id)) throw emailDuplicado();
  await semDuplicar(() => db.transaction().execute(async (trx) => {
    await trx
      .updateTable('fotografos')
      .set({ ...alteracao.campos, ...(alteracao.senhaHash ? { senha_hash: alteracao.senhaHash } : {}) })
      .where('id', '=', id)
      .execute();
    if (alteracao.senhaHash) {
      await trx.deleteFrom('tokens').where('fotografo_id', '=', id).where('hash', '!=', alteracao.tokenMantidoHash).execute();
    }
    if (alteracao.profissoes) {
      await trx.deleteFrom('fotografo_profissoes').where('fotografo_id', '=', id).execute();
      await substituiListas(trx, id, alteracao.profissoes, []);
    }
    if (alteracao.categorias) {
      await trx.deleteFrom('fotografo_categorias').where('fotografo_id', '=', id).execute();
      await substituiListas(trx, id, [], alteracao.categorias);
    }
  }));
}

async function substituiListas(db: Db, id: number, profissoes: number[], categorias: number[]) {
  const unicas = (ids: number[]) => [...new Set(ids)];
  if (profissoes.length) {
    await db.insertInto('fotografo_profissoes').values(unicas(profissoes).map((p) => ({ fotografo_id: id, profissao_id: p }))).execute();
  }
  if (categorias.length) {
    await db.insertInto('fotografo_categorias').values(unicas(categorias).map((c) => ({ fotografo_id: id, categoria_id: c }))).execute();
  }
}

export async function trocaFotoPerfil(db: Db, id: number, arquivo: string | null): Promise<string | null> {
  const antes = await db.selectFrom('fotografos').select('foto_perfil').where('id', '=', id).executeTakeFirstOrThrow();
  await db.updateTable('fotografos').set({ foto_perfil: arquivo }).where('id', '=', id).execute();
  return antes.foto_perfil;
}

export async function profissoesDe(db: Db, ids: readonly number[]) {
  if (ids.length === 0) return new Map<number, { id: number; descricao: string; icone: string }[]>();
  const rows = await db
    .selectFrom('fotografo_profissoes')
    .innerJoin('profissoes', 'profissoes.id', 'fotografo_profissoes.profissao_id')
    .select(['fotografo_profissoes.fotografo_id', 'profissoes.id', 'profissoes.descricao', 'profissoes.icone'])
    .where('fotografo_profissoes.fotografo_id', 'in', [...ids])
    .orderBy('profissoes.id')
    .execute();
  const porFotografo = new Map<number, { id: number; descricao: string; icone: string }[]>();
  for (const { fotografo_id, ...profissao } of rows) {
    const list = porFotografo.get(fotografo_id) ?? [];
    list.push(profissao);
    porFotografo.set(fotografo_id, list);
  }
  return porFotografo;
}

export async function ehFavorito(db: Db, donoId: number | null, favoritoId: number): Promise<boolean> {
  if (donoId === null) return false;
  const row = await db
    .selectFrom('favoritos')
    .select('favorito_id')
    .where('fotografo_id', '=', donoId)
    .where('favorito_id', '=', favoritoId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The whole record of a professional as replies carry it; never any password hash. */
export async function registroCompleto(db: Db, id: number, origem: string, leitorId: number | null = null) {
  const row = await db
    .selectFrom('fotografos')
    .innerJoin('cidades', 'cidades.id', 'fotografos.cidade_id')
    .innerJoin('estados', 'estados.id', 'fotografos.estado_id')
    .selectAll('fotografos')
    .select(['cidades.nome as cidade_nome', 'estados.nome as estado_nome'])
    .where('fotografos.id', '=', id)
    .executeTakeFirst();
  if (!row) return null;
  const [midias, profissoes, categorias, favorito] = await Promise.all([
    listaMidias(db, id),
    profissoesDe(db, [id]),
    db
      .selectFrom('fotografo_categorias')
      .innerJoin('categorias', 'categorias.id', 'fotografo_categorias.categoria_id')
      .select(['categorias.id', 'categorias.descricao', 'categorias.icone'])
      .where('fotografo_categorias.fotografo_id', '=', id)
      .orderBy('categorias.descricao')
      .execute(),
    ehFavorito(db, leitorId, id),
  ]);
  return {
    ...camposPublicos(row),
    cidade_nome: row.cidade_nome,
    estado_nome: row.estado_nome,
    foto_perfil_url: urlUpload(origem, row.foto_perfil),
    midias: midias.map((m) => registroMidia(m, origem)),
    profissoes: profissoes.get(id) ?? [],
    categorias,
    is_favorito: favorito,
  };
}

function camposPublicos(row: FotografoRow) {
  return {
    id: row.id,
    nome: row.nome,
    nome_exibicao: row.nome_exibicao,
    email: row.email,
    sexo_id: row.sexo_id,
    telefone: row.telefone,
    celular: row.celular,
    is_whatsapp: row.is_whatsapp,
    ano_inico_trabalho: row.ano_inico_trabalho,
    pais_id: row.pais_id,
    estado_id: row.estado_id,
    cidade_id: row.cidade_id,
    cep: row.cep,
    rua: row.rua,
    numero: row.numero,
    complemento: row.complemento,
    bairro: row.bairro,
    is_empresa: row.is_empresa === 1,
    descricao: row.descricao,
    facebook_url: row.facebook_url,
    instagram_url: row.instagram_url,
    youtube_url: row.youtube_url,
    vimeo_url: row.vimeo_url,
    twitter_url: row.twitter_url,
    linkedin_url: row.linkedin_url,
    google_plus_url: row.google_plus_url,
    site: row.site,
  };
}

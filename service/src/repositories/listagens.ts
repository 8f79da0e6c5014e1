import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { preparada } from '../db/preparada.js';
import type { Database, Db } from '../db/schema.js';
import { listaProfissoes } from './catalogo.js';
import { nomesDeLugares } from './lugares.js';
import type { CondicaoPorNome } from './porNome.js';
import { visivelPara } from './visibilidade.js';

/** A listing filter with its ids already made numbers; null or empty means no restriction. */
export interface FiltroListagem {
  profissoes: number[];
  categorias: number[];
  paisId: number | null;
  estadoId: number | null;
  cidadeId: number | null;
  sexoId: number | null;
  excluirId: number | null;
  jaListados: number[];
  /** The search by name, through the store's own index. */
  porNome: CondicaoPorNome | null;
}

/**
 * pagina counts from 1, as the offset is (pagina - 1) * total; total is the page size, not a count
 * of results.
 */
export interface Pagina {
  pagina: number;
  total: number;
}

/** The filter as conditions on fotografos, with only the professionals that the reader may find. */
export function condicoes(eb: ExpressionBuilder<Database, 'fotografos'>, filtro: FiltroListagem, leitorId: number | null): Expression<SqlBool> {
  const c: Expression<SqlBool>[] = [visivelPara(eb, leitorId)];
  if (filtro.excluirId !== null) c.push(eb('fotografos.id', '!=', filtro.excluirId));
  if (filtro.jaListados.length) c.push(eb('fotografos.id', 'not in', filtro.jaListados));
  if (filtro.paisId !== null) c.push(eb('fotografos.pais_id', '=', filtro.paisId));
  if (filtro.estadoId !== null) c.push(eb('fotografos.estado_id', '=', filtro.estadoId));
  if (filtro.cidadeId !== null) c.push(eb('fotografos.cidade_id', '=', filtro.cidadeId));
  if (filtro.sexoId !== null) c.push(eb('fotografos.sexo_id', '=', filtro.sexoId));
  if (filtro.porNome) c.push(filtro.porNome(eb));
  if (filtro.profissoes.length) {
    c.push(
      eb.exists(
        eb
          .selectFrom('fotografo_profissoes')
          .select('fotografo_profissoes.fotografo_id')
          .whereRef('fotografo_profissoes.fotografo_id', '=', 'fotografos.id')
          .where('fotografo_profissoes.profissao_id', 'in', filtro.profissoes),
      ),
    );
  }
  if (filtro.categorias.length) {
    c.push(
      eb.exists(
        eb
          .selectFrom('fotografo_categorias')
          .select('fotografo_categorias.fotografo_id')
          .whereRef('fotografo_categorias.fotografo_id', '=', 'fotografos.id')
          .where('fotografo_categorias.categoria_id', 'in', filtro.categorias),
      ),
    );
  }
  return eb.and(c);
}

/**
 * The left join keeps a professional without professions, as one row with a null profissao_id. The
 * order settles the professions inside an item, not the items themselves.
 */
const linhasDosItens = preparada((db: Db, ids: readonly number[]) =>
  db
    .selectFrom('fotografos')
    .leftJoin('fotografo_profissoes', 'fotografo_profissoes.fotografo_id', 'fotografos.id')
    .select([
      'fotografos.id',
      'fotografos.foto_perfil',
      'fotografos.nome_exibicao',
      'fotografos.is_empresa',
      'fotografos.cidade_id',
      'fotografos.estado_id',
      'fotografo_profissoes.profissao_id',
    ])
    .where('fotografos.id', 'in', ids)
    .orderBy('fotografo_profissoes.profissao_id'),
);

/**
 * Here fotografo_id is the reader who marked the favorite and favorito_id the professional marked.
 */
const favoritosEntre = preparada((db: Db, leitorId: number, ids: readonly number[]) =>
  db.selectFrom('favoritos').select('favorito_id').where('fotografo_id', '=', leitorId).where('favorito_id', 'in', ids),
);

/** A professional as a listing reads them: their row's few fields, with names, professions and the reader's mark. */
export interface LinhaDaListagem {
  id: number;
  foto_perfil: string | null;
  nome_exibicao: string;
  is_empresa: number;
  cidade: string;
  estado: string;
  profissoes: { id: number; descricao: string; icone: string }[];
  favorito: boolean;
  /** From the position the listing was asked about to the centre of the professional's cell; 0 without one. */
  distanciaKm: number;
}

/**
 * The listing's rows of the given ids, in the given order: each professional's row with one row per
 * profession in one statement, the reader's favorite marks, place and profession names from memory.
 */
export async function linhasDaListagem(db: Db, ids: readonly number[], leitorId: number | null, distanciaKm = 0): Promise<LinhaDaListagem[]> {
  if (ids.length === 0) return [];
  const [linhas, favoritos, nomes, profissoes] = await Promise.all([
    linhasDosItens(db, ids),
    leitorId === null ? [] : favoritosEntre(db, leitorId, ids),
    nomesDeLugares(db),
    listaProfissoes(db),
  ]);
  const profissao = new Map(profissoes.map((p) => [p.id, p]));
  const favorito = new Set(favoritos.map((f) => f.favorito_id));
  const porId = new Map<number, LinhaDaListagem>();
  function item(l: (typeof linhas)[number]): LinhaDaListagem {
    return {
      id: l.id,
      foto_perfil: l.foto_perfil,
      nome_exibicao: l.nome_exibicao,
      is_empresa: l.is_empresa,
      cidade: nomes.cidades.get(l.cidade_id) ?? '',
      estado: nomes.estados.get(l.estado_id) ?? '',
      profissoes: [],
      favorito: favorito.has(l.id),
      distanciaKm,
    };
  }
  for (const l of linhas) {
    let atual = porId.get(l.id);
    if (!atual) porId.set(l.id, (atual = item(l)));
    const p = l.profissao_id === null ? undefined : profissao.get(l.profissao_id);
    if (p) atual.profissoes.push(p);
  }
  return ids.flatMap((id) => porId.get(id) ?? []);
}

/** Up to a page of professionals not yet listed, in a stable order (by id). */
export async function listagemSemPosicao(
  db: Db,
  filtro: FiltroListagem,
  total: number,
  leitorId: number | null,
) {
  const pagina = await db
    .selectFrom('fotografos')
    .select('fotografos.id')
    .where((eb) => condicoes(eb, filtro, leitorId))
    .orderBy('fotografos.id')
    .limit(total)
    .execute();
  return linhasDaListagem(db, pagina.map((p) => p.id), leitorId);
}

export async function listagemFavoritos(db: Db, leitorId: number, pagina: Pagina) {
  const favoritos = await db
    .selectFrom('favoritos')
    .innerJoin('fotografos', 'fotografos.id', 'favoritos.favorito_id')
    .select('favoritos.favorito_id as id')
    .where('favoritos.fotografo_id', '=', leitorId)
    .where((eb) => visivelPara(eb, leitorId))
    .orderBy('favoritos.criado_em', 'desc')
    .orderBy('favoritos.favorito_id', 'desc')
    .limit(pagina.total)
    .offset((pagina.pagina - 1) * pagina.total)
    .execute();
  return linhasDaListagem(db, favoritos.map((f) => f.id), leitorId);
}

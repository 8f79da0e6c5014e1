import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database, Db } from '../db/schema.js';
import { caixaAoRedor, distanciaKm, type Posicao } from '../lib/geo.js';
import { urlUpload } from '../lib/urls.js';
import { profissoesDe } from './fotografos.js';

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
}

export interface Pagina {
  pagina: number;
  total: number;
}

function condicoes(eb: ExpressionBuilder<Database, 'fotografos'>, filtro: FiltroListagem): Expression<SqlBool> {
  const c: Expression<SqlBool>[] = [];
  if (filtro.excluirId !== null) c.push(eb('fotografos.id', '!=', filtro.excluirId));
  if (filtro.jaListados.length) c.push(eb('fotografos.id', 'not in', filtro.jaListados));
  if (filtro.paisId !== null) c.push(eb('fotografos.pais_id', '=', filtro.paisId));
  if (filtro.estadoId !== null) c.push(eb('fotografos.estado_id', '=', filtro.estadoId));
  if (filtro.cidadeId !== null) c.push(eb('fotografos.cidade_id', '=', filtro.cidadeId));
  if (filtro.sexoId !== null) c.push(eb('fotografos.sexo_id', '=', filtro.sexoId));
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

/** The listing items of the given ids, in the given order (the page was chosen on fotografos alone). */
async function itens(db: Db, pagina: { id: number; distancia?: number }[], leitorId: number | null, origem: string) {
  if (pagina.length === 0) return [];
  const ids = pagina.map((p) => p.id);
  const [linhas, favoritos, profissoes] = await Promise.all([
    db
      .selectFrom('fotografos')
      .innerJoin('cidades', 'cidades.id', 'fotografos.cidade_id')
      .innerJoin('estados', 'estados.id', 'fotografos.estado_id')
      .select(['fotografos.id', 'fotografos.foto_perfil', 'fotografos.nome_exibicao', 'fotografos.is_empresa', 'cidades.nome as cidade', 'estados.nome as estado'])
      .where('fotografos.id', 'in', ids)
      .execute(),
    leitorId === null
      ? Promise.resolve([])
      : db.selectFrom('favoritos').select('favorito_id').where('fotografo_id', '=', leitorId).where('favorito_id', 'in', ids).execute(),
    profissoesDe(db, ids),
  ]);
  const porId = new Map(linhas.map((l) => [l.id, l]));
  const favorito = new Set(favoritos.map((f) => f.favorito_id));
  return pagina.flatMap(({ id, distancia }) => {
    const l = porId.get(id);
    if (!l) return [];
    return [
      {
        id,
        foto_perfil_url: urlUpload(origem, l.foto_perfil),
        nome_exibicao: l.nome_exibicao,
        is_favorito: favorito.has(id),
        distancia: distancia === undefined ? 0 : Math.round(distancia * 100) / 100,
        cidade: l.cidade,
        estado: l.estado,
        profissoes: profissoes.get(id) ?? [],
        is_empresa: l.is_empresa === 1,
      },
    ];
  });
}

/**
 * Professionals within km of the position, nearest first, ties by id. A professional stands where
 * their city stands, so the distance is worked out per city (a few hundred inside the box), the
 * cities are walked nearest first with the count of matching professionals in each, and only the
 * cities that hold the asked page are read, in id order along the city index.
 */
export async function listagemPerto(
  db: Db,
  centro: Posicao,
  km: number,
  filtro: FiltroListagem,
  pagina: Pagina,
  leitorId: number | null,
  origem: string,
) {
  const caixa = caixaAoRedor(centro, km);
  const cidades = await db
    .selectFrom('cidades')
    .select(['id', 'latitude', 'longitude'])
    .where('latitude', '>=', caixa.latMin)
    .where('latitude', '<=', caixa.latMax)
    .where('longitude', '>=', caixa.lonMin)
    .where('longitude', '<=', caixa.lonMax)
    .execute();
  const perto = cidades
    .map((c) => ({ id: c.id, distancia: distanciaKm(centro, c) }))
    .filter((c) => c.distancia <= km);
  if (perto.length === 0) return [];
  const contagens = await db
    .selectFrom('fotografos')
    .select(['fotografos.cidade_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('fotografos.cidade_id', 'in', perto.map((c) => c.id))
    .where((eb) => condicoes(eb, filtro))
    .groupBy('fotografos.cidade_id')
    .execute();
  const quantos = new Map(contagens.map((c) => [c.cidade_id, Number(c.n)]));

  // Cities at the same distance form one group, whose professionals are ordered by id together.
  const grupos: { distancia: number; cidades: number[]; n: number }[] = [];
  for (const c of perto.filter((c) => quantos.has(c.id)).sort((a, b) => a.distancia - b.distancia)) {
    const ultimo = grupos.at(-1);
    if (ultimo && ultimo.distancia === c.distancia) {
      ultimo.cidades.push(c.id);
      ultimo.n += quantos.get(c.id) ?? 0;
    } else grupos.push({ distancia: c.distancia, cidades: [c.id], n: quantos.get(c.id) ?? 0 });
  }

  let pular = (pagina.pagina - 1) * pagina.total;
  let faltam = pagina.total;
  const escolhidos: { id: number; distancia: number }[] = [];
  for (const grupo of grupos) {
    if (faltam === 0) break;
    if (pular >= grupo.n) {
      pular -= grupo.n;
      continue;
    }
    const linhas = await db
      .selectFrom('fotografos')
      .select('fotografos.id')
      .where('fotografos.cidade_id', 'in', grupo.cidades)
      .where((eb) => condicoes(eb, filtro))
      .orderBy('fotografos.id')
      .limit(faltam)
      .offset(pular)
      .execute();
    escolhidos.push(...linhas.map((l) => ({ id: l.id, distancia: grupo.distancia })));
    faltam -= linhas.length;
    pular = 0;
  }
  return itens(db, escolhidos, leitorId, origem);
}

/** Up to a page of professionals not yet listed, in a stable order (by id). */
export async function listagemSemPosicao(
  db: Db,
  filtro: FiltroListagem,
  total: number,
  leitorId: number | null,
  origem: string,
) {
  const pagina = await db
    .selectFrom('fotografos')
    .select('fotografos.id')
    .where((eb) => condicoes(eb, filtro))
    .orderBy('fotografos.id')
    .limit(total)
    .execute();
  return itens(db, pagina, leitorId, origem);
}

export async function listagemFavoritos(db: Db, leitorId: number, pagina: Pagina, origem: string) {
  const favoritos = await db
    .selectFrom('favoritos')
    .select('favorito_id as id')
    .where('fotografo_id', '=', leitorId)
    .orderBy('criado_em', 'desc')
    .orderBy('favorito_id', 'desc')
    .limit(pagina.total)
    .offset((pagina.pagina - 1) * pagina.total)
    .execute();
  return itens(db, favoritos, leitorId, origem);
}

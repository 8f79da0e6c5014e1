// The listing near a position: the cities around it nearest first, and in them the professionals.
import { preparada } from '../db/preparada.js';
import type { Db } from '../db/schema.js';
import { caixaAoRedor, distanciaKm, type Posicao } from '../lib/geo.js';
import { temBloqueios } from './bloqueios.js';
import { contagensDe, TODAS_AS_PROFISSOES } from './contagens.js';
import { condicoes, itens, type FiltroListagem, type Pagina } from './listagens.js';
import { cidadesPorLatitude } from './lugares.js';

/** The cities within km of the centre, with their distances. */
async function cidadesNoRaio(db: Db, centro: Posicao, km: number) {
  const cidades = await cidadesPorLatitude(db);
  const caixa = caixaAoRedor(centro, km);
  let [inicio, fim] = [0, cidades.length];
  while (inicio < fim) {
    const meio = (inicio + fim) >> 1;
    if (cidades[meio]!.latitude < caixa.latMin) inicio = meio + 1;
    else fim = meio;
  }
  const perto: { id: number; distancia: number }[] = [];
  for (let i = inicio; i < cidades.length && cidades[i]!.latitude <= caixa.latMax; i++) {
    const c = cidades[i]!;
    if (c.longitude < caixa.lonMin || c.longitude > caixa.lonMax) continue;
    const distancia = distanciaKm(centro, c);
    if (distancia <= km) perto.push({ id: c.id, distancia });
  }
  return perto;
}

/** How the near listing counts and reads the matching professionals of a few cities. */
interface Fonte {
  contagens(cidades: number[]): Promise<Map<number, number>>;
  /** The ids of a stretch of them, in id order. */
  pagina(cidades: number[], limite: number, pular: number): Promise<number[]>;
}

const paginaDeTodos = preparada((db: Db, cidades: readonly number[], excluirId: number | null, limite: number, pular: number) =>
  db
    .selectFrom('fotografos')
    .select('id')
    .where('cidade_id', 'in', cidades)
    .where('oculto_em', 'is', null)
    .$if(excluirId !== null, (q) => q.where('id', '!=', excluirId as number))
    .orderBy('id')
    .limit(limite)
    .offset(pular),
);

/** Those of one profession, but for the professionals that an operator hid (few, read beforehand). */
const paginaDaProfissao = preparada(
  (db: Db, profissao: number, cidades: readonly number[], ocultos: readonly number[], excluirId: number | null, limite: number, pular: number) =>
    db
      .selectFrom('fotografo_profissoes')
      .select('fotografo_id as id')
      .where('profissao_id', '=', profissao)
      .where('cidade_id', 'in', cidades)
      .$if(ocultos.length > 0, (q) => q.where('fotografo_id', 'not in', ocultos))
      .$if(excluirId !== null, (q) => q.where('fotografo_id', '!=', excluirId as number))
      .orderBy('fotografo_id')
      .limit(limite)
      .offset(pular),
);

/** The professionals of the cities that an operator hid, of one profession (or of any, null). */
const ocultosDasCidades = preparada((db: Db, profissao: number | null, cidades: readonly number[]) =>
  db
    .selectFrom('fotografos')
    .select(['fotografos.id', 'fotografos.cidade_id'])
    .where('fotografos.oculto_em', 'is not', null)
    .where('fotografos.cidade_id', 'in', cidades)
    .$if(profissao !== null, (q) =>
      q.where((eb) =>
        eb.exists(
          eb
            .selectFrom('fotografo_profissoes')
            .select('fotografo_profissoes.fotografo_id')
            .whereRef('fotografo_profissoes.fotografo_id', '=', 'fotografos.id')
            .where('fotografo_profissoes.profissao_id', '=', profissao as number),
        ),
      ),
    ),
);

/**
 * Those whom the kept counts hold and the listing leaves out: the professionals of those cities that an
 * operator hid (few, and indexed apart), and the caller. Gives their cities, one entry per professional,
 * and the ids of the hidden ones.
 */
async function foraDaContagem(db: Db, profissao: number, cidades: number[], excluirId: number | null): Promise<{ cidades: number[]; ocultos: number[] }> {
  if (cidades.length === 0) return { cidades: [], ocultos: [] };
  const ocultos = await ocultosDasCidades(db, profissao === TODAS_AS_PROFISSOES ? null : profissao, cidades);
  const fora = { cidades: ocultos.map((o) => o.cidade_id), ocultos: ocultos.map((o) => o.id) };
  if (excluirId === null || ocultos.some((o) => o.id === excluirId)) return fora;
  const excluido = await (profissao === TODAS_AS_PROFISSOES
    ? db.selectFrom('fotografos').select('cidade_id').where('id', '=', excluirId)
    : db.selectFrom('fotografo_profissoes').select('cidade_id').where('fotografo_id', '=', excluirId).where('profissao_id', '=', profissao)
  ).executeTakeFirst();
  if (excluido && cidades.includes(excluido.cidade_id)) fora.cidades.push(excluido.cidade_id);
  return fora;
}

/**
 * The filters whose counts per city are kept on every write (everybody, or one profession, the caller
 * left out): counts are read, not counted, and one profession's professionals come from its own index.
 */
function fonteContada(db: Db, profissao: number, excluirId: number | null): Fonte {
  let ocultos: number[] = [];
  return {
    async contagens(cidades) {
      const todas = await contagensDe(db, profissao);
      const quantos = new Map<number, number>();
      for (const c of cidades) {
        const n = todas.get(c);
        if (n) quantos.set(c, n);
      }
      const fora = await foraDaContagem(db, profissao, [...quantos.keys()], excluirId);
      ocultos = fora.ocultos;
      for (const cidade of fora.cidades) {
        const n = quantos.get(cidade);
        if (n) quantos.set(cidade, n - 1);
      }
      return quantos;
    },
    async pagina(cidades, limite, pular) {
      const linhas =
        profissao === TODAS_AS_PROFISSOES
          ? await paginaDeTodos(db, cidades, excluirId, limite, pular)
          : await paginaDaProfissao(db, profissao, cidades, ocultos, excluirId, limite, pular);
      return linhas.map((l) => l.id);
    },
  };
}

/** Any other filter, or a reader with blocks: the matching professionals of the cities are counted on each request. */
function fonteFiltrada(db: Db, filtro: FiltroListagem, leitorId: number | null): Fonte {
  return {
    async contagens(cidades) {
      const linhas = await db
        .selectFrom('fotografos')
        .select(['fotografos.cidade_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('fotografos.cidade_id', 'in', cidades)
        .where((eb) => condicoes(eb, filtro, leitorId))
        .groupBy('fotografos.cidade_id')
        .execute();
      return new Map(linhas.map((l) => [l.cidade_id, Number(l.n)]));
    },
    async pagina(cidades, limite, pular) {
      const linhas = await db
        .selectFrom('fotografos')
        .select('fotografos.id')
        .where('fotografos.cidade_id', 'in', cidades)
        .where((eb) => condicoes(eb, filtro, leitorId))
        .orderBy('fotografos.id')
        .limit(limite)
        .offset(pular)
        .execute();
      return linhas.map((l) => l.id);
    },
  };
}

/** The profession whose counts per city are kept for this filter, or null when it asks for more. */
function profissaoContada(f: FiltroListagem): number | null {
  const profissoes = new Set(f.profissoes);
  const outros = f.categorias.length > 0 || f.jaListados.length > 0 || [f.paisId, f.estadoId, f.cidadeId, f.sexoId].some((id) => id !== null);
  if (outros || profissoes.size > 1) return null;
  return profissoes.size ? [...profissoes][0]! : TODAS_AS_PROFISSOES;
}

/**
 * Professionals within km of the position, nearest first, ties by id. A professional stands where
 * their city stands, so the distance is worked out per city (a few hundred inside the box), the
 * cities are walked nearest first with the number of matching professionals in each, and only the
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
  const perto = await cidadesNoRaio(db, centro, km);
  if (perto.length === 0) return [];
  const profissao = profissaoContada(filtro);
  // The kept counts are everybody's; a reader's blocks hide some of them from that reader alone.
  const contada = profissao !== null && (leitorId === null || !(await temBloqueios(db, leitorId)));
  const fonte = contada ? fonteContada(db, profissao, filtro.excluirId) : fonteFiltrada(db, filtro, leitorId);
  const quantos = await fonte.contagens(perto.map((c) => c.id));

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
  const lista: Awaited<ReturnType<typeof itens>> = [];
  for (const grupo of grupos) {
    if (faltam === 0) break;
    if (pular >= grupo.n) {
      pular -= grupo.n;
      continue;
    }
    const doGrupo = await itens(db, await fonte.pagina(grupo.cidades, faltam, pular), leitorId, origem, grupo.distancia);
    lista.push(...doGrupo);
    faltam -= doGrupo.length;
    pular = 0;
  }
  return lista;
}

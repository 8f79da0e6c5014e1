// The listing near a position: the cells of the grid around it nearest first, and in them the professionals.
import type { ExpressionBuilder } from 'kysely';
import { preparada } from '../db/preparada.js';
import type { Database, Db } from '../db/schema.js';
import { caixaAoRedor, distanciaKm, type Posicao } from '../lib/geo.js';
import { centroDaCelula, faixasDaCaixa } from '../lib/grade.js';
import { temBloqueios } from './bloqueios.js';
import { contagensDe, TODAS_AS_PROFISSOES, type CelulasContadas } from './contagens.js';
import { condicoes, linhasDaListagem, type FiltroListagem, type LinhaDaListagem, type Pagina } from './listagens.js';

const RAIO_DA_TERRA_KM = 6371;
/** Half the way round the earth: a listing this wide holds every position. */
export const MEIA_VOLTA_KM = Math.PI * RAIO_DA_TERRA_KM;

/**
 * The distance of a cell as the listing orders and shows it: from the position to the cell's centre,
 * in whole metres, so that two cells equally far stand together whatever the arithmetic that found them.
 */
export const metrosAteCelula = (centro: Posicao, celula: number) => Math.round(distanciaKm(centro, centroDaCelula(celula)) * 1000);

/** A cell within reach: its distance and how many matching professionals it holds. */
interface CelulaPerto {
  celula: number;
  metros: number;
  n: number;
}

/** How the near listing finds the cells around a position and reads the matching professionals of a few. */
interface Fonte {
  /** The cells within km that hold matching professionals, nearest first. */
  perto(centro: Posicao, km: number): Promise<Iterable<CelulaPerto>>;
  /** The ids of a stretch of the matching professionals of some cells, in id order. */
  pagina(celulas: number[], limite: number, pular: number): Promise<number[]>;
}

/** The first index of a sorted list whose value is at least v. */
function primeiroDesde(lista: Int32Array, v: number): number {
  let [inicio, fim] = [0, lista.length];
  while (inicio < fim) {
    const meio = (inicio + fim) >> 1;
    if (lista[meio]! < v) inicio = meio + 1;
    else fim = meio;
  }
  return inicio;
}

const rad = (graus: number) => (graus * Math.PI) / 180;

/**
 * The counted cells within km of the centre, nearest first, found without sorting them all: each cell
 * of the box is weighed by the product of its centre with the position on the unit sphere (larger is
 * nearer), the weights are made a heap, and cells come off it one at a time as the walk asks for them.
 * `ajuste` takes out of a cell's count those whom the listing leaves out.
 */
export function* contadasPerto(c: CelulasContadas, centro: Posicao, km: number, ajuste: (celula: number, n: number) => number): Generator<CelulaPerto> {
  const [lat, lon] = [rad(centro.latitude), rad(centro.longitude)];
  const [px, py, pz] = [Math.cos(lat) * Math.cos(lon), Math.cos(lat) * Math.sin(lon), Math.sin(lat)];
  // A metre more than km: a distance is rounded to the metre before it is compared.
  const minimo = Math.cos(Math.min(Math.PI, (km + 0.001) / RAIO_DA_TERRA_KM));
  const indices: number[] = [];
  const pesos: number[] = [];
  for (const [de, ate] of faixasDaCaixa(caixaAoRedor(centro, km))) {
    for (let i = primeiroDesde(c.celulas, de); i < c.celulas.length && c.celulas[i]! <= ate; i++) {
      const peso = c.x[i]! * px + c.y[i]! * py + c.z[i]! * pz;
      if (peso >= minimo) {
        indices.push(i);
        pesos.push(peso);
      }
    }
  }
  const heap = new Heap(indices, pesos);
  const limite = km * 1000;
  for (let i = heap.tira(); i !== -1; i = heap.tira()) {
    const celula = c.celulas[i]!;
    const metros = metrosAteCelula(centro, celula);
    if (metros > limite) return;
    const n = ajuste(celula, c.n[i]!);
    if (n > 0) yield { celula, metros, n };
  }
}

/** A heap of indices, the largest weight on top. */
class Heap {
  private tamanho: number;

  constructor(
    private readonly indices: number[],
    private readonly pesos: number[],
  ) {
    this.tamanho = indices.length;
    for (let i = (this.tamanho >> 1) - 1; i >= 0; i--) this.desce(i);
  }

  /** The index of the largest weight, taken off the heap; -1 when it is empty. */
  tira(): number {
    if (this.tamanho === 0) return -1;
    const topo = this.indices[0]!;
    this.tamanho -= 1;
    this.indices[0] = this.indices[this.tamanho]!;
    this.pesos[0] = this.pesos[this.tamanho]!;
    this.desce(0);
    return topo;
  }

  private desce(i: number) {
    const { indices, pesos, tamanho } = this;
    for (;;) {
      const [esquerda, direita] = [2 * i + 1, 2 * i + 2];
      let maior = i;
      if (esquerda < tamanho && pesos[esquerda]! > pesos[maior]!) maior = esquerda;
      if (direita < tamanho && pesos[direita]! > pesos[maior]!) maior = direita;
      if (maior === i) return;
      [indices[i], indices[maior]] = [indices[maior]!, indices[i]!];
      [pesos[i], pesos[maior]] = [pesos[maior]!, pesos[i]!];
      i = maior;
    }
  }
}

const paginaDeTodos = preparada((db: Db, celulas: readonly number[], excluirId: number | null, limite: number, pular: number) =>
  db
    .selectFrom('fotografos')
    .select('id')
    .where('celula', 'in', celulas)
    .where('oculto_em', 'is', null)
    .$if(excluirId !== null, (q) => q.where('id', '!=', excluirId as number))
    .orderBy('id')
    .limit(limite)
    .offset(pular),
);

/** Those of one profession, but for the professionals that an operator hid (few, read beforehand). */
const paginaDaProfissao = preparada(
  (db: Db, profissao: number, celulas: readonly number[], ocultos: readonly number[], excluirId: number | null, limite: number, pular: number) =>
    db
      .selectFrom('fotografo_profissoes')
      .select('fotografo_id as id')
      .where('profissao_id', '=', profissao)
      .where('celula', 'in', celulas)
      .$if(ocultos.length > 0, (q) => q.where('fotografo_id', 'not in', ocultos))
      .$if(excluirId !== null, (q) => q.where('fotografo_id', '!=', excluirId as number))
      .orderBy('fotografo_id')
      .limit(limite)
      .offset(pular),
);

const comProfissao = (eb: ExpressionBuilder<Database, 'fotografos'>, profissao: number) =>
  eb.exists(
    eb
      .selectFrom('fotografo_profissoes')
      .select('fotografo_profissoes.fotografo_id')
      .whereRef('fotografo_profissoes.fotografo_id', '=', 'fotografos.id')
      .where('fotografo_profissoes.profissao_id', '=', profissao),
  );

/** The professionals that an operator hid, of one profession (or of any, null), along their own small index. */
const ocultosDe = preparada((db: Db, profissao: number | null) =>
  db
    .selectFrom('fotografos')
    .select(['fotografos.id', 'fotografos.celula'])
    .where('fotografos.oculto_em', 'is not', null)
    .$if(profissao !== null, (q) => q.where((eb) => comProfissao(eb, profissao as number))),
);

const celulaDoListavel = preparada((db: Db, id: number, profissao: number | null) =>
  db
    .selectFrom('fotografos')
    .select('fotografos.celula')
    .where('fotografos.id', '=', id)
    .where('fotografos.oculto_em', 'is', null)
    .$if(profissao !== null, (q) => q.where((eb) => comProfissao(eb, profissao as number))),
);

/**
 * Those whom the kept counts hold and the listing leaves out: the professionals that an operator hid,
 * and the caller. Gives how many of them each cell holds, and the ids of the hidden ones.
 */
async function foraDaContagem(db: Db, profissao: number, excluirId: number | null) {
  const deProfissao = profissao === TODAS_AS_PROFISSOES ? null : profissao;
  const [ocultos, excluido] = await Promise.all([
    ocultosDe(db, deProfissao),
    excluirId === null ? [] : celulaDoListavel(db, excluirId, deProfissao),
  ]);
  const porCelula = new Map<number, number>();
  for (const { celula } of [...ocultos, ...excluido]) if (celula !== null) porCelula.set(celula, (porCelula.get(celula) ?? 0) + 1);
  return { porCelula, ocultos: ocultos.map((o) => o.id) };
}

/**
 * The filters whose counts per cell are kept on every write (everybody, or one profession, the caller
 * left out): counts are read from memory, not counted, and one profession's professionals come from its
 * own index.
 */
function fonteContada(db: Db, profissao: number, excluirId: number | null): Fonte {
  let ocultos: number[] = [];
  return {
    async perto(centro, km) {
      const [contadas, fora] = await Promise.all([contagensDe(db, profissao), foraDaContagem(db, profissao, excluirId)]);
      ocultos = fora.ocultos;
      return contadasPerto(contadas, centro, km, (celula, n) => n - (fora.porCelula.get(celula) ?? 0));
    },
    async pagina(celulas, limite, pular) {
      const linhas =
        profissao === TODAS_AS_PROFISSOES
          ? await paginaDeTodos(db, celulas, excluirId, limite, pular)
          : await paginaDaProfissao(db, profissao, celulas, ocultos, excluirId, limite, pular);
      return linhas.map((l) => l.id);
    },
  };
}

/** More ranges of cells than this and the box is left to the distances: it spans much of the earth. */
const FAIXAS_NUMA_CONSULTA = 500;

/** Any other filter, or a reader with blocks: the matching professionals of the cells are counted on each request. */
function fonteFiltrada(db: Db, filtro: FiltroListagem, leitorId: number | null): Fonte {
  return {
    async perto(centro, km) {
      const faixas = faixasDaCaixa(caixaAoRedor(centro, km));
      const linhas = await db
        .selectFrom('fotografos')
        .select(['fotografos.celula', (eb) => eb.fn.countAll<number>().as('n')])
        .where('fotografos.celula', 'is not', null)
        .$if(faixas.length <= FAIXAS_NUMA_CONSULTA, (q) => q.where((eb) => eb.or(faixas.map(([de, ate]) => eb.between('fotografos.celula', de, ate)))))
        .where((eb) => condicoes(eb, filtro, leitorId))
        .groupBy('fotografos.celula')
        .execute();
      return linhas
        .map((l) => ({ celula: l.celula as number, metros: metrosAteCelula(centro, l.celula as number), n: Number(l.n) }))
        .filter((c) => c.metros <= km * 1000)
        .sort((a, b) => a.metros - b.metros);
    },
    async pagina(celulas, limite, pular) {
      const linhas = await db
        .selectFrom('fotografos')
        .select('fotografos.id')
        .where('fotografos.celula', 'in', celulas)
        .where((eb) => condicoes(eb, filtro, leitorId))
        .orderBy('fotografos.id')
        .limit(limite)
        .offset(pular)
        .execute();
      return linhas.map((l) => l.id);
    },
  };
}

/** The profession whose counts per cell are kept for this filter, or null when it asks for more. */
function profissaoContada(f: FiltroListagem): number | null {
  const profissoes = new Set(f.profissoes);
  const outros =
    f.categorias.length > 0 || f.jaListados.length > 0 || f.porNome !== null || [f.paisId, f.estadoId, f.cidadeId, f.sexoId].some((id) => id !== null);
  if (outros || profissoes.size > 1) return null;
  return profissoes.size ? [...profissoes][0]! : TODAS_AS_PROFISSOES;
}

/**
 * Professionals within km of the position, nearest first, ties by id. A professional stands at the
 * centre of their cell, so the distance is worked out per cell; the cells are walked nearest first
 * with the number of matching professionals in each, and only the cells that hold the asked page are
 * read, in id order along the cell index. Cells equally far form one group, ordered by id together.
 */
export async function listagemPerto(
  db: Db,
  centro: Posicao,
  km: number,
  filtro: FiltroListagem,
  pagina: Pagina,
  leitorId: number | null,
): Promise<LinhaDaListagem[]> {
  const profissao = profissaoContada(filtro);
  // The kept counts are everybody's; a reader's blocks hide some of them from that reader alone.
  const contada = profissao !== null && (leitorId === null || !(await temBloqueios(db, leitorId)));
  const fonte = contada ? fonteContada(db, profissao, filtro.excluirId) : fonteFiltrada(db, filtro, leitorId);

  let pular = (pagina.pagina - 1) * pagina.total;
  let faltam = pagina.total;
  const lista: LinhaDaListagem[] = [];
  type Grupo = { metros: number; celulas: number[]; n: number };
  async function leGrupo(grupo: Grupo) {
    if (pular >= grupo.n) {
      pular -= grupo.n;
      return;
    }
    const doGrupo = await linhasDaListagem(db, await fonte.pagina(grupo.celulas, faltam, pular), leitorId, grupo.metros / 1000);
    lista.push(...doGrupo);
    faltam -= doGrupo.length;
    pular = 0;
  }

  let grupo = null as Grupo | null;
  for (const c of await fonte.perto(centro, km)) {
    if (grupo?.metros === c.metros) {
      grupo.celulas.push(c.celula);
      grupo.n += c.n;
      continue;
    }
    if (grupo) await leGrupo(grupo);
    if (faltam === 0) return lista;
    grupo = { metros: c.metros, celulas: [c.celula], n: c.n };
  }
  if (grupo) await leGrupo(grupo);
  return lista;
}

/**
 * The filter's first page of professionals not yet listed, nearest first, however far: those within km
 * when they fill the page (everyone farther is farther than all of them), else the nearest of all.
 */
export async function listagemPorDistancia(db: Db, centro: Posicao, km: number, filtro: FiltroListagem, total: number, leitorId: number | null) {
  const perto = await listagemPerto(db, centro, km, filtro, { pagina: 1, total }, leitorId);
  if (perto.length === total || km >= MEIA_VOLTA_KM) return perto;
  return listagemPerto(db, centro, MEIA_VOLTA_KM, filtro, { pagina: 1, total }, leitorId);
}

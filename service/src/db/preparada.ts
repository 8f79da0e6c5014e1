import type { Compilable, CompiledQuery, Insertable } from 'kysely';
import type { Database, Db } from './schema.js';

type Argumento = number | string | null | readonly (number | string)[];

/** Where one argument (or one element of a list argument) goes among a compiled query's parameters. */
class Vaga {
  constructor(
    readonly argumento: number,
    readonly elemento: number | null = null,
  ) {}
}

/** An argument's part of the shape: a list's length, and whether a value is null. */
const formaDe = (args: readonly Argumento[]) => args.map((a) => (Array.isArray(a) ? `[${a.length}]` : a === null ? 'null' : '?')).join(',');

/**
 * Shapes kept compiled per query: lists of ids of many lengths (the cities around each position) make
 * new shapes, so past this many the oldest go.
 */
const MAX_FORMAS = 200;

/**
 * A query of the hot paths built and compiled once per shape, then run with new values: building
 * and compiling a Kysely query costs more than running most of these on SQLite. The builder gets
 * stand-ins for its arguments and may only pass them on to the query; it may branch on whether
 * an argument is null (null stays null) and on a list's length, which are part of the shape.
 */
export function preparada<A extends Argumento[], O>(monta: (db: Db, ...args: A) => Compilable<O>) {
  const compiladas = new WeakMap<Db, Map<string, CompiledQuery<O>>>();
  return async (db: Db, ...args: A): Promise<O[]> => {
    let doBanco = compiladas.get(db);
    if (!doBanco) compiladas.set(db, (doBanco = new Map()));
    const forma = formaDe(args);
    let compilada = doBanco.get(forma);
    if (!compilada) {
      const vagas = args.map((a, i) => (Array.isArray(a) ? a.map((_, j) => new Vaga(i, j)) : a === null ? null : new Vaga(i)));
      compilada = monta(db, ...(vagas as unknown as A)).compile();
      if (doBanco.size >= MAX_FORMAS) doBanco.delete(doBanco.keys().next().value as string);
      doBanco.set(forma, compilada);
    }
    const parameters = compilada.parameters.map((p) => {
      if (!(p instanceof Vaga)) return p;
      const valor = args[p.argumento];
      return p.elemento === null ? valor : (valor as readonly unknown[])[p.elemento];
    });
    const { rows } = await db.executeQuery<O>({ sql: compilada.sql, query: compilada.query, queryId: compilada.queryId, parameters });
    return rows;
  };
}

/** Where one cell of a multi-row insert goes among its parameters. */
class Celula {
  constructor(
    readonly linha: number,
    readonly coluna: number,
  ) {}
}

interface InsercaoCompilada {
  consulta: CompiledQuery<{ id: number }>;
  /** For each parameter, the row and the column of its cell (-1: a value of the query itself). */
  linhas: Int32Array;
  colunas: Int32Array;
}

/** A row of a bulk insert: its values in the order of the insert's columns (undefined: null). */
export type LinhaEmLote = readonly (string | number | null | undefined)[];

/**
 * Writes many rows of one table by multi-row inserts of up to `porInsercao` rows, each insert shape
 * compiled once: for the seed's hundreds of thousands of rows, each a plain list of its values (no
 * object per row). With `comIds`, gives the ids the rows got, in the order of the rows (a generated
 * id grows with each row of an insert).
 */
export function insercaoEmLote<T extends keyof Database>(tabela: T, colunas: readonly (keyof Insertable<Database[T]> & string)[], porInsercao: number) {
  const compiladas = new WeakMap<Db, Map<string, InsercaoCompilada>>();
  function compila(db: Db, quantas: number, comIds: boolean): InsercaoCompilada {
    const celulas = Array.from({ length: quantas }, (_, i) => Object.fromEntries(colunas.map((c, j) => [c, new Celula(i, j)])));
    const insercao = db.insertInto(tabela).values(celulas as never);
    const consulta = (comIds ? insercao.returning('id' as never) : insercao).compile() as CompiledQuery<{ id: number }>;
    const vaga = (p: unknown) => (p instanceof Celula ? p : null);
    return {
      consulta,
      linhas: Int32Array.from(consulta.parameters, (p) => vaga(p)?.linha ?? -1),
      colunas: Int32Array.from(consulta.parameters, (p) => vaga(p)?.coluna ?? -1),
    };
  }
  const grava = async (db: Db, linhas: readonly LinhaEmLote[], comIds = false): Promise<number[]> => {
    let doBanco = compiladas.get(db);
    if (!doBanco) compiladas.set(db, (doBanco = new Map()));
    const ids: number[] = [];
    for (let inicio = 0; inicio < linhas.length; inicio += porInsercao) {
      const quantas = Math.min(porInsercao, linhas.length - inicio);
      const forma = `${quantas}:${comIds}`;
      let compilada = doBanco.get(forma);
      if (!compilada) doBanco.set(forma, (compilada = compila(db, quantas, comIds)));
      const { consulta, linhas: daLinha, colunas: daColuna } = compilada;
      const parameters = new Array<unknown>(consulta.parameters.length);
      for (let k = 0; k < parameters.length; k++) {
        const l = daLinha[k] as number;
        parameters[k] = l < 0 ? consulta.parameters[k] : ((linhas[inicio + l] as LinhaEmLote)[daColuna[k] as number] ?? null);
      }
      const { rows } = await db.executeQuery<{ id: number }>({ sql: consulta.sql, query: consulta.query, queryId: consulta.queryId, parameters });
      if (comIds) ids.push(...rows.map((r) => Number(r.id)).sort((a, b) => a - b));
    }
    return ids;
  };
  return Object.assign(grava, { porInsercao });
}

/**
 * Rows of one table handed over in many parts during a load and written by whole inserts of the
 * writer's size, what is left over at the end by one more: the load compiles two insert shapes in
 * all, not one more for the remainder of every part.
 */
export function escritaContinua<L>(db: Db, grava: ((db: Db, linhas: readonly L[]) => Promise<unknown>) & { porInsercao: number }) {
  let pendentes: L[] = [];
  return {
    async acrescenta(linhas: readonly L[]): Promise<void> {
      for (const linha of linhas) pendentes.push(linha);
      const inteiras = pendentes.length - (pendentes.length % grava.porInsercao);
      if (inteiras === 0) return;
      const prontas = pendentes.slice(0, inteiras);
      pendentes = pendentes.slice(inteiras);
      await grava(db, prontas);
    },
    async termina(): Promise<void> {
      if (pendentes.length) await grava(db, pendentes);
      pendentes = [];
    },
  };
}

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

/** A value of a bulk insert's row. */
export type ValorEmLote = string | number | null;

/**
 * Writes many rows of one table by multi-row inserts of up to `porInsercao` rows, each insert shape
 * compiled once: for the seed's hundreds of thousands of rows. The rows come as one flat list of
 * values, row after row, each in the order of `colunas`: an insert's parameters are a slice of it,
 * with no object or list per row. With `comIds`, gives the ids the rows got, in the order of the rows
 * (a generated id grows with each row of an insert).
 */
export function insercaoEmLote<T extends keyof Database>(tabela: T, colunas: readonly (keyof Insertable<Database[T]> & string)[], porInsercao: number) {
  const compiladas = new WeakMap<Db, Map<string, CompiledQuery<{ id: number }>>>();
  const largura = colunas.length;
  function compila(db: Db, quantas: number, comIds: boolean): CompiledQuery<{ id: number }> {
    const celulas = Array.from({ length: quantas }, (_, i) => Object.fromEntries(colunas.map((c, j) => [c, i * largura + j])));
    const insercao = db.insertInto(tabela).values(celulas as never);
    const consulta = (comIds ? insercao.returning('id' as never) : insercao).compile() as CompiledQuery<{ id: number }>;
    // Each cell stood for its own place in the flat list: the parameters must be exactly those places, in order.
    if (consulta.parameters.length !== quantas * largura || consulta.parameters.some((p, k) => p !== k)) {
      throw new Error(`the insert into ${tabela} does not take its values row after row`);
    }
    return consulta;
  }
  const grava = async (db: Db, valores: readonly ValorEmLote[], comIds = false): Promise<number[]> => {
    let doBanco = compiladas.get(db);
    if (!doBanco) compiladas.set(db, (doBanco = new Map()));
    const ids: number[] = [];
    const total = valores.length / largura;
    for (let inicio = 0; inicio < total; inicio += porInsercao) {
      const quantas = Math.min(porInsercao, total - inicio);
      const forma = `${quantas}:${comIds}`;
      let consulta = doBanco.get(forma);
      if (!consulta) doBanco.set(forma, (consulta = compila(db, quantas, comIds)));
      const parameters = valores.slice(inicio * largura, (inicio + quantas) * largura);
      const { rows } = await db.executeQuery<{ id: number }>({ sql: consulta.sql, query: consulta.query, queryId: consulta.queryId, parameters });
      if (comIds) ids.push(...rows.map((r) => Number(r.id)).sort((a, b) => a - b));
    }
    return ids;
  };
  return Object.assign(grava, { largura, porInsercao });
}

/**
 * Rows of one table handed over in many parts during a load (flat lists, as insercaoEmLote takes them)
 * and written by whole inserts of the writer's size, what is left over at the end by one more: the
 * load compiles two insert shapes in all, not one more for the remainder of every part.
 */
export function escritaContinua(db: Db, grava: ((db: Db, valores: readonly ValorEmLote[]) => Promise<unknown>) & { largura: number; porInsercao: number }) {
  const porInsercao = grava.largura * grava.porInsercao;
  let pendentes: ValorEmLote[] = [];
  return {
    largura: grava.largura,
    async acrescenta(valores: readonly ValorEmLote[]): Promise<void> {
      pendentes = pendentes.concat(valores);
      const inteiras = pendentes.length - (pendentes.length % porInsercao);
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

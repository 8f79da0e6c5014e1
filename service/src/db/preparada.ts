import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './schema.js';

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
      doBanco.set(forma, compilada);
    }
    const parameters = compilada.parameters.map((p) => {
      if (!(p instanceof Vaga)) return p;
      const valor = args[p.argumento];
      return p.elemento === null ? valor : (valor as readonly unknown[])[p.elemento];
    });
    const { rows } = await db.executeQuery<O>({ ...compilada, parameters });
    return rows;
  };
}

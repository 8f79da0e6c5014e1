import type { Db } from '../db/schema.js';

/**
 * Reference data (places, genders, professions, categories) are written by the seed alone, before the
 * service listens, so each list is read once per process and per argument, and kept: the lists that
 * every screen asks for cost no query. A read that fails is not kept.
 */
export function lidoUmaVez<A extends (number | string)[], T>(le: (db: Db, ...args: A) => Promise<T>): (db: Db, ...args: A) => Promise<T> {
  const guardados = new WeakMap<Db, Map<string, Promise<T>>>();
  return (db, ...args) => {
    let doBanco = guardados.get(db);
    if (!doBanco) guardados.set(db, (doBanco = new Map()));
    const chave = args.join(',');
    let lido = doBanco.get(chave);
    if (!lido) {
      const guardado = doBanco;
      lido = le(db, ...args);
      lido.catch(() => guardado.delete(chave));
      guardado.set(chave, lido);
    }
    return lido;
  };
}

import type { Db } from '../src/db/schema.js';

export interface Contagem {
  profissao_id: number;
  celula: number | null;
  n: number;
}

const emOrdem = (a: Contagem, b: Contagem) => a.profissao_id - b.profissao_id || (a.celula ?? 0) - (b.celula ?? 0);

/** The counts per cell that the store keeps for the near listing (profession 0: everybody), but the empty ones. */
export async function contagensGuardadas(db: Db): Promise<Contagem[]> {
  return db.selectFrom('contagens_celula').select(['profissao_id', 'celula', 'n']).where('n', '!=', 0).orderBy('profissao_id').orderBy('celula').execute();
}

/** The same counts by a fresh count of the professionals themselves. */
export async function contagensRecontadas(db: Db): Promise<Contagem[]> {
  const todos = await db.selectFrom('fotografos').select(['celula', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('celula').execute();
  const porProfissao = await db
    .selectFrom('fotografo_profissoes')
    .innerJoin('fotografos', 'fotografos.id', 'fotografo_profissoes.fotografo_id')
    .select(['fotografo_profissoes.profissao_id', 'fotografos.celula', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy(['fotografo_profissoes.profissao_id', 'fotografos.celula'])
    .execute();
  return [...todos.map((l) => ({ profissao_id: 0, ...l })), ...porProfissao]
    .map((l) => ({ profissao_id: l.profissao_id, celula: l.celula, n: Number(l.n) }))
    .sort(emOrdem);
}

/*
 * Runs a compile-once query and a batched insert against a test database and compares the rows
 * with those expected. One `sexos` table is filled with five rows before the tests, and both
 * suites share it through `db`: the query cases ask only for ids 1 to 5, while the insert case
 * writes from id 10 up, so neither disturbs the other. At the end the store is closed before its
 * database is dropped.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { abreLoja, type Loja } from '../src/db/loja.js';
import { escritaContinua, insercaoEmLote, preparada } from '../src/db/preparada.js';
import type { Db } from '../src/db/schema.js';
import { bancoDeTeste, type BancoDeTeste } from './bancoDeTeste.js';

let dir: string;
let banco: BancoDeTeste;
let loja: Loja;
let db: Db;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'quintavo-preparada-'));
  banco = await bancoDeTeste();
  loja = abreLoja(loadConfig({ DATA_DIR: dir, ...banco.env }));
  db = loja.db;
  await db.schema.createTable('sexos').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('texto', 'text').addColumn('listado', 'integer').execute();
  await db.insertInto('sexos').values([1, 2, 3, 4, 5].map((id) => ({ id, texto: `s${id}`, listado: id % 2 }))).execute();
});
afterAll(async () => {
  await loja.fecha();
  await Promise.all([banco.apaga(), rm(dir, { recursive: true, force: true })]);
});

// One compiled query per shape: the values of each run must land in their own places.
const consulta = preparada((db: Db, ids: readonly number[], exceto: number | null, listado: number, limite: number) =>
  db
    .selectFrom('sexos')
    .select('id')
    .where('id', 'in', ids)
    .$if(exceto !== null, (q) => q.where('id', '!=', exceto as number))
    .where('listado', '=', listado)
    .orderBy('id')
    .limit(limite),
);

describe('a query compiled once per shape', () => {
  // The first and fourth cases differ only in the limit, so they have the same shape and must
  // still give different rows. With ids 1 to 5, exceto 3 and listado 1, the odd ids 1, 3 and 5
  // lose the 3 and leave [1, 5].
  it.each([
    [[1, 2, 3, 4, 5], null, 1, 10, [1, 3, 5]],
    [[1, 2, 3, 4, 5], 3, 1, 10, [1, 5]],
    [[2, 4], null, 0, 10, [2, 4]],
    [[1, 2, 3, 4, 5], null, 1, 2, [1, 3]],
    [[5, 4, 3, 2, 1], 1, 1, 10, [3, 5]],
    [[4, 2], 2, 0, 1, [4]],
    [[3], null, 1, 10, [3]],
  ] as const)('runs ids %j but %s, listado %s, limit %s as a query built for them', async (ids, exceto, listado, limite, esperado) => {
    const linhas = await consulta(db, ids, exceto, listado, limite);
    expect(linhas.map((l) => l.id)).toEqual(esperado);
  });
});

describe('rows handed over in parts and written by whole inserts', () => {
  it('writes every row once, in its own columns, whole inserts as they fill and the rest at the end', async () => {
    const escrita = escritaContinua(db, insercaoEmLote('sexos', ['id', 'texto', 'listado'], 3));
    const gravados = async () => (await db.selectFrom('sexos').select('id').where('id', '>=', 10).execute()).length;
    const partes = [[10, 11], [12, 13, 14, 15, 16], [], [17]];
    for (const parte of partes) {
      await escrita.acrescenta(parte.flatMap((id) => [id, `s${id}`, id % 2]));
      // Two rows written on their own after the first part would give a count of 2 and fail here.
      expect((await gravados()) % 3).toBe(0);
    }
    // Eight rows in inserts of three leave at least two waiting, and only this call writes them.
    await escrita.termina();
    const linhas = await db.selectFrom('sexos').selectAll().where('id', '>=', 10).orderBy('id').execute();
    expect(linhas).toEqual(partes.flat().map((id) => ({ id, texto: `s${id}`, listado: id % 2 })));
  });
});

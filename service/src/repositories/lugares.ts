/*
 * Reads the reference tables of places and sexes and checks the place ids given by a caller. The
 * lists and name maps go through lidoUmaVez, while sexoExiste and confereLugar query the database
 * on each call.
 */
import type { Db } from '../db/schema.js';
import { invalido } from '../lib/erros.js';
import { emOrdemAlfabetica } from '../lib/ordem.js';
import { lidoUmaVez } from './referencia.js';

/**
 * The place queries carry no orderBy, so their order comes from this step alone.
 */
const porNome = <T extends { id: number; nome: string }>(linhas: T[]) => emOrdemAlfabetica('nome', linhas);

export const listaPaises = lidoUmaVez(async (db: Db) => porNome(await db.selectFrom('paises').select(['id', 'nome']).execute()));

export const listaEstados = lidoUmaVez(async (db: Db, paisId: number) =>
  porNome(await db.selectFrom('estados').select(['id', 'nome']).where('pais_id', '=', paisId).execute()));

export const listaCidades = lidoUmaVez(async (db: Db, estadoId: number) =>
  porNome(await db.selectFrom('cidades').select(['id', 'nome']).where('estado_id', '=', estadoId).execute()));

/** The names that listing items show: cities and states by id. */
export const nomesDeLugares = lidoUmaVez(async (db: Db) => {
  const [cidades, estados] = await Promise.all([
    db.selectFrom('cidades').select(['id', 'nome']).execute(),
    db.selectFrom('estados').select(['id', 'nome']).execute(),
  ]);
  return { cidades: new Map(cidades.map((c) => [c.id, c.nome])), estados: new Map(estados.map((e) => [e.id, e.nome])) };
});

/**
 * Keeps only rows with listado = 1, by id rather than by text.
 */
export const listaSexos = lidoUmaVez((db: Db) =>
  db.selectFrom('sexos').select(['id', 'texto as text']).where('listado', '=', 1).orderBy('id').execute());

/**
 * Ignores listado, so an id absent from listaSexos can still pass.
 */
export async function sexoExiste(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('sexos').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** Checks that the city lies in the state and the state in the country; gives the city's position. */
export async function confereLugar(db: Db, paisId: number, estadoId: number, cidadeId: number) {
  // The join brings the country through the city's state, so one row is enough to check both
  // parents.
  const cidade = await db
    .selectFrom('cidades')
    .innerJoin('estados', 'estados.id', 'cidades.estado_id')
    .select(['cidades.latitude', 'cidades.longitude', 'estados.pais_id', 'cidades.estado_id'])
    .where('cidades.id', '=', cidadeId)
    .executeTakeFirst();
  // An unknown city and a mismatched parent give the same error: a city of state 3 sent with
  // estadoId 4 is refused even if the country matches.
  if (!cidade || cidade.estado_id !== estadoId || cidade.pais_id !== paisId) {
    throw invalido('País, estado ou cidade inválidos');
  }
  return { latitude: cidade.latitude, longitude: cidade.longitude };
}

import type { Db } from '../db/schema.js';
import type { Posicao } from '../lib/geo.js';
import { celulaDe } from '../lib/grade.js';
import { colunasDaPosicao, longeDaCidade } from '../lib/posicaoPropria.js';
import { listaPaises, nomesDeLugares } from './lugares.js';

/** Whether some account has no cell yet (saved before cells were kept). */
export async function faltamCelulas(db: Db): Promise<boolean> {
  return (await db.selectFrom('fotografos').select('id').where('celula', 'is', null).limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Gives every account without a cell the cell of its position. Those are the accounts saved before
 * cells were kept, every one at its city's centre: a few thousand distinct positions at most, each
 * written in one statement along the position's index. The store moves their profession entries and
 * counts them with it. Gives how many positions it placed.
 */
export async function completaCelulas(db: Db): Promise<number> {
  const posicoes = await db.selectFrom('fotografos').select(['latitude', 'longitude']).distinct().where('celula', 'is', null).execute();
  for (const p of posicoes) {
    await db
      .updateTable('fotografos')
      .set({ celula: celulaDe(p) })
      .where('celula', 'is', null)
      .where('latitude', '=', p.latitude)
      .where('longitude', '=', p.longitude)
      .execute();
  }
  return posicoes.length;
}

/** Where an account stands now, with the address that placed it. */
export async function posicaoGuardada(db: Db, id: number) {
  const linha = await db
    .selectFrom('fotografos')
    .select(['latitude', 'longitude', 'posicao_origem', 'cidade_id', 'cep', 'rua', 'numero'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!linha) return null;
  const { latitude, longitude, posicao_origem: origem, ...endereco } = linha;
  return { latitude, longitude, origem, endereco };
}

/**
 * Places an account where the geocoder found its address, in the caller's transaction (the store
 * moves its profession entries and counts with it): unless it has a position from the phone by now,
 * or the place lies too far from its city's centre to be its address. False when it stays where it stands.
 */
export async function posicionaPeloEndereco(db: Db, id: number, posicao: Posicao): Promise<boolean> {
  const conta = await db
    .selectFrom('fotografos')
    .innerJoin('cidades', 'cidades.id', 'fotografos.cidade_id')
    .select(['fotografos.celula', 'fotografos.posicao_origem', 'cidades.latitude', 'cidades.longitude'])
    .where('fotografos.id', '=', id)
    .executeTakeFirst();
  if (!conta || conta.posicao_origem === 'aparelho' || longeDaCidade(posicao, conta)) return false;
  const colunas = colunasDaPosicao({ ...posicao, origem: 'endereco' });
  // Only from the cell read here: a save that moved the account meanwhile leaves it to its own address.
  const { numUpdatedRows } = await db
    .updateTable('fotografos')
    .set(colunas)
    .where('id', '=', id)
    .where('posicao_origem', '!=', 'aparelho')
    .where((eb) => (conta.celula === null ? eb('celula', 'is', null) : eb('celula', '=', conta.celula)))
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** The names of an account's city, state and country, as the geocoder is asked them. */
export async function nomesDosLugares(db: Db) {
  const [nomes, paises] = await Promise.all([nomesDeLugares(db), listaPaises(db)]);
  const pais = new Map(paises.map((p) => [p.id, p.nome]));
  return (ids: { cidade_id: number; estado_id: number; pais_id: number }) => ({
    cidade: nomes.cidades.get(ids.cidade_id) ?? '',
    estado: nomes.estados.get(ids.estado_id) ?? '',
    pais: pais.get(ids.pais_id) ?? '',
  });
}

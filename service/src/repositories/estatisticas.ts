// The rows of what each profile brings: counts per profile and day, the views of the day already
// counted (as keyed hashes) and each day's key.
import type { Db } from '../db/schema.js';
import { novoSegredo } from '../lib/segredo.js';

/** The counts of one profile and day, by column. */
export const CONTAGENS = [
  'visualizacoes',
  'contatos_telefone',
  'contatos_celular',
  'contatos_email',
  'contatos_site',
  'contatos_links',
  'favoritos',
  'aparicoes',
] as const;
export type Contagem = (typeof CONTAGENS)[number];
export type Contagens = Record<Contagem, number>;

export interface LinhaDoDia extends Contagens {
  fotografo_id: number;
  dia: string;
}

/** Rows written by one statement: ten parameters each stay well under either store's limit. */
const LINHAS_POR_INSERCAO = 2000;

function emLotes<T>(itens: readonly T[], tamanho = LINHAS_POR_INSERCAO): T[][] {
  const lotes: T[][] = [];
  for (let i = 0; i < itens.length; i += tamanho) lotes.push(itens.slice(i, i + tamanho));
  return lotes;
}

/**
 * Adds the counts to the rows of their profiles and days, creating the rows that are missing. The
 * counts of a profile deleted since they were counted are dropped: its rows went with it.
 */
export async function somaAosDias(trx: Db, linhas: readonly LinhaDoDia[]): Promise<void> {
  const ids = [...new Set(linhas.map((l) => l.fotografo_id))];
  const existentes = new Set<number>();
  for (const lote of emLotes(ids)) {
    for (const { id } of await trx.selectFrom('fotografos').select('id').where('id', 'in', lote).execute()) existentes.add(id);
  }
  for (const lote of emLotes(linhas.filter((l) => existentes.has(l.fotografo_id)))) {
    await trx
      .insertInto('estatisticas_diarias')
      .values(lote)
      .onConflict((oc) =>
        oc.columns(['fotografo_id', 'dia']).doUpdateSet((eb) =>
          Object.fromEntries(CONTAGENS.map((c) => [c, eb(`estatisticas_diarias.${c}`, '+', eb.ref(`excluded.${c}`))])),
        ),
      )
      .execute();
  }
}

/** The key of the day's view hashes: made by whichever instance asks first, the same for all. */
export async function chaveDoDia(trx: Db, dia: string): Promise<string> {
  await trx.insertInto('chaves_das_visualizacoes').values({ dia, chave: novoSegredo() }).onConflict((oc) => oc.doNothing()).execute();
  return (await trx.selectFrom('chaves_das_visualizacoes').select('chave').where('dia', '=', dia).executeTakeFirstOrThrow()).chave;
}

/** Notes the views of the day; gives those that had not been noted yet, which are the ones to count. */
export async function vistasNovas(trx: Db, dia: string, chaves: readonly string[]): Promise<Set<string>> {
  const novas = new Set<string>();
  for (const lote of emLotes(chaves)) {
    const linhas = await trx
      .insertInto('visualizacoes_do_dia')
      .values(lote.map((chave) => ({ dia, chave })))
      .onConflict((oc) => oc.doNothing())
      .returning('chave')
      .execute();
    for (const { chave } of linhas) novas.add(chave);
  }
  return novas;
}

/** Once a day is over its views and its key are dropped; counts older than `guardarDesde` too. */
export async function esqueceDiasPassados(trx: Db, hoje: string, guardarDesde: string): Promise<void> {
  await trx.deleteFrom('visualizacoes_do_dia').where('dia', '<', hoje).execute();
  await trx.deleteFrom('chaves_das_visualizacoes').where('dia', '<', hoje).execute();
  await trx.deleteFrom('estatisticas_diarias').where('dia', '<', guardarDesde).execute();
}

/** The profile's days from `desde` on that have any count, in order. */
export async function diasDoPerfil(db: Db, fotografoId: number, desde = '') {
  const linhas = await db
    .selectFrom('estatisticas_diarias')
    .select(['dia', ...CONTAGENS])
    .where('fotografo_id', '=', fotografoId)
    .where('dia', '>=', desde)
    .execute();
  // Ordered here, as every text is: a profile has one row per day.
  return linhas.sort((a, b) => (a.dia < b.dia ? -1 : 1));
}

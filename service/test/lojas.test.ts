/*
 * Pins down answers that depend on the database engine, text order and number precision, so that
 * the service gives the same ones on either store. The suite runs against the store named by
 * `LOJA_DE_TESTE`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServico, type Servico } from './ajuda.js';
import { LOJA_DE_TESTE } from './bancoDeTeste.js';

// What each store would answer its own way if the queries left it to them.
describe(`the same answers on ${LOJA_DE_TESTE}`, () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  });
  afterAll(() => s.fecha());

  it.each([
    ['api/categorias', 'categorias', 'descricao', ['Sensual', 'Série', 'Show', 'Subaquático']],
    ['api/marketing/categorias', 'categorias', 'descricao', ['Seguradoras', 'Sites e Blogs', 'Softwares']],
    ['api/estados/1', 'estados', 'nome', ['Pará', 'Paraíba', 'Paraná', 'Pernambuco', 'Piauí']],
  ])('%s in a reader\'s order, accents and case aside', async (url, lista, campo, trecho) => {
    const r = await s.api('GET', url);
    const textos = (r.body[lista] as Record<string, string>[]).map((l) => l[campo]);
    // Only a run of neighbours is compared, so the lists may hold more. By bytes "Série" would
    // come after "Subaquático", and "Paraíba" after "Paraná".
    const inicio = textos.indexOf(trecho[0] as string);
    expect(textos.slice(inicio, inicio + trecho.length)).toEqual(trecho);
  });

  it('keeps coordinates to the last digit (8 bytes), so that distances come out alike', async () => {
    const sp = await s.app.db
      .selectFrom('cidades')
      .innerJoin('estados', 'estados.id', 'cidades.estado_id')
      .select(['cidades.latitude', 'cidades.longitude'])
      .where('cidades.nome', '=', 'São Paulo')
      .where('estados.sigla', '=', 'SP')
      .executeTakeFirstOrThrow();
    // `toEqual` allows no tolerance: a coordinate that lost digits in storage fails.
    expect(sp).toEqual({ latitude: -23.5505, longitude: -46.6333 });
  });
});

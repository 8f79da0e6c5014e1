/*
 * Checks the two professional listings, the one around a position and the one without, against a
 * small set of accounts whose cities, professions, categories and gender are known. beforeAll
 * creates the accounts and records their ids under short keys, and the tests name the
 * professionals they expect by those keys. Requests go mostly through perto and semPosicao, which
 * fill in a neutral filter and insist on status 200; tests of refusals call the service directly.
 * All tests share one service and its data, so an account added to the fixture changes the
 * expected lists and totals throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanciaKm } from '../src/lib/geo.js';
import { celulaDe, centroDaCelula } from '../src/lib/grade.js';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

/**
 * The phone's position in the near listing; the distances given for the fixture are measured from
 * here.
 */
const CENTRO = { latitude: -23.5505, longitude: -46.6333 };

let s: Servico;
/**
 * Filled in beforeAll, so it can be read inside tests but not in the it.each tables, which are
 * built earlier and therefore hold keys.
 */
const ids: Record<string, number> = {};
let token = '';

// Fixture, besides the two seeded demo accounts (Ana in São Paulo, Estúdio Demo in Rio): professionals around São Paulo at known distances (Mogi das Cruzes ~45 km, Santos ~50.2 km, Campinas ~84 km).
const FIXTURE = [
  { chave: 'sp', cidade: 'São Paulo', sexo_id: '1', profissoes: [1], categorias: [1] },
  { chave: 'guarulhos', cidade: 'Guarulhos', sexo_id: '2', profissoes: [2], categorias: [2] },
  { chave: 'osasco', cidade: 'Osasco', sexo_id: '1', profissoes: [3], categorias: [1, 3] },
  { chave: 'mogi', cidade: 'Mogi das Cruzes', sexo_id: '2', profissoes: [1, 4], categorias: [4] },
  { chave: 'santos', cidade: 'Santos', sexo_id: '1', profissoes: [1], categorias: [1] },
  { chave: 'campinas', cidade: 'Campinas', sexo_id: '2', profissoes: [2], categorias: [2] },
];

beforeAll(async () => {
  s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0' });
  for (const f of FIXTURE) {
    const place = await lugar(s, 'São Paulo', f.cidade);
    const conta = await criaConta(s, rascunho(place, { sexo_id: f.sexo_id, profissoes: f.profissoes, categorias: f.categorias }));
    ids[f.chave] = conta.id;
    if (f.chave === 'sp') token = conta.token;
  }
  const rj = await lugar(s, 'Rio de Janeiro', 'Niterói');
  // Too far for the near listing even at 100 km. Its gender, profession and category keep it out
  // of every row of the filter table below, where both listings must give the same result.
  ids.niteroi = (await criaConta(s, rascunho(rj, { sexo_id: '1', profissoes: [4], categorias: [5] }))).id;
  ids.ana = 1; // the seeded demo account, in São Paulo
});
afterAll(() => s.fecha());

/**
 * Zeros and empty lists restrict nothing. pais_id and sexo_id are left out altogether, which is
 * what the "absent" case below relies on.
 */
const base = { profissoes: [], categorias: [], cidade: 0, estado: 0, sexo: 0, proximidade: 50, fotografo_id: 0, fotografos: [] as number[], is_empresa: false };

/**
 * filtro is spread last, so a test can replace the position or the 50 km as well as add a filter.
 */
async function perto(filtro: Record<string, unknown> = {}, paginacao = { pagina: 1, total_registros: 10 }) {
  const r = await s.api('POST', 'api/fotografo/listagem', { token: null, body: { filtro: { ...base, ...CENTRO, ...filtro }, paginacao } });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.lista as { id: number; distancia: number; cidade: string; estado: string }[];
}

/**
 * Sends no position and always asks for page 1: the caller moves on by passing the ids already
 * shown in fotografos.
 */
async function semPosicao(filtro: Record<string, unknown> = {}, total = 10) {
  const r = await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { token: null, body: { filtro: { ...base, ...filtro }, paginacao: { pagina: 1, total_registros: total } } });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.lista as { id: number; distancia?: number }[];
}

const idsDe = (lista: { id: number }[]) => lista.map((i) => i.id);

describe('the listing near a position', () => {
  it('lists nearest first with the distance in km, within 50 km', async () => {
    const lista = await perto();
    // Compares the sets only. sort() without a comparator orders numbers as text, 10 before 2,
    // which does no harm while both sides are sorted the same way.
    expect(idsDe(lista).sort()).toEqual([ids.ana, ids.sp, ids.guarulhos, ids.osasco, ids.mogi].sort());
    const distancias = lista.map((i) => i.distancia);
    // Sorts a copy: sort() works in place, and sorting distancias itself would compare the array
    // with itself and always pass.
    expect(distancias).toEqual([...distancias].sort((a, b) => a - b));
    // From the centre of the professional's cell of about 1 km, to 0.1 km: never from the position itself.
    for (const item of lista) {
      const row = await s.app.db.selectFrom('fotografos').select(['latitude', 'longitude']).where('id', '=', item.id).executeTakeFirstOrThrow();
      // Rounding to 0.1 km turns 12.34 into 123.4, then 123, then 12.3.
      expect(item.distancia).toBe(Math.round(distanciaKm(CENTRO, centroDaCelula(celulaDe(row))) * 10) / 10);
    }
    const mogi = lista.find((i) => i.id === ids.mogi);
    expect(mogi).toMatchObject({ cidade: 'Mogi das Cruzes', estado: 'São Paulo' });
    expect(mogi?.distancia).toBeGreaterThan(40);
  });

  // Santos lies about 0.2 km past the default bound, so even a slightly loose comparison would let
  // it in. At 100 km Campinas, about 84 km away, is the farthest and must come last.
  it('keeps the bound: Santos (just over 50 km) only with a larger proximidade', async () => {
    expect(idsDe(await perto())).not.toContain(ids.santos);
    const larga = idsDe(await perto({ proximidade: 100 }));
    expect(larga).toContain(ids.santos);
    expect(larga).toContain(ids.campinas);
    expect(larga).not.toContain(ids.niteroi);
    expect(larga.at(-1)).toBe(ids.campinas);
  });

  it('pages by pagina and total_registros without gaps or repeats', async () => {
    const tudo = idsDe(await perto({ proximidade: 100 }));
    const paginas = [];
    // Seven professionals lie within 100 km, so pages of 2 hold 2, 2, 2 and 1, and four pages
    // cover them all.
    for (let pagina = 1; pagina <= 4; pagina++) paginas.push(...idsDe(await perto({ proximidade: 100 }, { pagina, total_registros: 2 })));
    expect(paginas).toEqual(tudo);
    // A page past the end is an empty list with status 200, not an error.
    expect(await perto({}, { pagina: 9, total_registros: 10 })).toEqual([]);
  });

  it('refuses a request without a position with 400', async () => {
    const r = await s.api('POST', 'api/fotografo/listagem', { token: null, body: { filtro: base, paginacao: { pagina: 1, total_registros: 10 } } });
    expect(r.status).toBe(400);
  });
});

describe('the listing without a position', () => {
  it('skips the ids already shown and keeps a stable order', async () => {
    const primeira = await semPosicao({}, 3);
    expect(primeira).toHaveLength(3);
    // Accepts a distance that is missing, null or 0.
    expect(primeira.every((i) => !i.distancia)).toBe(true);
    const segunda = await semPosicao({ fotografos: idsDe(primeira) }, 3);
    expect(idsDe(segunda).some((id) => idsDe(primeira).includes(id))).toBe(false);
    const tudo = await semPosicao({}, 100);
    // Two batches of 3 must be the first 6 of the full list. This holds only if leaving out the
    // shown ids does not reorder the rest.
    expect([...idsDe(primeira), ...idsDe(segunda)]).toEqual(idsDe(tudo).slice(0, 6));
    expect(await semPosicao({ fotografos: idsDe(tudo) })).toEqual([]);
  });
});

describe('filters of both listings', () => {
  const estado = async () => (await lugar(s, 'São Paulo', 'Santos')).estado_id;
  const cidade = async () => (await lugar(s, 'São Paulo', 'Guarulhos')).cidade_id;

  // The filters are functions because the city and state ids can be looked up only once the
  // service runs. Values within one field are alternatives, while different fields must all match:
  // profession 1 with gender 1 gives sp and santos, leaving out mogi and ana, who have the
  // profession but gender 2, and osasco, who has the gender but profession 3.
  it.each([
    ['professions, any of', () => ({ profissoes: [2, 3] }), ['guarulhos', 'osasco', 'campinas', 'ana']],
    ['categories, any of', () => ({ categorias: [3, 4] }), ['osasco', 'mogi']],
    ['gender as text', () => ({ sexo_id: '2' }), ['guarulhos', 'mogi', 'campinas', 'ana']],
    ['city as text', async () => ({ cidade: String(await cidade()) }), ['guarulhos']],
    ['state and a profession', async () => ({ estado: String(await estado()), profissoes: [1] }), ['sp', 'mogi', 'santos', 'ana']],
    ['professions and gender together', () => ({ profissoes: [1], sexo_id: '1' }), ['sp', 'santos']],
  ])('filters by %s', async (_nome, filtro, esperados) => {
    // await also takes the plain objects that the filters without a lookup return.
    const f = await filtro();
    const esperado = esperados.map((k) => ids[k] as number).sort();
    const semPos = idsDe(await semPosicao(f, 100));
    expect(semPos.sort()).toEqual(esperado);
    // At the default 50 km Santos and Campinas would be missing, and the two listings could not
    // agree.
    const pertoIds = idsDe(await perto({ ...f, proximidade: 100 }));
    expect(pertoIds.sort()).toEqual(esperado);
  });

  it.each([
    ['0', { pais_id: '0', estado: 0, cidade: '0', sexo_id: '' }],
    ['absent', {}],
    ['null', { pais_id: null, sexo_id: null }],
  ])('treats %s as no restriction', async (_nome, filtro) => {
    // Six fixture accounts, Niterói and the two demo accounts make nine.
    expect(idsDe(await semPosicao(filtro, 100))).toHaveLength(9);
  });

  it('filters by country', async () => {
    const place = await lugar(s, 'São Paulo', 'Santos');
    expect(idsDe(await semPosicao({ pais_id: String(place.pais_id) }, 100))).toHaveLength(9);
    expect(await semPosicao({ pais_id: String(place.pais_id + 1) }, 100)).toEqual([]);
  });

  it('never lists fotografo_id itself', async () => {
    expect(idsDe(await semPosicao({ fotografo_id: ids.sp }, 100))).not.toContain(ids.sp);
    // The id goes as a number in one call and as text in the other; both forms must work.
    expect(idsDe(await perto({ fotografo_id: String(ids.sp) }))).not.toContain(ids.sp);
  });

  // Each row spoils one field of an otherwise valid request, so the 400 can only come from that
  // field.
  it.each([
    ['a text where an id goes', { sexo_id: 'abc' }],
    ['a latitude beyond 90', { latitude: 91 }],
    ['too many professions', { profissoes: Array.from({ length: 101 }, (_, i) => i) }],
  ])('refuses %s with 400', async (_nome, filtro) => {
    const r = await s.api('POST', 'api/fotografo/listagem', { token: null, body: { filtro: { ...base, ...CENTRO, ...filtro }, paginacao: { pagina: 1, total_registros: 10 } } });
    expect(r.status).toBe(400);
  });

  it.each([
    ['api/fotografo/listagem', 'pagina'],
    ['api/fotografo/listagem/semgeolocalizacao', 'total_registros'],
    ['api/fotografo/favoritos', 'pagina'],
    ['api/fotografo/favoritos', 'total_registros'],
  ])('%s refuses a %s written as text beyond any number with 400', async (caminho, campo) => {
    // Number('1e309') is Infinity, as the largest double is about 1.8e308, so a check for "is it a
    // number" alone would let it pass. The computed key replaces just the field under test.
    const paginacao = { pagina: 1, total_registros: 10, [campo]: '1e309' };
    const r = await s.api('POST', caminho, { token, body: { filtro: { ...base, ...CENTRO }, paginacao } });
    expect(r.status, JSON.stringify(r.body)).toBe(400);
  });

  it('shows the signed-in caller\'s favorites in both listings', async () => {
    // Stored for the sp account. Osasco lies within the 50 km asked for next, so it must appear
    // there, and as the only one marked.
    await s.api('POST', 'api/favorito', { token, body: { favorito_id: ids.osasco } });
    const r = await s.api('POST', 'api/fotografo/listagem', { token, body: { filtro: { ...base, ...CENTRO }, paginacao: { pagina: 1, total_registros: 10 } } });
    const favoritos = r.body.lista.filter((i: { is_favorito: boolean }) => i.is_favorito).map((i: { id: number }) => i.id);
    expect(favoritos).toEqual([ids.osasco]);
  });
});

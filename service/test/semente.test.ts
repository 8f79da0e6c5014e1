/*
 * Checks the data that a new service creates for itself, through the API and, for counts and
 * names, in the database. Separate services cover a small demo seed, the large one and a start
 * without demo mode, because the amount of data decides what can be expected of each city.
 * Searches around the state capitals measure how the professionals are spread, and two services
 * with equal settings show that the seed is repeatable. The last suite starts further services on
 * the first one's data, so its tests depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, EMPRESA, iniciaServico, type Servico } from './ajuda.js';

/**
 * Name, latitude and longitude. The order matters: the small seed expects 30 people around the
 * first two, and only some presence around the others.
 */
const CAPITAIS: [string, number, number][] = [
  ['São Paulo', -23.5505, -46.6333], ['Rio de Janeiro', -22.9068, -43.1729], ['Belo Horizonte', -19.9167, -43.9345],
  ['Brasília', -15.7939, -47.8828], ['Salvador', -12.9777, -38.5016], ['Fortaleza', -3.7319, -38.5267],
  ['Recife', -8.0476, -34.877], ['Porto Alegre', -30.0346, -51.2177], ['Curitiba', -25.4284, -49.2733],
  ['Manaus', -3.119, -60.0217], ['Belém', -1.4558, -48.4902], ['Goiânia', -16.6869, -49.2648],
  ['São Luís', -2.5307, -44.3068], ['Maceió', -9.6658, -35.7353], ['Natal', -5.7945, -35.211],
  ['Teresina', -5.0892, -42.8019], ['João Pessoa', -7.1195, -34.845], ['Aracaju', -10.9472, -37.0731],
  ['Cuiabá', -15.6014, -56.0979], ['Campo Grande', -20.4697, -54.6201], ['Florianópolis', -27.5954, -48.548],
  ['Vitória', -20.3155, -40.3128], ['Porto Velho', -8.7612, -63.9004], ['Rio Branco', -9.9747, -67.8243],
  ['Macapá', 0.0349, -51.0694], ['Boa Vista', 2.8235, -60.6758], ['Palmas', -10.2491, -48.3243],
];

/**
 * Icon names without their "icon-" prefix, which the checks below strip before looking here.
 */
const GLIFOS = new Set(
  'animal urbano subaquatico show serie sensual retrato publicidade newborn paisagem parto produtos eventos esportes editorial drone documentario moda jornalismo debutante aniversario arquitetura arte-cultura automobilistica batizado bebe familia formatura gastronomia gestante gopro industrial infantil comercial cinema casamento casal book corporativo workshops youtube aluguel-studio artes-graficas congressos cursos empresas encadernadoras equipamento locacoes revistas seguradora sites-blogs softwares todos'.split(' '),
);

/**
 * Asks for one page of up to 100 within 50 km, enough for the thresholds of 30 and of 1 that the
 * callers test.
 */
async function perto(s: Servico, latitude: number, longitude: number) {
  const r = await s.api('POST', 'api/fotografo/listagem', {
    token: null,
    body: { filtro: { latitude, longitude, proximidade: 50, profissoes: [], categorias: [], fotografos: [] }, paginacao: { pagina: 1, total_registros: 100 } },
  });
  return r.body.lista as { id: number; distancia: number; nome_exibicao: string }[];
}

describe('the seed of 100', () => {
  let s: Servico;
  let outro: Servico;
  beforeAll(async () => {
    // The second service has the same settings and serves only the comparison between two starts.
    [s, outro] = await Promise.all([iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '100' }), iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '100' })]);
  });
  afterAll(async () => {
    await Promise.all([s.fecha(), outro.fecha()]);
  });

  it('has the demo professional and company with the demo password', async () => {
    const ana = await s.api('POST', 'api/login', { body: DEMO });
    // toMatchObject looks at the named fields alone, so the record may gain others without failing
    // here.
    expect(ana.body.fotografo).toMatchObject({ nome: 'Ana Demo', nome_exibicao: 'Ana Fotografia', cidade_nome: 'São Paulo', estado_nome: 'São Paulo', is_empresa: false });
    expect(ana.body.fotografo.profissoes.map((p: { descricao: string }) => p.descricao)).toContain('Fotógrafo');
    expect(ana.body.fotografo.categorias.length).toBeGreaterThan(1);
    const midias = ana.body.fotografo.midias as { tipo_id: number; foto_menor_url: string; video_url: string }[];
    expect(midias.filter((m) => m.tipo_id === 1).length).toBeGreaterThan(1);
    expect(midias.some((m) => m.tipo_id === 2 && /^https:\/\//.test(m.video_url))).toBe(true);
    // Fetches the picture itself: a well-formed address is not enough, the file behind it must be
    // served. This needs the first media item to be one with a small photo.
    expect((await fetch(midias[0]?.foto_menor_url as string)).status).toBe(200);

    const empresa = await s.api('POST', 'api/login', { body: EMPRESA });
    expect(empresa.body.fotografo).toMatchObject({ nome_exibicao: 'Estúdio Demo', cidade_nome: 'Rio de Janeiro', is_empresa: true, sexo_id: 3 });
  });

  it.each(CAPITAIS.slice(0, 2))('has at least 30 professionals within 50 km of %s', async (_nome, lat, lon) => {
    const lista = await perto(s, lat, lon);
    // With 100 people to share out, this holds for the two largest groups only; the other capitals
    // get a weaker check below.
    expect(lista.length).toBeGreaterThanOrEqual(30);
    expect(lista.every((i) => i.distancia <= 50)).toBe(true);
  });

  it('has professionals in several other capitals', async () => {
    const counts = await Promise.all(CAPITAIS.slice(2).map(async ([, lat, lon]) => (await perto(s, lat, lon)).length));
    // Of the 25 remaining capitals at least 10 must have someone, since a seed of 100 does not
    // reach them all in number.
    expect(counts.filter((n) => n > 0).length).toBeGreaterThanOrEqual(10);
  });

  it('is the same on every start', async () => {
    const corpo = { filtro: { fotografos: [] }, paginacao: { pagina: 1, total_registros: 100 } };
    const [a, b] = await Promise.all([
      s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { token: null, body: corpo }),
      outro.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { token: null, body: corpo }),
    ]);
    // Addresses inside the records start with each service's own base, which differs between the
    // two; with both removed, what remains must match, the order of people and of fields included.
    const semOrigem = (lista: unknown) => JSON.stringify(lista).replaceAll(s.base, '').replaceAll(outro.base, '');
    expect(a.body.lista).toHaveLength(100);
    expect(semOrigem(a.body.lista)).toEqual(semOrigem(b.body.lista));
  });

  it('finds every seeded professional by the words of their name', async () => {
    const semeados = await s.app.db.selectFrom('fotografos').select(['id', 'nome', 'nome_exibicao']).orderBy('id').execute();
    // The two demo accounts come on top of the 100 seeded ones, so the table holds 102.
    expect(semeados.length).toBeGreaterThan(100);
    // Every tenth row keeps the test short: of 102 rows it takes 0, 10 and so on up to 100, which
    // makes 11 searches. Ordering by id keeps the sample the same from run to run.
    for (const { id, nome, nome_exibicao } of semeados.filter((_, k) => k % 10 === 0)) {
      // Joins the first word of the display name to the last word of the full name, so a match has
      // to draw on both fields. For "Ana Fotografia", whose name is "Ana Demo", the search is "Ana
      // Demo".
      const r = await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', {
        token: null,
        body: { filtro: { fotografos: [], nome: `${nome_exibicao.split(' ')[0]} ${nome.split(' ').at(-1)}` }, paginacao: { pagina: 1, total_registros: 100 } },
      });
      expect(r.body.lista.map((i: { id: number }) => i.id), nome_exibicao).toContain(id);
    }
  });

  it('has Brazil with its 27 states, and categories whose icons are glyphs of the app', async () => {
    const paises = await s.api('GET', 'api/paises');
    // Finds Brazil by name, so the test does not depend on the id it was given.
    const brasil = paises.body.paises.find((p: { nome: string }) => p.nome === 'Brasil');
    const estados = await s.api('GET', `api/estados/${brasil.id}`);
    expect(estados.body.estados).toHaveLength(27);
    const [categorias, empresa] = await Promise.all([s.api('GET', 'api/categorias'), s.api('GET', 'api/marketing/categorias')]);
    for (const c of categorias.body.categorias) expect(GLIFOS.has(c.icone.replace(/^icon-/, '')), c.icone).toBe(true);
    // Needed beside the next check: replace leaves a text without the prefix as it is, so a bare
    // "casal" would pass there.
    for (const c of empresa.body.categorias) expect(c.icone).toMatch(/^icon icon-/);
    for (const c of empresa.body.categorias) expect(GLIFOS.has(c.icone.replace(/^icon icon-/, '')), c.icone).toBe(true);
    // Also shows that the loops above had something to go through, since they pass on empty lists.
    expect(categorias.body.categorias.length + empresa.body.categorias.length).toBeGreaterThan(40);
  });
});

describe('the default seed of 3000', () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '3000' });
  });
  afterAll(() => s.fecha());

  it.each(CAPITAIS)('finds at least 30 professionals within 50 km of %s', async (_nome, lat, lon) => {
    expect((await perto(s, lat, lon)).length).toBeGreaterThanOrEqual(30);
  });

  it('spreads São Paulo over its area: near Avenida Paulista the distances grow down the list, page after page', async () => {
    const distancias: number[][] = [];
    // Reads 15 pages of 10, which must give 150 distances without a short page.
    for (let pagina = 1; pagina <= 15; pagina++) {
      const r = await s.api('POST', 'api/fotografo/listagem', {
        body: { filtro: { latitude: -23.5614, longitude: -46.6559, proximidade: 50, profissoes: [], categorias: [], fotografos: [] }, paginacao: { pagina, total_registros: 10 } },
      });
      distancias.push(r.body.lista.map((i: { distancia: number }) => i.distancia));
    }
    const todas = distancias.flat();
    expect(todas).toHaveLength(150);
    // Compares with a sorted copy, so a step backwards between two pages fails as well as one
    // within a page. The comparator is needed because sort orders numbers as text by default.
    expect(todas).toEqual([...todas].sort((a, b) => a - b));
    // People all placed at one central point would share a single distance. Eight different values
    // among the nearest 30, and more than one on each page, rule that out.
    expect(new Set(todas.slice(0, 30)).size).toBeGreaterThanOrEqual(8);
    for (const pagina of distancias) expect(new Set(pagina).size).toBeGreaterThan(1);
  });
});

describe('outside demo mode', () => {
  let s: Servico;
  beforeAll(async () => {
    // A number of professionals is given without DEMO, so the zero accounts expected below show
    // that the number alone creates none.
    s = await iniciaServico({ SEED_PROFISSIONAIS: '100' });
  });
  afterAll(() => s.fecha());

  const contagens = async (servico: Servico) => {
    // PostgreSQL's driver returns a count as text, so Number makes both stores comparable.
    const quantos = async (tabela: 'fotografos' | 'anuncios' | 'facebook_demo_usuarios' | 'paises' | 'cidades' | 'sexos' | 'profissoes' | 'categorias') =>
      Number((await servico.app.db.selectFrom(tabela).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    // The reference tables are reduced to one answer, true only if none of the five is empty, so
    // their sizes can change freely.
    return {
      contas: await quantos('fotografos'),
      anuncios: await quantos('anuncios'),
      facebook: await quantos('facebook_demo_usuarios'),
      referencia: (await Promise.all((['paises', 'cidades', 'sexos', 'profissoes', 'categorias'] as const).map(quantos))).every((n) => n > 0),
    };
  };

  // Has to run before the next test, which adds demo accounts to the same data.
  it('V6.3.2 seeds the reference data alone: no account of the known demo password, no demo ad or Facebook user', async () => {
    expect(await contagens(s)).toEqual({ contas: 0, anuncios: 0, facebook: 0, referencia: true });
    expect((await s.api('POST', 'api/login', { body: DEMO })).status).toBe(401);
  });

  it('adds the demo data on the first start in demo mode, once', async () => {
    // Reuses the first service's data with demo mode switched on, so the demo rows join a store
    // that already has its reference data.
    const demo = await iniciaServico({ ...s.dados, DEMO: '1', SEED_PROFISSIONAIS: '100' });
    try {
      // The 102 accounts are the 100 asked for plus the demo professional and the demo company.
      expect(await contagens(demo)).toEqual({ contas: 102, anuncios: expect.any(Number), facebook: 1, referencia: true });
      expect((await demo.api('POST', 'api/login', { body: DEMO })).status).toBe(200);
    } finally {
      await demo.fecha();
    }
    const outraVez = await iniciaServico({ ...s.dados, DEMO: '1', SEED_PROFISSIONAIS: '100' });
    try {
      // A second demo start on the same data must still find 102; seeding again would have raised
      // the count.
      expect((await contagens(outraVez)).contas).toBe(102);
    } finally {
      await outraVez.fecha();
    }
  });
});

/*
 * Sends name searches to the two listing routes, one that needs a position and one that does not,
 * on a service that holds eight known accounts. The setup registers the accounts one by one and
 * keeps each id under a letter; two helpers then query the routes, and the ids that come back are
 * turned into letters to compare. The tests share that one database and run in order, so a test
 * that hides, blocks or adds a profile affects those after it unless it undoes the change. The
 * last block starts a second service from s.dados with a low limit for requests without an
 * account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

let s: Servico;
/**
 * Filled by the setup, after vitest has already built the tables of cases, so a table may read it
 * only inside a function that runs during the test.
 */
const ids = new Map<string, number>();
const lugares: Record<string, { pais_id: number; estado_id: number; cidade_id: number }> = {};

/** Who is there to be found: accents, cedillas, hyphens, apostrophes and capitals in both names. */
const PESSOAS = [
  { letra: 'A', nome_exibicao: 'João da Silva Fotografia', nome: 'João Pedro da Silva', profissoes: [1], categorias: [1], sexo_id: '1', em: 'rioBranco' },
  { letra: 'B', nome_exibicao: 'Conceição Estúdio', nome: 'Maria da Conceição', profissoes: [2], categorias: [2], sexo_id: '2', em: 'assisBrasil' },
  { letra: 'C', nome_exibicao: 'Jean-Luc Imagens', nome: 'Jean-Luc Moreau', profissoes: [1], categorias: [2], sexo_id: '1', em: 'assisBrasil' },
  { letra: 'D', nome_exibicao: "D'Ávila Filmes", nome: "Ana D'Ávila", profissoes: [3], categorias: [1], sexo_id: '2', em: 'rioBranco' },
  { letra: 'E', nome_exibicao: 'FRANÇA VÍDEOS', nome: 'Paulo França', profissoes: [2], categorias: [1], sexo_id: '1', em: 'rioBranco' },
  { letra: 'F', nome_exibicao: 'Ótica Ângulo', nome: 'Ângela Souza', profissoes: [1], categorias: [1], sexo_id: '2', em: 'assisBrasil' },
  { letra: 'G', nome_exibicao: 'Silvana Edições', nome: 'Silvana Reis', profissoes: [3], categorias: [2], sexo_id: '2', em: 'assisBrasil' },
] as const;
/** A company, in another state. */
const EMPRESA = { letra: 'H', nome_exibicao: 'Silva & Filhos Produtora', nome: 'Silva e Filhos Ltda', categorias: [1], em: 'saoPaulo' } as const;

/**
 * The distance tests measure from here: G, registered in Assis Brasil, comes first, then A in Rio
 * Branco, then H in São Paulo.
 */
const POSICAO_ASSIS_BRASIL = { latitude: -10.88334, longitude: -70.01314 };

beforeAll(async () => {
  // No seeded professionals: the tests compare complete result lists, and one expects exactly
  // eight accounts.
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  lugares.rioBranco = await lugar(s, 'Acre', 'Rio Branco');
  lugares.assisBrasil = await lugar(s, 'Acre', 'Assis Brasil');
  lugares.saoPaulo = await lugar(s, 'São Paulo', 'São Paulo');
  for (const p of PESSOAS) {
    // The letter and the place key belong to the tests, not to the account, so they are taken out
    // before the rest goes into the draft.
    const { letra, em, ...campos } = p;
    // The lists are copied because "as const" makes them readonly tuples, while the copies are
    // ordinary arrays.
    ids.set(letra, (await criaConta(s, rascunho(lugares[em]!, { ...campos, profissoes: [...campos.profissoes], categorias: [...campos.categorias] }))).id);
  }
  // The company has no professions and a sexo_id of its own, which is why H drops out when "silv"
  // is combined with a profession or a gender.
  const { letra, em, ...campos } = EMPRESA;
  ids.set(letra, (await criaConta(s, rascunho(lugares[em]!, { ...campos, categorias: [...campos.categorias], profissoes: [], sexo_id: '3', is_empresa: true }), true)).id);
});
afterAll(() => s.fecha());

/**
 * An id outside the map becomes "#" and the number, so an account made inside a test, or an
 * unexpected one, still shows up readably in a comparison.
 */
const letraDe = (id: number) => [...ids].find(([, i]) => i === id)?.[0] ?? `#${id}`;

/** Every page of the listing without position for the filter, as the app asks for them, in order. */
async function semPosicao(filtro: Record<string, unknown>, porPagina = 100) {
  const vistos: number[] = [];
  // Each round asks for page 1 again and leaves out the ids already seen, instead of raising the
  // page number. With three matches and a page size of 1 that takes four requests, the last one
  // empty. The limit of 20 rounds ends the loop if exclusion stops working; it also means at most
  // 19 non-empty pages can be read.
  for (let pagina = 0; pagina < 20; pagina++) {
    const r = await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', {
      body: { filtro: { ...filtro, fotografos: vistos }, paginacao: { pagina: 1, total_registros: porPagina } },
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    if (r.body.lista.length === 0) return vistos.map(letraDe);
    vistos.push(...r.body.lista.map((i: { id: number }) => i.id));
  }
  throw new Error('the listing never ended');
}

/**
 * Fetches a single page, by its number, and returns the items themselves so that tests can read
 * the distances. The filter is spread last, so a test can replace the wide default proximidade, as
 * the one with 50 does.
 */
async function perto(filtro: Record<string, unknown>, pagina = 1, porPagina = 100) {
  const r = await s.api('POST', 'api/fotografo/listagem', {
    body: { filtro: { ...POSICAO_ASSIS_BRASIL, proximidade: 20000, ...filtro }, paginacao: { pagina, total_registros: porPagina } },
  });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.lista as Array<{ id: number; distancia: number; nome_exibicao: string }>;
}

describe('the search by name', () => {
  // Each typed word must begin some word of the display name or the full name, in whatever order,
  // ignoring case and accents. So "edicoes silvana" finds G and "pedro" finds A through the full
  // name alone, but "ilva" finds nobody, being the middle of a word, and "joão franca" finds
  // nobody, since no one person has both. Hyphens, both kinds of apostrophe and a lone "&" only
  // separate words.
  it.each([
    ['joa silv', ['A']],
    ['JOÃO', ['A']],
    ['joao', ['A']],
    ['Joã', ['A']],
    ['pedro', ['A']],
    ['silv', ['A', 'G', 'H']],
    ['conceicao', ['B']],
    ['CONCEIÇÃO est', ['B']],
    ['estudio', ['B']],
    ['jean luc', ['C']],
    ['jean-luc', ['C']],
    ['luc', ['C']],
    ["d'avila", ['D']],
    ['avila', ['D']],
    ['D’Ávila', ['D']],
    ['franca', ['E']],
    ['França vídeos', ['E']],
    ['ang', ['F']],
    ['otica', ['F']],
    ['edicoes silvana', ['G']],
    ['filhos', ['H']],
    ['  pedro   & ', ['A']],
    ['ilva', []],
    ['joão franca', []],
    ['zzz', []],
  ])('"%s" finds %j', async (nome, esperados) => {
    // This listing comes in ascending id order, so the expected letters are sorted by the ids
    // their accounts received, and a row may name them in any order.
    expect(await semPosicao({ nome })).toEqual([...esperados].sort((a, b) => (ids.get(a)! < ids.get(b)! ? -1 : 1)));
  });

  // A name without a searchable word must act as no filter at all, not as one that matches nobody.
  // The count of eight holds only while no earlier test leaves an extra account behind.
  it.each([
    ['no words', '--  '],
    ['nothing', ''],
    ['null', null],
  ])('with %s in the name lists everyone', async (_caso, nome) => {
    expect(await semPosicao({ nome })).toHaveLength(8);
  });

  type Lugares = typeof lugares;
  // The filters are functions because the place ids and account ids do not exist yet when this
  // table is built.
  it.each([
    ['professions', () => ({ profissoes: [1] }), ['A']],
    ['categories', () => ({ categorias: ['2'] }), ['G']],
    ['the country', (l: Lugares) => ({ pais_id: String(l.rioBranco!.pais_id) }), ['A', 'G', 'H']],
    ['the state', (l: Lugares) => ({ estado: l.rioBranco!.estado_id }), ['A', 'G']],
    ['the city', (l: Lugares) => ({ cidade: l.rioBranco!.cidade_id }), ['A']],
    ['the gender', () => ({ sexo_id: '2' }), ['G']],
    ["the reader's own id left out", () => ({ fotografo_id: ids.get('G') }), ['A', 'H']],
  ] as const)('goes with %s', async (_caso, filtro, esperados) => {
    // "silv" alone finds A, G and H, so each row shows what its filter removes from those three.
    // Category 2 is held by B, C and G, for example, and only G remains.
    const f = { nome: 'silv', ...filtro(lugares) };
    // Sorted by letter on both routes, because the one with a position answers nearest first: G,
    // A, H.
    expect((await semPosicao(f)).sort()).toEqual(esperados);
    expect((await perto(f)).map((i) => letraDe(i.id)).sort()).toEqual(esperados);
  });

  it('finds no hidden profile, nor one the reader blocked', async () => {
    const [g, h] = [ids.get('G')!, ids.get('H')!];
    const leitor = await criaConta(s, rascunho(lugares.rioBranco!));
    // Hidden straight in the table, so the search has to notice the column itself.
    await s.app.db.updateTable('fotografos').set({ oculto_em: new Date().toISOString() }).where('id', '=', g).execute();
    try {
      expect((await semPosicao({ nome: 'silv' })).sort()).toEqual(['A', 'H']);
      expect((await perto({ nome: 'silv' })).map((i) => letraDe(i.id)).sort()).toEqual(['A', 'H']);
      expect((await s.api('POST', 'api/bloqueio', { token: leitor.token, body: { bloqueado_id: h } })).status).toBe(200);
      // Sent by hand because perto carries no token, and a block counts only for the reader who
      // made it. G is still hidden and H is now blocked, which leaves A.
      const r = await s.api('POST', 'api/fotografo/listagem', {
        token: leitor.token, body: { filtro: { ...POSICAO_ASSIS_BRASIL, proximidade: 20000, nome: 'silv' }, paginacao: { pagina: 1, total_registros: 100 } },
      });
      expect(r.body.lista.map((i: { id: number }) => letraDe(i.id))).toEqual(['A']);
    } finally {
      // Runs even when an expectation fails: later tests need G visible again and the reader gone.
      await s.app.db.updateTable('fotografos').set({ oculto_em: null }).where('id', '=', g).execute();
      await s.api('DELETE', 'api/fotografo', { token: leitor.token, body: { senha: 'segredo123' } });
    }
  });

  it('near a position lists the nearest first, with their distances, within the distance asked', async () => {
    const lista = await perto({ nome: 'silv' });
    expect(lista.map((i) => letraDe(i.id))).toEqual(['G', 'A', 'H']);
    const distancias = lista.map((i) => i.distancia);
    // Compared with a sorted copy of itself, which proves the order without fixing exact
    // distances.
    expect(distancias).toEqual([...distancias].sort((a, b) => a - b));
    expect(distancias[1]).toBeGreaterThan(100);
    // A is more than 100 away, so a limit of 50 keeps only G.
    expect((await perto({ nome: 'silv', proximidade: 50 })).map((i) => letraDe(i.id))).toEqual(['G']);
  });

  it('without a listing near the position, given one, lists the nearest first however far, page by page', async () => {
    // A position without proximidade orders the results but cuts none off: H is still listed at
    // more than 1000.
    const r = await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', {
      body: { filtro: { nome: 'silv', ...POSICAO_ASSIS_BRASIL, fotografos: [] }, paginacao: { pagina: 1, total_registros: 10 } },
    });
    expect(r.body.lista.map((i: { id: number }) => letraDe(i.id))).toEqual(['G', 'A', 'H']);
    expect(r.body.lista[2].distancia).toBeGreaterThan(1000);
    expect(await semPosicao({ nome: 'silv', ...POSICAO_ASSIS_BRASIL }, 1)).toEqual(['G', 'A', 'H']);
  });

  it('pages as the listings page', async () => {
    expect(await semPosicao({ nome: 'silv' }, 1)).toEqual(await semPosicao({ nome: 'silv' }));
    // Three matches at one per page fill pages 1 to 3; page 4 must be empty rather than an error
    // or a repeat.
    const paginas = await Promise.all([1, 2, 3, 4].map((p) => perto({ nome: 'silv' }, p, 1)));
    expect(paginas.map((l) => l.map((i) => letraDe(i.id)))).toEqual([['G'], ['A'], ['H'], []]);
  });

  it('takes a name of up to 100 characters and refuses a longer one', async () => {
    // "silv " is 5 characters and the 95 x's make exactly 100. The name is accepted, but no one
    // has a word starting with those x's, so the list is empty.
    expect(await semPosicao({ nome: `silv ${'x'.repeat(95)}` })).toEqual([]);
    const r = await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: { filtro: { nome: 'x'.repeat(101) } } });
    expect(r.status).toBe(400);
  });

  it('finds a professional by the new name after an edit, never by the old, no longer once deleted, and the next one registered', async () => {
    const conta = await criaConta(s, rascunho(lugares.assisBrasil!, { nome_exibicao: 'Íris Antiga', nome: 'Íris Souza' }));
    expect(await semPosicao({ nome: 'antiga' })).toEqual([`#${conta.id}`]);
    const atual = (await s.api('GET', `api/fotografo/logado/busca/${conta.id}`, { token: conta.token })).body.fotografo;
    // The stored profile is laid over a draft and the new display name over both, so the edit
    // sends a whole profile in which only that name is meant to differ.
    const r = await s.api('PUT', 'api/fotografo', { token: conta.token, body: { fotografo: { ...rascunho(lugares.assisBrasil!), ...atual, nome_exibicao: 'Íris Nova', senha: '', confirmacao_senha: '' } } });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(await semPosicao({ nome: 'antiga' })).toEqual([]);
    expect(await semPosicao({ nome: 'iris nov' })).toEqual([`#${conta.id}`]);
    expect((await s.api('DELETE', 'api/fotografo', { token: conta.token, body: { senha: 'segredo123' } })).status).toBe(200);
    expect(await semPosicao({ nome: 'iris' })).toEqual([]);
    // The newest account gone, the next one takes an id past it: its words go under that id.
    const seguinte = await criaConta(s, rascunho(lugares.assisBrasil!, { nome_exibicao: 'Íris Seguinte', nome: 'Íris Lima' }));
    expect(await semPosicao({ nome: 'iris' })).toEqual([`#${seguinte.id}`]);
    expect((await perto({ nome: 'iris' })).map((i) => i.id)).toEqual([seguinte.id]);
  });
});

describe('the search by name without an account', () => {
  it('counts under the anonymous limits of the listings', async () => {
    // A service of its own, so that the limit of 2 does not refuse the other tests' requests. The
    // three calls are awaited in turn, which makes the third the one over the limit.
    const limitado = await iniciaServico({ ...s.dados, ANONYMOUS_REQUESTS_PER_MINUTE: '2' });
    try {
      const pedir = () => limitado.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: { filtro: { nome: 'silv' } } });
      expect([(await pedir()).status, (await pedir()).status, (await pedir()).status]).toEqual([200, 200, 429]);
    } finally {
      await limitado.fecha();
    }
  });
});

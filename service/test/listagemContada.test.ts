import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanciaKm, KM_POR_GRAU, type Posicao } from '../src/lib/geo.js';
import { celulaDe, centroDaCelula } from '../src/lib/grade.js';
import { defineOcultoPerfil } from '../src/repositories/moderacao.js';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { contagensGuardadas, contagensRecontadas } from './contagens.js';

// The near listing reads counts per cell that every write keeps up to date, and orders the cells by
// their centres' distance. After accounts are created in several cities, on either side of cell
// edges, moved, given other professions, hidden and blocked, every page of every filter must still
// be what a full scan of the professionals gives: nearest cell centre first (to the metre), ties by id.

const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
const KM = 60;

/** Half a cell's height in degrees of latitude. */
const MEIA_ALTURA = 0.5 / KM_POR_GRAU;
/** A cell near the city's centre, and its southern edge: positions a hair either side of it fall in two cells. */
const CELULA = centroDaCelula(celulaDe({ latitude: -23.556, longitude: -46.64 }));
const BORDA = CELULA.latitude - MEIA_ALTURA;
/** The next cell east, in the same row: a phone midway between the two centres stands equally far from both. */
const A_LESTE = centroDaCelula(celulaDe({ latitude: CELULA.latitude, longitude: CELULA.longitude + 1 / (KM_POR_GRAU * Math.cos((CELULA.latitude * Math.PI) / 180)) }));
const ENTRE_AS_DUAS = { latitude: CELULA.latitude, longitude: (CELULA.longitude + A_LESTE.longitude) / 2 };
/** More accounts at the city's centre than a page holds: one cell whose professionals span pages. */
const NO_CENTRO = 13;

let s: Servico;
const contas: { id: number; token: string; draft: Record<string, unknown> }[] = [];
let leitor: { id: number; token: string };

beforeAll(async () => {
  // A seed of 300 puts about a hundred professionals around São Paulo and as many around Rio.
  s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '300' });
  const cidades = await Promise.all(['São Paulo', 'Guarulhos', 'Osasco', 'Mogi das Cruzes', 'Santos'].map((c) => lugar(s, 'São Paulo', c)));
  const sp = cidades[0]!;
  for (const [i, cidade] of cidades.entries()) {
    const draft = rascunho(cidade, { profissoes: [1 + (i % 4)], categorias: [1 + (i % 3)], sexo_id: String(1 + (i % 2)), senha: '', confirmacao_senha: '' });
    const conta = await criaConta(s, { ...draft, senha: 'segredo123', confirmacao_senha: 'segredo123' });
    contas.push({ id: conta.id, token: conta.token, draft });
  }
  // Positions of their own on either side of a cell's edge, and two in the middle of that cell.
  for (const [k, latitude] of [BORDA + 1e-7, BORDA - 1e-7, CELULA.latitude, CELULA.latitude + MEIA_ALTURA / 2].entries()) {
    const draft = rascunho(sp, { profissoes: [1 + (k % 2)], categorias: [2], senha: '', confirmacao_senha: '' });
    const conta = await criaConta(s, { ...draft, latitude, longitude: CELULA.longitude, senha: 'segredo123', confirmacao_senha: 'segredo123' });
    contas.push({ id: conta.id, token: conta.token, draft: { ...draft, latitude, longitude: CELULA.longitude } });
  }
  // Ids that alternate between the two cells of a row: equally far, they come by id across both.
  for (const [k, posicao] of [A_LESTE, CELULA, A_LESTE].entries()) {
    const draft = rascunho(sp, { profissoes: [[1, 1, 2][k]], categorias: [3], senha: '', confirmacao_senha: '' });
    const conta = await criaConta(s, { ...draft, ...posicao, senha: 'segredo123', confirmacao_senha: 'segredo123' });
    contas.push({ id: conta.id, token: conta.token, draft: { ...draft, ...posicao } });
  }
  for (let k = 0; k < NO_CENTRO; k++) await criaConta(s, rascunho(sp, { profissoes: [1 + (k % 4)], categorias: [1 + (k % 3)], sexo_id: String(1 + (k % 2)) }));
  const [, guarulhos, , , santos] = cidades;
  const muda = (k: number, extra: Record<string, unknown>) =>
    s.api('PUT', 'api/fotografo', { token: contas[k]!.token, body: { fotografo: { ...contas[k]!.draft, ...extra } } });
  // Moves: to another city keeping the professions, out of the box's reach, back into the capital with
  // new professions, and to a position of one's own across the cell edge.
  expect((await muda(0, { ...guarulhos, profissoes: undefined })).status).toBe(200);
  expect((await muda(1, { ...santos, profissoes: [2, 3] })).status).toBe(200);
  expect((await muda(2, { ...sp, profissoes: [4] })).status).toBe(200);
  expect((await muda(5, { latitude: BORDA - 2e-7, profissoes: undefined })).status).toBe(200);
  // One profession added and one removed on their own; adding one twice counts once.
  for (let vez = 0; vez < 2; vez++) expect((await s.api('POST', 'api/profissoes', { token: contas[3]!.token, body: { profissao: { profissao_id: 3 } } })).status).toBe(200);
  expect((await s.api('DELETE', 'api/profissoes/1', { token: contas[4]!.token })).status).toBe(200);
  // A seeded professional of the capital moves away, with their professions.
  const ana = await s.entra('demo@quintavo.app', 'quintavo123');
  const perfil = (await s.api('GET', 'api/fotografo/logado/busca/1', { token: ana })).body.fotografo;
  const ida = rascunho(guarulhos!, { email: perfil.email, profissoes: [1, 2, 3], senha: '', confirmacao_senha: '' });
  expect((await s.api('PUT', 'api/fotografo', { token: ana, body: { fotografo: ida } })).status).toBe(200);
  // An operator hides two; a reader blocks one and is blocked by another; one account is deleted.
  expect(await defineOcultoPerfil(s.app.db, contas[6]!.id, true)).toBe(true);
  expect(await defineOcultoPerfil(s.app.db, 5, true)).toBe(true);
  const eu = await criaConta(s, rascunho(sp, { profissoes: [2] }));
  leitor = { id: eu.id, token: eu.token };
  expect((await s.api('POST', 'api/bloqueio', { token: eu.token, body: { bloqueado_id: contas[7]!.id } })).status).toBe(200);
  expect((await s.api('POST', 'api/bloqueio', { token: contas[3]!.token, body: { bloqueado_id: eu.id } })).status).toBe(200);
  const excluida = await criaConta(s, rascunho(sp, { latitude: CELULA.latitude, longitude: CELULA.longitude }));
  expect((await s.api('DELETE', 'api/fotografo', { token: excluida.token, body: { senha: 'segredo123' } })).status).toBe(200);
}, 60_000);
afterAll(() => s.fecha());

interface Filtro {
  profissoes?: number[];
  categorias?: number[];
  sexo_id?: string;
  cidade?: string;
  estado?: string;
  pais_id?: string;
  fotografo_id?: number;
  fotografos?: number[];
  /** Km from the phone; KM unless given. */
  proximidade?: number;
  /** Words, each the beginning of a word of the display name or of the name. */
  nome?: string;
}

/** The words of a name or of a search, accents and case aside. */
const palavras = (texto: string) => texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean);
const temONome = (l: { nome: string; nome_exibicao: string }, busca: string) => {
  const doNome = [...palavras(l.nome), ...palavras(l.nome_exibicao)];
  return palavras(busca).every((p) => doNome.some((n) => n.startsWith(p)));
};

/** Every professional that the reader may find and the filter takes, within km of the centre, nearest first, ties by id, by a full scan. */
async function porVarredura(centro: Posicao, km: number, f: Filtro, leitorId: number | null) {
  const db = s.app.db;
  const [linhas, profissoes, categorias, bloqueios] = await Promise.all([
    db.selectFrom('fotografos').select(['id', 'nome', 'nome_exibicao', 'latitude', 'longitude', 'oculto_em', 'sexo_id', 'cidade_id', 'estado_id', 'pais_id']).execute(),
    db.selectFrom('fotografo_profissoes').select(['fotografo_id', 'profissao_id']).execute(),
    db.selectFrom('fotografo_categorias').select(['fotografo_id', 'categoria_id']).execute(),
    db.selectFrom('bloqueios').select(['fotografo_id', 'bloqueado_id']).execute(),
  ]);
  const tem = (pares: { fotografo_id: number }[], id: number, campo: 'profissao_id' | 'categoria_id', quais: number[]) =>
    pares.some((p) => p.fotografo_id === id && quais.includes((p as unknown as Record<string, number>)[campo]!));
  const bloqueado = (id: number) => leitorId !== null && bloqueios.some((b) => (b.fotografo_id === leitorId && b.bloqueado_id === id) || (b.fotografo_id === id && b.bloqueado_id === leitorId));
  return linhas
    .filter((l) => l.oculto_em === null && !bloqueado(l.id))
    .filter((l) => l.id !== f.fotografo_id && !(f.fotografos ?? []).includes(l.id))
    .filter((l) => !f.profissoes?.length || tem(profissoes, l.id, 'profissao_id', f.profissoes))
    .filter((l) => !f.categorias?.length || tem(categorias, l.id, 'categoria_id', f.categorias))
    .filter((l) => (f.sexo_id === undefined || l.sexo_id === Number(f.sexo_id)) && (f.cidade === undefined || l.cidade_id === Number(f.cidade)))
    .filter((l) => (f.estado === undefined || l.estado_id === Number(f.estado)) && (f.pais_id === undefined || l.pais_id === Number(f.pais_id)))
    .filter((l) => f.nome === undefined || temONome(l, f.nome))
    .map((l) => ({ id: l.id, metros: Math.round(distanciaKm(centro, centroDaCelula(celulaDe(l))) * 1000) }))
    .filter((l) => l.metros <= km * 1000)
    .sort((a, b) => a.metros - b.metros || a.id - b.id);
}

/** The ids that came more than once. */
const repetidos = (itens: { id: number }[]) => itens.map((i) => i.id).filter((id, k, ids) => ids.indexOf(id) !== k);

async function todasAsPaginas(centro: Posicao, filtro: Filtro, porPagina: number, token: string | null) {
  const itens: { id: number; distancia: number }[] = [];
  for (let pagina = 1; pagina < 200; pagina++) {
    const r = await s.api('POST', 'api/fotografo/listagem', {
      token,
      body: { filtro: { ...centro, proximidade: KM, profissoes: [], categorias: [], fotografos: [], ...filtro }, paginacao: { pagina, total_registros: porPagina } },
    });
    expect(r.status).toBe(200);
    if (r.body.lista.length === 0) {
      expect(repetidos(itens), 'a professional on two pages').toEqual([]);
      return itens;
    }
    itens.push(...r.body.lista);
  }
  throw new Error('the listing never ran out of pages');
}

/** A phone a hair north of the cell edge, and one at the centre of a cell. */
const NA_BORDA = { latitude: BORDA + 3e-7, longitude: CELULA.longitude + 0.003 };

describe('the near listing after writes that move, hide and block professionals', () => {
  it.each([
    ['everybody', SAO_PAULO, {}, 10, false],
    ['everybody, pages of 7, from a cell edge', NA_BORDA, {}, 7, false],
    ['everybody, from the centre of a cell', CELULA, {}, 10, false],
    ...[1, 2, 3, 4].map((p) => [`profession ${p}`, SAO_PAULO, { profissoes: [p] }, 10, false] as const),
    ['everybody but the caller', SAO_PAULO, { fotografo_id: -1 }, 10, false],
    ['profession 3 but the caller', NA_BORDA, { profissoes: [3], fotografo_id: -1 }, 4, false],
    ['a reader with blocks', SAO_PAULO, {}, 10, true],
    ['a reader with blocks, profession 2', NA_BORDA, { profissoes: [2] }, 3, true],
    ['two professions', SAO_PAULO, { profissoes: [1, 4] }, 5, false],
    ['categories', SAO_PAULO, { categorias: [2, 3] }, 6, false],
    ['gender', NA_BORDA, { sexo_id: '2' }, 10, false],
    ['a state and a profession', SAO_PAULO, { estado: 'SP', profissoes: [1] }, 4, false],
    ['a city', SAO_PAULO, { cidade: 'São Paulo' }, 10, false],
    ['a country', SAO_PAULO, { pais_id: '1' }, 10, false],
    ['the ids already listed', SAO_PAULO, { fotografos: [-2, -3] }, 10, false],
    ['everybody within 2 km, the crowd of the centre over pages of 4', SAO_PAULO, { proximidade: 2 }, 4, false],
    ['everybody within 8 km, pages of 6', NA_BORDA, { proximidade: 8 }, 6, false],
    ['a name', SAO_PAULO, { nome: 'teste 1' }, 3, false],
    ['a name, accents aside, and a profession', NA_BORDA, { nome: 'FOTOGRAFIA', profissoes: [2] }, 4, true],
    ['two cells equally far, pages of 3', ENTRE_AS_DUAS, {}, 3, false],
    ['two cells equally far, one profession', ENTRE_AS_DUAS, { profissoes: [1] }, 2, false],
    ['two cells equally far, a category', ENTRE_AS_DUAS, { categorias: [3] }, 2, false],
  ] as const)('pages through %s as a full scan orders them', async (_caso, centro, filtro, porPagina, comBloqueios) => {
    const sp = await lugar(s, 'São Paulo', 'São Paulo');
    const f: Filtro = { ...filtro } as Filtro;
    if (f.fotografo_id === -1) f.fotografo_id = contas[3]!.id;
    if (f.estado === 'SP') f.estado = String(sp.estado_id);
    if (f.cidade) f.cidade = String(sp.cidade_id);
    if (f.fotografos) f.fotografos = [contas[5]!.id, contas[2]!.id];
    const esperado = await porVarredura(centro, f.proximidade ?? KM, f, comBloqueios ? leitor.id : null);
    expect(esperado.length).toBeGreaterThan(porPagina);
    const listados = await todasAsPaginas(centro, f, porPagina, comBloqueios ? leitor.token : null);
    expect(listados.map((i) => i.id)).toEqual(esperado.map((l) => l.id));
    // Every distance is the cell centre's, to 0.1 km.
    expect(listados.map((i) => i.distancia)).toEqual(esperado.map((l) => Math.round(l.metros / 100) / 10));
  });

  it("puts the professionals on either side of a cell's edge in two cells", async () => {
    const perto = { latitude: CELULA.latitude + 0.4 * MEIA_ALTURA, longitude: CELULA.longitude };
    const listados = await todasAsPaginas(perto, {}, 10, null);
    const distancia = (k: number) => listados.find((i) => i.id === contas[k]!.id)?.distancia;
    // contas[5] stands a hair south of the edge, contas[7] at the centre of the cell north of it.
    expect(distancia(7)).toBe(0.2);
    expect(distancia(5)).toBe(distanciaDaCelula(perto, centroDaCelula(celulaDe({ latitude: BORDA - 2e-7, longitude: CELULA.longitude }))));
    expect(distancia(5)).toBeGreaterThan(1);
  });

  it('lists the professionals of two cells equally far by id across both, at one distance', async () => {
    expect(metros(ENTRE_AS_DUAS, CELULA)).toBe(metros(ENTRE_AS_DUAS, A_LESTE));
    // contas[7] and contas[10] in the one cell, contas[9] and contas[11] in the other.
    const ids = [7, 9, 10, 11].map((k) => contas[k]!.id);
    const listados = (await todasAsPaginas(ENTRE_AS_DUAS, {}, 3, null)).filter((i) => ids.includes(i.id));
    expect(listados.map((i) => i.id)).toEqual(ids);
    expect(new Set(listados.map((i) => i.distancia)).size).toBe(1);
  });

  it('shows two professionals of one cell alike to any other reader, from wherever the phone stands', async () => {
    // contas[7] at the cell's centre, contas[8] a quarter of its height north: by id, at one distance, side by side.
    const [a, b] = [contas[7]!.id, contas[8]!.id];
    for (let k = 0; k < 12; k++) {
      const angulo = (k * Math.PI) / 6;
      const km = 0.3 + k * 0.4;
      const telefone = { latitude: CELULA.latitude + (km * Math.cos(angulo)) / KM_POR_GRAU, longitude: CELULA.longitude + (km * Math.sin(angulo)) / (KM_POR_GRAU * 0.917) };
      const ids = (await todasAsPaginas(telefone, {}, 10, null)).map((i) => i.id);
      const lista = await todasAsPaginas(telefone, {}, 10, null);
      expect(ids.indexOf(b), `from ${km} km`).toBe(ids.indexOf(a) + 1);
      expect(lista[ids.indexOf(a)]!.distancia).toBe(lista[ids.indexOf(b)]!.distancia);
    }
    // "Filtrar" with the phone's position: side by side there too, at one distance.
    const filtrado = await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', {
      token: null,
      body: { filtro: { ...NA_BORDA, proximidade: 50, profissoes: [], categorias: [2], fotografos: [] }, paginacao: { pagina: 1, total_registros: 50 } },
    });
    const linhas: { id: number; distancia: number }[] = filtrado.body.lista;
    const la = linhas.findIndex((l) => l.id === a);
    const lb = linhas.findIndex((l) => l.id === b);
    expect(lb).toBe(la + 1);
    expect(linhas[la]!.distancia).toBe(linhas[lb]!.distancia);
    // Their profiles differ in what each wrote of themselves, and in nothing else.
    const proprios = new Set(['id', 'nome', 'nome_exibicao', 'profissoes']);
    const perfis = await Promise.all([a, b].map(async (id) => {
      const perfil: Record<string, unknown> = (await s.api('GET', `api/fotografo/busca/${id}`)).body.fotografo;
      return Object.fromEntries(Object.entries(perfil).filter(([campo]) => !proprios.has(campo)));
    }));
    expect(perfis[0]).toEqual(perfis[1]);
  });

  it('keeps the counts of every cell equal to a fresh count', async () => {
    expect(await contagensGuardadas(s.app.db)).toEqual(await contagensRecontadas(s.app.db));
  });
});

const distanciaDaCelula = (centro: Posicao, celula: Posicao) => Math.round(distanciaKm(centro, celula) * 10) / 10;
const metros = (centro: Posicao, celula: Posicao) => Math.round(distanciaKm(centro, celula) * 1000);

describe('"Filtrar" with the position the search list found', () => {
  /** Every page of the listing without position, each asked for with the ids already shown. */
  async function semPosicaoPorDistancia(filtro: Filtro, porPagina: number) {
    const vistos: { id: number; distancia: number }[] = [];
    for (let vez = 0; vez < 200; vez++) {
      const corpo = { filtro: { ...SAO_PAULO, proximidade: 50, profissoes: [], categorias: [], ...filtro, fotografos: vistos.map((v) => v.id) }, paginacao: { pagina: 1 + vez, total_registros: porPagina } };
      const r = await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { token: null, body: corpo });
      expect(r.status).toBe(200);
      if (r.body.lista.length === 0) return vistos;
      vistos.push(...r.body.lista);
    }
    throw new Error('the listing never ran out of pages');
  }

  it.each([
    ['one profession, past the 50 km of proximidade into Rio', { profissoes: [2] }, 10],
    ['a category', { categorias: [1] }, 25],
  ])('orders %s by distance, page after page by the ids shown', async (_caso, filtro, porPagina) => {
    const esperado = await porVarredura(SAO_PAULO, 40_000, filtro, null);
    const vistos = await semPosicaoPorDistancia(filtro, porPagina);
    expect(vistos.map((v) => v.id)).toEqual(esperado.map((l) => l.id));
    expect(vistos.at(-1)!.distancia).toBeGreaterThan(300);
    expect(vistos.map((v) => v.distancia)).toEqual(esperado.map((l) => Math.round(l.metros / 100) / 10));
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanciaKm } from '../src/lib/geo.js';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

// The near listing reads counts per city that every write keeps up to date. After accounts are
// created, moved to other cities and given other professions, every page must still be what a full
// scan of the professionals gives: nearest first, ties by id.

const CENTRO = { latitude: -23.5505, longitude: -46.6333 };
const KM = 60;

let s: Servico;
const contas: { id: number; token: string; draft: Record<string, unknown> }[] = [];

beforeAll(async () => {
  // A seed of 300 puts about a hundred professionals around São Paulo, most in the capital.
  s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '300' });
  const cidades = await Promise.all(['São Paulo', 'Guarulhos', 'Osasco', 'Mogi das Cruzes', 'Santos'].map((c) => lugar(s, 'São Paulo', c)));
  for (const [i, cidade] of cidades.entries()) {
    const draft = rascunho(cidade, { profissoes: [1 + (i % 4)], senha: '', confirmacao_senha: '' });
    const conta = await criaConta(s, { ...draft, senha: 'segredo123', confirmacao_senha: 'segredo123' });
    contas.push({ id: conta.id, token: conta.token, draft });
  }
  const [sp, guarulhos, , , santos] = cidades;
  const muda = (k: number, extra: Record<string, unknown>) =>
    s.api('PUT', 'api/fotografo', { token: contas[k]!.token, body: { fotografo: { ...contas[k]!.draft, ...extra } } });
  // Moves: to another city in the box keeping the professions, out of the box's reach, and back into the
  // capital with new professions.
  expect((await muda(0, { ...guarulhos, profissoes: undefined })).status).toBe(200);
  expect((await muda(1, { ...santos, profissoes: [2, 3] })).status).toBe(200);
  expect((await muda(2, { ...sp, profissoes: [4] })).status).toBe(200);
  // One profession added and one removed on their own; adding one twice counts once.
  for (let vez = 0; vez < 2; vez++) expect((await s.api('POST', 'api/profissoes', { token: contas[3]!.token, body: { profissao: { profissao_id: 3 } } })).status).toBe(200);
  expect((await s.api('DELETE', 'api/profissoes/1', { token: contas[4]!.token })).status).toBe(200);
  // A seeded professional of the capital moves away, with their professions.
  const ana = await s.entra('demo@quintavo.app', 'quintavo123');
  const perfil = (await s.api('GET', 'api/fotografo/logado/busca/1', { token: ana })).body.fotografo;
  expect(
    (
      await s.api('PUT', 'api/fotografo', {
        token: ana,
        body: { fotografo: rascunho(guarulhos!, { email: perfil.email, profissoes: [1, 2, 3], senha: '', confirmacao_senha: '' }) },
      })
    ).status,
  ).toBe(200);
}, 60_000);
afterAll(() => s.fecha());

/** Every professional within KM of the centre, nearest first, ties by id, by a full scan. */
async function porVarredura(profissao: number | null, excluir: number | null) {
  const linhas = await s.app.db.selectFrom('fotografos').select(['id', 'latitude', 'longitude']).execute();
  const comProfissao = new Set(
    profissao === null
      ? []
      : (await s.app.db.selectFrom('fotografo_profissoes').select('fotografo_id').where('profissao_id', '=', profissao).execute()).map((l) => l.fotografo_id),
  );
  return linhas
    .map((l) => ({ id: l.id, distancia: distanciaKm(CENTRO, l) }))
    .filter((l) => l.distancia <= KM && l.id !== excluir && (profissao === null || comProfissao.has(l.id)))
    .sort((a, b) => a.distancia - b.distancia || a.id - b.id)
    .map((l) => l.id);
}

async function todasAsPaginas(filtro: Record<string, unknown>, porPagina: number) {
  const ids: number[] = [];
  for (let pagina = 1; pagina < 100; pagina++) {
    const r = await s.api('POST', 'api/fotografo/listagem', {
      token: null,
      body: { filtro: { ...CENTRO, proximidade: KM, profissoes: [], categorias: [], fotografos: [], ...filtro }, paginacao: { pagina, total_registros: porPagina } },
    });
    expect(r.status).toBe(200);
    if (r.body.lista.length === 0) return ids;
    ids.push(...r.body.lista.map((i: { id: number }) => i.id));
  }
  throw new Error('the listing never ran out of pages');
}

describe('the near listing after writes that move professionals and change their professions', () => {
  it.each([
    ['everybody', null, null, 10],
    ['everybody, pages of 7', null, null, 7],
    ...[1, 2, 3, 4].map((p) => [`profession ${p}`, p, null, 10] as const),
    ['everybody but the caller', null, 'caller', 10],
    ['profession 3 but the caller', 3, 'caller', 4],
  ] as const)('pages through %s as a full scan orders them', async (_caso, profissao, excluir, porPagina) => {
    const excluido = excluir === null ? null : contas[3]!.id;
    const esperado = await porVarredura(profissao, excluido);
    expect(esperado.length).toBeGreaterThan(porPagina);
    const filtro = { ...(profissao === null ? {} : { profissoes: [profissao] }), ...(excluido === null ? {} : { fotografo_id: excluido }) };
    expect(await todasAsPaginas(filtro, porPagina)).toEqual(esperado);
  });

  it('keeps the counts of every city equal to a fresh count', async () => {
    const db = s.app.db;
    const guardadas = await db.selectFrom('contagens_cidade').select(['profissao_id', 'cidade_id', 'n']).where('n', '!=', 0).orderBy('profissao_id').orderBy('cidade_id').execute();
    const todos = await db.selectFrom('fotografos').select(['cidade_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('cidade_id').execute();
    const porProfissao = await db
      .selectFrom('fotografo_profissoes')
      .innerJoin('fotografos', 'fotografos.id', 'fotografo_profissoes.fotografo_id')
      .select(['fotografo_profissoes.profissao_id', 'fotografos.cidade_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy(['fotografo_profissoes.profissao_id', 'fotografos.cidade_id'])
      .execute();
    const contadas = [...todos.map((l) => ({ profissao_id: 0, ...l })), ...porProfissao]
      .map((l) => ({ profissao_id: l.profissao_id, cidade_id: l.cidade_id, n: Number(l.n) }))
      .sort((a, b) => a.profissao_id - b.profissao_id || a.cidade_id - b.cidade_id);
    expect(guardadas).toEqual(contadas);
  });
});

/*
 * Checks in two ways that a professional's position does not reach other readers. The first part
 * walks the reply schemas and fails if one meant for somebody else names a coordinate. The second
 * starts a service, registers one account with a known position and address and a second account
 * that reads it, and searches the raw text of each reply for field names and for digits of the
 * values. A last test confirms that the owner still gets the exact position back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointsDoOperador, tabelaDeEndpoints } from '@quintavo/protocol';
import { celulaDe, centroDaCelula } from '../src/lib/grade.js';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

// A position leaves the service only in its owner's own record: every other reply, page and file
// carries at most a distance to the centre of its cell, to 0.1 km.

/** The replies that go to the owner alone (the whole record, or one's own data). */
const DO_DONO = new Set(['createFotografo', 'createEmpresa', 'update', 'loginEmail', 'getByFacebookId', 'atualizaFotoPerfil', 'deletaFotoPerfil', 'meusDados']);

/**
 * Collects the field names of a JSON schema at any depth. One set is passed down through the
 * recursion and returned, so nested objects, array items and alternatives all add to the same
 * result; values that are not objects end the descent.
 */
function propriedades(esquema: unknown, nomes = new Set<string>()): Set<string> {
  if (Array.isArray(esquema)) esquema.forEach((e) => propriedades(e, nomes));
  else if (esquema && typeof esquema === 'object') {
    for (const [chave, valor] of Object.entries(esquema)) {
      // Takes the names, and the next call still goes into the value, so an object inside a
      // property gives up its own names too.
      if (chave === 'properties') Object.keys(valor as object).forEach((n) => nomes.add(n));
      propriedades(valor, nomes);
    }
  }
  return nomes;
}

describe('the reply schemas', () => {
  const tabelas = { ...tabelaDeEndpoints, ...endpointsDoOperador } as Record<string, { respostas: object; leitores?: Record<string, object> }>;
  // Gives one pair per endpoint: its name and the schemas to search. Where an endpoint has a
  // schema per reader, all but the one for "dono" are kept; otherwise the whole set of replies is
  // searched.
  const outros = Object.entries(tabelas)
    .filter(([nome]) => !DO_DONO.has(nome))
    .map(([nome, e]) => [nome, e.leitores ? Object.entries(e.leitores).filter(([leitor]) => leitor !== 'dono').map(([, r]) => r) : [e.respostas]] as const);

  it.each(outros)('of %s name no coordinate', (_nome, respostas) => {
    const nomes = propriedades(respostas);
    expect(nomes.has('latitude') || nomes.has('longitude')).toBe(false);
  });
});

describe('what others read of a professional with a position of their own', () => {
  let s: Servico;
  let conta: { id: number; token: string };
  let outro: { id: number; token: string };
  // Digits of the position and of its cell's centre that no other reader may find anywhere.
  const POSICAO = { latitude: -23.561234567, longitude: -46.655987654 };
  const centro = centroDaCelula(celulaDe(POSICAO));
  // The street address is finer than the cell too.
  const ENDERECO = { rua: 'Travessa Recôndita', numero: 4321, complemento: 'fundos', cep: '01419001' };
  // Cuts each number to seven characters without its sign: -23.561234567 becomes "23.5612" and
  // -46.655987654 becomes "46.6559". A value rounded to four decimals or more is thus still caught
  // in most forms. The postal code is listed with and without its hyphen; the house number is
  // checked by field name only.
  const pegadas = [
    ...[POSICAO.latitude, POSICAO.longitude, centro.latitude, centro.longitude].map((c) => String(Math.abs(c)).slice(0, 7)),
    ENDERECO.rua, ENDERECO.complemento, ENDERECO.cep, '01419-001',
  ];

  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', PUBLIC_URL: 'https://quintavo.example' });
    const sp = await lugar(s, 'São Paulo', 'São Paulo');
    conta = await criaConta(s, rascunho(sp, { ...POSICAO, ...ENDERECO }));
    outro = await criaConta(s, rascunho(sp));
    // Puts the account into the reader's favorites. Without this the favorites reply would have
    // nobody in it and would pass without testing anything.
    expect((await s.api('POST', 'api/favorito', { token: outro.token, body: { favorito_id: conta.id } })).status).toBe(200);
  });
  afterAll(() => s.fecha());

  const filtro = { profissoes: [], categorias: [], fotografos: [], proximidade: 50 };
  // A function, because the paths contain conta.id, which exists only after beforeAll.
  const pedidos = (): [string, string, string, unknown?][] => [
    ['the profile, anonymous', 'GET', `api/fotografo/busca/${conta.id}`],
    ['the profile, to another user', 'GET', `api/fotografo/logado/busca/${conta.id}`],
    ['the near listing', 'POST', 'api/fotografo/listagem', { filtro: { ...filtro, latitude: -23.5, longitude: -46.6 } }],
    ['the listing without position', 'POST', 'api/fotografo/listagem/semgeolocalizacao', { filtro }],
    ['the listing without position, by distance', 'POST', 'api/fotografo/listagem/semgeolocalizacao', { filtro: { ...filtro, latitude: -23.5, longitude: -46.6 } }],
    ['the favorites', 'POST', 'api/fotografo/favoritos', { paginacao: { pagina: 1, total_registros: 30 } }],
    ['the public page', 'GET', `p/${conta.id}`],
    ['the sitemap', 'GET', 'sitemap.xml'],
  ];

  // The names are repeated as constants because it.each needs them while tests are being
  // collected, before any account exists. They must match those in pedidos exactly: an unknown one
  // finds nothing and the test throws.
  const NOMES = ['the profile, anonymous', 'the profile, to another user', 'the near listing', 'the listing without position',
    'the listing without position, by distance', 'the favorites', 'the public page', 'the sitemap'];

  it.each(NOMES)('leaves no coordinate and no address in %s', async (qual) => {
    const [nome, metodo, caminho, corpo] = pedidos().find(([n]) => n === qual)!;
    const r = await s.api(metodo, caminho, { token: outro.token, ...(corpo ? { body: corpo } : {}) });
    expect(r.status, nome).toBe(200);
    // Pages and the sitemap may arrive as text and are searched as they are; a parsed record is
    // turned back into JSON so nested fields are searched too.
    const texto = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    // The coordinate words are refused anywhere, the address words only in double quotes, as JSON
    // keys are, so ordinary text on the page can contain them.
    expect(texto, nome).not.toMatch(/latitude|longitude|"(rua|numero|complemento|cep)"/);
    for (const pegada of pegadas) expect(texto, `${nome}: ${pegada}`).not.toContain(pegada);
  });

  it('gives the owner the position as it was given, in the record and in "Baixar meus dados"', async () => {
    // The first path is the one the other account also reads above, so this shows that the reply
    // depends on who asks.
    for (const caminho of [`api/fotografo/logado/busca/${conta.id}`, 'api/fotografo/dados']) {
      const r = await s.api('GET', caminho, { token: conta.token });
      expect(r.body.fotografo).toMatchObject(POSICAO);
    }
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, iniciaServico, type Servico } from './ajuda.js';

let s: Servico;
beforeAll(async () => {
  s = await iniciaServico();
});
afterAll(() => s.fecha());

const filtro = { profissoes: [], categorias: [], cidade: 0, estado: 0, proximidade: 50, latitude: -23.55, longitude: -46.63, fotografos: [] };
const paginacao = { pagina: 1, total_registros: 10 };

// Every token-marked operation except the two listings, which also serve anonymous callers.
const protegidas: [string, string, unknown?][] = [
  ['POST', 'api/categorias', { categoria: { categoria_id: 1 } }],
  ['DELETE', 'api/categorias/1'],
  ['POST', 'api/profissoes', { profissao: { profissao_id: 1 } }],
  ['DELETE', 'api/profissoes/1'],
  ['POST', 'api/favorito', { favorito_id: 2 }],
  ['DELETE', 'api/favorito/2'],
  ['GET', 'api/fotografo/logado/busca/2'],
  ['PUT', 'api/fotografo', { fotografo: { nome: 'x' } }],
  ['POST', 'api/fotografo/foto/perfil'],
  ['DELETE', 'api/foto/perfil'],
  ['POST', 'api/fotografo/favoritos', { paginacao }],
  ['POST', 'api/midias/video', { midia: { descricao: '', video_url: 'https://vimeo.com/1' } }],
  ['POST', 'api/midias/foto'],
  ['DELETE', 'api/midias/1'],
];

const tokens: [string, string | undefined | null][] = [
  ['without a token', undefined],
  ['with "null"', null],
  ['with an unknown token', 'x'.repeat(43)],
];

describe('token-marked operations', () => {
  const casos = protegidas.flatMap(([method, path, body]) => tokens.map(([como, token]) => [method, path, como, token, body] as const));

  it.each(casos)('%s %s %s answers 401 with error_code 401', async (method, path, _como, token, body) => {
    const headers: Record<string, string> = {};
    if (token === null) headers.token = 'null';
    else if (token) headers.token = token;
    const r = await s.api(method, path, { body, headers });
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ status_code: 401, error_code: 401, mensagem: expect.any(String) });
  });

  it('changes nothing when refused', async () => {
    const token = await s.entra(DEMO.email, DEMO.senha);
    const antes = await s.api('GET', 'api/fotografo/logado/busca/1', { token });
    await s.api('DELETE', 'api/midias/1', { token: 'null' });
    await s.api('POST', 'api/favorito', { token: 'nope', body: { favorito_id: 1 } });
    const depois = await s.api('GET', 'api/fotografo/logado/busca/1', { token });
    expect(depois.body.fotografo.midias).toEqual(antes.body.fotografo.midias);
  });
});

describe('the listings', () => {
  it.each([
    ['api/fotografo/listagem'],
    ['api/fotografo/listagem/semgeolocalizacao'],
  ])('%s serves anonymous callers with is_favorito false', async (path) => {
    for (const token of [undefined, null]) {
      const r = await s.api('POST', path, { token, body: { filtro, paginacao } });
      expect(r.status).toBe(200);
      expect(r.body.lista.length).toBeGreaterThan(0);
      expect(r.body.lista.every((item: { is_favorito: boolean }) => item.is_favorito === false)).toBe(true);
    }
  });

  it('marks the favorites of a signed-in caller', async () => {
    const token = await s.entra(DEMO.email, DEMO.senha);
    const anon = await s.api('POST', 'api/fotografo/listagem', { token: null, body: { filtro, paginacao } });
    const alvo = anon.body.lista.find((i: { id: number }) => i.id !== 1).id;
    await s.api('POST', 'api/favorito', { token, body: { favorito_id: alvo } });
    const logado = await s.api('POST', 'api/fotografo/listagem', { token, body: { filtro, paginacao } });
    const item = logado.body.lista.find((i: { id: number }) => i.id === alvo);
    expect(item.is_favorito).toBe(true);
  });
});

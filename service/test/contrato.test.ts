import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, iniciaServico, type Servico } from './ajuda.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

let s: Servico;
let token: string;
let foto: Buffer;
const ctx = { brasil: 0, sp: 0, midiaId: 0, adCategoria: 0 };

beforeAll(async () => {
  s = await iniciaServico();
  token = await s.entra(DEMO.email, DEMO.senha);
  foto = await jpegComGps();
  const paises = await s.api('GET', 'api/paises');
  ctx.brasil = paises.body.paises.find((p: { nome: string }) => p.nome === 'Brasil').id;
  const estados = await s.api('GET', `api/estados/${ctx.brasil}`);
  ctx.sp = estados.body.estados.find((e: { nome: string }) => e.nome === 'São Paulo').id;
  const video = await s.api('POST', 'api/midias/video', { token, body: { midia: { descricao: '', video_url: 'https://vimeo.com/1' } } });
  ctx.midiaId = video.body.fotografoMidia.id;
  const cats = await s.api('GET', 'api/marketing/categorias');
  ctx.adCategoria = cats.body.categorias[0].id;
});
afterAll(() => s.fecha());

const filtro = { profissoes: [], categorias: [], cidade: 0, estado: 0, sexo: 0, proximidade: 50, fotografo_id: 0, fotografos: [], is_empresa: false };
const paginacao = { pagina: 1, total_registros: 10 };

interface Linha {
  nome: string;
  method: string;
  path: () => string;
  token: boolean;
  body?: () => unknown;
  form?: () => FormData;
  chaves: string[];
}

// Every endpoint the app calls, with the reply keys it relies on.
const tabela: Linha[] = [
  { nome: 'getPaises', method: 'GET', path: () => 'api/paises', token: false, chaves: ['paises'] },
  { nome: 'getEstados', method: 'GET', path: () => `api/estados/${ctx.brasil}`, token: false, chaves: ['estados'] },
  { nome: 'getCidades', method: 'GET', path: () => `api/cidades/${ctx.sp}`, token: false, chaves: ['cidades'] },
  { nome: 'getSexos', method: 'GET', path: () => 'api/sexos', token: false, chaves: ['list'] },
  { nome: 'getCategorias', method: 'GET', path: () => 'api/categorias', token: false, chaves: ['categorias'] },
  { nome: 'getCategoriasEmpresa', method: 'GET', path: () => 'api/marketing/categorias', token: false, chaves: ['categorias'] },
  { nome: 'categoria add', method: 'POST', path: () => 'api/categorias', token: true, body: () => ({ categoria: { categoria_id: 3 } }), chaves: [] },
  { nome: 'categoria delete', method: 'DELETE', path: () => 'api/categorias/3', token: true, chaves: [] },
  { nome: 'getProfissoes', method: 'GET', path: () => 'api/profissoes', token: false, chaves: ['profissoes'] },
  { nome: 'profissao add', method: 'POST', path: () => 'api/profissoes', token: true, body: () => ({ profissao: { profissao_id: 3 } }), chaves: [] },
  { nome: 'profissao delete', method: 'DELETE', path: () => 'api/profissoes/3', token: true, chaves: [] },
  { nome: 'favorito add', method: 'POST', path: () => 'api/favorito', token: true, body: () => ({ favorito_id: 3 }), chaves: [] },
  { nome: 'favorito delete', method: 'DELETE', path: () => 'api/favorito/3', token: true, chaves: [] },
  { nome: 'criaFeedback', method: 'POST', path: () => 'api/feedback', token: false, body: () => ({ feedback: { texto: 'oi', fotografo_id: 1 } }), chaves: [] },
  { nome: 'verificaEmail', method: 'POST', path: () => 'api/fotografo/verifica/email', token: false, body: () => ({ email: DEMO.email }), chaves: ['existe'] },
  { nome: 'getById', method: 'GET', path: () => 'api/fotografo/busca/2', token: false, chaves: ['fotografo'] },
  { nome: 'getByIdLogado', method: 'GET', path: () => 'api/fotografo/logado/busca/2', token: true, chaves: ['fotografo'] },
  {
    nome: 'listagemDeFotografos', method: 'POST', path: () => 'api/fotografo/listagem', token: true,
    body: () => ({ filtro: { ...filtro, latitude: -23.5505, longitude: -46.6333 }, paginacao }), chaves: ['lista'],
  },
  {
    nome: 'listagemSemGeolocalizacao', method: 'POST', path: () => 'api/fotografo/listagem/semgeolocalizacao', token: true,
    body: () => ({ filtro, paginacao }), chaves: ['lista'],
  },
  { nome: 'listagemDeFavoritos', method: 'POST', path: () => 'api/fotografo/favoritos', token: true, body: () => ({ paginacao: { pagina: 1, total_registros: 30 } }), chaves: ['lista'] },
  { nome: 'atualizaFotoPerfil', method: 'POST', path: () => 'api/fotografo/foto/perfil', token: true, form: () => formularioComArquivo(foto, 'fotoPerfil.jpeg'), chaves: ['fotografo', 'foto_perfil_url'] },
  { nome: 'deletaFotoPerfil', method: 'DELETE', path: () => 'api/foto/perfil', token: true, chaves: [] },
  { nome: 'recuperaSenha', method: 'POST', path: () => 'api/recupera/senha', token: false, body: () => ({ email: 'ninguem@example.com' }), chaves: [] },
  { nome: 'getCategorias (ads)', method: 'GET', path: () => 'api/marketing/categorias', token: false, chaves: ['categorias'] },
  { nome: 'getTodosAnuncios', method: 'GET', path: () => 'api/marketing/anuncios/todos', token: false, chaves: ['anuncios'] },
  { nome: 'getAunciosPorCategoria', method: 'GET', path: () => `api/marketing/anuncios/${ctx.adCategoria}`, token: false, chaves: ['anuncios'] },
  { nome: 'addVideoMidia', method: 'POST', path: () => 'api/midias/video', token: true, body: () => ({ midia: { descricao: '', video_url: 'https://youtu.be/x' } }), chaves: ['fotografoMidia'] },
  { nome: 'addFotoMidia', method: 'POST', path: () => 'api/midias/foto', token: true, form: () => formularioComArquivo(foto, 'fotoportifolio.jpeg', 'image/jpeg', { descricao: '' }), chaves: ['fotografoMidia'] },
  { nome: 'deletaMidia', method: 'DELETE', path: () => `api/midias/${ctx.midiaId}`, token: true, chaves: [] },
  { nome: 'loginEmail', method: 'POST', path: () => 'api/login', token: false, body: () => ({ email: DEMO.email, senha: DEMO.senha }), chaves: ['fotografo'] },
  { nome: 'getByFacebookId (unknown)', method: 'GET', path: () => 'api/fotografo/facebook/999', token: false, chaves: [] },
];

describe('the protocol the app speaks', () => {
  it.each(tabela.map((l) => [l.nome, l] as const))('%s answers with status_code and its payload keys', async (_nome, linha) => {
    const r = await s.api(linha.method, linha.path(), {
      token: linha.token ? token : undefined,
      body: linha.body?.(),
      form: linha.form?.(),
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(typeof r.body).toBe('object');
    expect(r.body).toHaveProperty('status_code');
    for (const chave of linha.chaves) expect(r.body).toHaveProperty(chave);
  });

  it('answers an unknown Facebook id with status_code 404 inside an HTTP 200', async () => {
    const r = await s.api('GET', 'api/fotografo/facebook/123456');
    expect(r).toMatchObject({ status: 200, body: { status_code: 404 } });
  });

  it('lists places, genders, professions and categories as the screens read them', async () => {
    const [paises, cidades, sexos, profissoes, categorias, anuncios] = await Promise.all([
      s.api('GET', 'api/paises'),
      s.api('GET', `api/cidades/${ctx.sp}`),
      s.api('GET', 'api/sexos'),
      s.api('GET', 'api/profissoes'),
      s.api('GET', 'api/categorias'),
      s.api('GET', 'api/marketing/anuncios/todos'),
    ]);
    expect(paises.body.paises[0]).toEqual({ id: expect.any(Number), nome: expect.any(String) });
    const nomes: string[] = cidades.body.cidades.map((c: { nome: string }) => c.nome);
    expect(nomes).toEqual([...nomes].sort(new Intl.Collator('pt-BR').compare));
    expect(nomes).toContain('São Paulo');
    expect(sexos.body.list).toEqual([
      { id: 1, text: 'Masculino' },
      { id: 2, text: 'Feminino' },
    ]);
    expect(profissoes.body.profissoes).toEqual([
      { id: 1, descricao: 'Fotógrafo', icone: 'icon-retrato' },
      { id: 2, descricao: 'Cinegrafista', icone: 'icon-cinema' },
      { id: 3, descricao: 'Editor', icone: 'icon-softwares' },
      { id: 4, descricao: 'Diagramador', icone: 'icon-artes-graficas' },
    ]);
    expect(categorias.body.categorias[0]).toEqual({ id: expect.any(Number), descricao: expect.any(String), icone: expect.stringMatching(/^icon-/) });
    const anuncio = anuncios.body.anuncios[0];
    expect(anuncio.url).toMatch(/^https:\/\//);
    const banner = await fetch(anuncio.foto_anuncio_url);
    expect(banner.status).toBe(200);
    expect(banner.headers.get('content-type')).toBe('image/jpeg');
  });

  it('answers 404 with the error record for an unknown path', async () => {
    const r = await s.api('GET', 'api/nada');
    expect(r).toMatchObject({ status: 404, body: { status_code: 404, error_code: 404, mensagem: expect.any(String) } });
  });
});

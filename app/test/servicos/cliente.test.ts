import { describe, expect, it } from 'vitest';
import { criarServicos, type Servicos } from '../../src/services';
import { googleanalytics } from '../../src/services/ganchos';
import { novaPaginacao, novoFiltro, type Fotografo } from '../../src/services/records';
import { abrirStore, armazenamentoEmMemoria } from '../../src/state/store';
import { API_DE_TESTE, criarRoteiro } from '../apoio/roteiro';

async function cliente(armazenado: Record<string, string> = {}) {
  const roteiro = criarRoteiro();
  const store = await abrirStore(armazenamentoEmMemoria(armazenado));
  const api = criarServicos({ api: API_DE_TESTE, getToken: store.getToken, fetch: roteiro.fetch, ganchos: [googleanalytics] });
  return { roteiro, store, api };
}

const filtro = () => ({ ...novoFiltro(), latitude: -23.5, longitude: -46.6 });
const draft: Fotografo = { nome: 'Ana', email: 'ana@x.com', profissoes: [1], categorias: [], bairro: 'null' };

type Caso = [operacao: string, chamar: (api: Servicos) => unknown, metodo: string, caminho: string, token: boolean, corpo: unknown];

const casos: Caso[] = [
  ['getPaises', (a) => a.cadastroService.getPaises(), 'GET', 'api/paises', false, undefined],
  ['getEstados', (a) => a.cadastroService.getEstados(31), 'GET', 'api/estados/31', false, undefined],
  ['getCidades', (a) => a.cadastroService.getCidades('7'), 'GET', 'api/cidades/7', false, undefined],
  ['getSexos', (a) => a.cadastroService.getSexos(), 'GET', 'api/sexos', false, undefined],
  ['getCategorias', (a) => a.categoriaService.getCategorias(), 'GET', 'api/categorias', false, undefined],
  ['getCategoriasEmpresa', (a) => a.categoriaService.getCategoriasEmpresa(), 'GET', 'api/marketing/categorias', false, undefined],
  ['getCat', (a) => a.categoriaService.getCat(), 'GET', 'api/categorias', false, undefined],
  ['getCatEmpresa', (a) => a.categoriaService.getCatEmpresa(), 'GET', 'api/marketing/categorias', false, undefined],
  ['categoria addPorFotografo', (a) => a.categoriaService.addPorFotografo(5), 'POST', 'api/categorias', true, { categoria: { categoria_id: 5 } }],
  ['categoria deletaPorFotografo', (a) => a.categoriaService.deletaPorFotografo(5), 'DELETE', 'api/categorias/5', true, undefined],
  ['getProfissoes', (a) => a.profissaoService.getProfissoes(), 'GET', 'api/profissoes', false, undefined],
  ['profissao addPorFotografo', (a) => a.profissaoService.addPorFotografo(2), 'POST', 'api/profissoes', true, { profissao: { profissao_id: 2 } }],
  ['profissao deletaPorFotografo', (a) => a.profissaoService.deletaPorFotografo(2), 'DELETE', 'api/profissoes/2', true, undefined],
  ['addFavoritoPorFotografo', (a) => a.favoritoService.addFavoritoPorFotografo(9), 'POST', 'api/favorito', true, { favorito_id: 9 }],
  ['deletaFavoritoPorFotografo', (a) => a.favoritoService.deletaFavoritoPorFotografo(9), 'DELETE', 'api/favorito/9', true, undefined],
  ['criaFeedback', (a) => a.feedbackService.criaFeedback({ texto: 'oi', fotografo_id: 3 }), 'POST', 'api/feedback', false, { feedback: { texto: 'oi', fotografo_id: 3 } }],
  ['getByFacebookId', (a) => a.fotografoService.getByFacebookId('1234'), 'GET', 'api/fotografo/facebook/1234', false, undefined],
  ['createFotografo', (a) => a.fotografoService.createFotografo(draft), 'POST', 'api/fotografo', false, { fotografo: draft }],
  ['createEmpresa', (a) => a.fotografoService.createEmpresa(draft), 'POST', 'api/fotografo/empresa', false, { fotografo: draft }],
  ['verificaEmail', (a) => a.fotografoService.verificaEmail('a@b.c'), 'POST', 'api/fotografo/verifica/email', false, { email: 'a@b.c' }],
  ['getById', (a) => a.fotografoService.getById('42'), 'GET', 'api/fotografo/busca/42', false, undefined],
  ['getByIdLogado', (a) => a.fotografoService.getByIdLogado(42), 'GET', 'api/fotografo/logado/busca/42', true, undefined],
  ['listagemDeFotografos', (a) => a.fotografoService.listagemDeFotografos(filtro(), novaPaginacao()), 'POST', 'api/fotografo/listagem', true,
    { filtro: { ...filtro(), is_empresa: false }, paginacao: { pagina: 1, total_registros: 10 } }],
  ['listagemSemGeolocalizacao', (a) => a.fotografoService.listagemSemGeolocalizacao(novoFiltro(), novaPaginacao()), 'POST', 'api/fotografo/listagem/semgeolocalizacao', true,
    { filtro: { ...novoFiltro(), is_empresa: false }, paginacao: { pagina: 1, total_registros: 10 } }],
  ['update', (a) => a.fotografoService.update(draft), 'PUT', 'api/fotografo', true, { fotografo: draft }],
  ['deletaFotoPerfil', (a) => a.fotografoService.deletaFotoPerfil(), 'DELETE', 'api/foto/perfil', true, undefined],
  ['listagemDeFavoritos', (a) => a.fotografoService.listagemDeFavoritos(novaPaginacao(30)), 'POST', 'api/fotografo/favoritos', true, { paginacao: { pagina: 1, total_registros: 30 } }],
  ['loginEmail', (a) => a.loginService.loginEmail({ email: 'a@b.c', senha: 's' }), 'POST', 'api/login', false, { email: 'a@b.c', senha: 's' }],
  ['recuperaSenha', (a) => a.loginService.recuperaSenha(''), 'POST', 'api/recupera/senha', false, { email: '' }],
  ['marketing getCategorias', (a) => a.marketingService.getCategorias(), 'GET', 'api/marketing/categorias', false, undefined],
  ['getTodosAnuncios', (a) => a.marketingService.getTodosAnuncios(), 'GET', 'api/marketing/anuncios/todos', false, undefined],
  ['getAunciosPorCategoria', (a) => a.marketingService.getAunciosPorCategoria(4), 'GET', 'api/marketing/anuncios/4', false, undefined],
  ['addVideoMidia', (a) => a.midiaService.addVideoMidia({ descricao: '', video_url: 'https://v.example/1' }), 'POST', 'api/midias/video', true,
    { midia: { descricao: '', video_url: 'https://v.example/1' } }],
  ['deletaMidia', (a) => a.midiaService.deletaMidia(8), 'DELETE', 'api/midias/8', true, undefined],
];

describe('the wire format of every operation', () => {
  it.each(casos)('%s sends %s %s', async (_nome, chamar, metodo, caminho, token, corpo) => {
    const { roteiro, api } = await cliente({ token: 'tok-1' });
    void chamar(api);
    const [pedido] = roteiro.pedidos;
    expect(roteiro.pedidos).toHaveLength(1);
    expect(pedido.metodo).toBe(metodo);
    expect(pedido.caminho).toBe(caminho);
    expect(pedido.corpo).toEqual(corpo);
    expect(pedido.headers.token).toBe(token ? 'tok-1' : undefined);
    expect(pedido.headers['Content-Type']).toBe(corpo === undefined ? undefined : 'application/json');
  });

  it('sends the text "null" in the token header when no token is stored', async () => {
    const { roteiro, api } = await cliente();
    void api.fotografoService.listagemDeFotografos(novoFiltro(), novaPaginacao());
    expect(roteiro.pedidos[0].headers.token).toBe('null');
  });

  it('reads the token anew for every request, so a sign-in takes effect with the next one', async () => {
    const { roteiro, api, store } = await cliente();
    void api.favoritoService.addFavoritoPorFotografo(1);
    await store.setToken('novo');
    void api.favoritoService.addFavoritoPorFotografo(1);
    expect(roteiro.pedidos.map((p) => p.headers.token)).toEqual(['null', 'novo']);
  });

  it('sets is_empresa false on the caller\'s own filter record', async () => {
    const { api } = await cliente();
    const meu = novoFiltro();
    void api.fotografoService.listagemSemGeolocalizacao(meu, novaPaginacao());
    expect(meu.is_empresa).toBe(false);
  });

  it('serialises a new filter without the fields that are not set yet', () => {
    expect(JSON.parse(JSON.stringify(novoFiltro()))).toEqual({
      profissoes: [], categorias: [], estado: 0, cidade: 0, sexo: 0, proximidade: 50, fotografo_id: 0, fotografos: [],
    });
  });

  it('sends the Facebook access token beside the Facebook id', async () => {
    const { roteiro, api } = await cliente();
    void api.fotografoService.getByFacebookId('99', 'fb-token');
    expect(roteiro.pedidos[0].headers['facebook-token']).toBe('fb-token');
  });
});

describe('the two uploads', () => {
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

  it('sends the profile photo as the part "file" named fotoPerfil.jpeg', async () => {
    const { roteiro, api } = await cliente({ token: 't' });
    void api.fotografoService.atualizaFotoPerfil(jpeg());
    const { corpo, caminho, metodo, headers } = roteiro.pedidos[0];
    expect([metodo, caminho, headers.token]).toEqual(['POST', 'api/fotografo/foto/perfil', 't']);
    expect(headers['Content-Type']).toBeUndefined(); // the multipart encoding sets it with its boundary
    const partes = [...(corpo as FormData).entries()];
    expect(partes.map(([nome]) => nome)).toEqual(['file']);
    expect((partes[0][1] as File).name).toBe('fotoPerfil.jpeg');
    expect((partes[0][1] as File).type).toBe('image/jpeg');
  });

  it.each([
    ['with a description', 'Casamento', 'Casamento'],
    ['without a description', undefined, ''],
  ])('sends a portfolio photo %s as "file" then "descricao"', async (_caso, descricao, enviado) => {
    const { roteiro, api } = await cliente({ token: 't' });
    void api.midiaService.addFotoMidia(jpeg(), descricao);
    const partes = [...(roteiro.pedidos[0].corpo as FormData).entries()];
    expect(roteiro.pedidos[0].caminho).toBe('api/midias/foto');
    expect(partes.map(([nome]) => nome)).toEqual(['file', 'descricao']);
    expect((partes[0][1] as File).name).toBe('fotoportifolio.jpeg');
    expect(partes[1][1]).toBe(enviado);
  });
});

describe('replies', () => {
  it.each([
    ['the service cannot be reached', 'sem-rede' as const, { ok: false, erro: null }],
    ['an error status with a JSON body', { status: 401, corpo: { error_code: 401 } }, { ok: false, erro: { error_code: 401 } }],
    ['an error status with a text body', { status: 500, texto: '<h1>Erro</h1>' }, { ok: false, erro: '<h1>Erro</h1>' }],
    ['a 2xx body that is not JSON', { status: 200, texto: 'ok!' }, { ok: false, erro: 'ok!' }],
    ['a 2xx body that is JSON but not a record', { status: 200, texto: 'null' }, { ok: false, erro: 'null' }],
    ['a 2xx reply with an empty body', { status: 204, texto: '' }, { ok: true, corpo: {} }],
    ['a 2xx reply with a record', { status: 201, corpo: { status_code: 500, x: 1 } }, { ok: true, corpo: { status_code: 500, x: 1 } }],
  ])('%s', async (_caso, resposta, esperado) => {
    const { roteiro, api } = await cliente();
    roteiro.responder('GET', 'api/paises', resposta);
    await expect(api.cadastroService.getPaises()).resolves.toEqual(esperado);
  });
});

/*
 * Holds the app's service client to the protocol's table of endpoints, with a scripted fetch in
 * place of the network. One table pairs every endpoint with the operations that call it and sample
 * arguments; it is flattened into cases that the wire format and idempotency tests share. A test
 * builds services over a store in memory, calls an operation and inspects the recorded request.
 * Outside the tests of ended sessions and replies the calls are not awaited, so they rely on the
 * request being recorded before the call returns.
 */
import { tabelaDeEndpoints, type NomeEndpoint } from '@quintavo/protocol';
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import { criarServicos, type Servicos } from '../../src/services';
import { googleanalytics } from '../../src/services/ganchos';
import { novaPaginacao, novoFiltro, type Rascunho } from '../../src/services/records';
import { abrirStore, armazenamentoEmMemoria } from '../../src/state/store';
import { API_DE_TESTE, criarRoteiro } from '../apoio/roteiro';

/**
 * Builds a new script, store and set of services on each call, so no test sees the requests or the
 * token of another. Two calls also stand for two runs of the app, which the last idempotency test
 * relies on.
 */
async function cliente(armazenado: Record<string, string> = {}) {
  const roteiro = criarRoteiro();
  const store = await abrirStore(armazenamentoEmMemoria(armazenado));
  // The store's getters are handed over as functions and not as values, which lets the client read
  // the token at each request. They are detached from the store, so they must work without it as
  // their 'this'.
  const api = criarServicos({ api: API_DE_TESTE, getToken: store.getToken, getInstalacao: store.getInstalacao, fetch: roteiro.fetch, ganchos: [googleanalytics] });
  return { roteiro, store, api };
}

/**
 * A function and not a shared object, because the listing writes is_empresa into the filter it is
 * given, and a shared one would carry that into the next test.
 */
const filtro = () => ({ ...novoFiltro(), latitude: -23.5, longitude: -46.6 });
/**
 * The expected bodies use this same draft, so the text 'null' in bairro has to go out as it
 * stands.
 */
const draft: Rascunho = { nome: 'Ana', email: 'ana@x.com', profissoes: [1], categorias: [], bairro: 'null' };

/**
 * params holds the values for the placeholders of the path. corpo is left out where the endpoint
 * sends no JSON body, which includes the uploads.
 */
type Chamada = [operacao: string, chamar: (api: Servicos) => unknown, params: Record<string, string | number>, corpo?: unknown];

/**
 * Each call gives a new Blob with the same bytes. The idempotency tests depend on this: equal
 * content, but another object.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

// Each endpoint of the protocol with the operations of the nine services that call it, a sample
// call and the body it must send; the method, the path and the token come from the protocol.
const chamadas: Record<NomeEndpoint, Chamada[]> = {
  getPaises: [['cadastroService.getPaises', (a) => a.cadastroService.getPaises(), {}]],
  getEstados: [['cadastroService.getEstados', (a) => a.cadastroService.getEstados(31), { id: 31 }]],
  getCidades: [['cadastroService.getCidades', (a) => a.cadastroService.getCidades('7'), { id: '7' }]],
  getSexos: [['cadastroService.getSexos', (a) => a.cadastroService.getSexos(), {}]],
  buscaCep: [['cadastroService.getCep', (a) => a.cadastroService.getCep('01310100'), { cep: '01310100' }]],
  getCategorias: [
    ['categoriaService.getCategorias', (a) => a.categoriaService.getCategorias(), {}],
    ['categoriaService.getCat', (a) => a.categoriaService.getCat(), {}],
  ],
  getCategoriasEmpresa: [
    ['categoriaService.getCategoriasEmpresa', (a) => a.categoriaService.getCategoriasEmpresa(), {}],
    ['categoriaService.getCatEmpresa', (a) => a.categoriaService.getCatEmpresa(), {}],
    ['marketingService.getCategorias', (a) => a.marketingService.getCategorias(), {}],
  ],
  addCategoria: [['categoriaService.addPorFotografo', (a) => a.categoriaService.addPorFotografo(5), {}, { categoria: { categoria_id: 5 } }]],
  deletaCategoria: [['categoriaService.deletaPorFotografo', (a) => a.categoriaService.deletaPorFotografo(5), { id: 5 }]],
  getProfissoes: [['profissaoService.getProfissoes', (a) => a.profissaoService.getProfissoes(), {}]],
  addProfissao: [['profissaoService.addPorFotografo', (a) => a.profissaoService.addPorFotografo(2), {}, { profissao: { profissao_id: 2 } }]],
  deletaProfissao: [['profissaoService.deletaPorFotografo', (a) => a.profissaoService.deletaPorFotografo(2), { id: 2 }]],
  addFavoritoPorFotografo: [['favoritoService.addFavoritoPorFotografo', (a) => a.favoritoService.addFavoritoPorFotografo(9), {}, { favorito_id: 9 }]],
  deletaFavoritoPorFotografo: [['favoritoService.deletaFavoritoPorFotografo', (a) => a.favoritoService.deletaFavoritoPorFotografo(9), { id: 9 }]],
  criaFeedback: [['feedbackService.criaFeedback', (a) => a.feedbackService.criaFeedback({ texto: 'oi', fotografo_id: 3 }), {}, { feedback: { texto: 'oi', fotografo_id: 3 } }]],
  getByFacebookId: [['fotografoService.getByFacebookId', (a) => a.fotografoService.getByFacebookId('1234'), { facebookId: '1234' }]],
  createFotografo: [['fotografoService.createFotografo', (a) => a.fotografoService.createFotografo(draft), {}, { fotografo: draft }]],
  createEmpresa: [['fotografoService.createEmpresa', (a) => a.fotografoService.createEmpresa(draft), {}, { fotografo: draft }]],
  verificaEmail: [['fotografoService.verificaEmail', (a) => a.fotografoService.verificaEmail('a@b.c'), {}, { email: 'a@b.c' }]],
  getById: [['fotografoService.getById', (a) => a.fotografoService.getById('42'), { id: '42' }]],
  getByIdLogado: [['fotografoService.getByIdLogado', (a) => a.fotografoService.getByIdLogado(42), { id: 42 }]],
  listagemDeFotografos: [[
    'fotografoService.listagemDeFotografos', (a) => a.fotografoService.listagemDeFotografos(filtro(), novaPaginacao()), {},
    { filtro: { ...filtro(), is_empresa: false }, paginacao: { pagina: 1, total_registros: 10 } },
  ]],
  listagemSemGeolocalizacao: [[
    'fotografoService.listagemSemGeolocalizacao', (a) => a.fotografoService.listagemSemGeolocalizacao(novoFiltro(), novaPaginacao()), {},
    { filtro: { ...novoFiltro(), is_empresa: false }, paginacao: { pagina: 1, total_registros: 10 } },
  ]],
  update: [['fotografoService.update', (a) => a.fotografoService.update(draft), {}, { fotografo: draft }]],
  atualizaFotoPerfil: [['fotografoService.atualizaFotoPerfil', (a) => a.fotografoService.atualizaFotoPerfil(jpeg()), {}]],
  deletaFotoPerfil: [['fotografoService.deletaFotoPerfil', (a) => a.fotografoService.deletaFotoPerfil(), {}]],
  listagemDeFavoritos: [['fotografoService.listagemDeFavoritos', (a) => a.fotografoService.listagemDeFavoritos(novaPaginacao(30)), {}, { paginacao: { pagina: 1, total_registros: 30 } }]],
  loginEmail: [['loginService.loginEmail', (a) => a.loginService.loginEmail({ email: 'a@b.c', senha: 's' }), {}, { email: 'a@b.c', senha: 's' }]],
  recuperaSenha: [['loginService.recuperaSenha', (a) => a.loginService.recuperaSenha(''), {}, { email: '' }]],
  sair: [['loginService.sair', (a) => a.loginService.sair(), {}]],
  getTodosAnuncios: [['marketingService.getTodosAnuncios', (a) => a.marketingService.getTodosAnuncios(), {}]],
  getAunciosPorCategoria: [['marketingService.getAunciosPorCategoria', (a) => a.marketingService.getAunciosPorCategoria(4), { id: 4 }]],
  addVideoMidia: [[
    'midiaService.addVideoMidia', (a) => a.midiaService.addVideoMidia({ descricao: '', video_url: 'https://v.example/1' }), {},
    { midia: { descricao: '', video_url: 'https://v.example/1' } },
  ]],
  addFotoMidia: [['midiaService.addFotoMidia', (a) => a.midiaService.addFotoMidia(jpeg(), 'Casamento'), {}]],
  deletaMidia: [['midiaService.deletaMidia', (a) => a.midiaService.deletaMidia(8), { id: 8 }]],
  meusDados: [['fotografoService.meusDados', (a) => a.fotografoService.meusDados(), {}]],
  registraContato: [[
    'fotografoService.registraContato', (a) => a.fotografoService.registraContato(7, 'celular'), {}, { fotografo_id: 7, contato: 'celular' },
  ]],
  estatisticasDoPerfil: [['fotografoService.estatisticasDoPerfil', (a) => a.fotografoService.estatisticasDoPerfil(), {}]],
  excluiConta: [['fotografoService.excluiConta', (a) => a.fotografoService.excluiConta({ senha: 'minha' }), {}, { senha: 'minha' }]],
  denunciaPerfil: [[
    'moderacaoService.denunciaPerfil', (a) => a.moderacaoService.denunciaPerfil({ denunciado_id: 7, motivo: 'Spam', texto: 'x' }), {},
    { denunciado_id: 7, motivo: 'Spam', texto: 'x' },
  ]],
  criaInstalacao: [['instalacaoService.criaInstalacao', (a) => a.instalacaoService.criaInstalacao(), {}]],
  bloqueiaFotografo: [['moderacaoService.bloqueiaFotografo', (a) => a.moderacaoService.bloqueiaFotografo(7), {}, { bloqueado_id: 7 }]],
  desbloqueiaFotografo: [['moderacaoService.desbloqueiaFotografo', (a) => a.moderacaoService.desbloqueiaFotografo(7), { id: 7 }]],
  meusBloqueios: [['moderacaoService.meusBloqueios', (a) => a.moderacaoService.meusBloqueios(), {}]],
};

/**
 * One case for each operation and not for each endpoint: getCategorias alone gives two. The
 * operation comes first because the test titles fill their placeholders from the front of the
 * tuple.
 */
const casos = (Object.entries(chamadas) as [NomeEndpoint, Chamada[]][]).flatMap(([nome, lista]) =>
  lista.map(([operacao, chamar, params, corpo]) => [operacao, nome, chamar, params, corpo] as const),
);

/**
 * Outside strict mode ajv passes over keywords it does not know, where it would otherwise throw
 * while compiling the schema.
 */
const ajv = new Ajv({ allowUnionTypes: true, strict: false });
/**
 * Fills a path such as 'x/:id' with { id: 31 } to give 'x/31'. Nothing is encoded here, so the
 * sample values must be free of characters that a path would escape. A forgotten parameter shows
 * up as the text 'undefined' and fails the comparison.
 */
const caminhoDe = (caminho: string, params: Record<string, string | number>) =>
  caminho.replace(/:(\w+)/g, (_tudo, nome: string) => String(params[nome]));

describe('the wire format of every operation', () => {
  it('calls every endpoint of the protocol, and the protocol holds every operation', async () => {
    const { api } = await cliente();
    const operacoes = Object.entries(api).flatMap(([servico, ops]) => Object.keys(ops).map((op) => `${servico}.${op}`));
    // Works in both directions: a service method without a case fails, and so does a case whose
    // name matches no method. Both lists are sorted because their order carries no meaning.
    expect(casos.map(([operacao]) => operacao).sort()).toEqual(operacoes.sort());
    // The Record type already demands a key for each endpoint, but it would accept an empty list,
    // so that is checked at run time. The name is passed as the message to show which endpoint
    // failed.
    for (const [nome, lista] of Object.entries(chamadas)) expect(lista.length, nome).toBeGreaterThan(0);
  });

  it.each(casos)('%s sends the request of %s', async (_operacao, nome, chamar, params, corpo) => {
    const endpoint = tabelaDeEndpoints[nome];
    const { roteiro, api } = await cliente({ token: 'tok-1' });
    void chamar(api);
    const [pedido] = roteiro.pedidos;
    // An operation must send exactly one request. This check comes before the fields are read, so
    // an operation that sends nothing fails here and not on an undefined request.
    expect(roteiro.pedidos).toHaveLength(1);
    expect(pedido.metodo).toBe(endpoint.metodo);
    expect(pedido.caminho).toBe(caminhoDe(endpoint.caminho, params));
    // A token is stored in every case, so an endpoint that takes none must leave it out and not
    // merely lack one to send.
    expect(pedido.headers.token).toBe(endpoint.token ? 'tok-1' : undefined);
    if (endpoint.partes) {
      // The order of the parts counts, since the two lists are compared position by position.
      expect([...(pedido.corpo as FormData).keys()]).toEqual(endpoint.partes);
      expect(pedido.headers['Content-Type']).toBeUndefined();
    } else if (endpoint.corpo) {
      expect(pedido.corpo).toEqual(corpo);
      expect(pedido.headers['Content-Type']).toBe('application/json');
      const valido = ajv.compile(endpoint.corpo);
      // Checks the body against the protocol's own schema, so a sample that no longer fits it
      // fails even when client and sample agree. The arguments are evaluated from left to right,
      // so the errors in the message are those of this very call.
      expect(valido(pedido.corpo), JSON.stringify(valido.errors)).toBe(true);
    } else {
      expect(pedido.corpo).toBeUndefined();
      expect(pedido.headers['Content-Type']).toBeUndefined();
    }
  });

  it('sends the text "null" in the token header when no token is stored', async () => {
    const { roteiro, api } = await cliente();
    void api.fotografoService.listagemDeFotografos(novoFiltro(), novaPaginacao());
    // The header is present and holds four letters, not a null value: an endpoint that takes a
    // token sends the header even when nobody is signed in.
    expect(roteiro.pedidos[0].headers.token).toBe('null');
  });

  it('reads the token anew for every request, so a sign-in takes effect with the next one', async () => {
    const { roteiro, api, store } = await cliente();
    void api.favoritoService.addFavoritoPorFotografo(1);
    // Awaited so that the new token is in place before the second request. A client that took the
    // token once, when it was created, would send 'null' both times.
    await store.setToken('novo');
    void api.favoritoService.addFavoritoPorFotografo(1);
    expect(roteiro.pedidos.map((p) => p.headers.token)).toEqual(['null', 'novo']);
  });

  it('sets is_empresa false on the caller\'s own filter record', async () => {
    const { api } = await cliente();
    const meu = novoFiltro();
    void api.fotografoService.listagemSemGeolocalizacao(meu, novaPaginacao());
    // A new filter has no is_empresa set, so the value found here was written by the listing.
    // Callers that reuse a filter must expect this change.
    expect(meu.is_empresa).toBe(false);
  });

  it('serialises a new filter without the fields that are not set yet', () => {
    // Going through JSON drops the fields that are undefined, such as latitude and longitude. A
    // field set to null would survive the round trip and fail the comparison.
    expect(JSON.parse(JSON.stringify(novoFiltro()))).toEqual({
      profissoes: [], categorias: [], estado: 0, cidade: 0, sexo: 0, proximidade: 50, fotografo_id: 0, fotografos: [],
    });
  });

  it('keeps each path parameter within its own segment', async () => {
    const { roteiro, api } = await cliente();
    void api.fotografoService.getById('1/../dados');
    void api.cadastroService.getEstados('31?x=1');
    // The slash becomes %2F and the question mark %3F. Unescaped, '1/../dados' would resolve to
    // api/fotografo/busca/dados, and '31?x=1' would ask for state list 31 with a query behind it.
    expect(roteiro.pedidos.map((p) => p.caminho)).toEqual(['api/fotografo/busca/1%2F..%2Fdados', 'api/estados/31%3Fx%3D1']);
  });

  it('sends the Facebook access token beside the Facebook id', async () => {
    const { roteiro, api } = await cliente();
    void api.fotografoService.getByFacebookId('99', 'fb-token');
    // The token travels in a header of its own, so it stays out of the address, which carries only
    // the id.
    expect(roteiro.pedidos[0].headers['facebook-token']).toBe('fb-token');
  });
});

describe('the two uploads', () => {
  it('sends the profile photo as the part "file" named fotoPerfil.jpeg', async () => {
    const { roteiro, api } = await cliente({ token: 't' });
    void api.fotografoService.atualizaFotoPerfil(jpeg());
    const { corpo, caminho, metodo, headers } = roteiro.pedidos[0];
    expect([metodo, caminho, headers.token]).toEqual(['POST', 'api/fotografo/foto/perfil', 't']);
    expect(headers['Content-Type']).toBeUndefined(); // the multipart encoding sets it with its boundary
    const partes = [...(corpo as FormData).entries()];
    expect(partes.map(([nome]) => nome)).toEqual(['file']);
    // A Blob has no name of its own, and FormData would call it 'blob', so the client has to give
    // the name when it adds the part.
    expect((partes[0][1] as File).name).toBe('fotoPerfil.jpeg');
    expect((partes[0][1] as File).type).toBe('image/jpeg');
  });

  // A missing description is sent as an empty text. Handed to FormData as it is, undefined would
  // become the text 'undefined'.
  it.each([
    ['with a description', 'Casamento', 'Casamento'],
    ['without a description', undefined, ''],
  ])('sends a portfolio photo %s as "file" then "descricao"', async (_caso, descricao, enviado) => {
    const { roteiro, api } = await cliente({ token: 't' });
    void api.midiaService.addFotoMidia(jpeg(), descricao);
    const partes = [...(roteiro.pedidos[0].corpo as FormData).entries()];
    expect(roteiro.pedidos[0].caminho).toBe('api/midias/foto');
    // The second part is there even when no description was given, so the request has the same
    // shape in both cases.
    expect(partes.map(([nome]) => nome)).toEqual(['file', 'descricao']);
    expect((partes[0][1] as File).name).toBe('fotoportifolio.jpeg');
    expect(partes[1][1]).toBe(enviado);
  });
});

describe('an ended session', () => {
  // Two conditions must meet for the session to count as ended: a stored token and the status 401.
  // A 403 refuses one request but leaves the session, and a 401 without a stored token has no
  // session to end.
  it.each([
    ['a signed-in request answered 401', { token: 'velho' }, 401, 1],
    ['a signed-in request answered 403', { token: 'velho' }, 403, 0],
    ['a request without a stored token answered 401', {}, 401, 0],
  ])('%s tells the app %i time(s)', async (_caso, armazenado, status, vezes) => {
    const roteiro = criarRoteiro();
    const store = await abrirStore(armazenamentoEmMemoria(armazenado));
    let expirou = 0;
    // Built here and not through cliente, because the callback that counts the notices has to be
    // passed in when the services are created.
    const api = criarServicos({ api: API_DE_TESTE, getToken: store.getToken, fetch: roteiro.fetch, aoExpirar: () => void (expirou += 1) });
    roteiro.responder('POST', 'api/favorito', { status, corpo: { error_code: status } });
    // Awaited, unlike the calls that only inspect the request, because the notice can come only
    // after the status of the reply is known.
    await api.favoritoService.addFavoritoPorFotografo(9);
    expect(expirou).toBe(vezes);
  });

  // A token is stored, yet the 401 concerns the typed password and not the session. Counting it
  // would end a session over a mistyped password.
  it('is never told by a request that sends no token, such as a refused sign-in', async () => {
    const roteiro = criarRoteiro();
    const store = await abrirStore(armazenamentoEmMemoria({ token: 'velho' }));
    let expirou = 0;
    const api = criarServicos({ api: API_DE_TESTE, getToken: store.getToken, fetch: roteiro.fetch, aoExpirar: () => void (expirou += 1) });
    roteiro.responder('POST', 'api/login', { status: 401, corpo: { error_code: 401 } });
    await api.loginService.loginEmail({ email: 'a@b.c', senha: 'errada' });
    expect(expirou).toBe(0);
  });
});

describe('replies', () => {
  // Success rests on the HTTP status and on the body being a record or empty, never on a
  // status_code inside it: a 201 whose body says 500 is still ok, so callers have to look at that
  // field themselves. A null status means that no reply came at all. The text 'null' is valid JSON
  // but no record, so it is returned as erro in its raw form.
  it.each([
    ['the service cannot be reached', 'sem-rede' as const, { ok: false, status: null, erro: null }],
    ['an error status with a JSON body', { status: 401, corpo: { error_code: 401 } }, { ok: false, status: 401, erro: { error_code: 401 } }],
    ['an error status with a text body', { status: 500, texto: '<h1>Erro</h1>' }, { ok: false, status: 500, erro: '<h1>Erro</h1>' }],
    ['a 2xx body that is not JSON', { status: 200, texto: 'ok!' }, { ok: false, status: 200, erro: 'ok!' }],
    ['a 2xx body that is JSON but not a record', { status: 200, texto: 'null' }, { ok: false, status: 200, erro: 'null' }],
    ['a 2xx reply with an empty body', { status: 204, texto: '' }, { ok: true, corpo: {} }],
    ['a 2xx reply with a record', { status: 201, corpo: { status_code: 500, x: 1 } }, { ok: true, corpo: { status_code: 500, x: 1 } }],
  ])('%s', async (_caso, resposta, esperado) => {
    const { roteiro, api } = await cliente();
    roteiro.responder('GET', 'api/paises', resposta);
    // Failures arrive as values and not as rejections, so a caller can await an operation without
    // a catch and branch on ok.
    await expect(api.cadastroService.getPaises()).resolves.toEqual(esperado);
  });
});

describe('the install token', () => {
  // The install token stands in for a missing sign-in. In the last two rows both are stored, and
  // the header must then be absent.
  it.each([
    ['a listing without a sign-in', {}, (a: Servicos) => a.fotografoService.listagemSemGeolocalizacao(novoFiltro(), novaPaginacao()), 'inst-1'],
    ['a registration', {}, (a: Servicos) => a.fotografoService.createFotografo(draft), 'inst-1'],
    ['a feedback', {}, (a: Servicos) => a.feedbackService.criaFeedback({ texto: 'oi' }), 'inst-1'],
    ['a signed-in feedback', { token: 't' }, (a: Servicos) => a.feedbackService.criaFeedback({ texto: 'oi' }), undefined],
    ['a signed-in listing', { token: 't' }, (a: Servicos) => a.fotografoService.listagemSemGeolocalizacao(novoFiltro(), novaPaginacao()), undefined],
  ])('goes with %s: %s', async (_caso, armazenado, chamar, esperado) => {
    // The install token is stored in all the rows, so only the sign-in and the operation decide
    // whether it is sent.
    const { roteiro, api } = await cliente({ ...armazenado, instalacao: 'inst-1' });
    void chamar(api);
    expect(roteiro.pedidos[0].headers.instalacao).toBe(esperado);
  });

  it('goes with nothing while none is stored', async () => {
    const { roteiro, api } = await cliente();
    void api.fotografoService.createFotografo(draft);
    // Tests for the key itself, since reading a header that is present but undefined would look
    // the same. This differs from the sign-in token, which is sent as the text 'null' when
    // missing.
    expect('instalacao' in roteiro.pedidos[0].headers).toBe(false);
  });
});

describe('the idempotency key of a creation', () => {
  const chave = (pedido: { headers: Record<string, string> }) => pedido.headers['Idempotency-Key'];
  // Picked by the protocol's own criacao mark, so the expected names in the next test pin that
  // mark down and not just the client.
  const criacoes = casos.filter(([, nome]) => tabelaDeEndpoints[nome].criacao);

  it('goes with exactly the endpoints that create something', () => {
    // The names are compared in sorted order, so a new one has to be put in at its alphabetical
    // place.
    expect(criacoes.map(([, nome]) => nome).sort()).toEqual(['addFotoMidia', 'addVideoMidia', 'atualizaFotoPerfil', 'createEmpresa', 'createFotografo', 'criaFeedback', 'denunciaPerfil']);
  });

  // Endpoints with file parts are left out because their sample calls make a new Blob each time,
  // and a new Blob means a new key. The tests after this one cover them with a picture that is
  // held on to.
  it.each(casos.filter(([, nome]) => !tabelaDeEndpoints[nome].partes))('%s (%s): the same creation sent again carries the same key, and no other request any', async (_operacao, nome, chamar) => {
    const { roteiro, api } = await cliente({ token: 't' });
    void chamar(api);
    void chamar(api);
    const [primeira, segunda] = roteiro.pedidos.map(chave);
    if (!tabelaDeEndpoints[nome].criacao) {
      expect([primeira, segunda]).toEqual([undefined, undefined]);
      return;
    }
    expect(primeira).toBe(segunda);
    // Also rules out a missing key, as two undefined values would pass the equality check above.
    expect(primeira).toMatch(/^[0-9a-f]{32}$/);
  });

  // a file cannot be read before the request goes: the same picture is the same file object
  it.each([
    ['the profile photo', (a: Servicos, foto: Blob) => a.fotografoService.atualizaFotoPerfil(foto)],
    ['a portfolio photo', (a: Servicos, foto: Blob) => a.midiaService.addFotoMidia(foto, 'Casamento')],
  ])('%s: the same picture sent again carries the same key; another picture, even of the same bytes, another', async (_caso, enviar) => {
    const { roteiro, api } = await cliente({ token: 't' });
    const foto = jpeg();
    void enviar(api, foto);
    void enviar(api, foto);
    // Same bytes in another Blob: the key must follow the object, so this upload counts as a new
    // creation.
    void enviar(api, jpeg());
    const [primeira, denovo, outra] = roteiro.pedidos.map(chave);
    expect(primeira).toMatch(/^[0-9a-f]{32}$/);
    expect([denovo, outra === primeira]).toEqual([primeira, false]);
  });

  // Both operations in the second row send the same body, { fotografo: draft }, so the key has to
  // depend on the endpoint as well as on the content.
  it.each([
    ['another draft', (a: Servicos) => a.fotografoService.createFotografo({ ...draft, nome: 'Bia' })],
    ['the same draft as a company', (a: Servicos) => a.fotografoService.createEmpresa(draft)],
  ])('differs for %s', async (_caso, outra) => {
    const { roteiro, api } = await cliente();
    void api.fotografoService.createFotografo(draft);
    void outra(api);
    expect(chave(roteiro.pedidos[0])).not.toBe(chave(roteiro.pedidos[1]));
  });

  // The same file object is not enough for the same key: the other parts of the form count too.
  it('differs for the same picture with another description', async () => {
    const { roteiro, api } = await cliente({ token: 't' });
    const foto = jpeg();
    void api.midiaService.addFotoMidia(foto, 'Casamento');
    void api.midiaService.addFotoMidia(foto, 'Festa');
    expect(chave(roteiro.pedidos[0])).not.toBe(chave(roteiro.pedidos[1]));
  });

  // The key must hold something that belongs to one set of services, so equal content gives equal
  // keys only within one run. The same draft sent after a restart therefore carries a new key.
  it('is another in another run of the app, whatever the content', async () => {
    const [uma, outra] = [await cliente(), await cliente()];
    void uma.api.fotografoService.createFotografo(draft);
    void outra.api.fotografoService.createFotografo(draft);
    expect(chave(uma.roteiro.pedidos[0])).not.toBe(chave(outra.roteiro.pedidos[0]));
  });
});

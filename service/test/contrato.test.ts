/*
 * Runs the endpoint table of the protocol package against a live service. One start of the service
 * fills the shared session, photo, route list and ids, and the tests then take path, method, token
 * need and reply schemas from the table and the request values from one sample per endpoint. Each
 * sample is sent once to succeed; endpoints that take a path value, a body or a token are also
 * sent a request made to fail, and both replies are held to their schema. The tests share one
 * account and one set of data, so what an earlier one adds or deletes is there for the later ones.
 */
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tabelaDeEndpoints, type NomeEndpoint } from '@quintavo/protocol';
import { DEMO, iniciaServico, type Pedido, type Servico } from './ajuda.js';
import { foraDoEsquema } from './esquema.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

let s: Servico;
let token: string;
let foto: Buffer;
/**
 * Filled by the callback given to the service at start, and read by the test that compares
 * declared routes with the table.
 */
const rotas: RouteOptions[] = [];
/**
 * These zeros and empty strings hold only until beforeAll has run. Test lists are built before
 * that, so a sample that copied a value from here directly would freeze the zero; this is why
 * samples are functions.
 */
const ctx = { brasil: 0, sp: 0, saoPaulo: 0, midiaId: 0, adCategoria: 0, excluivel: '', sessaoQueSai: '' };

beforeAll(async () => {
  // The callback has to be passed with the start, because routes are declared while the service is
  // being built; one attached later would miss them.
  s = await iniciaServico({ DEMO: '1' }, { aoDeclararRota: (rota) => rotas.push(rota) });
  token = await s.entra(DEMO.email, DEMO.senha);
  // A session of its own for the sign-out, which ends it.
  ctx.sessaoQueSai = await s.entra(DEMO.email, DEMO.senha);
  foto = await jpegComGps();
  // Each step needs the id found by the one before: country, then its states, then the cities of
  // that state. Looking them up by name keeps the suite free of fixed ids, and a missing name
  // stops the setup here.
  const paises = await s.api('GET', 'api/paises');
  ctx.brasil = paises.body.paises.find((p: { nome: string }) => p.nome === 'Brasil').id;
  const estados = await s.api('GET', `api/estados/${ctx.brasil}`);
  ctx.sp = estados.body.estados.find((e: { nome: string }) => e.nome === 'São Paulo').id;
  const cidades = await s.api('GET', `api/cidades/${ctx.sp}`);
  ctx.saoPaulo = cidades.body.cidades.find((c: { nome: string }) => c.nome === 'São Paulo').id;
  // This item exists to be deleted: the deletaMidia sample sends its id. The addVideoMidia sample
  // creates another one and does not depend on it.
  const video = await s.api('POST', 'api/midias/video', { token, body: { midia: { descricao: '', video_url: 'https://vimeo.com/1' } } });
  ctx.midiaId = video.body.fotografoMidia.id;
  const cats = await s.api('GET', 'api/marketing/categorias');
  ctx.adCategoria = cats.body.categorias[0].id;
  // Must come after the place ids are in ctx, since the draft reads them. The account is separate
  // from the demo's, so excluiConta can remove it without ending the session the other samples
  // use; that sample sends the same password as the draft.
  ctx.excluivel = (await s.api('POST', 'api/fotografo', { body: { fotografo: novoRascunho() } })).body.fotografo.token;
});
afterAll(() => s.fecha());

/**
 * Shared by both listing samples. The listing by position spreads it and adds latitude and
 * longitude; the other sends it as it stands.
 */
const filtro = { profissoes: [], categorias: [], cidade: 0, estado: 0, sexo: 0, proximidade: 50, fotografo_id: 0, fotografos: [], is_empresa: false };
const paginacao = { pagina: 1, total_registros: 10 };

/** A request of each endpoint that gets through: the values of its path and its body. */
interface Amostra {
  /**
   * Called inside the test, once beforeAll has filled ctx. An endpoint without path values leaves
   * it out, and the path is then used unchanged.
   */
  params?: () => Record<string, string | number>;
  body?: () => unknown;
  form?: () => FormData;
  /** The token to send, when not the suite's own (another account's than the demo's). */
  token?: () => string;
}

// The compiler asks for one sample per endpoint of the table; the table gives method, path, token and replies.
const amostras: Record<NomeEndpoint, Amostra> = {
  getPaises: {},
  getEstados: { params: () => ({ id: ctx.brasil }) },
  getCidades: { params: () => ({ id: ctx.sp }) },
  getSexos: {},
  // The demo stand-in answers for the demo account's CEP.
  buscaCep: { params: () => ({ cep: '01001000' }) },
  getCategorias: {},
  getCategoriasEmpresa: {},
  addCategoria: { body: () => ({ categoria: { categoria_id: 3 } }) },
  deletaCategoria: { params: () => ({ id: 3 }) },
  getProfissoes: {},
  addProfissao: { body: () => ({ profissao: { profissao_id: 3 } }) },
  deletaProfissao: { params: () => ({ id: 3 }) },
  addFavoritoPorFotografo: { body: () => ({ favorito_id: 3 }) },
  deletaFavoritoPorFotografo: { params: () => ({ id: 3 }) },
  criaFeedback: { body: () => ({ feedback: { texto: 'oi', fotografo_id: 1 } }) },
  getByFacebookId: { params: () => ({ facebookId: '999' }) },
  createFotografo: { body: () => ({ fotografo: novoRascunho() }) },
  createEmpresa: { body: () => ({ fotografo: { ...novoRascunho(), profissoes: [], sexo_id: 3 } }) },
  verificaEmail: { body: () => ({ email: DEMO.email }) },
  getById: { params: () => ({ id: 2 }) },
  getByIdLogado: { params: () => ({ id: 2 }) },
  listagemDeFotografos: { body: () => ({ filtro: { ...filtro, latitude: -23.5505, longitude: -46.6333 }, paginacao }) },
  listagemSemGeolocalizacao: { body: () => ({ filtro, paginacao }) },
  update: { body: () => ({ fotografo: { ...novoRascunho(), email: DEMO.email, senha: '', confirmacao_senha: '' } }) },
  atualizaFotoPerfil: { form: () => formularioComArquivo(foto, 'fotoPerfil.jpeg') },
  deletaFotoPerfil: {},
  listagemDeFavoritos: { body: () => ({ paginacao: { pagina: 1, total_registros: 30 } }) },
  loginEmail: { body: () => ({ email: DEMO.email, senha: DEMO.senha }) },
  sair: { token: () => ctx.sessaoQueSai },
  recuperaSenha: { body: () => ({ email: 'ninguem@example.com' }) },
  getTodosAnuncios: {},
  getAunciosPorCategoria: { params: () => ({ id: ctx.adCategoria }) },
  addVideoMidia: { body: () => ({ midia: { descricao: '', video_url: 'https://youtu.be/x' } }) },
  addFotoMidia: { form: () => formularioComArquivo(foto, 'fotoportifolio.jpeg', 'image/jpeg', { descricao: '' }) },
  deletaMidia: { params: () => ({ id: ctx.midiaId }) },
  meusDados: {},
  registraContato: { body: () => ({ fotografo_id: 2, contato: 'celular' }) },
  estatisticasDoPerfil: {},
  denunciaPerfil: { body: () => ({ denunciado_id: 2, motivo: 'Spam', texto: 'contrato' }) },
  bloqueiaFotografo: { body: () => ({ bloqueado_id: 3 }) },
  desbloqueiaFotografo: { params: () => ({ id: 3 }) },
  meusBloqueios: {},
  excluiConta: { token: () => ctx.excluivel, body: () => ({ senha: 'segredo123' }) },
  criaInstalacao: {},
};

let contador = 0;
/**
 * Builds a new registration on each call, with the place ids ctx holds at that moment, so calling
 * it before the lookups would send zeros. The two password fields must stay equal to each other
 * and to the password in the excluiConta sample. Callers spread the result and override what
 * differs, as update does to keep the demo's own e-mail.
 */
function novoRascunho() {
  contador += 1;
  return {
    nome: 'Contrato', nome_exibicao: 'Contrato', sexo_id: '1', email: `contrato${contador}@example.com`, senha: 'segredo123', confirmacao_senha: 'segredo123',
    celular: '11987654321', is_whatsapp: '1', ano_inico_trabalho: '2015', pais_id: ctx.brasil, estado_id: ctx.sp, cidade_id: ctx.saoPaulo,
    cep: '01001000', bairro: 'null', profissoes: [1], categorias: [1], descricao: 'Bio', foto_perfil_url: '', is_empresa: false,
  };
}

/**
 * Replaces each :name in a path template with its encoded value: "a/:id" with id 3 gives "a/3". A
 * name absent from params becomes the text "undefined" instead of throwing, so a forgotten sample
 * value shows up as a refused request.
 */
const caminhoDe = (caminho: string, params: Record<string, string | number> = {}) =>
  caminho.replace(/:(\w+)/g, (_tudo, nome: string) => encodeURIComponent(String(params[nome])));

describe('the protocol the app speaks', () => {
  it('names every route of the API once, and the service declares each', () => {
    // Fastify can add a HEAD route beside a GET one, and the table does not list those, so they
    // are dropped. Both lists are sorted because declaration order and table order need not agree.
    const declaradas = rotas.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD').map((r) => `${String(r.method)} ${r.url}`).sort();
    const daTabela = Object.values(tabelaDeEndpoints).map((e) => `${e.metodo} /${e.caminho}`).sort();
    // A Set keeps the first of each value in order, so the two arrays differ only if the table
    // holds the same method and path twice.
    expect(daTabela).toEqual([...new Set(daTabela)]);
    // Equality works both ways: a route missing from the table fails, and so does a table entry
    // the service never declared.
    expect(declaradas).toEqual(daTabela);
  });

  // The cases run one after another in table order, on the same data. A new sample must not
  // destroy what a later endpoint needs, such as the shared session.
  it.each(Object.entries(tabelaDeEndpoints) as [NomeEndpoint, (typeof tabelaDeEndpoints)[NomeEndpoint]][])(
    '%s answers with the reply its schema names, and no other field',
    async (nome, endpoint) => {
      const amostra = amostras[nome];
      // The table decides whether a token is sent at all; the sample only decides whose. With no
      // token of its own, the sample gets the demo session, and an endpoint that needs none is
      // called without one.
      const pedido: Pedido = { token: endpoint.token ? (amostra.token?.() ?? token) : undefined, body: amostra.body?.(), form: amostra.form?.() };
      const r = await s.api(endpoint.metodo, caminhoDe(endpoint.caminho, amostra.params?.()), pedido);
      // The body is the failure message, so a refused sample shows the service's reason and not
      // just a differing number.
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect(foraDoEsquema(endpoint.respostas[200], r.body)).toEqual([]);
    },
  );

  /** A request that each endpoint refuses: without a valid token, with a malformed body, or with a bad path. */
  const recusado = (e: (typeof tabelaDeEndpoints)[NomeEndpoint]): Pedido & { caminho: string } =>
    e.token
      ? { caminho: caminhoDe(e.caminho, { id: 1 }), token: 'x'.repeat(43) }
      : e.corpo
        ? { caminho: e.caminho, raw: '{' }
        : { caminho: caminhoDe(e.caminho, { id: 'x', facebookId: '!' }) };

  // Leaves out endpoints with no path value, body or token, since recusado has nothing to spoil in
  // those.
  it.each(Object.entries(tabelaDeEndpoints).filter(([, e]) => e.params || e.corpo || e.token))(
    '%s fails with the error record alone',
    async (_nome, endpoint) => {
      // Only one thing is spoiled, the first that applies: the token, else the body, else the
      // path. A protected endpoint gets 43 times "x" as token and 1 for its id; an open one with a
      // body gets a lone "{", which is not complete JSON.
      const { caminho, ...pedido } = recusado(endpoint);
      const r = await s.api(endpoint.metodo, caminho, pedido);
      // The exact code depends on what was refused, so only the lower bound is fixed here; the
      // shape of the record is checked next.
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(foraDoEsquema(endpoint.respostas['4xx'], r.body)).toEqual([]);
    },
  );

  it('answers an unknown Facebook id with status_code 404 inside an HTTP 200', async () => {
    // The outcome is in the body, so a client that looks only at the HTTP status would take this
    // reply for a found profile.
    const r = await s.api('GET', 'api/fotografo/facebook/123456');
    expect(r).toMatchObject({ status: 200, body: { status_code: 404 } });
  });

  it('lists places, genders, professions and categories as the screens read them', async () => {
    // These are plain reads that do not depend on one another, so they go out together; the
    // results keep the order of the list.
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
    // Sorts a copy, because sort changes its array and would otherwise compare the list with
    // itself. The Portuguese collator matters: by character code, a name starting with "Á" would
    // land after "Z".
    expect(nomes).toEqual([...nomes].sort(new Intl.Collator('pt-BR').compare));
    expect(nomes).toContain('São Paulo');
    // Ids, texts and order are all fixed here, so an added, renamed or reordered entry fails; the
    // same holds for the professions below.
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
    // Follows the address in the reply as a client would, so a banner that is listed but not
    // served fails.
    const banner = await fetch(anuncio.foto_anuncio_url);
    expect(banner.status).toBe(200);
    expect(banner.headers.get('content-type')).toBe('image/jpeg');
  });

  it('answers 404 with the error record for an unknown path', async () => {
    const r = await s.api('GET', 'api/nada');
    expect(r).toMatchObject({ status: 404, body: { status_code: 404, error_code: 404, mensagem: expect.any(String) } });
  });
});

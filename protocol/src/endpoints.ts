// The endpoint table: every request the app makes, with its method, path under the API base, whether
// it sends the "token" header, whether it creates something (and so carries an idempotency key),
// its request schemas and the schema of each reply.
import { listaDe, logico, objeto, opcional, textoLivre, type DoEsquema } from './esquema.js';
import { fotografoComToken, fotografoDono, fotografoLeitor, fotografoPublico, rascunho } from './fotografo.js';
import {
  corpoCategoria,
  corpoEmail,
  corpoFavorito,
  corpoFavoritos,
  corpoFeedback,
  corpoListagem,
  corpoProfissao,
  corpoVideo,
  credenciais,
  paramsCep,
  paramsFacebook,
  paramsId,
  pedidoDeRecuperacao,
} from './pedidos.js';
import { corpoBloqueio, corpoDenuncia, corpoExclusao, dadosDaConta, perfilBloqueado } from './conta.js';
import { corpoContato, estatisticasDoPerfil } from './estatisticas.js';
import { anuncio, categoria, comMensagem, enderecoDoCep, itemListagem, lugar, midia, profissao, sexo, statusCode } from './registros.js';
import { com, falhas, soStatusOuFalha } from './respostas.js';

/**
 * Wraps a profile schema in the reply envelope, with both keys required because objeto requires
 * every key it is given. The const type parameter keeps the literal types of the schema passed in.
 * The result is one bare schema, not a map by status, so rows place it under 200 and spread falhas
 * beside it, whereas the result of com(...) stands as a row's whole respostas.
 */
const comFotografo = <const F>(fotografo: F) => objeto({ status_code: statusCode, fotografo });
/**
 * One object shared by the two listings and the favourites listing, so a change to the item or to
 * the key lista reaches all three replies at once.
 */
const respostaListagem = com({ lista: listaDe(itemListagem) });
/**
 * The draft travels under the single required key fotografo, while every field inside it is
 * optional: { fotografo: {} } fits this schema and {} does not. Both account creations and the
 * update use it, so a field made required in the draft would bind all three.
 */
const corpoRascunho = objeto({ fotografo: rascunho });

/** The reply of a profile lookup by who reads it: the route answers the narrowest one unless told otherwise. */
export const respostaDoPerfil = {
  publico: comFotografo(fotografoPublico),
  leitor: comFotografo(fotografoLeitor),
  dono: comFotografo(fotografoDono),
} as const;

export const endpoints = {
  getPaises: { metodo: 'GET', caminho: 'api/paises', token: false, respostas: com({ paises: listaDe(lugar) }) },
  getEstados: { metodo: 'GET', caminho: 'api/estados/:id', token: false, params: paramsId, respostas: com({ estados: listaDe(lugar) }) },
  getCidades: { metodo: 'GET', caminho: 'api/cidades/:id', token: false, params: paramsId, respostas: com({ cidades: listaDe(lugar) }) },
  getSexos: { metodo: 'GET', caminho: 'api/sexos', token: false, respostas: com({ list: listaDe(sexo) }) },
  /** Street, district, city and state of a CEP, through the service's CEP look-up: 404 for an unknown one, 503 while it cannot answer. */
  buscaCep: { metodo: 'GET', caminho: 'api/cep/:cep', token: false, params: paramsCep, respostas: com({ endereco: enderecoDoCep }) },
  getCategorias: { metodo: 'GET', caminho: 'api/categorias', token: false, respostas: com({ categorias: listaDe(categoria) }) },
  /** The company categories are the ad categories. */
  getCategoriasEmpresa: { metodo: 'GET', caminho: 'api/marketing/categorias', token: false, respostas: com({ categorias: listaDe(categoria) }) },
  addCategoria: { metodo: 'POST', caminho: 'api/categorias', token: true, corpo: corpoCategoria, respostas: soStatusOuFalha },
  deletaCategoria: { metodo: 'DELETE', caminho: 'api/categorias/:id', token: true, params: paramsId, respostas: soStatusOuFalha },
  getProfissoes: { metodo: 'GET', caminho: 'api/profissoes', token: false, respostas: com({ profissoes: listaDe(profissao) }) },
  addProfissao: { metodo: 'POST', caminho: 'api/profissoes', token: true, corpo: corpoProfissao, respostas: soStatusOuFalha },
  deletaProfissao: { metodo: 'DELETE', caminho: 'api/profissoes/:id', token: true, params: paramsId, respostas: soStatusOuFalha },
  addFavoritoPorFotografo: { metodo: 'POST', caminho: 'api/favorito', token: true, corpo: corpoFavorito, respostas: soStatusOuFalha },
  deletaFavoritoPorFotografo: { metodo: 'DELETE', caminho: 'api/favorito/:id', token: true, params: paramsId, respostas: soStatusOuFalha },
  /** Anyone may send one; its sender is the signed-in account of the token, never an id of the body. */
  criaFeedback: { metodo: 'POST', caminho: 'api/feedback', token: true, criacao: true, corpo: corpoFeedback, respostas: { 200: comMensagem, ...falhas } },
  /** An unknown Facebook user is a 200 whose status_code is 404. */
  getByFacebookId: {
    metodo: 'GET',
    caminho: 'api/fotografo/facebook/:facebookId',
    token: false,
    params: paramsFacebook,
    respostas: { 200: opcional({ status_code: statusCode, mensagem: textoLivre, fotografo: fotografoComToken }), ...falhas },
  },
  createFotografo: { metodo: 'POST', caminho: 'api/fotografo', token: false, criacao: true, corpo: corpoRascunho, respostas: { 200: comFotografo(fotografoComToken), ...falhas } },
  createEmpresa: { metodo: 'POST', caminho: 'api/fotografo/empresa', token: false, criacao: true, corpo: corpoRascunho, respostas: { 200: comFotografo(fotografoComToken), ...falhas } },
  verificaEmail: { metodo: 'POST', caminho: 'api/fotografo/verifica/email', token: false, corpo: corpoEmail, respostas: com({ existe: logico }) },
  getById: {
    metodo: 'GET',
    caminho: 'api/fotografo/busca/:id',
    token: false,
    params: paramsId,
    respostas: { 200: respostaDoPerfil.publico, ...falhas },
    leitores: respostaDoPerfil,
  },
  getByIdLogado: {
    metodo: 'GET',
    caminho: 'api/fotografo/logado/busca/:id',
    token: true,
    params: paramsId,
    respostas: { 200: respostaDoPerfil.leitor, ...falhas },
    leitores: { leitor: respostaDoPerfil.leitor, dono: respostaDoPerfil.dono },
  },
  listagemDeFotografos: { metodo: 'POST', caminho: 'api/fotografo/listagem', token: true, corpo: corpoListagem, respostas: respostaListagem },
  listagemSemGeolocalizacao: { metodo: 'POST', caminho: 'api/fotografo/listagem/semgeolocalizacao', token: true, corpo: corpoListagem, respostas: respostaListagem },
  update: { metodo: 'PUT', caminho: 'api/fotografo', token: true, corpo: corpoRascunho, respostas: { 200: comFotografo(fotografoDono), ...falhas } },
  atualizaFotoPerfil: {
    metodo: 'POST',
    caminho: 'api/fotografo/foto/perfil',
    token: true,
    criacao: true,
    partes: ['file'],
    respostas: com({ fotografo: fotografoDono, foto_perfil_url: { type: ['string', 'null'] } }),
  },
  deletaFotoPerfil: { metodo: 'DELETE', caminho: 'api/foto/perfil', token: true, respostas: { 200: comFotografo(fotografoDono), ...falhas } },
  listagemDeFavoritos: { metodo: 'POST', caminho: 'api/fotografo/favoritos', token: true, corpo: corpoFavoritos, respostas: respostaListagem },
  loginEmail: { metodo: 'POST', caminho: 'api/login', token: false, corpo: credenciais, respostas: { 200: comFotografo(fotografoComToken), ...falhas } },
  /** "Sair": the token of the request stops working. */
  sair: { metodo: 'DELETE', caminho: 'api/login', token: true, respostas: soStatusOuFalha },
  recuperaSenha: { metodo: 'POST', caminho: 'api/recupera/senha', token: false, corpo: pedidoDeRecuperacao, respostas: { 200: comMensagem, ...falhas } },
  getTodosAnuncios: { metodo: 'GET', caminho: 'api/marketing/anuncios/todos', token: false, respostas: com({ anuncios: listaDe(anuncio) }) },
  getAunciosPorCategoria: { metodo: 'GET', caminho: 'api/marketing/anuncios/:id', token: false, params: paramsId, respostas: com({ anuncios: listaDe(anuncio) }) },
  addVideoMidia: { metodo: 'POST', caminho: 'api/midias/video', token: true, criacao: true, corpo: corpoVideo, respostas: com({ fotografoMidia: midia }) },
  addFotoMidia: { metodo: 'POST', caminho: 'api/midias/foto', token: true, criacao: true, partes: ['file', 'descricao'], respostas: com({ fotografoMidia: midia }) },
  deletaMidia: { metodo: 'DELETE', caminho: 'api/midias/:id', token: true, params: paramsId, respostas: soStatusOuFalha },
  meusDados: { metodo: 'GET', caminho: 'api/fotografo/dados', token: true, respostas: { 200: dadosDaConta, ...falhas } },
  /** A tap on a contact of someone else's profile, counted for its owner; the app never waits for it. */
  registraContato: { metodo: 'POST', caminho: 'api/fotografo/contato', token: true, corpo: corpoContato, respostas: soStatusOuFalha },
  /** What one's own profile brought in the last days; nobody else reads it. */
  estatisticasDoPerfil: { metodo: 'GET', caminho: 'api/fotografo/estatisticas', token: true, respostas: com(estatisticasDoPerfil) },
  denunciaPerfil: { metodo: 'POST', caminho: 'api/denuncia', token: true, criacao: true, corpo: corpoDenuncia, respostas: { 200: comMensagem, ...falhas } },
  bloqueiaFotografo: { metodo: 'POST', caminho: 'api/bloqueio', token: true, corpo: corpoBloqueio, respostas: soStatusOuFalha },
  desbloqueiaFotografo: { metodo: 'DELETE', caminho: 'api/bloqueio/:id', token: true, params: paramsId, respostas: soStatusOuFalha },
  /** The professionals whom the signed-in one blocked, the newest block first: theirs alone. */
  meusBloqueios: { metodo: 'GET', caminho: 'api/bloqueio', token: true, respostas: com({ bloqueados: listaDe(perfilBloqueado) }) },
  /** An install token, asked for once on the app's first start and sent in the header "instalacao" from then on. */
  criaInstalacao: { metodo: 'POST', caminho: 'api/instalacao', token: false, respostas: com({ instalacao: textoLivre }) },
  /** The deletion of the signed-in account, whole; unlike the other DELETE requests it carries a body. */
  excluiConta: { metodo: 'DELETE', caminho: 'api/fotografo', token: true, corpo: corpoExclusao, respostas: { 200: comMensagem, ...falhas } },
} as const;

/**
 * The literal type of the table, from which the types below are computed; a new or edited row
 * changes them with no second declaration to update.
 */
export type Endpoints = typeof endpoints;
/**
 * The row keys as a union, so renaming a row breaks the compilation of code that names it through
 * this type.
 */
export type NomeEndpoint = keyof Endpoints;
/**
 * Indexing with the whole union of names collects the methods in use, now 'GET' | 'POST' | 'PUT' |
 * 'DELETE'. A row with another method widens the union by itself.
 */
export type Metodo = Endpoints[NomeEndpoint]['metodo'];

/** One row of the table, as code that walks every row sees it. */
export interface Endpoint {
  readonly metodo: Metodo;
  readonly caminho: string;
  readonly token: boolean;
  readonly params?: object;
  readonly corpo?: object;
  /** A multipart form with these parts, in this order. */
  readonly partes?: readonly string[];
  /**
   * It creates something: the request carries an idempotency key (the header Idempotency-Key), and
   * an attempt sent again with the same key answers what the first made, for a day.
   */
  readonly criacao?: boolean;
  /**
   * The failure keys are classes, not codes, so a 404 is looked up as '4xx'. All three keys are
   * required, and a row that leaves out falhas fails to compile where tabelaDeEndpoints is
   * assigned. The HTTP status picks the key, not status_code in the body: an unknown Facebook user
   * falls under 200.
   */
  readonly respostas: { readonly 200: object; readonly '4xx': object; readonly '5xx': object };
  /** The reply of each kind of reader, where it differs by who reads. */
  readonly leitores?: { readonly [leitor: string]: object };
}

/** The success reply of an endpoint: of any of its readers where it differs by who reads. */
export type RespostaDe<N extends NomeEndpoint> = Endpoints[N] extends { leitores: infer L }
  ? DoEsquema<L[keyof L]>
  : DoEsquema<Endpoints[N]['respostas'][200]>;

/**
 * Covers the '4xx' body alone; the '5xx' schema is not part of this type.
 */
export type FalhaDe<N extends NomeEndpoint> = DoEsquema<Endpoints[N]['respostas']['4xx']>;

/**
 * Undefined for rows without corpo, which includes the multipart ones: CorpoDe<'addFotoMidia'> is
 * undefined, while CorpoDe<'excluiConta'> is { senha?: string | null; confirmacao?: string | null
 * }. Lengths and patterns do not survive into the type. The condition does not distribute over a
 * union of names, so a union with one row lacking corpo gives undefined as a whole; pass a single
 * name.
 */
export type CorpoDe<N extends NomeEndpoint> = Endpoints[N] extends { corpo: infer C } ? DoEsquema<C> : undefined;

/**
 * The keys come from the params schema, not from the text of caminho, so renaming a placeholder in
 * a path needs the same rename in its schema. Rows without params, such as getPaises, give
 * undefined.
 */
export type ParamsDe<N extends NomeEndpoint> = Endpoints[N] extends { params: infer P } ? DoEsquema<P> : undefined;

/** The table as code that walks it sees it; the compiler checks that each row fits. */
export const tabelaDeEndpoints: Readonly<Record<NomeEndpoint, Endpoint>> = endpoints;

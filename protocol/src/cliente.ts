// The one request function of the app and of the console: a request is named by its row of an
// endpoint table, which gives its method, its path and whether the session goes with it; the
// caller gives only the path's parameters and the body. It never throws: every reply, and the
// lack of one, comes back as a result with a success or a failure side.
import type { DoEsquema } from './esquema.js';

export type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A row of an endpoint table, as this function reads it. */
export interface LinhaDoCliente {
  readonly metodo: Metodo;
  /** Under the base, without a leading slash; ":nome" stands for a parameter ("api/estados/:id"). */
  readonly caminho: string;
  /** Whether the session goes with the request. */
  readonly token: boolean;
  /** The query string's fields. */
  readonly consulta?: object;
  readonly corpo?: object;
  /** A multipart form with these parts. */
  readonly partes?: readonly string[];
  /** It creates something: its idempotency key lets an attempt sent again make nothing twice. */
  readonly criacao?: boolean;
  readonly respostas: { readonly 200: object };
  readonly leitores?: { readonly [leitor: string]: object };
}

/**
 * The failure side: the HTTP status (null when no reply came: the service could not be reached)
 * and the error body parsed from JSON, its text when it is not JSON, or null when no reply came.
 */
export type ErroDeResposta = Record<string, unknown> | unknown[] | string | number | boolean | null;
export type Falha = { ok: false; status: number | null; erro: ErroDeResposta };
export type Resultado<T> = { ok: true; corpo: T } | Falha;

/** A request as it is about to go, which a request hook may look at and change. */
export interface PedidoHttp {
  metodo: Metodo;
  url: string;
  headers: Record<string, string>;
  corpo?: string | FormData;
}

/** A request hook sees every request before it is sent and returns the request to send. */
export type Gancho = (pedido: PedidoHttp) => PedidoHttp;

/** Told the fraction of an upload sent so far (0 to 1). */
export type Progresso = (fracao: number) => void;

/** The names of a path's parameters: "api/x/:id/y/:outro" has id and outro. */
type NomesDoCaminho<C extends string> = C extends `${string}:${infer Nome}/${infer Resto}`
  ? Nome | NomesDoCaminho<Resto>
  : C extends `${string}:${infer Nome}`
    ? Nome
    : never;

type ParamsDaLinha<L extends LinhaDoCliente> = [NomesDoCaminho<L['caminho']>] extends [never]
  ? { params?: undefined }
  : { params: Record<NomesDoCaminho<L['caminho']>, string | number> };

type CorpoDaLinha<L extends LinhaDoCliente> = L extends { corpo: infer C }
  ? { corpo: DoEsquema<C> }
  : L extends { partes: readonly string[] }
    ? { corpo: FormData }
    : { corpo?: undefined };

type ConsultaDaLinha<L extends LinhaDoCliente> = L extends { consulta: infer Q } ? { consulta?: DoEsquema<Q> } : { consulta?: undefined };

/** What a caller gives for a row: its path's parameters, its query and its body, nothing it does not take. */
export type OpcoesDe<L extends LinhaDoCliente> = ParamsDaLinha<L> &
  ConsultaDaLinha<L> &
  CorpoDaLinha<L> & {
    /** Headers of this request only. */
    headers?: Record<string, string>;
    /** With a multipart body: told how far the upload has come while it goes. */
    progresso?: Progresso;
  };

/** The success reply of a row: of any of its readers where it differs by who reads. */
export type RespostaDaLinha<L extends LinhaDoCliente> = L extends { leitores: infer R } ? DoEsquema<R[keyof R]> : DoEsquema<L['respostas'][200]>;

/** The options may be left out where a row needs neither parameters nor a body. */
type Argumentos<L extends LinhaDoCliente> = L extends { corpo: object } | { partes: readonly string[] }
  ? [opcoes: OpcoesDe<L>]
  : [NomesDoCaminho<L['caminho']>] extends [never]
    ? [opcoes?: OpcoesDe<L>]
    : [opcoes: OpcoesDe<L>];

export interface ConfigDoCliente<T extends Record<string, LinhaDoCliente>> {
  tabela: T;
  /** What the table's paths are appended to, ending in "/". */
  base: string;
  /** The session's token, read anew for every request, so that a sign-in or sign-out counts at once. */
  sessao: () => string | null | undefined;
  /** The headers that carry the session on the rows that send it (with no token when none is held). */
  cabecalhosDaSessao: (token: string | null | undefined) => Record<string, string>;
  /** Told, with the token it carried, when a request that carried a session is answered 401: the service no longer takes it. */
  aoExpirar?: (token: string) => void;
  /** The install token, sent in the header "instalacao" with every request that carries no session. */
  instalacao?: () => string | null | undefined;
  /** While the install token is being asked for: what a request that carries no session waits for before it goes. */
  instalacaoPendente?: () => Promise<unknown> | undefined;
  ganchos?: readonly Gancho[];
  fetch?: typeof fetch;
  /** Makes the request object of uploads that report progress, which fetch cannot do. */
  xhr?: () => XMLHttpRequest;
}

export type Pedir<T extends Record<string, LinhaDoCliente>> = <N extends keyof T & string>(
  nome: N,
  ...argumentos: Argumentos<T[N]>
) => Promise<Resultado<RespostaDaLinha<T[N]>>>;

export function criarCliente<T extends Record<string, LinhaDoCliente>>(config: ConfigDoCliente<T>): Pedir<T> {
  const enviar = config.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const novoXhr = config.xhr ?? (() => new XMLHttpRequest());
  const chaves = criarChavesDeCriacao();
  return async function pedir(nome, ...[opcoes]) {
    const linha: LinhaDoCliente = config.tabela[nome]!;
    const token = linha.token ? config.sessao() : undefined;
    const pendente = token ? undefined : config.instalacaoPendente?.();
    if (pendente) await pendente;
    let pedido = montarPedido(config, linha, token, (opcoes ?? {}) as OpcoesDe<LinhaDoCliente>);
    if (linha.criacao) pedido.headers['Idempotency-Key'] = chaves(nome, pedido);
    for (const gancho of config.ganchos ?? []) pedido = gancho(pedido);
    const progresso = opcoes?.progresso;
    const recebido = progresso && pedido.corpo instanceof FormData
      ? await enviarComProgresso(novoXhr, pedido, progresso)
      : await enviarPorFetch(enviar, pedido);
    if (!recebido) return { ok: false, status: null, erro: null };
    if (recebido.status === 401 && token) config.aoExpirar?.(token);
    return lerResposta(recebido.status, recebido.texto);
  };
}

function montarPedido<T extends Record<string, LinhaDoCliente>>(
  config: ConfigDoCliente<T>,
  linha: LinhaDoCliente,
  token: string | null | undefined,
  opcoes: { params?: Record<string, string | number>; consulta?: Record<string, unknown>; corpo?: unknown; headers?: Record<string, string> },
): PedidoHttp {
  const headers: Record<string, string> = { ...opcoes.headers };
  let corpo: string | FormData | undefined;
  if (opcoes.corpo instanceof FormData) {
    corpo = opcoes.corpo; // the multipart encoding sets its own Content-Type, with the boundary
  } else if (opcoes.corpo !== undefined) {
    headers['Content-Type'] = 'application/json';
    corpo = JSON.stringify(opcoes.corpo);
  }
  if (linha.token) Object.assign(headers, config.cabecalhosDaSessao(token));
  const instalacao = token ? null : config.instalacao?.();
  if (instalacao) headers.instalacao = instalacao;
  const caminho = linha.caminho.replace(/:(\w+)/g, (_tudo, nome: string) => encodeURIComponent(String(opcoes.params?.[nome] ?? '')));
  const campos = Object.entries(opcoes.consulta ?? {}).filter(([, valor]) => valor !== undefined && valor !== null);
  const consulta = campos.length ? `?${new URLSearchParams(campos.map(([chave, valor]) => [chave, String(valor)]))}` : '';
  return { metodo: linha.metodo, url: config.base + caminho + consulta, headers, corpo };
}

/** 128 bits of FNV-1a over a text, in four lanes of 32 bits started apart. */
function resumo(texto: string): string {
  let [a, b, c, d] = [0x811c9dc5, 0x050c5d1f, 0x1b873593, 0x6b43a9b5];
  for (let i = 0; i < texto.length; i++) {
    const unidade = texto.charCodeAt(i);
    a = Math.imul(a ^ unidade, 0x01000193);
    b = Math.imul(b ^ unidade, 0x01000193);
    c = Math.imul(c ^ unidade, 0x01000193);
    d = Math.imul(d ^ unidade, 0x01000193);
    // each lane also takes in the one before it, so the four do not stay alike
    b ^= a >>> 13;
    c ^= b >>> 11;
    d ^= c >>> 7;
  }
  return [a, b, c, d].map((h) => (h >>> 0).toString(16).padStart(8, '0')).join('');
}

/**
 * The idempotency keys of creations: a creation sent again with the same content (the same draft
 * saved again, the same picture sent again, after a failure that may have hidden its success: no
 * reply, a cut connection) carries the same key, so the service answers what the first attempt made
 * instead of making it twice; any other creation has another. A key is the digest of the run's own
 * random salt (so that it tells nothing of what it creates), the endpoint, its path and its body,
 * and nothing of the body is kept (a draft holds a password). Web Crypto's digests wait, which a
 * request never does before it goes, and are missing outside secure origins. A form's file cannot
 * be read without waiting either: it stands as a random name that the same file object keeps.
 */
function criarChavesDeCriacao(): (nome: string, pedido: PedidoHttp) => string {
  const aleatorio = () => Array.from(globalThis.crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(16).padStart(8, '0')).join('');
  const sal = aleatorio();
  const arquivos = new WeakMap<Blob, string>();
  const nomeDoArquivo = (arquivo: Blob) => arquivos.get(arquivo) ?? arquivos.set(arquivo, aleatorio()).get(arquivo)!;
  const textoDoCorpo = (corpo: PedidoHttp['corpo']) => {
    if (!(corpo instanceof FormData)) return corpo ?? '';
    return JSON.stringify([...corpo].map(([campo, valor]) => [campo, typeof valor === 'string' ? valor : nomeDoArquivo(valor)]));
  };
  return (nome, pedido) => resumo(JSON.stringify([sal, nome, pedido.url, textoDoCorpo(pedido.corpo)]));
}

/** A reply's status and text, or null when none came. */
type Recebido = { status: number; texto: string } | null;

async function enviarPorFetch(enviar: typeof fetch, pedido: PedidoHttp): Promise<Recebido> {
  try {
    const resposta = await enviar(pedido.url, { method: pedido.metodo, headers: pedido.headers, body: pedido.corpo });
    return { status: resposta.status, texto: await resposta.text() };
  } catch {
    return null;
  }
}

function enviarComProgresso(novoXhr: () => XMLHttpRequest, pedido: PedidoHttp, progresso: Progresso): Promise<Recebido> {
  return new Promise((resolver) => {
    try {
      const xhr = novoXhr();
      xhr.open(pedido.metodo, pedido.url);
      for (const [nome, valor] of Object.entries(pedido.headers)) xhr.setRequestHeader(nome, valor);
      xhr.upload.onprogress = (evento) => {
        if (evento.lengthComputable && evento.total > 0) progresso(Math.min(1, evento.loaded / evento.total));
      };
      xhr.onload = () => resolver({ status: xhr.status, texto: xhr.responseText });
      xhr.onerror = xhr.onabort = xhr.ontimeout = () => resolver(null);
      xhr.send(pedido.corpo ?? null);
    } catch {
      resolver(null);
    }
  });
}

const ehRegistro = (valor: unknown): valor is Record<string, unknown> => valor !== null && typeof valor === 'object' && !Array.isArray(valor);

export function lerResposta<T>(status: number, texto: string): Resultado<T> {
  const sucesso = status >= 200 && status <= 299;
  if (sucesso && texto.trim() === '') return { ok: true, corpo: {} as T };
  let corpo: unknown;
  try {
    corpo = JSON.parse(texto);
  } catch {
    return { ok: false, status, erro: texto };
  }
  if (!sucesso) return { ok: false, status, erro: corpo as ErroDeResposta };
  // Every reply of the service is a record; anything else would break the readers of its fields.
  if (!ehRegistro(corpo)) return { ok: false, status, erro: texto };
  return { ok: true, corpo: corpo as T };
}

/** The service's own words about a failure, when its error body carries them. */
export function mensagemDoServico(erro: ErroDeResposta): string | undefined {
  const mensagem = ehRegistro(erro) ? erro.mensagem : undefined;
  return typeof mensagem === 'string' && mensagem.trim() !== '' ? mensagem : undefined;
}

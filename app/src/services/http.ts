// The one function through which every request to the service goes. It never throws: every
// reply, and the lack of one, comes back as a result with a success or a failure side.
import type { CorpoDe, Endpoints, NomeEndpoint, RespostaDe } from '@quintavo/protocol';
import { ehRegistro } from './records';

export type Resultado<T> = { ok: true; corpo: T } | { ok: false; erro: ErroDeResposta };

/**
 * The failure side: the error body parsed from JSON, its text when it is not JSON, or null when
 * no reply came (the service could not be reached).
 */
export type ErroDeResposta = Record<string, unknown> | unknown[] | string | number | boolean | null;

export type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Pedido {
  metodo: Metodo;
  url: string;
  headers: Record<string, string>;
  corpo?: string | FormData;
}

/** A request hook sees every request before it is sent and returns the request to send. */
export type Gancho = (pedido: Pedido) => Pedido;

export interface Operacao {
  metodo: Metodo;
  /** Path under the API base, without a leading slash ("api/paises"). */
  caminho: string;
  /** Sends the stored token in the "token" header ("null" when none is stored). */
  token?: boolean;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
  /** With a multipart body: told the fraction sent so far (0 to 1) while the upload goes. */
  progresso?: Progresso;
}

export type Progresso = (fracao: number) => void;

export interface ConfigHttp {
  api: string;
  getToken: () => string | undefined;
  ganchos?: readonly Gancho[];
  fetch?: typeof fetch;
  /** Makes the request object of uploads that report progress, which fetch cannot do. */
  xhr?: () => XMLHttpRequest;
}

export type Requisitar = <T>(operacao: Operacao) => Promise<Resultado<T>>;

/** A path of the endpoint table with its parameter filled in: "api/estados/:id" stands for "api/estados/31". */
type CaminhoDe<C extends string> = C extends `${infer Antes}:${string}` ? `${Antes}${string}` : C;

/**
 * A request of the endpoint N as its row of the table has it: the method, the path, the "token"
 * header when and only when the row sends it, a body of the row's shape. The compiler holds every
 * operation of the services to its row.
 */
export type OperacaoDe<N extends NomeEndpoint> = Omit<Operacao, 'metodo' | 'caminho' | 'token' | 'json' | 'form'> & {
  metodo: Endpoints[N]['metodo'];
  caminho: CaminhoDe<Endpoints[N]['caminho']>;
} & (Endpoints[N]['token'] extends true ? { token: true } : { token?: false }) &
  (Endpoints[N] extends { corpo: object } ? { json: CorpoDe<N> } : { json?: undefined }) &
  (Endpoints[N] extends { partes: readonly string[] } ? { form: FormData } : { form?: undefined });

/** The one request function as the services use it: the endpoint's name first, its reply's type out. */
export type RequisitarEndpoint = <N extends NomeEndpoint = never>(operacao: OperacaoDe<N>) => Promise<Resultado<RespostaDe<N>>>;

export function criarRequisitar(config: ConfigHttp): Requisitar {
  const enviar = config.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const novoXhr = config.xhr ?? (() => new XMLHttpRequest());
  return async function requisitar<T>(operacao: Operacao): Promise<Resultado<T>> {
    let pedido = montarPedido(config, operacao);
    for (const gancho of config.ganchos ?? []) pedido = gancho(pedido);
    const recebido = operacao.progresso && pedido.corpo instanceof FormData
      ? await enviarComProgresso(novoXhr, pedido, operacao.progresso)
      : await enviarPorFetch(enviar, pedido);
    if (!recebido) return { ok: false, erro: null };
    return lerResposta<T>(recebido.status, recebido.texto);
  };
}

/** A reply's status and text, or null when none came. */
type Recebido = { status: number; texto: string } | null;

async function enviarPorFetch(enviar: typeof fetch, pedido: Pedido): Promise<Recebido> {
  try {
    const resposta = await enviar(pedido.url, { method: pedido.metodo, headers: pedido.headers, body: pedido.corpo });
    return { status: resposta.status, texto: await resposta.text() };
  } catch {
    return null;
  }
}

function enviarComProgresso(novoXhr: () => XMLHttpRequest, pedido: Pedido, progresso: Progresso): Promise<Recebido> {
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

function montarPedido(config: ConfigHttp, operacao: Operacao): Pedido {
  const headers: Record<string, string> = { ...operacao.headers };
  let corpo: string | FormData | undefined;
  if (operacao.form) {
    corpo = operacao.form; // the multipart encoding sets its own Content-Type with the boundary
  } else if (operacao.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    corpo = JSON.stringify(operacao.json);
  }
  if (operacao.token) headers.token = config.getToken() ?? 'null';
  return { metodo: operacao.metodo, url: config.api + operacao.caminho, headers, corpo };
}

export function lerResposta<T>(status: number, texto: string): Resultado<T> {
  const sucesso = status >= 200 && status <= 299;
  if (sucesso && texto.trim() === '') return { ok: true, corpo: {} as T };
  let corpo: unknown;
  try {
    corpo = JSON.parse(texto);
  } catch {
    return { ok: false, erro: texto };
  }
  if (!sucesso) return { ok: false, erro: corpo as ErroDeResposta };
  // Every reply of the service is a record; anything else would break the readers of its fields.
  if (!ehRegistro(corpo)) return { ok: false, erro: texto };
  return { ok: true, corpo: corpo as T };
}

/** The error_code of an error body, when it is a record that carries one. */
export function codigoDoErro(erro: ErroDeResposta): unknown {
  return erro !== null && typeof erro === 'object' && !Array.isArray(erro) ? erro.error_code : undefined;
}

/** The error body as the screens show it in their alerts. */
export function erroComoTexto(erro: ErroDeResposta): string {
  return typeof erro === 'string' ? erro : JSON.stringify(erro);
}

/** How an upload operation sends its file: the name the service is told, and the progress callback. */
export interface EnvioDeArquivo {
  nomeArquivo?: string;
  progresso?: Progresso;
}

/** The file of a multipart part, with the name and type the service is told. */
export function comoArquivo(conteudo: Blob, nome: string): File {
  return new File([conteudo], nome, { type: conteudo.type || 'image/jpeg' });
}

// The app's side of the one request function (the console shares it): the protocol's endpoint
// table, the stored token in the "token" header, the request hooks. It never throws: every reply,
// and the lack of one, comes back as a result with a success or a failure side.
import { endpoints, type Endpoints } from '@quintavo/protocol';
import { criarCliente, type ErroDeResposta, type Gancho, type Pedir, type Progresso } from '@quintavo/protocol/cliente';

export type { ErroDeResposta, Falha, Gancho, PedidoHttp, Progresso, Resultado } from '@quintavo/protocol/cliente';

export interface ConfigHttp {
  api: string;
  getToken: () => string | undefined;
  /** The stored install token, sent with every request that carries no sign-in. */
  getInstalacao?: () => string | undefined;
  /** While the install token is being asked for, what a request without a sign-in waits for. */
  esperarInstalacao?: () => Promise<void> | undefined;
  ganchos?: readonly Gancho[];
  /** Told, with the token it carried, when a signed-in request is answered 401: the service no longer takes that token. */
  aoExpirar?: (token: string) => void;
  fetch?: typeof fetch;
  /** Makes the request object of uploads that report progress, which fetch cannot do. */
  xhr?: () => XMLHttpRequest;
}

/** Every request of the app, by the name of its row in the protocol's table. */
export type PedirEndpoint = Pedir<Endpoints>;

export function criarPedir(config: ConfigHttp): PedirEndpoint {
  return criarCliente({
    tabela: endpoints,
    base: config.api,
    sessao: config.getToken,
    // The rows that send the token always carry the header: "null" when none is stored.
    cabecalhosDaSessao: (token) => ({ token: token ?? 'null' }),
    aoExpirar: config.aoExpirar,
    instalacao: config.getInstalacao,
    instalacaoPendente: config.esperarInstalacao,
    ganchos: config.ganchos,
    fetch: config.fetch,
    xhr: config.xhr,
  });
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

// The file part made for each picture, so that the same picture sent again is the same file, and so
// the same creation to the request function (its idempotency key).
const arquivosDeEnvio = new WeakMap<Blob, Map<string, File>>();

function arquivoDeEnvio(conteudo: Blob, nome: string): File {
  const porNome = arquivosDeEnvio.get(conteudo) ?? arquivosDeEnvio.set(conteudo, new Map()).get(conteudo)!;
  return porNome.get(nome) ?? porNome.set(nome, new File([conteudo], nome, { type: conteudo.type || 'image/jpeg' })).get(nome)!;
}

/** The multipart form of an upload: the file first, with the name and type the service is told, then the other parts. */
export function formDeEnvio(conteudo: Blob, nome: string, outras: Record<string, string> = {}): FormData {
  const form = new FormData();
  form.append('file', arquivoDeEnvio(conteudo, nome));
  for (const [parte, valor] of Object.entries(outras)) form.append(parte, valor);
  return form;
}

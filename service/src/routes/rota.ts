import type {
  FastifyInstance,
  FastifyReply,
  FastifyTypeProvider,
  HTTPMethods,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import { endpoints, tabelaDeEndpoints, type DoEsquema, type Leitor, type NomeEndpoint } from '@quintavo/protocol';

/** Types the routes' requests and replies from their schemas, so a schema is the one source of both. */
export interface ProvedorDoProtocolo extends FastifyTypeProvider {
  validator: DoEsquema<this['schema']>;
  serializer: DoEsquema<this['schema']>;
}

/** A row of an endpoint table, as the routes read it. */
interface LinhaDeTabela {
  readonly metodo: HTTPMethods;
  readonly caminho: string;
  readonly params?: object;
  /** The query string. */
  readonly consulta?: object;
  readonly corpo?: object;
  readonly respostas: object;
}

/** A route's Fastify schema: path parameters, body and every reply, as its row of a table gives them. */
export type EsquemaDaLinha<L> = (L extends { params: infer P } ? { params: P } : object) &
  (L extends { consulta: infer Q } ? { querystring: Q } : object) &
  (L extends { corpo: infer C } ? { body: C } : object) & { response: L extends { respostas: infer R } ? R : never };

export type EsquemaDe<N extends NomeEndpoint> = EsquemaDaLinha<(typeof endpoints)[N]>;

function esquemaDaLinha(linha: LinhaDeTabela): object {
  return {
    ...(linha.params ? { params: linha.params } : {}),
    ...(linha.consulta ? { querystring: linha.consulta } : {}),
    ...(linha.corpo ? { body: linha.corpo } : {}),
    response: linha.respostas,
  };
}

export function esquemaDe<N extends NomeEndpoint>(nome: N): EsquemaDe<N> {
  return esquemaDaLinha(tabelaDeEndpoints[nome]) as EsquemaDe<N>;
}

type OpcoesDa<L> = Omit<
  RouteShorthandOptions<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, RouteGenericInterface, unknown, EsquemaDaLinha<L>, ProvedorDoProtocolo>,
  'schema'
>;

export type ManipuladorDa<L> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  unknown,
  EsquemaDaLinha<L>,
  ProvedorDoProtocolo
>;

export type Manipulador<N extends NomeEndpoint> = ManipuladorDa<(typeof endpoints)[N]>;

/** Registers the endpoints of a table by name: each route's method, path and schemas come from its row. */
export function registradorDe<T extends { readonly [nome: string]: LinhaDeTabela }>(tabela: T) {
  return <N extends keyof T & string>(app: FastifyInstance, nome: N, opcoes: OpcoesDa<T[N]>, handler: ManipuladorDa<T[N]>): void => {
    const linha = tabela[nome] as LinhaDeTabela;
    app.withTypeProvider<ProvedorDoProtocolo>().route({
      ...(opcoes as RouteShorthandOptions),
      method: linha.metodo,
      url: `/${linha.caminho}`,
      schema: esquemaDaLinha(linha),
      handler: handler as RouteHandlerMethod,
    });
  };
}

/** Registers the endpoint of the app's table by that name. */
export const rota = registradorDe(endpoints);

/**
 * Answers a professional's record in the view of its reader: the view's schema serializes the
 * reply, so a field that the view does not name never leaves.
 */
export function respondeComVisao<N extends 'getById' | 'getByIdLogado'>(reply: FastifyReply, nome: N, leitor: Leitor, corpo: unknown) {
  const leitores: Partial<Record<Leitor, Record<string, unknown>>> = endpoints[nome].leitores;
  const esquema = leitores[leitor];
  if (!esquema) throw new Error(`${nome} não responde ao leitor ${leitor}`);
  return reply.type('application/json; charset=utf-8').serializer(reply.compileSerializationSchema(esquema, '200')).send(corpo);
}

import type {
  FastifyInstance,
  FastifyReply,
  FastifyTypeProvider,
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

type Linha<N extends NomeEndpoint> = (typeof endpoints)[N];

/** A route's Fastify schema: path parameters, body and every reply, as the endpoint table gives them. */
export type EsquemaDe<N extends NomeEndpoint> = (Linha<N> extends { params: infer P } ? { params: P } : object) &
  (Linha<N> extends { corpo: infer C } ? { body: C } : object) & { response: Linha<N>['respostas'] };

export function esquemaDe<N extends NomeEndpoint>(nome: N): EsquemaDe<N> {
  const linha = tabelaDeEndpoints[nome];
  return {
    ...(linha.params ? { params: linha.params } : {}),
    ...(linha.corpo ? { body: linha.corpo } : {}),
    response: linha.respostas,
  } as EsquemaDe<N>;
}

type Opcoes<N extends NomeEndpoint> = Omit<
  RouteShorthandOptions<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, RouteGenericInterface, unknown, EsquemaDe<N>, ProvedorDoProtocolo>,
  'schema'
>;

export type Manipulador<N extends NomeEndpoint> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  unknown,
  EsquemaDe<N>,
  ProvedorDoProtocolo
>;

/** Registers the endpoint of the table by that name: its method, path and schemas come from the table. */
export function rota<N extends NomeEndpoint>(app: FastifyInstance, nome: N, opcoes: Opcoes<N>, handler: Manipulador<N>): void {
  const linha = tabelaDeEndpoints[nome];
  app.withTypeProvider<ProvedorDoProtocolo>().route({
    ...(opcoes as RouteShorthandOptions),
    method: linha.metodo,
    url: `/${linha.caminho}`,
    schema: esquemaDe(nome),
    handler: handler as RouteHandlerMethod,
  });
}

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

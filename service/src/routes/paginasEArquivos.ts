import type { FastifyInstance, RouteOptions } from 'fastify';
import { erro } from '@quintavo/protocol';

const pagina = { type: 'string' } as const;
const erroEmJson = { content: { 'application/json': { schema: erro } } } as const;

/** A route that answers an HTML page; a request refused before the page (a limit, a bad form) gets the error record. */
export const respostaDePagina = {
  200: { content: { 'text/html': { schema: pagina } } },
  '4xx': { content: { 'text/html': { schema: pagina }, 'application/json': { schema: erro } } },
  '5xx': erroEmJson,
} as const;

/** A route that answers a plain text note. */
export const respostaDeTexto = { 200: { content: { 'text/plain': { schema: pagina } } }, '4xx': erroEmJson, '5xx': erroEmJson } as const;

/** A file as it is stored: no JSON to serialize; a failure is the error record. */
const respostaDeArquivo = { '2xx': { content: { '*/*': { schema: {} } } }, '4xx': erroEmJson, '5xx': erroEmJson } as const;

/** The CORS preflight answers headers and no body. */
const respostaSemCorpo = { '2xx': { type: 'null' }, '4xx': erro, '5xx': erro } as const;

/**
 * The routes that plugins declare (the CORS preflight, the files of the app and of the uploads) take
 * no schema from their caller: their replies' schemas are set here as they are declared.
 */
export function declaraRespostasDosPlugins(app: FastifyInstance, arquivos: readonly string[]): void {
  app.addHook('onRoute', (rota: RouteOptions) => {
    const resposta = rota.method === 'OPTIONS' && rota.url === '*' ? respostaSemCorpo : arquivos.includes(rota.url) ? respostaDeArquivo : null;
    if (resposta) rota.schema = { ...rota.schema, response: resposta };
  });
}

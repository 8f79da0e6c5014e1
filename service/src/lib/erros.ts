/**
 * A failure that the client caused or may see. Routes throw it; the central error handler turns it
 * into the reply: {status_code, error_code, mensagem}, with any extra fields and headers it carries.
 */
export class ErroHttp extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extras: { cabecalhos?: Record<string, string>; campos?: Record<string, unknown> } = {},
  ) {
    super(message);
  }
}

export const naoAutorizado = () => new ErroHttp(401, 'Você precisa estar logado para esta operação');
export const invalido = (mensagem: string) => new ErroHttp(400, mensagem);
export const naoEncontrado = (mensagem: string) => new ErroHttp(404, mensagem);

/** Too many requests: the caller may try again after esperaMs. */
export function muitosPedidos(mensagem: string, esperaMs: number): ErroHttp {
  return new ErroHttp(429, mensagem, { cabecalhos: { 'Retry-After': String(Math.max(1, Math.ceil(esperaMs / 1000))) } });
}

/** The database or the uploads folder cannot be used just now; nothing of the request was kept. */
export const armazenamentoIndisponivel = () => new ErroHttp(503, 'Armazenamento indisponível', { cabecalhos: { 'Retry-After': '5' } });

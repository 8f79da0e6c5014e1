/** A failure that the client caused or may see; the error handler turns it into the reply body. */
export class ErroHttp extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const naoAutorizado = () => new ErroHttp(401, 'Você precisa estar logado para esta operação');
export const invalido = (mensagem: string) => new ErroHttp(400, mensagem);
export const naoEncontrado = (mensagem: string) => new ErroHttp(404, mensagem);

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export function corpoDeErro(status: number, mensagem: string) {
  return { status_code: status, error_code: status, mensagem };
}

export function respondeErro(reply: FastifyReply, status: number, mensagem: string) {
  return reply.code(status).send(corpoDeErro(status, mensagem));
}

function mensagemDeValidacao(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Requisição inválida';
  const campo = [error.validationContext, first.instancePath.replace(/^\//, '').replaceAll('/', '.')].filter(Boolean).join('.');
  if (first.keyword === 'maxLength') return `O campo ${campo} passa do limite de ${String(first.params.limit)} caracteres`;
  if (first.keyword === 'required') return `O campo ${String(first.params.missingProperty)} é obrigatório`;
  return `Campo inválido: ${campo || 'corpo'} ${first.message ?? ''}`.trim();
}

/** Every failure answers {status_code, error_code, mensagem}; a client's mistake is a 4xx, never a 5xx. */
export function registraErros(app: FastifyInstance): void {
  // A reply sent before the request's body was read whole (a refused upload) closes the connection:
  // the unread rest must not be taken as the client's next request.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('connection', 'close');
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return respondeErro(reply, 400, mensagemDeValidacao(error));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const mensagem =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'JSON inválido'
          : status === 413
            ? 'Arquivo ou corpo grande demais'
            : error.message;
      return respondeErro(reply, status, mensagem);
    }
    request.log.error({ err: error }, 'falha ao atender');
    return respondeErro(reply, 500, 'Erro interno, tente novamente');
  });
}

/**
 * Errors that the router raises before any route runs (a malformed percent-encoding, a parameter
 * over its length): the same error record as every other failure.
 */
export function erroDoRoteador(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  return respondeErro(reply, status, status === 414 ? 'Endereço longo demais' : 'Endereço inválido');
}

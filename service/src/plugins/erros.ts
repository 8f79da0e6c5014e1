/*
 * Turns failures raised while serving a request into one JSON shape, through the app's error
 * handler and a separate function for errors raised by the router. The handler narrows in order:
 * schema failures, then store outages and handler timeouts swapped for service errors, then errors
 * that bring their own headers and fields, then other 4xx, and whatever remains as a 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { lojaIndisponivel } from '../db/erros.js';
import { ErroHttp, armazenamentoIndisponivel } from '../lib/erros.js';
import { servicoOcupado } from '../lib/fila.js';

function corpoDeErro(situacao: number, mensagem: string) {
  return { status_code: situacao, error_code: situacao, mensagem };
}

function respondeErro(reply: FastifyReply, situacao: number, mensagem: string) {
  return reply.code(situacao).send(corpoDeErro(situacao, mensagem));
}

function mensagemDeValidacao(erro: FastifyError): string {
  const primeira = erro.validation?.[0];
  if (!primeira) return 'Requisição inválida';
  // Context `body` with path `/links/0` gives `body.links.0`; an empty path leaves just `body`,
  // since empty parts are dropped.
  const campo = [erro.validationContext, primeira.instancePath.replace(/^\//, '').replaceAll('/', '.')].filter(Boolean).join('.');
  if (primeira.keyword === 'maxLength') return `O campo ${campo} passa do limite de ${String(primeira.params.limit)} caracteres`;
  // For a missing property the path points at the enclosing object, so the name has to come from
  // the params.
  if (primeira.keyword === 'required') return `O campo ${String(primeira.params.missingProperty)} é obrigatório`;
  return `Campo inválido: ${campo || 'corpo'} ${primeira.message ?? ''}`.trim();
}

/** Every failure answers {status_code, error_code, mensagem}; a client's mistake is a 4xx, never a 5xx. */
export function registraErros(app: FastifyInstance): void {
  app.setErrorHandler((recebido: FastifyError | ErroHttp, request, reply) => {
    if ('validation' in recebido && recebido.validation) return respondeErro(reply, 400, mensagemDeValidacao(recebido));
    let erro = recebido;
    if (lojaIndisponivel(erro)) {
      // Logged before the swap below, because the reply is then built from the replacement and the
      // original cause appears only here.
      request.log.error({ err: erro }, 'armazenamento indisponível');
      erro = armazenamentoIndisponivel();
    } else if ('code' in erro && erro.code === 'FST_ERR_HANDLER_TIMEOUT') {
      request.log.error({ err: erro }, 'sem resposta dentro de REQUEST_TIMEOUT_SECONDS');
      erro = servicoOcupado();
    }
    if (erro instanceof ErroHttp) {
      const { cabecalhos = {}, campos = {} } = erro.extras;
      // The standard fields are spread last, so an extra field of the same name cannot override
      // them.
      return reply.code(erro.statusCode).headers(cabecalhos).send({ ...campos, ...corpoDeErro(erro.statusCode, erro.message) });
    }
    const situacao = erro.statusCode ?? 500;
    if (situacao >= 400 && situacao < 500) {
      const mensagem =
        erro.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || erro instanceof SyntaxError
          ? 'JSON inválido'
          : situacao === 413
            ? 'Arquivo ou corpo grande demais'
            : erro.message;
      return respondeErro(reply, situacao, mensagem);
    }
    // The client gets a fixed text; the error's own message goes to the log alone.
    request.log.error({ err: erro }, 'falha ao atender');
    return respondeErro(reply, 500, 'Erro interno, tente novamente');
  });
}

/**
 * Errors that the router raises before any route runs (a malformed percent-encoding, a parameter
 * over its length): the same error record as every other failure.
 */
export function erroDoRoteador(erro: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  // A missing status or one outside 400–499 becomes 400: 414 stays 414, 500 turns into 400.
  const situacao = erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500 ? erro.statusCode : 400;
  return respondeErro(reply, situacao, situacao === 414 ? 'Endereço longo demais' : 'Endereço inválido');
}

/*
 * Imitates the parts of Facebook that a login needs: it issues signed tokens for demo users,
 * returns a token's profile and tells whether a token is valid. The login route picks a seeded
 * user or creates one and passes the id to emiteToken; the two graph routes hand what they receive
 * to tokenValido. No session is stored, because the token itself holds the user id and the expiry,
 * so both functions must agree on its layout.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { erro, type DoEsquema } from '@quintavo/protocol';
import { ErroHttp, naoEncontrado } from '../../lib/erros.js';
import { urlUpload } from '../../lib/urls.js';
import { origem } from '../../plugins/autenticacao.js';
import { assina } from '../../plugins/facebook.js';
import { limitePorEndereco } from '../../plugins/limites.js';
import { criaUsuarioDemo, usuarioDemo } from '../../repositories/facebookDemo.js';
import { novoUsuarioDemo } from '../../seed/facebookDemo.js';

/**
 * Token lifetime in seconds, used for the signed expiry and for expiresIn in the reply, so the two
 * agree.
 */
const DURACAO_S = 3600;
/**
 * Null is accepted beside an object so that a login without a body passes validation.
 */
const corpoLogin = { type: ['object', 'null'], properties: { userID: { type: 'string', maxLength: 64 } } } as const;

const texto = { type: 'string' } as const;
const logico = { type: 'boolean' } as const;
/** The service's failure record, with Graph's own error beside it where Graph would answer one. */
const falhas = {
  '4xx': {
    type: 'object',
    required: erro.required,
    properties: { ...erro.properties, demo: logico, error: { type: 'object', properties: { message: texto, type: texto, code: { type: 'integer' } } } },
  },
  '5xx': erro,
} as const;
/**
 * Fastify serializes replies by these schemas and drops properties they don't declare, so a field
 * added to a handler's reply must be added here too.
 */
const respostaLogin = {
  200: {
    type: 'object',
    properties: {
      demo: logico,
      status: texto,
      authResponse: { type: 'object', properties: { userID: texto, accessToken: texto, expiresIn: { type: 'integer' } } },
    },
  },
  ...falhas,
} as const;
/**
 * The picture's url may be null, and the schema has to say so or the serializer would turn it into
 * a string.
 */
const respostaMe = {
  200: {
    type: 'object',
    properties: {
      demo: logico,
      id: texto,
      first_name: texto,
      last_name: texto,
      gender: texto,
      email: texto,
      about: texto,
      birthday: texto,
      picture: { type: 'object', properties: { data: { type: 'object', properties: { url: { type: ['string', 'null'] } } } } },
    },
  },
  ...falhas,
} as const;
/**
 * No property is required, which lets user_id be absent when the token checked is not valid.
 */
const respostaDebugToken = {
  200: {
    type: 'object',
    properties: {
      demo: logico,
      data: { type: 'object', properties: { app_id: texto, type: texto, is_valid: logico, user_id: texto, expires_at: { type: 'integer' } } },
    },
  },
  ...falhas,
} as const;

/** Failures shaped as the Graph API's, besides the service's own failure record. */
const erroDoGraph = (mensagem: string) =>
  new ErroHttp(400, mensagem, { campos: { demo: true, error: { message: mensagem, type: 'OAuthException', code: 190 } } });

/** A local stand-in for Facebook's login, profile and token check; demo only. */
export default async function demoFacebook(app: FastifyInstance): Promise<void> {
  // The login's body is optional: an empty JSON body counts as none.
  const jsonPadrao = app.getDefaultJsonParser('error', 'error');
  // Fastify refuses a second custom parser for the same content type, so one inherited from an
  // outer scope is removed first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, corpo, pronto) => {
    const texto = corpo.toString();
    // An empty text would fail as JSON; passing undefined leaves the request without a body, which
    // the login's schema accepts. Other texts go to Fastify's own parser.
    if (texto === '') pronto(null, undefined);
    else jsonPadrao(request, texto, pronto);
  });

  // An access token carries its user and its expiry, signed with the stand-in's secret: any process
  // of the service checks it, none has to remember it.
  const assinatura = (usuarioId: string, expiraEm: number) => assina(app.facebook.segredoDemo, `${usuarioId}.${expiraEm}`);
  // Builds the token as four parts joined by dots: prefix, user id, expiry in whole seconds,
  // signature. Issued at second 1,700,000,000, it carries 1,700,003,600.
  const emiteToken = (usuarioId: string) => {
    const expiraEm = Math.floor(Date.now() / 1000) + DURACAO_S;
    const accessToken = `DEMO.${usuarioId}.${expiraEm}.${assinatura(usuarioId, expiraEm)}`;
    return { demo: true, status: 'connected', authResponse: { userID: usuarioId, accessToken, expiresIn: DURACAO_S } };
  };
  // Gives the user id and expiry of a token that is well formed, unexpired and correctly signed,
  // or undefined otherwise; it doesn't look the user up, so callers that need the record must do
  // that.
  const tokenValido = (token: unknown) => {
    // A value that isn't a string yields no parts, so the prefix is undefined and the check below
    // refuses it.
    const [prefixo, usuarioId = '', expira = '', recebida = ''] = typeof token === 'string' ? token.split('.') : [];
    const expiraEm = Number(expira);
    // A missing expiry becomes 0 and counts as long past. The limit itself is refused too: an
    // expiry of 1,700,003,600 stops working at exactly that second.
    if (prefixo !== 'DEMO' || !Number.isInteger(expiraEm) || expiraEm * 1000 <= Date.now()) return undefined;
    const esperada = Buffer.from(assinatura(usuarioId, expiraEm));
    const dada = Buffer.from(recebida);
    // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
    return dada.length === esperada.length && timingSafeEqual(dada, esperada) ? { usuarioId, expiraEm } : undefined;
  };

  app.post<{ Body: DoEsquema<typeof corpoLogin> | undefined }>(
    '/demo-facebook/login',
    { schema: { body: corpoLogin, response: respostaLogin }, preHandler: limitePorEndereco(app.regras.demoFacebook) },
    async (request) => {
      // Only the users that the seed made can be chosen: a user made by a login belongs to whoever
      // got its token, and its id (random, not the next of a sequence) leads nobody else to it.
      const pedido = request.body?.userID;
      // An empty userID is treated like a missing one and leads to a new user.
      if (pedido) {
        const usuario = await usuarioDemo(app.db, pedido);
        // An unknown id and a user made by a login get the same answer, so the reply doesn't
        // reveal that the latter exists.
        if (!usuario?.semeado) throw naoEncontrado('Usuário de demonstração do Facebook inexistente');
        return emiteToken(usuario.id);
      }
      // Sixteen digits: a leading 2, then twelve and three random ones. Draws of 42 and 7 give
      // 2000000000042007. Two draws are needed because randomInt accepts ranges below 2^48, which
      // is less than 10^15.
      const novoId = `2${String(randomInt(10 ** 12)).padStart(12, '0')}${String(randomInt(1000)).padStart(3, '0')}`;
      const usuario = novoUsuarioDemo(novoId, (n) => randomInt(n));
      await criaUsuarioDemo(app.db, usuario);
      return emiteToken(usuario.id);
    },
  );

  app.get<{ Querystring: { access_token?: string } }>('/demo-facebook/graph/me', { schema: { response: respostaMe } }, async (request) => {
    const sessao = tokenValido(request.query.access_token);
    // A valid signature is not enough: the user must still exist, and a bad token and a missing
    // user end in the same error.
    const usuario = sessao ? await usuarioDemo(app.db, sessao.usuarioId) : undefined;
    if (!usuario) throw erroDoGraph('Invalid OAuth access token (demo)');
    return {
      demo: true,
      id: usuario.id,
      first_name: usuario.first_name,
      last_name: usuario.last_name,
      gender: usuario.gender,
      email: usuario.email,
      about: usuario.about,
      birthday: usuario.birthday,
      picture: { data: { url: urlUpload(origem(request), usuario.picture) } },
    };
  });

  app.get<{ Querystring: { input_token?: string; access_token?: string } }>(
    '/demo-facebook/graph/debug_token',
    { schema: { response: respostaDebugToken } },
    async (request) => {
      // The caller proves itself with the app's credential; the token under examination comes
      // separately in input_token.
      if (request.query.access_token !== app.facebook.credencialDoApp()) throw erroDoGraph('Invalid app access token (demo)');
      // A bad input_token is a normal answer, not an error: is_valid is false, user_id is left out
      // and expires_at is 0.
      const sessao = tokenValido(request.query.input_token);
      return {
        demo: true,
        data: {
          app_id: app.facebook.appId,
          type: 'USER',
          is_valid: sessao !== undefined,
          user_id: sessao?.usuarioId,
          expires_at: sessao?.expiraEm ?? 0,
        },
      };
    },
  );
}

import type { AddressInfo } from 'node:net';
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { FacebookConfig } from '../config.js';
import { respondeErro } from './erros.js';
import { origem } from './autenticacao.js';
import { urlUpload } from '../lib/urls.js';
import type { DoEsquema } from '../routes/doEsquema.js';
import { novoUsuarioDemo, PRIMEIRO_ID_FACEBOOK_DEMO } from '../seed/facebookDemo.js';

interface DebugToken {
  data?: { app_id?: unknown; is_valid?: unknown; user_id?: unknown; expires_at?: unknown };
}

/** Checks Facebook access tokens with the Graph API's debug_token, the one way a Facebook id is trusted. */
export class Facebook {
  readonly appId: string;
  private readonly appSecret: string;

  constructor(
    private readonly settings: FacebookConfig | null,
    private readonly app: FastifyInstance,
  ) {
    this.appId = settings?.appId ?? `demo-${randomBytes(6).toString('hex')}`;
    this.appSecret = settings?.appSecret ?? randomBytes(24).toString('hex');
  }

  get demo(): boolean {
    return this.settings === null;
  }

  credencialDoApp(): string {
    return `${this.appId}|${this.appSecret}`;
  }

  /** In demo mode the Graph API is the service's own stand-in. */
  private graphUrl(): string {
    if (this.settings) return this.settings.graphUrl;
    const address = this.app.server.address() as AddressInfo | null;
    if (!address) throw new Error('server is not listening');
    const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
    return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/demo-facebook/graph`;
  }

  /** True only when Facebook confirms that the token is valid, for this app and for this user. */
  async confere(userId: string, accessToken: string | undefined | null): Promise<boolean> {
    if (!userId || !accessToken) return false;
    try {
      const url = new URL(`${this.graphUrl()}/debug_token`);
      url.searchParams.set('input_token', accessToken);
      url.searchParams.set('access_token', this.credencialDoApp());
      const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
      if (!response.ok) return false;
      const { data } = (await response.json()) as DebugToken;
      const expiresAt = typeof data?.expires_at === 'number' ? data.expires_at : 0;
      return (
        data?.is_valid === true &&
        String(data.app_id) === this.appId &&
        String(data.user_id) === userId &&
        (expiresAt === 0 || expiresAt * 1000 > Date.now())
      );
    } catch (error) {
      this.app.log.warn({ err: (error as Error).message }, 'verificação do Facebook falhou');
      return false;
    }
  }
}

const DURACAO_S = 3600;
const corpoLogin = { type: ['object', 'null'], properties: { userID: { type: 'string', maxLength: 64 } } } as const;

/** A local stand-in for Facebook's login, profile and token check; demo only. */
async function registraFacebookDemo(app: FastifyInstance): Promise<void> {
  // The login's body is optional: an empty JSON body counts as none.
  const jsonPadrao = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else jsonPadrao(request, text, done);
  });

  const tokens = new Map<string, { userId: string; expiresAt: number }>();
  const emitirToken = (userId: string) => {
    const accessToken = `DEMO${randomBytes(24).toString('base64url')}`;
    tokens.set(accessToken, { userId, expiresAt: Math.floor(Date.now() / 1000) + DURACAO_S });
    return { demo: true, status: 'connected', authResponse: { userID: userId, accessToken, expiresIn: DURACAO_S } };
  };
  const tokenValido = (token: unknown) => {
    const entry = typeof token === 'string' ? tokens.get(token) : undefined;
    return entry && entry.expiresAt * 1000 > Date.now() ? entry : undefined;
  };
  const erroGraph = (mensagem: string) => ({
    demo: true,
    status_code: 400,
    error_code: 400,
    mensagem,
    error: { message: mensagem, type: 'OAuthException', code: 190 },
  });

  app.post<{ Body: DoEsquema<typeof corpoLogin> | undefined }>(
    '/demo-facebook/login',
    { schema: { body: corpoLogin } },
    async (request, reply) => {
      const userId = request.body?.userID;
      if (userId) {
        const user = await app.db.selectFrom('facebook_demo_usuarios').select('id').where('id', '=', userId).executeTakeFirst();
        if (!user) return respondeErro(reply, 404, 'Usuário de demonstração do Facebook inexistente');
        return emitirToken(user.id);
      }
      const ultimo = await app.db
        .selectFrom('facebook_demo_usuarios')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst();
      const proximo = String(Math.max(Number(ultimo?.id ?? 0), PRIMEIRO_ID_FACEBOOK_DEMO) + 1);
      const usuario = novoUsuarioDemo(proximo, (n) => randomInt(n));
      await app.db.insertInto('facebook_demo_usuarios').values(usuario).execute();
      return emitirToken(usuario.id);
    },
  );

  app.get<{ Querystring: { access_token?: string } }>('/demo-facebook/graph/me', async (request, reply) => {
    const entry = tokenValido(request.query.access_token);
    const user = entry
      ? await app.db.selectFrom('facebook_demo_usuarios').selectAll().where('id', '=', entry.userId).executeTakeFirst()
      : undefined;
    if (!user) return reply.code(400).send(erroGraph('Invalid OAuth access token (demo)'));
    return {
      demo: true,
      id: user.id,
      first_name: user.first_name,
      last_name: user.last_name,
      gender: user.gender,
      email: user.email,
      about: user.about,
      birthday: user.birthday,
      picture: { data: { url: urlUpload(origem(request), user.picture) } },
    };
  });

  app.get<{ Querystring: { input_token?: string; access_token?: string } }>(
    '/demo-facebook/graph/debug_token',
    async (request, reply) => {
      if (request.query.access_token !== app.facebook.credencialDoApp()) {
        return reply.code(400).send(erroGraph('Invalid app access token (demo)'));
      }
      const entry = tokenValido(request.query.input_token);
      return {
        demo: true,
        data: {
          app_id: app.facebook.appId,
          type: 'USER',
          is_valid: entry !== undefined,
          user_id: entry?.userId,
          expires_at: entry?.expiresAt ?? 0,
        },
      };
    },
  );
}

export async function registraFacebook(app: FastifyInstance): Promise<void> {
  const facebook = new Facebook(app.config.facebook, app);
  app.decorate('facebook', facebook);
  if (facebook.demo) await app.register(registraFacebookDemo);
}

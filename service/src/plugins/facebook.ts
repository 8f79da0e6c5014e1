import type { AddressInfo } from 'node:net';
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { FacebookConfig } from '../config.js';
import { segredoDoDemo } from '../repositories/facebookDemo.js';

interface RespostaDebugToken {
  data?: { app_id?: unknown; is_valid?: unknown; user_id?: unknown; expires_at?: unknown };
}

/** Checks Facebook access tokens with the Graph API's debug_token, the one way a Facebook id is trusted. */
export class Facebook {
  readonly appId: string;
  private readonly segredoDoApp: string;

  constructor(
    private readonly ajustes: FacebookConfig | null,
    private readonly modoDemo: boolean,
    private readonly app: FastifyInstance,
    /** In demo mode, the stand-in's secret shared by every process (segredoDoDemo). */
    readonly segredoDemo: string = '',
  ) {
    this.appId = ajustes?.appId ?? `demo-${assina(segredoDemo, 'app-id').slice(0, 12)}`;
    this.segredoDoApp = ajustes?.appSecret ?? assina(segredoDemo, 'app-secret');
  }

  /** The service's own stand-in answers for Facebook: only in demo mode without a Facebook app. */
  get demo(): boolean {
    return this.ajustes === null && this.modoDemo;
  }

  /** Without a Facebook app, and outside demo mode, no Facebook token is ever believed. */
  get disponivel(): boolean {
    return this.ajustes !== null || this.modoDemo;
  }

  credencialDoApp(): string {
    return `${this.appId}|${this.segredoDoApp}`;
  }

  /** In demo mode the Graph API is the service's own stand-in. */
  private urlDoGraph(): string {
    if (this.ajustes) return this.ajustes.graphUrl;
    const endereco = this.app.server.address() as AddressInfo | null;
    if (!endereco) throw new Error('o serviço ainda não escuta');
    const host = endereco.address === '0.0.0.0' || endereco.address === '::' ? '127.0.0.1' : endereco.address;
    return `http://${host.includes(':') ? `[${host}]` : host}:${endereco.port}/demo-facebook/graph`;
  }

  /** True only when Facebook confirms that the token is valid, for this app and for this user. */
  async confere(usuarioId: string, tokenDeAcesso: string | undefined | null): Promise<boolean> {
    if (!this.disponivel || !usuarioId || !tokenDeAcesso) return false;
    try {
      const url = new URL(`${this.urlDoGraph()}/debug_token`);
      url.searchParams.set('input_token', tokenDeAcesso);
      url.searchParams.set('access_token', this.credencialDoApp());
      const resposta = await fetch(url, { signal: AbortSignal.timeout(5000) });
      if (!resposta.ok) return false;
      const { data: dados } = (await resposta.json()) as RespostaDebugToken;
      const expiraEm = typeof dados?.expires_at === 'number' ? dados.expires_at : 0;
      return (
        dados?.is_valid === true &&
        String(dados.app_id) === this.appId &&
        String(dados.user_id) === usuarioId &&
        (expiraEm === 0 || expiraEm * 1000 > Date.now())
      );
    } catch (erro) {
      this.app.log.warn({ err: (erro as Error).message }, 'verificação do Facebook falhou');
      return false;
    }
  }
}

/** A keyed hash of the text, as URL-safe text. */
export const assina = (segredo: string, texto: string) => createHmac('sha256', segredo).update(texto).digest('base64url');

export async function registraFacebook(app: FastifyInstance): Promise<void> {
  const { facebook, demo } = app.config;
  app.decorate('facebook', new Facebook(facebook, demo, app, facebook || !demo ? '' : await segredoDoDemo(app.db)));
}

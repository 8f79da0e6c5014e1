import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { enderecoDaResposta, urlDoCep, type EnderecoDoCep } from '../lib/cep.js';
import { ErroHttp } from '../lib/erros.js';

/** The address that the demo stand-in answers at, on the service's own port. */
export const CAMINHO_DO_DEMO = '/demo-cep/ws/{cep}/json/';

/** The CEP look-up of CEP_URL, or in demo mode without one the service's own stand-in for the demo data's CEPs. */
export class ConsultaDeCep {
  constructor(
    private readonly app: FastifyInstance,
    private readonly modeloDado: string | null,
    private readonly modoDemo: boolean,
  ) {}

  get disponivel(): boolean {
    return this.modeloDado !== null || this.modoDemo;
  }

  get demo(): boolean {
    return this.modeloDado === null && this.modoDemo;
  }

  private modelo(): string {
    if (this.modeloDado) return this.modeloDado;
    const endereco = this.app.server.address() as AddressInfo | null;
    if (!endereco) throw new Error('o serviço ainda não escuta');
    const host = endereco.address === '0.0.0.0' || endereco.address === '::' ? '127.0.0.1' : endereco.address;
    return `http://${host.includes(':') ? `[${host}]` : host}:${endereco.port}${CAMINHO_DO_DEMO}`;
  }

  /** The address of a CEP (8 digits), null when the look-up knows none; a look-up that cannot answer is a 503. */
  async busca(cep: string): Promise<EnderecoDoCep | null> {
    let resposta: Response;
    try {
      resposta = await fetch(urlDoCep(this.modelo(), cep), { headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(5000) });
    } catch (erro) {
      this.app.log.warn({ err: erro }, 'consulta de CEP inacessível');
      throw new ErroHttp(503, 'Consulta de CEP indisponível');
    }
    // The common look-up answers 400 for a malformed CEP and {"erro": true} for an unknown one.
    if (resposta.status === 400 || resposta.status === 404) return null;
    if (!resposta.ok) throw new ErroHttp(503, 'Consulta de CEP indisponível');
    return enderecoDaResposta(await resposta.json().catch(() => null));
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    cep: ConsultaDeCep;
  }
}

export function registraCep(app: FastifyInstance): void {
  app.decorate('cep', new ConsultaDeCep(app, app.config.cepUrl, app.config.demo));
}

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The id of an install: 128 random bits as URL-safe text. */
const ID = /^[A-Za-z0-9_-]{22}$/;

/**
 * Install tokens: "id.signature", the signature an HMAC of the id by the service's secret, so that
 * only the service makes them and none can be made up or altered. Nothing is stored per install.
 */
export class Instalacoes {
  constructor(private readonly segredo: string) {}

  emite(): string {
    const id = randomBytes(16).toString('base64url');
    return `${id}.${this.assinatura(id)}`;
  }

  /** The install's id when the token is one this service signed; null for anything else. */
  confere(token: unknown): string | null {
    if (typeof token !== 'string' || token.length > 100) return null;
    const [id = '', assinatura = '', ...resto] = token.split('.');
    if (resto.length > 0 || !ID.test(id)) return null;
    const esperada = Buffer.from(this.assinatura(id));
    const dada = Buffer.from(assinatura);
    return esperada.length === dada.length && timingSafeEqual(esperada, dada) ? id : null;
  }

  private assinatura(id: string): string {
    return createHmac('sha256', this.segredo).update(`instalacao:${id}`).digest('base64url');
  }
}

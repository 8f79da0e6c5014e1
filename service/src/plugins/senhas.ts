import type { FastifyInstance } from 'fastify';
import { Fila } from '../lib/fila.js';
import { confereSenha, hashSenha } from '../lib/senha.js';

/**
 * Password work, each scrypt taking 128 MiB and a thread of the pool that also reads files: new
 * passwords (registrations, changes, recovery) one at a time, sign-in checks two at a time, each
 * with a few places to wait. A registration flood then neither slows sign-in nor starves the
 * static files, and what passes the places answers 503 at once.
 */
export class Senhas {
  private readonly novas: Fila;
  private readonly conferencias: Fila;

  constructor(
    private readonly scryptN: number,
    lugares: number,
  ) {
    this.novas = new Fila(1, lugares);
    this.conferencias = new Fila(2, lugares * 4);
  }

  hash(senha: string): Promise<string> {
    return this.novas.executa(() => hashSenha(senha, this.scryptN));
  }

  confere(senha: string, guardada: string): Promise<boolean> {
    return this.conferencias.executa(() => confereSenha(senha, guardada));
  }
}

export function registraSenhas(app: FastifyInstance): void {
  app.decorate('senhas', new Senhas(app.config.scryptN, app.config.passwordHashQueue));
}

import { setTimeout as espera } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Fila, servicoOcupado } from '../lib/fila.js';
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

  /** Whether a new password given now would be hashed, at once or in its turn. */
  cabeUmaNova(): boolean {
    return this.novas.temLugar();
  }

  hash(senha: string): Promise<string> {
    return this.novas.executa(() => hashSenha(senha, this.scryptN));
  }

  confere(senha: string, guardada: string): Promise<boolean> {
    return this.conferencias.executa(() => confereSenha(senha, guardada));
  }
}

/** How long a registration that finds the queue full waits for a place before its refusal. */
const PAUSA_ANTES_DA_RECUSA_MS = 200;

/**
 * preValidation of the routes whose work ends in hashing a new password (registrations): while the
 * queue has no place, the request waits a moment for one, holding nothing but its connection, and is
 * refused if none came, before its draft is checked or the store read. A flood that sends again as
 * soon as it is refused then sends a few times a second, not thousands, and its refusals take next
 * to nothing of the event loop that every other request waits on.
 */
export async function exigeLugarParaSenhaNova(request: FastifyRequest): Promise<void> {
  if (request.server.senhas.cabeUmaNova()) return;
  await espera(PAUSA_ANTES_DA_RECUSA_MS);
  if (!request.server.senhas.cabeUmaNova()) throw servicoOcupado();
}

export function registraSenhas(app: FastifyInstance): void {
  app.decorate('senhas', new Senhas(app.config.scryptN, app.config.passwordHashQueue));
}

import { isIPv6 } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/schema.js';
import { muitosPedidos } from '../lib/erros.js';
import { contagemNaJanela, contaNaJanela, esqueceChave, varreVencidos } from '../repositories/limites.js';

const MINUTO = 60_000;
const HORA = 60 * MINUTO;

/** A limit: at most `maximo` counts per key within `janelaMs`; a maximo of 0 switches it off. */
export interface Regra {
  nome: string;
  maximo: number;
  janelaMs: number;
}

export interface Estado {
  contagem: number;
  /** Milliseconds until the key's window ends. */
  esperaMs: number;
}

/** Every limit of the service, from its settings; README's settings table documents each. */
export function regrasDe(config: Config) {
  const porMinuto = (nome: string): Regra => ({ nome, maximo: config.rateLimitPerMinute, janelaMs: MINUTO });
  const janelaDeLogin = config.loginLockoutMinutes * MINUTO;
  return {
    login: porMinuto('login'),
    verificaEmail: porMinuto('verifica-email'),
    facebook: porMinuto('facebook'),
    demoFacebook: porMinuto('demo-facebook'),
    paginaDeRecuperacao: porMinuto('pagina-recuperacao'),
    recuperacao: { nome: 'recuperacao', maximo: config.recoveriesPerHour, janelaMs: HORA },
    cadastro: { nome: 'cadastro', maximo: config.registrationsPerHour, janelaMs: HORA },
    feedback: { nome: 'feedback', maximo: config.feedbackPerHour, janelaMs: HORA },
    envio: { nome: 'envio', maximo: config.uploadsPerHour, janelaMs: HORA },
    anonimo: { nome: 'anonimo', maximo: config.anonymousRequestsPerMinute, janelaMs: MINUTO },
    /** Mails to one account (recovery links and notices). */
    correio: { nome: 'correio', maximo: config.mailsPerAccountPerHour, janelaMs: HORA },
    /** Failed sign-ins for one e-mail address from one client address: then that pair is refused. */
    falhasDoPar: { nome: 'falhas-par', maximo: config.loginFailuresPerAccount, janelaMs: janelaDeLogin },
    /** Failed sign-ins from one client address across accounts: then the address is refused. */
    falhasDoEndereco: { nome: 'falhas-endereco', maximo: config.loginFailuresPerAddress, janelaMs: janelaDeLogin },
    /** Failed sign-ins for one e-mail address from anywhere: past the limit every sign-in slows down. */
    falhasDaConta: { nome: 'falhas-conta', maximo: config.loginFailuresPerAccount, janelaMs: janelaDeLogin },
  } satisfies Record<string, Regra>;
}

export type Regras = ReturnType<typeof regrasDe>;

/**
 * The key of a client address: an IPv4 address as it is, an IPv6 address by its /64 network, which
 * one subscriber usually holds whole.
 */
export function chaveDoEndereco(ip: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (v4) return v4[1] as string;
  if (!isIPv6(ip)) return ip;
  const [antes = '', depois = ''] = ip.toLowerCase().split('::');
  const esquerda = antes ? antes.split(':') : [];
  const direita = depois ? depois.split(':') : [];
  const grupos = ip.includes('::') ? [...esquerda, ...Array(8 - esquerda.length - direita.length).fill('0'), ...direita] : esquerda;
  return `${grupos.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

const VARREDURA_MS = MINUTO;

/** Counts kept in the database, so that every process and instance of the service shares them. */
export class Limites {
  private ultimaVarredura = 0;

  constructor(
    private readonly db: Db,
    private readonly agora: () => number = Date.now,
  ) {}

  /** Adds one for the key and gives its count in the window. */
  async conta(regra: Regra, sujeito: string): Promise<Estado> {
    if (regra.maximo === 0) return { contagem: 0, esperaMs: 0 };
    const agora = this.agora();
    await this.varreDeVezEmQuando(agora);
    const { contagem, janela } = await contaNaJanela(this.db, `${regra.nome}:${sujeito}`, agora, regra.janelaMs);
    return { contagem, esperaMs: janela + regra.janelaMs - agora };
  }

  /** The key's count in the window, without adding to it. */
  async consulta(regra: Regra, sujeito: string): Promise<Estado> {
    if (regra.maximo === 0) return { contagem: 0, esperaMs: 0 };
    const agora = this.agora();
    const { contagem, janela } = await contagemNaJanela(this.db, `${regra.nome}:${sujeito}`, agora, regra.janelaMs);
    return { contagem, esperaMs: janela + regra.janelaMs - agora };
  }

  async esquece(regra: Regra, sujeito: string): Promise<void> {
    if (regra.maximo !== 0) await esqueceChave(this.db, `${regra.nome}:${sujeito}`);
  }

  /** Counts the request; past the limit it is refused with 429 and the wait in Retry-After. */
  async exige(regra: Regra, sujeito: string): Promise<void> {
    const { contagem, esperaMs } = await this.conta(regra, sujeito);
    if (regra.maximo !== 0 && contagem > regra.maximo) throw muitosPedidos(mensagemDeEspera('Muitos pedidos', esperaMs), esperaMs);
  }

  private async varreDeVezEmQuando(agora: number): Promise<void> {
    if (agora - this.ultimaVarredura < VARREDURA_MS) return;
    this.ultimaVarredura = agora;
    await varreVencidos(this.db, agora);
  }
}

/** "<começo>; aguarde N minutos e tente de novo", with the wait rounded up to whole minutes. */
export function mensagemDeEspera(comeco: string, esperaMs: number): string {
  const minutos = Math.max(1, Math.ceil(esperaMs / MINUTO));
  return `${comeco}; aguarde ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'} e tente de novo`;
}

/** preHandler: the request counts against the rule for its client address. */
export const limitePorEndereco = (regra: Regra) => async (request: FastifyRequest) =>
  request.server.limites.exige(regra, chaveDoEndereco(request.ip));

/**
 * preHandler after identificaSeHouver: callers without a valid token count against the anonymous
 * limit of their address; signed-in callers never meet it.
 */
export async function limiteAnonimo(request: FastifyRequest): Promise<void> {
  if (request.fotografoId === null) await request.server.limites.exige(request.server.regras.anonimo, chaveDoEndereco(request.ip));
}

export function registraLimites(app: FastifyInstance): void {
  app.decorate('limites', new Limites(app.db));
  app.decorate('regras', regrasDe(app.config));
}

/** The wait before answering, `excesso` counts past a limit: 250 ms, doubling with each one, at most maximoMs. */
export function atrasoCrescente(excesso: number, maximoMs: number): number {
  if (excesso <= 0) return 0;
  return Math.min(maximoMs, 250 * 2 ** Math.min(excesso - 1, 20));
}

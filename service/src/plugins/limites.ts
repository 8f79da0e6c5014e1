import { setTimeout as espera } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/schema.js';
import { chaveDoEndereco } from '../lib/enderecos.js';
import { muitosPedidos } from '../lib/erros.js';
import { type Chave, contagemNaJanela, contaNaJanela, esqueceChave, varreVencidos } from '../repositories/limites.js';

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
  /** Failed sign-ins for one e-mail address from one client address: then that pair is refused. */
  const falhasDoPar = (nome: string): Regra => ({ nome, maximo: config.loginFailuresPerAccount, janelaMs: janelaDeLogin });
  /** Failed sign-ins from one client address across accounts: then the address is refused. */
  const falhasDoEndereco = (nome: string): Regra => ({ nome, maximo: config.loginFailuresPerAddress, janelaMs: janelaDeLogin });
  /** Failed sign-ins for one e-mail address from anywhere: past the limit every sign-in slows down. */
  const falhasDaConta = (nome: string): Regra => ({ nome, maximo: config.loginFailuresPerAccount, janelaMs: janelaDeLogin });
  return {
    login: porMinuto('login'),
    verificaEmail: porMinuto('verifica-email'),
    facebook: porMinuto('facebook'),
    demoFacebook: porMinuto('demo-facebook'),
    paginaDeRecuperacao: porMinuto('pagina-recuperacao'),
    recuperacao: { nome: 'recuperacao', maximo: config.recoveriesPerHour, janelaMs: HORA },
    cadastro: { nome: 'cadastro', maximo: config.registrationsPerHour, janelaMs: HORA },
    feedback: { nome: 'feedback', maximo: config.feedbackPerHour, janelaMs: HORA },
    /** Reports of profiles, per client address and per account (by its e-mail address). */
    denunciaDoEndereco: { nome: 'denuncia-endereco', maximo: config.reportsPerHour, janelaMs: HORA },
    denunciaDaConta: { nome: 'denuncia-conta', maximo: config.reportsPerHour, janelaMs: HORA },
    envio: { nome: 'envio', maximo: config.uploadsPerHour, janelaMs: HORA },
    anonimo: { nome: 'anonimo', maximo: config.anonymousRequestsPerMinute, janelaMs: MINUTO },
    cep: { nome: 'cep', maximo: config.cepLookupsPerMinute, janelaMs: MINUTO },
    /** Install tokens issued to one client address. */
    instalacao: { nome: 'instalacao', maximo: config.installsPerHour, janelaMs: HORA },
    /** Mails to one account (recovery links and notices), by its e-mail address. */
    correio: { nome: 'correio', maximo: config.mailsPerAccountPerHour, janelaMs: HORA },
    falhasDoPar: falhasDoPar('falhas-par'),
    falhasDoEndereco: falhasDoEndereco('falhas-endereco'),
    falhasDaConta: falhasDaConta('falhas-conta'),
    // The console's sign-in counts on its own: nothing done through the app reaches these.
    loginNoConsole: porMinuto('console-login'),
    falhasDoParNoConsole: falhasDoPar('console-falhas-par'),
    falhasDoEnderecoNoConsole: falhasDoEndereco('console-falhas-endereco'),
    falhasDaContaNoConsole: falhasDaConta('console-falhas-conta'),
    /** Refused sessions of the console that one client address may write to the audit trail. */
    sessaoRecusadaNoConsole: porMinuto('console-sessao-recusada'),
  } satisfies Record<string, Regra>;
}

export type Regras = ReturnType<typeof regrasDe>;

/** The three counts of failed sign-ins of one door (the app's accounts, or the console's operators). */
export interface FalhasDeEntrada {
  doPar: Regra;
  doEndereco: Regra;
  daConta: Regra;
}

export const falhasDoApp = (regras: Regras): FalhasDeEntrada => ({ doPar: regras.falhasDoPar, doEndereco: regras.falhasDoEndereco, daConta: regras.falhasDaConta });
export const falhasDoConsole = (regras: Regras): FalhasDeEntrada => ({
  doPar: regras.falhasDoParNoConsole,
  doEndereco: regras.falhasDoEnderecoNoConsole,
  daConta: regras.falhasDaContaNoConsole,
});

/** The limits whose counters name an account of the app by its e-mail address: its deletion removes these, no other. */
export const finalidadesDaConta = (regras: Regras): string[] =>
  [regras.falhasDoPar, regras.falhasDaConta, regras.correio, regras.denunciaDaConta].map((r) => r.nome);

/** Whom a count is of: an account's e-mail address, a client address's key, an install of the app. */
export interface Sujeito {
  conta?: string;
  endereco?: string;
  instalacao?: string;
}

const chaveDe = (regra: Regra, sujeito: Sujeito): Chave => ({
  finalidade: regra.nome,
  conta: sujeito.conta ?? '',
  endereco: sujeito.endereco ?? '',
  instalacao: sujeito.instalacao ?? '',
});

/** Past its installs' own counts, a client address takes at most this many times a limit. */
const TETO_POR_ENDERECO = 10;

/** The last guard of a limit counted per install: the address's count of all its installs together. */
const tetoDoEndereco = (regra: Regra): Regra => ({ nome: `${regra.nome}-teto`, maximo: regra.maximo * TETO_POR_ENDERECO, janelaMs: regra.janelaMs });

const VARREDURA_MS = MINUTO;
/** A block of admissions used up within this time makes the next one twice as large. */
const LOTE_RAPIDO_MS = 1000;
/** Keys whose admissions this process keeps at once; past that, the oldest go. */
const MAX_RESERVAS = 100_000;

/** Admissions of one key that this process took ahead from the shared count: positions proxima to ultima. */
interface Reserva {
  janela: number;
  proxima: number;
  ultima: number;
  lote: number;
  pedidaEm: number;
}

/**
 * How many admissions a process may take at once for a key: so few, against the limit, that those
 * taken and not used (a process's block left over when the window ends) never refuse more than a
 * small part of the limit to its key.
 */
export const maiorLote = (regra: Regra) => Math.max(1, Math.min(1024, Math.floor(regra.maximo / 64)));

/**
 * Counts kept in the database, so that every process and instance of the service shares them. An
 * admission is a position in its key's count of the window: the first `maximo` are let through.
 * A key that keeps coming takes its positions in blocks that grow while they are used up fast (at
 * most maiorLote), so that a busy key costs one write per block instead of one per request, and
 * a full window is refused without any write; however the requests are spread over processes, no
 * more than `maximo` go through.
 */
export class Limites {
  private ultimaVarredura = 0;
  private readonly reservas = new Map<string, Reserva>();
  private readonly pendentes = new Map<string, Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly agora: () => number = Date.now,
  ) {}

  /** Adds one for the key and gives its count in the window. */
  async conta(regra: Regra, sujeito: Sujeito): Promise<Estado> {
    if (regra.maximo === 0) return { contagem: 0, esperaMs: 0 };
    const agora = this.agora();
    await this.varreDeVezEmQuando(agora);
    const { contagem, janela } = await contaNaJanela(this.db, chaveDe(regra, sujeito), agora, regra.janelaMs);
    return { contagem, esperaMs: janela + regra.janelaMs - agora };
  }

  /** The key's count in the window, without adding to it. */
  async consulta(regra: Regra, sujeito: Sujeito): Promise<Estado> {
    if (regra.maximo === 0) return { contagem: 0, esperaMs: 0 };
    const agora = this.agora();
    const { contagem, janela } = await contagemNaJanela(this.db, chaveDe(regra, sujeito), agora, regra.janelaMs);
    return { contagem, esperaMs: janela + regra.janelaMs - agora };
  }

  async esquece(regra: Regra, sujeito: Sujeito): Promise<void> {
    if (regra.maximo !== 0) await esqueceChave(this.db, chaveDe(regra, sujeito));
  }

  /**
   * Counts the request; past the limit it is refused with 429 and the wait in Retry-After (thrown at
   * once when a block this process holds tells). A promise only when a block must first be taken
   * from the store: most requests of a busy key are admitted without one.
   */
  exige(regra: Regra, sujeito: Sujeito): Promise<void> | undefined {
    if (regra.maximo === 0) return undefined;
    const chave = chaveDe(regra, sujeito);
    const nome = JSON.stringify(chave);
    return this.admitePelaReserva(regra, nome, this.agora()) ? undefined : this.admiteAposReservar(regra, chave, nome);
  }

  private reservaValida(regra: Regra, nome: string, agora: number): Reserva | undefined {
    const reserva = this.reservas.get(nome);
    return reserva && agora < reserva.janela + regra.janelaMs ? reserva : undefined;
  }

  /** True when the key's block admits the request, false when it tells nothing (none, or used up below the limit); 429 past the limit. */
  private admitePelaReserva(regra: Regra, nome: string, agora: number): boolean {
    const valida = this.reservaValida(regra, nome, agora);
    if (!valida || (valida.proxima > valida.ultima && valida.ultima < regra.maximo)) return false;
    const posicao = valida.proxima;
    if (posicao <= valida.ultima) valida.proxima += 1;
    if (posicao <= regra.maximo) return true;
    const esperaMs = valida.janela + regra.janelaMs - agora;
    throw muitosPedidos(mensagemDeEspera('Muitos pedidos', esperaMs), esperaMs);
  }

  private async admiteAposReservar(regra: Regra, chave: Chave, nome: string): Promise<void> {
    let agora = this.agora();
    do {
      // Requests of one key that arrive together wait for one reservation and share its block.
      let pendente = this.pendentes.get(nome);
      if (!pendente) {
        pendente = this.reserva(chave, nome, regra, agora, this.reservaValida(regra, nome, agora)).finally(() => this.pendentes.delete(nome));
        this.pendentes.set(nome, pendente);
      }
      await pendente;
      agora = this.agora();
    } while (!this.admitePelaReserva(regra, nome, agora));
  }

  /** Takes a block of admissions for the key; `nome` names it among this process's reservations. */
  private async reserva(chave: Chave, nome: string, regra: Regra, agora: number, anterior: Reserva | undefined): Promise<void> {
    const lote = anterior && agora - anterior.pedidaEm < LOTE_RAPIDO_MS ? Math.min(anterior.lote * 2, maiorLote(regra)) : 1;
    await this.varreDeVezEmQuando(agora);
    const { contagem, janela } = await contaNaJanela(this.db, chave, agora, regra.janelaMs, lote);
    this.reservas.delete(nome);
    if (this.reservas.size >= MAX_RESERVAS) this.reservas.delete(this.reservas.keys().next().value as string);
    this.reservas.set(nome, { janela, proxima: contagem - lote + 1, ultima: contagem, lote, pedidaEm: agora });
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
  request.server.limites.exige(regra, { endereco: chaveDoEndereco(request.ip) });

/** What limitePorInstalacao counts, a promise only when a count must wait for the store. */
function exigePorInstalacao(request: FastifyRequest, regra: Regra): Promise<void> | undefined {
  const { limites, instalacoes } = request.server;
  const endereco = chaveDoEndereco(request.ip);
  const instalacao = instalacoes.confere(request.headers.instalacao);
  if (instalacao === null) return limites.exige(regra, { endereco });
  const daInstalacao = limites.exige(regra, { instalacao });
  if (daInstalacao === undefined) return limites.exige(tetoDoEndereco(regra), { endereco });
  return daInstalacao.then(() => limites.exige(tetoDoEndereco(regra), { endereco }));
}

/**
 * preHandler of what the app asks without a sign-in: a request that carries an install token the
 * service signed (the "instalacao" header) counts against the rule for that install, and its
 * address only under a ceiling ten times higher, so that the many phones a mobile network puts
 * behind one address do not throttle each other. Without one (an old app, a script), or with one
 * made up or altered, it counts against the rule for its address, as before installs had tokens.
 */
export const limitePorInstalacao = (regra: Regra) => async (request: FastifyRequest) => exigePorInstalacao(request, regra);

/**
 * preHandler after identificaSeHouver: callers without a valid token count against the anonymous
 * limit, per install (limitePorInstalacao); signed-in callers never meet it. Run on every listing,
 * it waits on no promise unless a count does.
 */
export function limiteAnonimo(request: FastifyRequest, _reply: FastifyReply, feito: (erro?: Error) => void): void {
  let contagem: Promise<void> | undefined;
  try {
    contagem = request.fotografoId === null ? exigePorInstalacao(request, request.server.regras.anonimo) : undefined;
  } catch (erro) {
    return feito(erro as Error);
  }
  if (contagem === undefined) return feito();
  contagem.then(() => feito(), feito);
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

/**
 * A check of a password under the sign-in throttling of one door: failures count per account (the
 * `conta` e-mail address, known or not, so that a refusal tells nothing), per client address, and
 * per account from that address. A pair or an address past its limit is refused with 429, even with
 * the right password; an account past its limit from anywhere only slows down, so a stranger never
 * locks its owner out. A success forgets the failures of that account from that address.
 */
export async function confereComLimite(request: FastifyRequest, falhas: FalhasDeEntrada, conta: string, confere: () => Promise<boolean>): Promise<boolean> {
  const { limites, config } = request.server;
  const endereco = chaveDoEndereco(request.ip);
  const par = { conta, endereco };
  const [doPar, doEndereco, daConta] = await Promise.all([
    limites.consulta(falhas.doPar, par),
    limites.consulta(falhas.doEndereco, { endereco }),
    limites.consulta(falhas.daConta, { conta }),
  ]);
  const bloqueios = [
    doPar.contagem >= falhas.doPar.maximo && falhas.doPar.maximo > 0 ? doPar.esperaMs : 0,
    doEndereco.contagem >= falhas.doEndereco.maximo && falhas.doEndereco.maximo > 0 ? doEndereco.esperaMs : 0,
  ];
  const esperaMs = Math.max(...bloqueios);
  if (esperaMs > 0) throw muitosPedidos(mensagemDeEspera('Muitas tentativas de login sem sucesso', esperaMs), esperaMs);
  const atrasoMs = atrasoCrescente(daConta.contagem - falhas.daConta.maximo + 1, config.loginSlowdownMaxSeconds * 1000);
  if (atrasoMs > 0) await espera(atrasoMs);

  if (await confere()) {
    await limites.esquece(falhas.doPar, par);
    return true;
  }
  await Promise.all([limites.conta(falhas.doPar, par), limites.conta(falhas.doEndereco, { endereco }), limites.conta(falhas.daConta, { conta })]);
  return false;
}

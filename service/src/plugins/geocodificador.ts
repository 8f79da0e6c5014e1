// Places accounts from their addresses through the geocoder, outside every request: the queue lives in
// the store, the geocoder is asked at most once a turn (a second by default) by all processes together,
// a failed try comes back later and later, and what it answered for an address is kept.
import { EventEmitter } from 'node:events';
import type { FastifyInstance } from 'fastify';
import type { GeocodificadorConfig } from '../config.js';
import type { Db } from '../db/schema.js';
import type { Posicao } from '../lib/geo.js';
import { consultaDoEndereco, primeiroLugar, urlDaBusca, type ConsultaDeEndereco } from '../lib/nominatim.js';
import * as fila from '../repositories/filaDePosicoes.js';
import { nomesDosLugares, posicionaPeloEndereco } from '../repositories/posicoes.js';

/** How long a process holds an address it is asking about before another may take it. */
const RESERVA_MS = 60_000;
/** Accounts saved before, still at their city's centre, queued at a time once the queue is empty. */
const LOTE_DE_ANTIGAS = 50;
const ESPERA_MAXIMA_MS = 24 * 3600_000;

type Resposta = { tipo: 'achou'; posicao: Posicao } | { tipo: 'nada' } | { tipo: 'falhou'; motivo: string };

/**
 * Events: 'posicionada' (account id) when an account was placed, 'sem-posicao' (account id) when its
 * address found nothing or the tries ran out, 'ocioso' when the queue has nothing due.
 */
export class Geocodificador extends EventEmitter {
  private relogio: NodeJS.Timeout | null = null;
  /** A step is under way: the next is scheduled when it ends. */
  private rodando = false;
  private parado = false;
  private emCurso: { pedido: fila.Pedido; controle: AbortController } | null = null;
  private antigasAcabaram = false;

  constructor(
    private readonly db: Db,
    private readonly ajustes: GeocodificadorConfig,
    private readonly log: FastifyInstance['log'],
    private readonly agora: () => Date = () => new Date(),
  ) {
    super();
  }

  iniciar(): void {
    this.parado = false;
    this.agenda(0);
  }

  /** A save queued an address: look at once rather than at the next turn. */
  avisar(): void {
    if (!this.rodando) this.agenda(0);
  }

  async parar(): Promise<void> {
    this.parado = true;
    if (this.relogio) clearTimeout(this.relogio);
    this.relogio = null;
    const emCurso = this.emCurso;
    if (emCurso) {
      emCurso.controle.abort();
      await fila.libera(this.db, emCurso.pedido).catch(() => undefined);
    }
  }

  private agenda(ms: number) {
    if (this.parado) return;
    if (this.relogio) clearTimeout(this.relogio);
    this.relogio = setTimeout(() => {
      this.relogio = null;
      this.rodando = true;
      this.passo()
        .catch((erro: unknown) => {
          this.log.warn({ err: erro }, 'geocodificador: falha ao ler a fila; tentando de novo');
          return this.ajustes.intervaloMs;
        })
        .then((proximo) => {
          this.rodando = false;
          this.agenda(proximo);
        });
    }, ms);
    this.relogio.unref();
  }

  /** One step of the queue; gives how long to wait before the next. */
  private async passo(): Promise<number> {
    const agora = this.agora();
    const pedido = await fila.reservaProximo(this.db, agora, new Date(agora.getTime() + RESERVA_MS));
    if (!pedido) {
      if (await this.enfileiraAntigas()) return 0;
      this.emit('ocioso');
      return this.ajustes.intervaloMs;
    }
    const guardada = await fila.respostaGuardada(this.db, pedido.consulta);
    if (guardada !== undefined) {
      await this.conclui(pedido, guardada);
      return 0;
    }
    // The turn is taken at the moment of asking, so that two requests lie a whole turn apart.
    const vezAgora = this.agora();
    const proxima = new Date(vezAgora.getTime() + this.ajustes.intervaloMs);
    if (!(await fila.tomaAVez(this.db, vezAgora, proxima))) {
      await fila.libera(this.db, pedido);
      const vez = await fila.proximaVez(this.db);
      return Math.max(10, (vez?.getTime() ?? 0) - vezAgora.getTime());
    }
    // The next turn counts from the moment the request leaves, however long taking this one took.
    await fila.adiaAVez(this.db, new Date(this.agora().getTime() + this.ajustes.intervaloMs));
    const controle = new AbortController();
    this.emCurso = { pedido, controle };
    let resposta: Resposta;
    try {
      resposta = await this.pergunta(pedido.consulta, controle.signal);
    } finally {
      this.emCurso = null;
    }
    if (this.parado) return 0;
    // The turn taken above counts from a moment before the request left (the write that takes it
    // comes between): the next turn counts again from the answer, which came after the request
    // reached the geocoder, so that two requests reach it a whole turn apart, whichever instance asks.
    const seguinte = new Date(this.agora().getTime() + this.ajustes.intervaloMs);
    await fila.adiaAVez(this.db, seguinte);
    if (resposta.tipo === 'falhou') await this.falhou(pedido, resposta.motivo);
    else {
      const posicao = resposta.tipo === 'achou' ? resposta.posicao : null;
      await fila.guardaResposta(this.db, pedido.consulta, posicao, this.agora());
      await this.conclui(pedido, posicao);
    }
    return Math.max(0, seguinte.getTime() - this.agora().getTime());
  }

  private async pergunta(consulta: ConsultaDeEndereco, sinal: AbortSignal): Promise<Resposta> {
    try {
      const resposta = await fetch(urlDaBusca(this.ajustes.url, consulta, this.ajustes.email), {
        headers: { 'User-Agent': this.ajustes.agente, Accept: 'application/json' },
        signal: AbortSignal.any([sinal, AbortSignal.timeout(10_000)]),
      });
      if (!resposta.ok) return { tipo: 'falhou', motivo: `HTTP ${resposta.status}` };
      const posicao = primeiroLugar(await resposta.json());
      return posicao ? { tipo: 'achou', posicao } : { tipo: 'nada' };
    } catch (erro) {
      return { tipo: 'falhou', motivo: erro instanceof Error ? erro.message : String(erro) };
    }
  }

  private async falhou(pedido: fila.Pedido, motivo: string) {
    const tentativas = pedido.tentativas + 1;
    if (tentativas >= this.ajustes.tentativas) {
      await fila.conclui(this.db, pedido);
      this.log.warn({ fotografoId: pedido.fotografoId, motivo, tentativas }, 'geocodificador: desistiu do endereço');
      this.emit('sem-posicao', pedido.fotografoId);
      return;
    }
    const esperaMs = Math.min(ESPERA_MAXIMA_MS, this.ajustes.esperaSegundos * 1000 * 2 ** (tentativas - 1));
    await fila.reagenda(this.db, pedido, new Date(this.agora().getTime() + esperaMs));
    this.log.info({ fotografoId: pedido.fotografoId, motivo, esperaMs }, 'geocodificador: tentará de novo');
  }

  /** The account takes the position, unless it has given another address since, or a position of its own. */
  private async conclui(pedido: fila.Pedido, posicao: Posicao | null) {
    const posicionada = await this.db.transaction().execute(async (trx) => {
      if (!(await fila.conclui(trx, pedido))) return false;
      return posicao !== null && (await posicionaPeloEndereco(trx, pedido.fotografoId, posicao));
    });
    this.emit(posicionada ? 'posicionada' : 'sem-posicao', pedido.fotografoId);
  }

  /**
   * The accounts saved before that still stand at their city's centre, with an address: a few more
   * queued whenever the queue has emptied, from where the last start left off. True when it queued any.
   */
  private async enfileiraAntigas(): Promise<boolean> {
    if (this.antigasAcabaram || !(await fila.filaVazia(this.db))) return false;
    const { depoisDe, contas } = await fila.contasSemPosicao(this.db, LOTE_DE_ANTIGAS);
    if (contas.length === 0) {
      this.antigasAcabaram = true;
      if (depoisDe > 0) this.log.info('geocodificador: todas as contas antigas foram posicionadas pelo endereço');
      return false;
    }
    const nomes = await nomesDosLugares(this.db);
    const agora = this.agora();
    await this.db.transaction().execute(async (trx) => {
      for (const c of contas) await fila.enfileira(trx, c.id, consultaDoEndereco({ ...c, ...nomes(c) }), agora);
      await fila.avancaCursor(trx, contas.at(-1)!.id);
    });
    const restam = await fila.quantasSemPosicaoDepoisDe(this.db, contas.at(-1)!.id);
    this.log.info({ enfileiradas: contas.length, ateAConta: contas.at(-1)!.id, restam }, 'geocodificador: posicionando contas antigas pelo endereço');
    return true;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Null without GEOCODER_URL: accounts without a position of their own stay at their city's centre. */
    geocodificador: Geocodificador | null;
  }
}

export function registraGeocodificador(app: FastifyInstance): void {
  const ajustes = app.config.geocodificador;
  const geocodificador = ajustes ? new Geocodificador(app.db, ajustes, app.log) : null;
  app.decorate('geocodificador', geocodificador);
  if (!geocodificador) return;
  app.addHook('onReady', async () => geocodificador.iniciar());
  app.addHook('preClose', () => geocodificador.parar());
}

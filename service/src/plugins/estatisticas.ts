// What each profile brings, counted in memory and added to the store in batches: no listing or
// lookup waits on a write. Every instance adds its own counts, so instances sharing a database never
// overwrite each other's; what is counted when the service stops gracefully is written before the
// store closes.
import { createHmac, createSecretKey } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ContatoContado } from '@quintavo/protocol';
import type { Db } from '../db/schema.js';
import { DIAS_DE_ESTATISTICAS_GUARDADOS } from '../lib/dominio.js';
import { chaveDoDia, CONTAGENS, esqueceDiasPassados, somaAosDias, vistasNovas, type Contagem, type LinhaDoDia } from '../repositories/estatisticas.js';

const DIA_MS = 24 * 60 * 60 * 1000;
/** Profiles and days, and views, waiting for a batch at most: a store that stays away fills no memory. */
const PENDENTES_NO_MAXIMO = 200_000;

/** The day (YYYY-MM-DD, UTC) of a moment. */
export const diaDe = (momento: number) => new Date(momento).toISOString().slice(0, 10);

/** Who reads a profile, for its views: a signed-in reader's account, else the client's address. */
export const leitorDe = (fotografoId: number | null, endereco: string) => (fotografoId === null ? `e:${endereco}` : `c:${fotografoId}`);

const COLUNA_DO_CONTATO: Record<ContatoContado, Contagem> = {
  telefone: 'contatos_telefone',
  celular: 'contatos_celular',
  email: 'contatos_email',
  site: 'contatos_site',
  links: 'contatos_links',
};

interface Vista {
  fotografoId: number;
  dia: string;
  leitor: string;
}

const linhaVazia = (fotografoId: number, dia: string): LinhaDoDia =>
  ({ fotografo_id: fotografoId, dia, ...Object.fromEntries(CONTAGENS.map((c) => [c, 0])) }) as LinhaDoDia;

export class Estatisticas {
  private somas = new Map<string, LinhaDoDia>();
  /** The views since the last batch, one per reader, profile and day; the reader is hashed when written. */
  private vistas = new Map<string, Vista>();
  private gravacao: Promise<void> = Promise.resolve();
  private limpoEm = '';
  private avisouCheio = false;
  private dia = '';
  /** When `dia` ends. */
  private diaAte = 0;

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** A view of the profile by someone other than its owner. */
  visualizacao(fotografoId: number, leitor: string): void {
    const dia = this.hoje();
    const chave = `${dia}|${fotografoId}|${leitor}`;
    if (!this.vistas.has(chave) && this.cabe(this.vistas)) this.vistas.set(chave, { fotografoId, dia, leitor });
  }

  contato(fotografoId: number, contato: ContatoContado): void {
    this.soma(fotografoId, COLUNA_DO_CONTATO[contato]);
  }

  favorito(fotografoId: number): void {
    this.soma(fotografoId, 'favoritos');
  }

  /** The professionals of one page of a listing: every listing counts its page. */
  aparicoes(ids: readonly number[]): void {
    const dia = this.hoje();
    for (const id of ids) this.somaNoDia(id, dia, 'aparicoes');
  }

  /** Today, worked out once a day (or again when the clock went back). */
  private hoje(): string {
    const agora = Date.now();
    if (agora >= this.diaAte || agora < this.diaAte - DIA_MS) {
      this.dia = diaDe(agora);
      this.diaAte = (Math.floor(agora / DIA_MS) + 1) * DIA_MS;
    }
    return this.dia;
  }

  /** Writes what was counted so far; batches are written one after the other, never at once. */
  grava(): Promise<void> {
    this.gravacao = this.gravacao.then(() => this.gravaAgora());
    return this.gravacao;
  }

  private cabe(pendentes: Map<string, unknown>): boolean {
    if (pendentes.size < PENDENTES_NO_MAXIMO) return true;
    if (!this.avisouCheio) this.log.warn('estatísticas: o armazenamento não recebe as contagens; as novas são descartadas');
    this.avisouCheio = true;
    return false;
  }

  private soma(fotografoId: number, contagem: Contagem): void {
    this.somaNoDia(fotografoId, diaDe(Date.now()), contagem);
  }

  private somaNoDia(fotografoId: number, dia: string, contagem: Contagem): void {
    const linha = this.somas.get(`${dia}|${fotografoId}`);
    if (linha) linha[contagem] += 1;
    else if (this.cabe(this.somas)) somar(this.somas, fotografoId, dia, contagem, 1);
  }

  private async gravaAgora(): Promise<void> {
    const hoje = diaDe(Date.now());
    const [somas, vistas] = [this.somas, this.vistas];
    if (somas.size === 0 && vistas.size === 0 && this.limpoEm === hoje) return;
    this.somas = new Map();
    this.vistas = new Map();
    try {
      await this.db.transaction().execute(async (trx) => {
        const linhas = new Map([...somas].map(([chave, linha]) => [chave, { ...linha }]));
        for (const [dia, doDia] of agrupadasPorDia(vistas)) {
          // The key's object made once for the day's views, not once for each.
          const chave = createSecretKey(await chaveDoDia(trx, dia), 'utf8');
          const porHash = new Map(doDia.map((v) => [createHmac('sha256', chave).update(`${v.leitor}|${v.fotografoId}`).digest('hex').slice(0, 32), v]));
          for (const hash of await vistasNovas(trx, dia, [...porHash.keys()])) {
            somar(linhas, porHash.get(hash)!.fotografoId, dia, 'visualizacoes', 1);
          }
        }
        await somaAosDias(trx, [...linhas.values()]);
        if (this.limpoEm !== hoje) await esqueceDiasPassados(trx, hoje, diaDe(Date.now() - (DIAS_DE_ESTATISTICAS_GUARDADOS - 1) * DIA_MS));
      });
      this.limpoEm = hoje;
      this.avisouCheio = false;
    } catch (erro) {
      // Nothing of the batch was written: its counts wait for the next one.
      for (const linha of somas.values()) for (const c of CONTAGENS) somar(this.somas, linha.fotografo_id, linha.dia, c, linha[c]);
      for (const [chave, vista] of vistas) if (!this.vistas.has(chave)) this.vistas.set(chave, vista);
      this.log.warn({ err: erro }, 'estatísticas: o lote não foi gravado; fica para o próximo');
    }
  }
}

function somar(somas: Map<string, LinhaDoDia>, fotografoId: number, dia: string, contagem: Contagem, n: number): void {
  const chave = `${dia}|${fotografoId}`;
  let linha = somas.get(chave);
  if (!linha) somas.set(chave, (linha = linhaVazia(fotografoId, dia)));
  linha[contagem] += n;
}

function agrupadasPorDia(vistas: Map<string, Vista>): Map<string, Vista[]> {
  const porDia = new Map<string, Vista[]>();
  for (const v of vistas.values()) {
    const doDia = porDia.get(v.dia);
    if (doDia) doDia.push(v);
    else porDia.set(v.dia, [v]);
  }
  return porDia;
}

/**
 * The counter of this instance: a batch every STATISTICS_FLUSH_SECONDS, and a last one when the
 * service closes, before the store does (the hooks of closing run last-registered first).
 */
export function registraEstatisticas(app: FastifyInstance): void {
  const estatisticas = new Estatisticas(app.db, app.log);
  app.decorate('estatisticas', estatisticas);
  const intervalo = setInterval(() => void estatisticas.grava(), app.config.statisticsFlushSeconds * 1000);
  intervalo.unref();
  app.addHook('onClose', async () => {
    clearInterval(intervalo);
    await estatisticas.grava();
  });
}

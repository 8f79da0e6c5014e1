// Creating requests sent again under the same key, as a client does when a reply was lost to a cut
// connection, a killed instance or a time-out: the retry answers what the first attempt made instead
// of making it twice (a second account for one e-mail answered 409, a photo twice in the portfolio).
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { NomeEndpoint } from '@quintavo/protocol';
import { ErroHttp, invalido } from '../lib/erros.js';
import { hashSegredo } from '../lib/segredo.js';
import { anota, esqueceNotasAntes, notaDe, semAnotacao, type Anotacao } from '../repositories/idempotencia.js';

/** The request's header: one key per creation, the same on each attempt of it. */
export const CABECALHO_DA_CHAVE = 'Idempotency-Key';
const FORMA_DA_CHAVE = /^[A-Za-z0-9_-]{16,128}$/;
/** How long a key's answer is kept: a day, far past any client's retries. */
const VALIDADE_MS = 24 * 60 * 60 * 1000;
/** Notes past their day are removed at most this often by each process. */
const VARREDURA_MS = 60 * 60 * 1000;
let ultimaVarredura = 0;

/** The refusal of a key sent again with another request than the one it was first sent with. */
export const usadaEmOutroPedido = () => new ErroHttp(422, `Este ${CABECALHO_DA_CHAVE} já foi usado em outro pedido`);

/** What an upload asks, by its file: the file's SHA-256. */
export const resumoDoArquivo = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

export interface Criacao<T> {
  /** What the request asks, less any secret: the same key sent with another request is refused. */
  pedido: unknown;
  /** Does the work; `anota` runs inside the transaction that commits it, with the id of what it made. */
  cria(anota: Anotacao): Promise<T>;
  /** Answers again for what a first attempt made. */
  refaz(recurso: number): Promise<T>;
  /** The account that the note goes with (deleted with it): the caller's, unless the creation is the account. */
  dono?(recurso: number): number;
}

/**
 * Runs a creation once per key (header Idempotency-Key). A note of what it made is committed in the
 * creation's own transaction, so a retry finds it exactly when the first attempt's work was kept;
 * two attempts at once meet at the note's key, and the later answers what the first made. Without
 * the header a request is made as it always was.
 */
export async function umaVez<T>(request: FastifyRequest, rota: NomeEndpoint, criacao: Criacao<T>): Promise<T> {
  const cabecalho = request.headers[CABECALHO_DA_CHAVE.toLowerCase()];
  if (cabecalho === undefined) return criacao.cria(semAnotacao);
  if (typeof cabecalho !== 'string' || !FORMA_DA_CHAVE.test(cabecalho)) {
    throw invalido(`O cabeçalho ${CABECALHO_DA_CHAVE} deve ter de 16 a 128 letras, algarismos, "-" ou "_"`);
  }
  const { db } = request.server;
  const chave = hashSegredo(cabecalho);
  const impressao = hashSegredo(JSON.stringify([request.fotografoId, criacao.pedido]));
  const agora = Date.now();
  const desde = new Date(agora - VALIDADE_MS).toISOString();
  const jaFeita = async (): Promise<{ recurso: number } | undefined> => {
    const nota = await notaDe(db, rota, chave, desde);
    if (nota && nota.impressao !== impressao) throw usadaEmOutroPedido();
    return nota;
  };

  const anterior = await jaFeita();
  if (anterior) return criacao.refaz(anterior.recurso);
  if (agora - ultimaVarredura >= VARREDURA_MS) {
    ultimaVarredura = agora;
    await esqueceNotasAntes(db, desde);
  }
  try {
    return await criacao.cria((trx, recurso) =>
      anota(trx, { rota, chave, impressao, recurso, dono: criacao.dono?.(recurso) ?? request.fotografoId, criado_em: new Date(agora).toISOString() }, desde),
    );
  } catch (erro) {
    // Another attempt under this key, sent at once, committed first: this one's work went with its note.
    const primeira = await jaFeita().catch(() => undefined);
    if (primeira) return criacao.refaz(primeira.recurso);
    throw erro;
  }
}

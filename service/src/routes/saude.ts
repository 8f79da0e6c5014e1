// Whether this process serves (liveness) and whether it can answer from its store (readiness), for
// nginx, an orchestrator and the deploy scripts. Asked every few seconds: no request line is logged.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { soStatusOuFalha } from '@quintavo/protocol';
import { LojaIndisponivel } from '../db/erros.js';
import { ErroHttp } from '../lib/erros.js';

/** Longest wait for the store's answer: a store that takes longer counts as down. */
const PRAZO_DA_LOJA_MS = 2000;

const encerrando = () => new ErroHttp(503, 'Serviço em encerramento', { cabecalhos: { 'Retry-After': '5' } });

async function lojaResponde(app: FastifyInstance): Promise<void> {
  let prazo: NodeJS.Timeout | undefined;
  const esgotado = new Promise<never>((_, rejeita) => {
    prazo = setTimeout(() => rejeita(new LojaIndisponivel('sem resposta')), PRAZO_DA_LOJA_MS);
  });
  try {
    await Promise.race([sql`SELECT 1 FROM migracoes LIMIT 1`.execute(app.db), esgotado]);
  } finally {
    clearTimeout(prazo);
  }
}

export default async function saude(app: FastifyInstance): Promise<void> {
  const opcoes = { logLevel: 'silent', schema: { response: soStatusOuFalha } } as const;

  app.get('/saude', opcoes, async () => ({ status_code: 200 }));

  app.get('/saude/pronto', opcoes, async () => {
    if (app.encerramento.comecou) throw encerrando();
    await lojaResponde(app);
    return { status_code: 200 };
  });
}

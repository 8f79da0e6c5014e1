import type { FastifyRequest } from 'fastify';
import { criaRecuperacao } from '../repositories/recuperacoes.js';
import { origem } from './autenticacao.js';
import type { Mensagem } from './correio.js';

export type Motivo = 'pedido' | 'senha-alterada';

const TEXTOS: Record<Motivo, (link: string, minutos: number) => { assunto: string; texto: string }> = {
  pedido: (link, minutos) => ({
    assunto: 'Quintavo: redefinição de senha',
    texto: `Olá!\n\nPara criar uma nova senha, abra o link abaixo (válido por ${minutos} minutos, uma única vez):\n\n${link}\n\nSe você não pediu a redefinição, ignore este e-mail.\n`,
  }),
  'senha-alterada': (link, minutos) => ({
    assunto: 'Quintavo: sua senha foi alterada',
    texto: `Olá!\n\nA senha da sua conta no Quintavo foi alterada agora: sua senha foi alterada.\n\nSe não foi você, crie uma nova senha por este link (válido por ${minutos} minutos, uma única vez) e depois entre de novo no aplicativo:\n\n${link}\n`,
  }),
};

/**
 * The mail with a new recovery link for the account, which replaces any older one: on a recovery
 * request, or as the notice of a password change. The account's names are not verified, so the
 * mail names nobody. At most MAILS_PER_ACCOUNT_PER_HOUR mails an hour reach one account: past that, null.
 */
async function mensagemComLink(request: FastifyRequest, conta: { id: number; email: string }, motivo: Motivo): Promise<Mensagem | null> {
  const app = request.server;
  const { contagem } = await app.limites.conta(app.regras.correio, String(conta.id));
  if (app.regras.correio.maximo > 0 && contagem > app.regras.correio.maximo) {
    app.log.warn({ fotografoId: conta.id, motivo }, 'e-mail não enviado: limite de e-mails da conta');
    return null;
  }
  const minutos = app.config.recoveryTtlMinutes;
  const segredo = await criaRecuperacao(app.db, conta.id, minutos);
  const { assunto, texto } = TEXTOS[motivo](`${origem(request)}/recupera-senha?token=${encodeURIComponent(segredo)}`, minutos);
  return { para: conta.email, assunto, texto };
}

/**
 * Hands the mail over before the reply goes and never waits for it: the reply must not reveal by
 * its timing that an address has an account.
 */
export function avisaSemEsperar(request: FastifyRequest, conta: { id: number; email: string }, motivo: Motivo): void {
  request.server.correio.envia(mensagemComLink(request, conta, motivo)).catch((erro: Error) =>
    request.server.log.error({ err: erro.message, motivo }, 'falha ao enviar e-mail de recuperação'),
  );
}

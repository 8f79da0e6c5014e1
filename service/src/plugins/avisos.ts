import type { FastifyRequest } from 'fastify';
import type { FinalidadeDoLink } from '../db/schema.js';
import { O_QUE_SE_EXCLUI } from '../lib/dominio.js';
import { criaRecuperacao } from '../repositories/recuperacoes.js';
import { origem } from './autenticacao.js';
import type { Mensagem } from './correio.js';

export type Motivo = 'pedido' | 'senha-alterada' | 'exclusao';

interface Aviso {
  /** What the link may do, and the page that it opens. */
  finalidade: FinalidadeDoLink;
  pagina: string;
  textos: (link: string, minutos: number) => { assunto: string; texto: string };
}

const AVISOS: Record<Motivo, Aviso> = {
  pedido: {
    finalidade: 'senha',
    pagina: '/recupera-senha',
    textos: (link, minutos) => ({
      assunto: 'Quintavo: redefinição de senha',
      texto: `Olá!\n\nPara criar uma nova senha, abra o link abaixo (válido por ${minutos} minutos, uma única vez):\n\n${link}\n\nSe você não pediu a redefinição, ignore este e-mail.\n`,
    }),
  },
  'senha-alterada': {
    finalidade: 'senha',
    pagina: '/recupera-senha',
    textos: (link, minutos) => ({
      assunto: 'Quintavo: sua senha foi alterada',
      texto: `Olá!\n\nA senha da sua conta no Quintavo foi alterada agora: sua senha foi alterada.\n\nSe não foi você, crie uma nova senha por este link (válido por ${minutos} minutos, uma única vez) e depois entre de novo no aplicativo:\n\n${link}\n`,
    }),
  },
  exclusao: {
    finalidade: 'exclusao',
    pagina: '/conta/excluir/confirmar',
    textos: (link, minutos) => ({
      assunto: 'Quintavo: exclusão da conta',
      texto: `Olá!\n\nRecebemos um pedido para excluir a sua conta no Quintavo. Para confirmar, abra o link abaixo (válido por ${minutos} minutos, uma única vez):\n\n${link}\n\nSerão excluídos ${O_QUE_SE_EXCLUI}.\n\nSe você não pediu a exclusão, ignore este e-mail: nada será excluído.\n`,
    }),
  },
};

/**
 * The mail with a new one-time link for the account, which replaces any older one of its end: on a
 * recovery request, as the notice of a password change, or on a request to delete the account
 * without the app. The account's names are not verified, so the mail names nobody. At most
 * MAILS_PER_ACCOUNT_PER_HOUR mails an hour reach one account: past that, null.
 */
async function mensagemComLink(request: FastifyRequest, conta: { id: number; email: string }, motivo: Motivo): Promise<Mensagem | null> {
  const app = request.server;
  const { contagem } = await app.limites.conta(app.regras.correio, { conta: conta.email });
  if (app.regras.correio.maximo > 0 && contagem > app.regras.correio.maximo) {
    app.log.warn({ fotografoId: conta.id, motivo }, 'e-mail não enviado: limite de e-mails da conta');
    return null;
  }
  const minutos = app.config.recoveryTtlMinutes;
  const aviso = AVISOS[motivo];
  const segredo = await criaRecuperacao(app.db, conta.id, minutos, aviso.finalidade);
  const { assunto, texto } = aviso.textos(`${origem(request)}${aviso.pagina}?token=${encodeURIComponent(segredo)}`, minutos);
  return { para: conta.email, assunto, texto };
}

/**
 * Hands the mail over before the reply goes and never waits for it: the reply must not reveal by
 * its timing that an address has an account.
 */
export function avisaSemEsperar(request: FastifyRequest, conta: { id: number; email: string }, motivo: Motivo): void {
  request.server.correio.envia(mensagemComLink(request, conta, motivo)).catch((erro: Error) =>
    request.server.log.error({ err: erro.message, motivo }, 'falha ao enviar e-mail com link'),
  );
}

import path from 'node:path';
import { emailsDaCaixa, esperaEmailsNaCaixa } from '../../ferramentas/correio.js';
import type { Servico } from './ajuda.js';

const caixa = (s: Servico) => path.join(s.dir, 'outbox');

/** The service's outbox as text, oldest first. */
export const emailsDe = (s: Servico) => emailsDaCaixa(caixa(s));

/** Waits, by the folder's events (at most 10 s), until the outbox holds `quantos` mails; gives them. */
export const esperaEmails = (s: Servico, quantos: number) => esperaEmailsNaCaixa(caixa(s), quantos);

/** The recovery link of a mail. */
export function linkDe(eml: string): string {
  const achado = /https?:\/\/[^\s/]+\/recupera-senha\?token=[A-Za-z0-9_%-]+/.exec(eml);
  if (!achado) throw new Error(`no link in ${eml}`);
  return achado[0];
}

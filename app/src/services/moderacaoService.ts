/*
 * Sends reports and blocks, each with the token. Blocking puts the other professional's id in the
 * body and unblocking puts it in the path: for id 7, { bloqueado_id: 7 } against api/bloqueio/7.
 * The caller's own id is never passed.
 */
import type { CorpoDe } from '@quintavo/protocol';
import type { RequisitarEndpoint } from './http';
import type { Id } from './records';

/** A reader's report of a profile and blocks between professionals. */
export function criarModeracaoService(requisitar: RequisitarEndpoint) {
  return {
    denunciaPerfil: (denuncia: CorpoDe<'denunciaPerfil'>) =>
      requisitar<'denunciaPerfil'>({ metodo: 'POST', caminho: 'api/denuncia', token: true, json: denuncia }),
    bloqueiaFotografo: (fotografoId: Id) =>
      requisitar<'bloqueiaFotografo'>({ metodo: 'POST', caminho: 'api/bloqueio', token: true, json: { bloqueado_id: fotografoId } }),
    desbloqueiaFotografo: (fotografoId: Id) =>
      requisitar<'desbloqueiaFotografo'>({ metodo: 'DELETE', caminho: `api/bloqueio/${fotografoId}`, token: true }),
  };
}

/*
 * Reports a profile, and makes, undoes and lists blocks, one request each.
 */
import type { CorpoDe } from '@quintavo/protocol';
import type { PedirEndpoint } from './http';
import type { Id } from './records';

/** A reader's report of a profile and blocks between professionals. */
export function criarModeracaoService(pedir: PedirEndpoint) {
  return {
    denunciaPerfil: (denuncia: CorpoDe<'denunciaPerfil'>) => pedir('denunciaPerfil', { corpo: denuncia }),
    bloqueiaFotografo: (fotografoId: Id) => pedir('bloqueiaFotografo', { corpo: { bloqueado_id: fotografoId } }),
    // Takes the blocked professional's id, the same value that `bloqueiaFotografo` sends as
    // `bloqueado_id`.
    desbloqueiaFotografo: (fotografoId: Id) => pedir('desbloqueiaFotografo', { params: { id: fotografoId } }),
    meusBloqueios: () => pedir('meusBloqueios', {}),
  };
}

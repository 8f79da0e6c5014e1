/*
 * Lists professions and adds or removes one by id; the add nests it as `profissao.profissao_id`,
 * the removal sends it as a parameter.
 */
import type { PedirEndpoint } from './http';
import type { Id } from './records';

export function criarProfissaoService(pedir: PedirEndpoint) {
  return {
    getProfissoes: () => pedir('getProfissoes'),
    addPorFotografo: (profissaoId: Id) => pedir('addProfissao', { corpo: { profissao: { profissao_id: profissaoId } } }),
    deletaPorFotografo: (profissaoId: Id) => pedir('deletaProfissao', { params: { id: profissaoId } }),
  };
}

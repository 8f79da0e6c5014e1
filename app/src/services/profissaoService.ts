/*
 * Lists the professions without the token, and adds or removes one with it.
 */
import type { RequisitarEndpoint } from './http';
import type { Id } from './records';

export function criarProfissaoService(requisitar: RequisitarEndpoint) {
  return {
    getProfissoes: () => requisitar<'getProfissoes'>({ metodo: 'GET', caminho: 'api/profissoes' }),
    // The id is nested two levels deep: 4 is sent as { profissao: { profissao_id: 4 } }, while
    // deletion puts it in the path.
    addPorFotografo: (profissaoId: Id) =>
      requisitar<'addProfissao'>({ metodo: 'POST', caminho: 'api/profissoes', token: true, json: { profissao: { profissao_id: profissaoId } } }),
    deletaPorFotografo: (profissaoId: Id) =>
      requisitar<'deletaProfissao'>({ metodo: 'DELETE', caminho: `api/profissoes/${profissaoId}`, token: true }),
  };
}

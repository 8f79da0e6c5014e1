import type { Requisitar } from './http';
import type { Envelope, Id, Profissao } from './records';

export function criarProfissaoService(requisitar: Requisitar) {
  return {
    getProfissoes: () =>
      requisitar<Envelope & { profissoes: Profissao[] }>({ metodo: 'GET', caminho: 'api/profissoes' }),
    addPorFotografo: (profissaoId: Id) =>
      requisitar<Envelope>({
        metodo: 'POST',
        caminho: 'api/profissoes',
        token: true,
        json: { profissao: { profissao_id: profissaoId } },
      }),
    deletaPorFotografo: (profissaoId: Id) =>
      requisitar<Envelope>({ metodo: 'DELETE', caminho: `api/profissoes/${profissaoId}`, token: true }),
  };
}

import type { PedirEndpoint } from './http';
import type { Id, IdTexto } from './records';

export function criarCadastroService(pedir: PedirEndpoint) {
  return {
    getPaises: () => pedir('getPaises'),
    getEstados: (paisId: Id | IdTexto) => pedir('getEstados', { params: { id: paisId } }),
    getCidades: (estadoId: Id | IdTexto) => pedir('getCidades', { params: { id: estadoId } }),
    getSexos: () => pedir('getSexos'),
    /** The address of a CEP (its 8 digits) through the service's look-up. */
    getCep: (cep: string) => pedir('buscaCep', { params: { cep } }),
  };
}

/*
 * Reads the lists a sign-up form chooses from, without the token header. They chain by id: a
 * country's id fetches its states, and a state's id its cities.
 */
import type { RequisitarEndpoint } from './http';
import type { Id, IdTexto } from './records';

export function criarCadastroService(requisitar: RequisitarEndpoint) {
  return {
    getPaises: () => requisitar<'getPaises'>({ metodo: 'GET', caminho: 'api/paises' }),
    getEstados: (paisId: Id | IdTexto) => requisitar<'getEstados'>({ metodo: 'GET', caminho: `api/estados/${paisId}` }),
    getCidades: (estadoId: Id | IdTexto) => requisitar<'getCidades'>({ metodo: 'GET', caminho: `api/cidades/${estadoId}` }),
    getSexos: () => requisitar<'getSexos'>({ metodo: 'GET', caminho: 'api/sexos' }),
  };
}

import type { Requisitar } from './http';
import type { Envelope, Id, IdTexto, Lugar, Sexo } from './records';

export function criarCadastroService(requisitar: Requisitar) {
  return {
    getPaises: () => requisitar<Envelope & { paises: Lugar[] }>({ metodo: 'GET', caminho: 'api/paises' }),
    getEstados: (paisId: Id | IdTexto) =>
      requisitar<Envelope & { estados: Lugar[] }>({ metodo: 'GET', caminho: `api/estados/${paisId}` }),
    getCidades: (estadoId: Id | IdTexto) =>
      requisitar<Envelope & { cidades: Lugar[] }>({ metodo: 'GET', caminho: `api/cidades/${estadoId}` }),
    getSexos: () => requisitar<Envelope & { list: Sexo[] }>({ metodo: 'GET', caminho: 'api/sexos' }),
  };
}

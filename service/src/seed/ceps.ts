// The addresses of the demo professionals, and the CEPs that the demo stand-in of the CEP look-up
// answers for: a few real streets of the two demo accounts' capitals, and elsewhere five made-up
// streets per city whose CEPs begin as their state's.
import type { Aleatorio } from '../lib/aleatorio.js';

export interface CepDemo {
  cep: string;
  logradouro: string;
  bairro: string;
  cidade_id: number;
}

const REAIS: Record<string, [cep: string, logradouro: string, bairro: string][]> = {
  'SP/São Paulo': [
    ['01001000', 'Praça da Sé', 'Sé'],
    ['01310100', 'Avenida Paulista', 'Bela Vista'],
    ['01305000', 'Rua Augusta', 'Consolação'],
    ['01426001', 'Rua Oscar Freire', 'Jardim Paulista'],
    ['05422001', 'Rua dos Pinheiros', 'Pinheiros'],
    ['04543011', 'Avenida Brigadeiro Faria Lima', 'Itaim Bibi'],
  ],
  'RJ/Rio de Janeiro': [
    ['22250040', 'Praia de Botafogo', 'Botafogo'],
    ['22021001', 'Avenida Atlântica', 'Copacabana'],
    ['20040020', 'Avenida Rio Branco', 'Centro'],
    ['22410003', 'Rua Visconde de Pirajá', 'Ipanema'],
  ],
};

const RUAS = ['Rua Sete de Setembro', 'Avenida Brasil', 'Rua XV de Novembro', 'Rua da Matriz', 'Avenida Getúlio Vargas'];

/** The first two digits of each state's CEPs. */
const PREFIXOS: Record<string, string> = {
  SP: '01', RJ: '20', ES: '29', MG: '30', BA: '40', SE: '49', PE: '50', AL: '57', PB: '58', RN: '59', CE: '60', PI: '64', MA: '65',
  PA: '66', AP: '68', AM: '69', RR: '69', AC: '69', DF: '70', GO: '72', TO: '77', MT: '78', RO: '76', MS: '79', PR: '80', SC: '88', RS: '90',
};

/** A city's demo CEPs, made once and kept for the stand-in. */
export class CepsDemo {
  private readonly porCidade = new Map<number, CepDemo[]>();

  cepsDe(cidade: { id: number; nome: string; uf: string }): CepDemo[] {
    let ceps = this.porCidade.get(cidade.id);
    if (!ceps) {
      const reais = REAIS[`${cidade.uf}/${cidade.nome}`];
      // The city's id, four digits, keeps the made-up CEPs of two cities apart.
      const inicio = `${PREFIXOS[cidade.uf] ?? '99'}${String(cidade.id % 10_000).padStart(4, '0')}`;
      ceps = reais
        ? reais.map(([cep, logradouro, bairro]) => ({ cep, logradouro, bairro, cidade_id: cidade.id }))
        : RUAS.map((logradouro, i) => ({ cep: `${inicio}${String(i).padStart(2, '0')}`, logradouro, bairro: 'Centro', cidade_id: cidade.id }));
      this.porCidade.set(cidade.id, ceps);
    }
    return ceps;
  }

  /** An address of the city for a demo professional. */
  endereco(rng: Aleatorio, cidade: { id: number; nome: string; uf: string }) {
    const { cep, logradouro, bairro } = rng.um(this.cepsDe(cidade));
    return { cep, rua: logradouro, numero: rng.inteiro(1, 3000), bairro };
  }

  todos(): CepDemo[] {
    return [...this.porCidade.values()].flat();
  }
}

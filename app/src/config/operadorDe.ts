// The operator's details from the build's settings, with demo values where a setting is not given.

export interface Operador {
  dominio: string;
  cnpj: string;
  email: string;
}

export type Ambiente = Partial<Record<'VITE_OPERADOR_DOMINIO' | 'VITE_OPERADOR_CNPJ' | 'VITE_OPERADOR_EMAIL', string>>;

function definido(valor: string | undefined, padrao: string): string {
  return valor?.trim() || padrao;
}

export function operadorDe(ambiente: Ambiente): Operador {
  return {
    dominio: definido(ambiente.VITE_OPERADOR_DOMINIO, 'www.quintavo.example'),
    cnpj: definido(ambiente.VITE_OPERADOR_CNPJ, '00.000.000/0001-00'),
    email: definido(ambiente.VITE_OPERADOR_EMAIL, 'contato@quintavo.example'),
  };
}

// The company that runs the app, as the Terms name it. Set at build time; the defaults are demo values.

function definido(valor: string | undefined, padrao: string): string {
  return valor?.trim() || padrao;
}

export const operador = {
  dominio: definido(import.meta.env.VITE_OPERADOR_DOMINIO, 'www.quintavo.example'),
  cnpj: definido(import.meta.env.VITE_OPERADOR_CNPJ, '00.000.000/0001-00'),
  email: definido(import.meta.env.VITE_OPERADOR_EMAIL, 'contato@quintavo.example'),
} as const;

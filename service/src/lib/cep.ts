// The CEP look-up in its common JSON format: cep, logradouro, bairro, localidade, uf; an unknown CEP
// answers {"erro": true}.

export interface EnderecoDoCep {
  cep: string;
  logradouro: string;
  bairro: string;
  localidade: string;
  uf: string;
}

/** The look-up's address of a CEP: the setting's `{cep}` is replaced by the 8 digits. */
export const urlDoCep = (modelo: string, cep: string) => modelo.replace('{cep}', encodeURIComponent(cep));

const textoDe = (valor: unknown) => (typeof valor === 'string' ? valor.trim() : '');

/** The address of an answer, or null for an unknown CEP (or an answer without city and state). */
export function enderecoDaResposta(corpo: unknown): EnderecoDoCep | null {
  if (!corpo || typeof corpo !== 'object') return null;
  const r = corpo as Record<string, unknown>;
  if (r.erro === true || r.erro === 'true') return null;
  const endereco = { cep: textoDe(r.cep), logradouro: textoDe(r.logradouro), bairro: textoDe(r.bairro), localidade: textoDe(r.localidade), uf: textoDe(r.uf).toUpperCase() };
  return endereco.localidade && /^[A-Z]{2}$/.test(endereco.uf) ? endereco : null;
}

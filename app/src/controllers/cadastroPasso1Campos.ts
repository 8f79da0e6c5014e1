// The rules of step 1's form: which rows a new registration needs before "Avançar", and how the
// masked and radio fields read the draft.
import type { Rascunho } from '../services/records';
import { MASCARA_CELULAR, MASCARA_CEP, MASCARA_TELEFONE, mascaraCompleta, mascaraVaziaOuCompleta } from './mascaras';

export const MASCARAS = { telefone: MASCARA_TELEFONE, celular: MASCARA_CELULAR, cep: MASCARA_CEP } as const;
export type CampoMascarado = keyof typeof MASCARAS;
export const CAMPOS_MASCARADOS = Object.keys(MASCARAS) as CampoMascarado[];

/** What each masked field shows, digits and placeholder included. */
export type TextosMascarados = Record<CampoMascarado, string>;

// The address form of the HTML standard, as an e-mail input checks it.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const emailValido = (email: unknown): email is string => typeof email === 'string' && EMAIL.test(email);

const preenchido = (valor: unknown): boolean => valor !== undefined && valor !== null && String(valor) !== '';

/** Country, state and city are all chosen. */
export const lugarCompleto = (fotografo: Rascunho): boolean =>
  preenchido(fotografo.pais?.id) && preenchido(fotografo.estado?.id) && preenchido(fotografo.cidade?.id);

/** The shortest password that the service takes. */
export const SENHA_MINIMA = 8;

/** A new account's password holds at least SENHA_MINIMA characters. */
export const senhaLonga = (senha: unknown): boolean => typeof senha === 'string' && [...senha].length >= SENHA_MINIMA;

/** Create mode: every needed row holds a complete, valid value; gender and WhatsApp never count. */
export function cadastroCompleto(fotografo: Rascunho, textos: TextosMascarados): boolean {
  return (
    preenchido(fotografo.nome) &&
    preenchido(fotografo.nome_exibicao) &&
    emailValido(fotografo.email) &&
    mascaraVaziaOuCompleta(MASCARAS.telefone, textos.telefone) &&
    mascaraCompleta(MASCARAS.celular, textos.celular) &&
    preenchido(fotografo.ano_inico_trabalho) &&
    lugarCompleto(fotografo) &&
    senhaLonga(fotografo.senha) &&
    preenchido(fotografo.confirmacao_senha) &&
    mascaraCompleta(MASCARAS.cep, textos.cep)
  );
}

/** The WhatsApp radio that a value stands for: the service may send "1", 1 or true for yes. */
export function radioWhatsapp(valor: Rascunho['is_whatsapp']): '1' | '0' | undefined {
  if (valor === '1' || valor === 1 || valor === true) return '1';
  if (valor === '0' || valor === 0 || valor === false) return '0';
  return undefined;
}

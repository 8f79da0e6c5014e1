import { dictionary } from '@zxcvbn-ts/language-common';

export const SENHA_MINIMA = 8;

// The most common passwords of a public list of leaked ones, most frequent first; only those that
// the length rule lets through matter.
const COMUNS = new Set(dictionary['passwords-common'].filter((senha) => [...senha].length >= SENHA_MINIMA).map((senha) => senha.toLowerCase()));

/** Why a new password is refused, naming the rule, or null when it may be used. */
export function recusaDaSenha(senha: string): string | null {
  if ([...senha].length < SENHA_MINIMA) return `A senha deve ter pelo menos ${SENHA_MINIMA} caracteres`;
  if (COMUNS.has(senha.toLowerCase())) return 'Esta senha é muito comum; escolha outra';
  return null;
}

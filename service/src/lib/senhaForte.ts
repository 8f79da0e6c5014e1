import { dictionary } from '@zxcvbn-ts/language-common';
import { SENHA_DO_OPERADOR_MINIMA } from '@quintavo/protocol';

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

/** Runs that a hand types without thinking: the alphabet, the digits, and the keyboard's rows one after another. */
const SEQUENCIAS = ['abcdefghijklmnopqrstuvwxyz', '01234567890', 'qwertyuiopasdfghjklçzxcvbnm', '!@#$%^&*()'];
const sequenciasNosDoisSentidos = SEQUENCIAS.flatMap((s) => [s, [...s].reverse().join('')]);

/** The name of the product, which a guess tries first. */
const NOME_DO_PRODUTO = 'quintavo';
/** A shorter part of an e-mail address before the "@" is found inside too many good passwords to refuse them. */
const MENOR_PARTE_DO_EMAIL = 3;

const comparavel = (texto: string) => texto.normalize('NFKC').toLowerCase();

/**
 * Why an operator's new password is refused, naming the rule, or null when it may be used: the
 * rules of every password, a longer length, and none of what a guess at an operator tries first
 * (one character repeated, one run of the keyboard or the alphabet, the e-mail's name, the product's).
 */
export function recusaDaSenhaDoOperador(senha: string, email: string): string | null {
  if ([...senha].length < SENHA_DO_OPERADOR_MINIMA) return `A senha deve ter pelo menos ${SENHA_DO_OPERADOR_MINIMA} caracteres`;
  const comum = recusaDaSenha(senha);
  if (comum) return comum;
  const texto = comparavel(senha);
  if (new Set(texto).size === 1) return 'A senha não pode ser um só caractere repetido';
  if (sequenciasNosDoisSentidos.some((s) => s.includes(texto))) return 'A senha não pode ser uma sequência do teclado ou do alfabeto';
  const nome = comparavel(email).split('@')[0] ?? '';
  if ([...nome].length >= MENOR_PARTE_DO_EMAIL && texto.includes(nome)) return 'A senha não pode conter o seu e-mail nem a parte dele antes do @';
  if (texto.includes(NOME_DO_PRODUTO)) return 'A senha não pode conter o nome Quintavo';
  return null;
}

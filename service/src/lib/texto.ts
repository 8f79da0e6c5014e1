import { invalido } from './erros.js';

/**
 * Control characters (C0, DEL, C1) and the bidirectional marks, embeddings, overrides and isolates,
 * which make a name or an address read differently from what it holds.
 */
const CONTROLES = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** The same, less the tab and the line breaks that a text of several lines holds (a biography, a feedback). */
const CONTROLES_DE_TEXTO_LIVRE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export const temControle = (texto: string) => CONTROLES.test(texto);

/**
 * Refuses, naming the field, a text that a person wrote and that holds such a character: names and
 * addresses none, free texts (`livres`) none but tabs and line breaks.
 */
export function recusaControles(campos: Record<string, string | null | undefined>, livres = false): void {
  const regra = livres ? CONTROLES_DE_TEXTO_LIVRE : CONTROLES;
  for (const [campo, valor] of Object.entries(campos)) {
    if (valor && regra.test(valor)) throw invalido(`O campo ${campo} tem caracteres de controle`);
  }
}

/** The one form in which e-mail addresses are stored and compared: NFKC, trimmed, lower case. */
export const normalizaEmail = (email: string) => email.normalize('NFKC').trim().toLowerCase();

/**
 * Control characters (C0, DEL, C1) and the bidirectional marks, embeddings, overrides and isolates,
 * which make a name or an address read differently from what it holds.
 */
const CONTROLES = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export const temControle = (texto: string) => CONTROLES.test(texto);

/** The one form in which e-mail addresses are stored and compared: NFKC, trimmed, lower case. */
export const normalizaEmail = (email: string) => email.normalize('NFKC').trim().toLowerCase();

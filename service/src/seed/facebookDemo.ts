import type { FacebookDemoUsuarioTable } from '../db/schema.js';
import { NOMES_FEMININOS, NOMES_MASCULINOS, SOBRENOMES } from './nomes.js';

/** Ids of the demo Facebook users start above this number. */
export const PRIMEIRO_ID_FACEBOOK_DEMO = 1000000000000000;
/** The demo Facebook user linked to the demo professional account. */
export const FACEBOOK_DEMO_ANA = String(PRIMEIRO_ID_FACEBOOK_DEMO + 1);
export const FOTOS_FACEBOOK_DEMO = 6;

function semAcento(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** A demo Facebook user; sorteio(n) picks a whole number below n. */
export function novoUsuarioDemo(id: string, sorteio: (n: number) => number): Omit<FacebookDemoUsuarioTable, 'semeado'> {
  const female = sorteio(2) === 0;
  const nomes = female ? NOMES_FEMININOS : NOMES_MASCULINOS;
  const first = nomes[sorteio(nomes.length)] ?? 'Ana';
  const last = SOBRENOMES[sorteio(SOBRENOMES.length)] ?? 'Silva';
  return {
    id,
    first_name: first,
    last_name: last,
    gender: female ? 'female' : 'male',
    email: `${semAcento(first)}.${semAcento(last)}.${id.slice(-4)}@demo-facebook.quintavo.app`,
    about: `Olá! Sou ${first}, e adoro fotografia. (perfil de demonstração)`,
    birthday: `0${1 + sorteio(9)}/1${sorteio(9)}/19${80 + sorteio(20)}`,
    picture: `seed/facebook-${sorteio(FOTOS_FACEBOOK_DEMO) + 1}.jpg`,
  };
}

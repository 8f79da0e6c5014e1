// Input masks for phone numbers and postal codes, as rules on texts. A pattern writes "9" for each
// digit; the field shows "_" for every digit still to be typed while it has the focus, takes digits
// only, and the record receives the digits alone, and only once all of them are typed. The field's
// own behaviour on the page is in platform/mascaras.ts.

export const MASCARA_TELEFONE = '(99) 9999-9999';
export const MASCARA_CELULAR = '(99) 9999-99999';
export const MASCARA_CEP = '99999-999';

const DIGITO = '9';
const MARCADOR = '_';

export const digitosDe = (texto: string | null | undefined): string => (texto ?? '').replace(/\D/g, '');

export const quantosDigitos = (mascara: string): number => [...mascara].filter((c) => c === DIGITO).length;

/** True when the text holds every digit of the mask; false when it is empty or partly typed. */
export const mascaraCompleta = (mascara: string, texto: string | null | undefined): boolean =>
  digitosDe(texto).length === quantosDigitos(mascara);

/** No digit, or all of them: the states a field that is not needed may be left in. */
export const mascaraVaziaOuCompleta = (mascara: string, texto: string | null | undefined): boolean =>
  digitosDe(texto).length === 0 || mascaraCompleta(mascara, texto);

/** The text the field shows for digits that a record already holds: empty for none. */
export function formatarComMascara(mascara: string, digitos: string | null | undefined): string {
  const fila = [...digitosDe(digitos)];
  if (fila.length === 0) return '';
  let texto = '';
  for (const c of mascara) {
    if (c === DIGITO) {
      const digito = fila.shift();
      if (digito === undefined) break;
      texto += digito;
    } else {
      texto += c;
    }
  }
  return texto;
}

/** The mask as a list of what each position takes: a digit, or its fixed character. */
export const padraoDaMascara = (mascara: string): Array<RegExp | string> => [...mascara].map((c) => (c === DIGITO ? /\d/ : c));

/** The mask with "_" in place of each digit. */
export const marcadorDaMascara = (mascara: string): string => mascara.replaceAll(DIGITO, MARCADOR);

/** A typed value completed by the placeholder: "(11) 9" shows as "(11) 9___-____". */
export function comMarcador(mascara: string, valor: string): string {
  const marcador = marcadorDaMascara(mascara);
  return valor + marcador.slice(valor.length);
}

/** The typed part of a shown value: the placeholder's tail is cut off. */
export function semMarcador(mascara: string, valor: string): string {
  const marcador = marcadorDaMascara(mascara);
  let fim = valor.length;
  while (fim > 0 && valor[fim - 1] === marcador[fim - 1]) fim -= 1;
  return valor.slice(0, fim);
}

// Input masks for phone numbers and postal codes. A pattern writes "9" for each digit; the field
// shows "_" for every digit still to be typed while it has the focus, takes digits only, and the
// record receives the digits alone, and only once all of them are typed.
import { maskitoUpdateElement, type MaskitoOptions, type MaskitoPlugin } from '@maskito/core';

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

/**
 * Maskito options for one field. Each field needs its own: the placeholder follows that field's
 * focus, so an untouched field stays empty under its floating label.
 */
export function opcoesDaMascara(mascara: string): MaskitoOptions {
  let emFoco = false;
  const limite = (valor: string) => semMarcador(mascara, valor).length;

  const foco: MaskitoPlugin = (elemento) => {
    const manterCursorNoDigitado = () => {
      if (elemento.ownerDocument.activeElement !== elemento) return;
      const fim = limite(elemento.value);
      const inicio = elemento.selectionStart ?? 0;
      const termino = elemento.selectionEnd ?? 0;
      if (inicio > fim || termino > fim) elemento.setSelectionRange(Math.min(inicio, fim), Math.min(termino, fim));
    };
    const aoFocar = () => {
      emFoco = true;
      if (elemento.value === '') maskitoUpdateElement(elemento, marcadorDaMascara(mascara));
      manterCursorNoDigitado();
    };
    const aoSair = () => {
      emFoco = false;
      if (digitosDe(elemento.value) === '') maskitoUpdateElement(elemento, '');
    };
    elemento.addEventListener('focus', aoFocar);
    elemento.addEventListener('blur', aoSair);
    elemento.ownerDocument.addEventListener('selectionchange', manterCursorNoDigitado);
    return () => {
      elemento.removeEventListener('focus', aoFocar);
      elemento.removeEventListener('blur', aoSair);
      elemento.ownerDocument.removeEventListener('selectionchange', manterCursorNoDigitado);
    };
  };

  return {
    mask: [...mascara].map((c) => (c === DIGITO ? /\d/ : c)),
    // The mask sees the typed part only, with the caret kept inside it.
    preprocessors: [
      ({ elementState, data }) => {
        const value = semMarcador(mascara, elementState.value);
        const [de, ate] = elementState.selection;
        return { elementState: { value, selection: [Math.min(de, value.length), Math.min(ate, value.length)] }, data };
      },
    ],
    postprocessors: [
      ({ value, selection }) => ({ value: emFoco ? comMarcador(mascara, value) : value, selection }),
    ],
    plugins: [foco],
  };
}

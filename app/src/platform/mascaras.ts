// The masked fields on the page, through Maskito: the mask's rules are those of
// controllers/mascaras.ts; here the field shows the placeholder while it has the focus and keeps the
// caret inside what was typed.
import { maskitoUpdateElement, type MaskitoOptions, type MaskitoPlugin } from '@maskito/core';
import { comMarcador, digitosDe, marcadorDaMascara, padraoDaMascara, semMarcador } from '../controllers/mascaras';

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
    mask: padraoDaMascara(mascara),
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

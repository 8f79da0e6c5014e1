// The markup that the service writes itself (its HTML pages, the sitemap, the SVG and Pango text of
// its pictures): every value put into a `marcacao` template is escaped as text, whatever it holds.
// Only markup that a template made, or that the service's own build made (`confiavel`), goes in as it
// stands, so that no call can forget to escape a user's text.

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Markup ready to be written: escaped already, or the service's own. */
export class Marcacao {
  constructor(readonly texto: string) {}

  toString(): string {
    return this.texto;
  }
}

/** What a template takes: text and numbers (escaped), markup (as it stands), lists of either; nothing for null, undefined or false. */
export type Valor = string | number | Marcacao | null | undefined | false | readonly Valor[];

const ESPECIAIS = /[&<>"']/;
const ESPECIAIS_TODOS = /[&<>"']/g;
// Most texts hold nothing to escape: they are tested before anything is replaced.
const escapado = (texto: string) => (ESPECIAIS.test(texto) ? texto.replace(ESPECIAIS_TODOS, (c) => ESCAPES[c] ?? c) : texto);

function escrito(valor: Valor): string {
  if (valor === null || valor === undefined || valor === false) return '';
  if (valor instanceof Marcacao) return valor.texto;
  if (Array.isArray(valor)) {
    let texto = '';
    for (const item of valor) texto += escrito(item);
    return texto;
  }
  return escapado(String(valor));
}

/** The template tag: marcacao`<p>${texto}</p>`. */
export function marcacao(partes: TemplateStringsArray, ...valores: readonly Valor[]): Marcacao {
  let texto = partes[0] ?? '';
  for (let i = 0; i < valores.length; i++) texto += escrito(valores[i]) + (partes[i + 1] ?? '');
  return new Marcacao(texto);
}

/** Markup that the service's own build made (a style, the app's drawings, data escaped for a script): written as it stands. */
export const confiavel = (texto: string) => new Marcacao(texto);

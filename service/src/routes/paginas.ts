// What the small HTML pages that the service itself writes share.

/** Text written into HTML, in an element or an attribute. */
export const escapa = (texto: string) =>
  texto.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

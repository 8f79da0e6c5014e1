/** Scrolls the search or favorites list back to its top; does nothing when neither is shown. */
export function rolarListaAoTopo(): void {
  const conteudo = document.querySelector('ion-content.tela-busca') as (Element & { scrollToTop?: (ms?: number) => Promise<void> }) | null;
  void conteudo?.scrollToTop?.(0);
}

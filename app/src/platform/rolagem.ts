// The element that scrolls a screen's content. Ionic's content scrolls an element inside its
// shadow root, which it hands out once it is ready; outside Ionic the content scrolls itself.

type ConteudoIonic = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The scrolling element of the content that holds `dentro`; none when it is in no content. */
export async function rolagemDe(dentro: Element | undefined): Promise<HTMLElement | undefined> {
  const conteudo = dentro?.closest('ion-content') as ConteudoIonic | null | undefined;
  if (!conteudo) return undefined;
  return (await conteudo.getScrollElement?.()) ?? conteudo;
}

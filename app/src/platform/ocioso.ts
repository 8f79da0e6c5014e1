// Work that may wait: run when the page has nothing else to do, so that it never delays a tap or a
// frame. A browser without idle callbacks runs it after the tasks already waiting.

/** Resolves at the page's next idle moment; `prazoMs` bounds the wait on a page that is never idle. */
export function ocioso(prazoMs = 2000): Promise<void> {
  return new Promise((resolver) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolver(), { timeout: prazoMs });
    else setTimeout(resolver, 0);
  });
}

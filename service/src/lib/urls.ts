/** Absolute link to a stored upload, or null when there is none. */
export function urlUpload(origem: string, arquivo: string | null): string | null {
  return arquivo ? `${origem}/uploads/${arquivo}` : null;
}

/** Only http and https links are kept. */
export function ehLinkWeb(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0;
  } catch {
    return false;
  }
}

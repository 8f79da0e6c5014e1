import { PREFIXOS_DOS_LINKS } from '@quintavo/protocol';

/** Absolute link to a stored upload, or null when there is none. */
export function urlUpload(origem: string, arquivo: string | null): string | null {
  return arquivo ? `${origem}/uploads/${arquivo}` : null;
}

/** Only http and https links are kept. */
export function ehLinkWeb(valor: string): boolean {
  try {
    const url = new URL(valor);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0;
  } catch {
    return false;
  }
}

/** A link field sent back still holding the prefix that registration wrote into it was left untouched. */
const PREFIXOS_DE_LINK: ReadonlySet<string> = new Set(Object.values(PREFIXOS_DOS_LINKS));

// Browsers drop control characters and spaces around a link and tabs or line breaks inside it
// before they read its scheme, so "\tjava\nscript:" opens as javascript:.
const BORDAS = /^[\u0000-\u0020\u007f-\u009f\s]+|[\u0000-\u0020\u007f-\u009f\s]+$/g;
const CONTROLES = /[\u0000-\u001f\u007f-\u009f]/g;
const ESQUEMA = /^([a-z][a-z0-9+.-]*):/i;

export type LinkInformado = { ok: true; link: string | null } | { ok: false };

/**
 * A link field as a profile stores it: empty or an untouched prefix is not given (null); a value
 * without a scheme (a bare host name) and an http or https link are kept as typed; any other
 * scheme is refused, since every reader of the profile may open it.
 */
export function leLinkInformado(valor: string | null | undefined): LinkInformado {
  const link = (valor ?? '').replace(BORDAS, '');
  if (link === '' || PREFIXOS_DE_LINK.has(link)) return { ok: true, link: null };
  const esquema = ESQUEMA.exec(link.replace(CONTROLES, ''))?.[1]?.toLowerCase();
  if (esquema === undefined || esquema === 'http' || esquema === 'https') return { ok: true, link };
  return { ok: false };
}

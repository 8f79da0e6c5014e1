// Links come from other users: only these schemes ever reach the system opener.
const ESQUEMAS_PERMITIDOS = ['http:', 'https:', 'tel:', 'mailto:'] as const;

export function linkPermitido(url: unknown, esquemas: readonly string[] = ESQUEMAS_PERMITIDOS): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return esquemas.includes(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

export const ESQUEMAS_WEB = ['http:', 'https:'] as const;

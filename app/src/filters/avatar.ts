// The picture of an avatar, in the lists and on a profile.

export const AVATAR_PADRAO = '/img/source/usuario.jpg';

/** The picture of an avatar: the default one when the record has none. */
export function avatarDe(url: string | null | undefined): string {
  return typeof url === 'string' && url.trim() !== '' ? url : AVATAR_PADRAO;
}

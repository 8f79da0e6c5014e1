import type { Fotografo } from '../services/records';

export type CampoLink =
  | 'facebook_url'
  | 'instagram_url'
  | 'youtube_url'
  | 'vimeo_url'
  | 'twitter_url'
  | 'linkedin_url'
  | 'google_plus_url'
  | 'site';

export interface LinkSocial {
  campo: CampoLink;
  rotulo: string;
  /** Written into an empty field so the user only completes it; the same text marks it untouched. */
  prefixo: string;
}

/** The link fields of registration step 3, in the order the screen shows them. */
export const LINKS_SOCIAIS: readonly LinkSocial[] = [
  { campo: 'facebook_url', rotulo: 'Facebook', prefixo: 'http://www.facebook.com.br/' },
  { campo: 'instagram_url', rotulo: 'Instagram', prefixo: 'http://www.instagram.com/' },
  { campo: 'youtube_url', rotulo: 'YouTube', prefixo: 'http://www.youtube.com/' },
  { campo: 'vimeo_url', rotulo: 'Vimeo', prefixo: 'http://www.vimeo.com/' },
  { campo: 'twitter_url', rotulo: 'Twitter', prefixo: 'http://www.twitter.com/' },
  { campo: 'linkedin_url', rotulo: 'Linkedin', prefixo: 'http://br.linkedin.com/in/' },
  { campo: 'google_plus_url', rotulo: 'Google +', prefixo: 'http://plus.google.com/' },
  { campo: 'site', rotulo: 'Seu Site', prefixo: 'http://' },
];

/**
 * The prefix toggle: an empty field gets its prefix, a field still at its prefix becomes null, and
 * anything typed stays. Run on opening, before a save and after a failed save, it shows the
 * prefixes, sends untouched fields as null, and gives back the fields as the user left them.
 */
export function alternarPrefixos(fotografo: Fotografo): void {
  for (const { campo, prefixo } of LINKS_SOCIAIS) {
    const valor = fotografo[campo];
    if (valor === undefined || valor === null || valor === '') fotografo[campo] = prefixo;
    else if (valor === prefixo) fotografo[campo] = null;
  }
}

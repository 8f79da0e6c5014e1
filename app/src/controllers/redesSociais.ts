// The social networks of a profile, in one table: the record's field, the texts each screen gives
// it (step 3 and the profile's links popup write some of them differently), the prefix that
// step 3 writes into an empty field, and the glyph both screens draw.
import { globeOutline, logoFacebook, logoGoogle, logoInstagram, logoLinkedin, logoTwitter, logoVimeo, logoYoutube } from 'ionicons/icons';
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

export interface RedeSocial {
  campo: CampoLink;
  /** The label and placeholder of step 3's field. */
  rotulo: string;
  /** Written into an empty field so the user only completes it; the same text marks it untouched. */
  prefixo: string;
  glifo: string;
  /** Where the profile's links popup shows it, and the icon's name there; the site is not among them. */
  perfil?: { ordem: number; rotulo: string };
}

/** In the order of step 3's fields. */
export const REDES_SOCIAIS: readonly RedeSocial[] = [
  { campo: 'facebook_url', rotulo: 'Facebook', prefixo: 'http://www.facebook.com.br/', glifo: logoFacebook, perfil: { ordem: 1, rotulo: 'Facebook' } },
  { campo: 'instagram_url', rotulo: 'Instagram', prefixo: 'http://www.instagram.com/', glifo: logoInstagram, perfil: { ordem: 2, rotulo: 'Instagram' } },
  { campo: 'youtube_url', rotulo: 'YouTube', prefixo: 'http://www.youtube.com/', glifo: logoYoutube, perfil: { ordem: 4, rotulo: 'YouTube' } },
  { campo: 'vimeo_url', rotulo: 'Vimeo', prefixo: 'http://www.vimeo.com/', glifo: logoVimeo, perfil: { ordem: 3, rotulo: 'Vimeo' } },
  { campo: 'twitter_url', rotulo: 'Twitter', prefixo: 'http://www.twitter.com/', glifo: logoTwitter, perfil: { ordem: 5, rotulo: 'Twitter' } },
  { campo: 'linkedin_url', rotulo: 'Linkedin', prefixo: 'http://br.linkedin.com/in/', glifo: logoLinkedin, perfil: { ordem: 6, rotulo: 'LinkedIn' } },
  { campo: 'google_plus_url', rotulo: 'Google +', prefixo: 'http://plus.google.com/', glifo: logoGoogle, perfil: { ordem: 7, rotulo: 'Google+' } },
  { campo: 'site', rotulo: 'Seu Site', prefixo: 'http://', glifo: globeOutline },
];

/** The networks of the profile's links popup, in its order. */
export const REDES_DO_PERFIL = REDES_SOCIAIS.filter((rede) => rede.perfil).sort((a, b) => a.perfil!.ordem - b.perfil!.ordem);

/**
 * The prefix toggle: an empty field gets its prefix, a field still at its prefix becomes null, and
 * anything typed stays. Run on opening, before a save and after a failed save, it shows the
 * prefixes, sends untouched fields as null, and gives back the fields as the user left them.
 */
export function alternarPrefixos(fotografo: Fotografo): void {
  for (const { campo, prefixo } of REDES_SOCIAIS) {
    const valor = fotografo[campo];
    if (valor === undefined || valor === null || valor === '') fotografo[campo] = prefixo;
    else if (valor === prefixo) fotografo[campo] = null;
  }
}

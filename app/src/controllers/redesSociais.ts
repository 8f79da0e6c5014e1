// The social networks of a profile, in one table: the record's field, the texts each screen gives
// it (step 3 and the profile's links popup write some of them differently), the prefix that
// step 3 writes into an empty field (from the protocol, since the service recognises it), and the
// glyph both screens draw.
import { globeOutline, logoFacebook, logoGoogle, logoInstagram, logoLinkedin, logoTwitter, logoVimeo, logoYoutube } from 'ionicons/icons';
import { PREFIXOS_DOS_LINKS, type CampoLink } from '@quintavo/protocol';
import type { Rascunho } from '../services/records';

export type { CampoLink };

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

const rede = (campo: CampoLink, rotulo: string, glifo: string, perfil?: RedeSocial['perfil']): RedeSocial =>
  ({ campo, rotulo, prefixo: PREFIXOS_DOS_LINKS[campo], glifo, perfil });

/** In the order of step 3's fields; the prefixes are those the service knows as "not given". */
export const REDES_SOCIAIS: readonly RedeSocial[] = [
  rede('facebook_url', 'Facebook', logoFacebook, { ordem: 1, rotulo: 'Facebook' }),
  rede('instagram_url', 'Instagram', logoInstagram, { ordem: 2, rotulo: 'Instagram' }),
  rede('youtube_url', 'YouTube', logoYoutube, { ordem: 4, rotulo: 'YouTube' }),
  rede('vimeo_url', 'Vimeo', logoVimeo, { ordem: 3, rotulo: 'Vimeo' }),
  rede('twitter_url', 'Twitter', logoTwitter, { ordem: 5, rotulo: 'Twitter' }),
  rede('linkedin_url', 'Linkedin', logoLinkedin, { ordem: 6, rotulo: 'LinkedIn' }),
  rede('google_plus_url', 'Google +', logoGoogle, { ordem: 7, rotulo: 'Google+' }),
  rede('site', 'Seu Site', globeOutline),
];

/** The networks of the profile's links popup, in its order. */
export const REDES_DO_PERFIL = REDES_SOCIAIS.filter((r) => r.perfil).sort((a, b) => a.perfil!.ordem - b.perfil!.ordem);

/**
 * The prefix toggle: an empty field gets its prefix, a field still at its prefix becomes null, and
 * anything typed stays. Run on opening, before a save and after a failed save, it shows the
 * prefixes, sends untouched fields as null, and gives back the fields as the user left them.
 */
export function alternarPrefixos(fotografo: Rascunho): void {
  for (const { campo, prefixo } of REDES_SOCIAIS) {
    const valor = fotografo[campo];
    if (valor === undefined || valor === null || valor === '') fotografo[campo] = prefixo;
    else if (valor === prefixo) fotografo[campo] = null;
  }
}

// The link fields of a profile, in the order registration step 3 shows them, each with the prefix
// that step 3 writes into it while it is empty, so the user only completes the address. The service
// takes a field sent back holding its prefix alone as not given.
export const PREFIXOS_DOS_LINKS = {
  facebook_url: 'http://www.facebook.com.br/',
  instagram_url: 'http://www.instagram.com/',
  youtube_url: 'http://www.youtube.com/',
  vimeo_url: 'http://www.vimeo.com/',
  twitter_url: 'http://www.twitter.com/',
  linkedin_url: 'http://br.linkedin.com/in/',
  google_plus_url: 'http://plus.google.com/',
  site: 'http://',
} as const;

export type CampoLink = keyof typeof PREFIXOS_DOS_LINKS;

export const CAMPOS_DE_LINK = Object.keys(PREFIXOS_DOS_LINKS) as CampoLink[];

// Links of a profile: which social links it has, and the guard in front of the system opener.
import type { Contexto } from '../contexto';
import { linkPermitido } from '../platform/abridor';
import type { Fotografo } from '../services/records';

export type TipoContato = 'tel' | 'mailto' | 'http://';

export type RedeSocial = 'facebook' | 'instagram' | 'vimeo' | 'youtube' | 'twitter' | 'linkedin' | 'google';

const REDES: ReadonlyArray<{ campo: keyof Fotografo; rede: RedeSocial; rotulo: string }> = [
  { campo: 'facebook_url', rede: 'facebook', rotulo: 'Facebook' },
  { campo: 'instagram_url', rede: 'instagram', rotulo: 'Instagram' },
  { campo: 'vimeo_url', rede: 'vimeo', rotulo: 'Vimeo' },
  { campo: 'youtube_url', rede: 'youtube', rotulo: 'YouTube' },
  { campo: 'twitter_url', rede: 'twitter', rotulo: 'Twitter' },
  { campo: 'linkedin_url', rede: 'linkedin', rotulo: 'LinkedIn' },
  { campo: 'google_plus_url', rede: 'google', rotulo: 'Google+' },
];

export interface LinkSocial {
  rede: RedeSocial;
  rotulo: string;
  url: string;
}

export function temValor(valor: unknown): boolean {
  return valor !== undefined && valor !== null && String(valor).trim() !== '';
}

/** The filled link fields, in the popup's fixed order. */
export function linksDe(fotografo: Fotografo | undefined): LinkSocial[] {
  if (!fotografo) return [];
  return REDES.flatMap(({ campo, rede, rotulo }) => {
    const url = fotografo[campo];
    return temValor(url) ? [{ rede, rotulo, url: String(url) }] : [];
  });
}

const TEM_ESQUEMA = /^\s*[a-z][a-z0-9+.-]*:/i;

/**
 * Values come from other users: one with a scheme other than http(s), tel or mailto opens
 * nothing. A value without a scheme goes to the opener as it is; an empty one opens nothing.
 */
export function abrirLink(ctx: Pick<Contexto, 'ui' | 'device'>, url: unknown): void {
  if (!temValor(url)) return void ctx.ui.alerta('Não Cadastrado!', 'Item não Cadastrado!');
  const texto = String(url);
  if (TEM_ESQUEMA.test(texto) && !linkPermitido(texto)) return void ctx.ui.alerta('Não Cadastrado!', 'Item não Cadastrado!');
  ctx.device.abridor.abrir(texto);
}

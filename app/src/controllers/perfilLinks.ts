// Links of a profile: which social links it has, and the guard in front of the system opener.
import type { Contexto } from '../contexto';
import { linkPermitido } from '../platform/abridor';
import type { Fotografo } from '../services/records';
import { REDES_DO_PERFIL, type CampoLink } from './redesSociais';

export type TipoContato = 'tel' | 'mailto' | 'http://';

/** A filled link of the profile, as its links popup draws it. */
export interface LinkDoPerfil {
  campo: CampoLink;
  rotulo: string;
  glifo: string;
  url: string;
}

export function temValor(valor: unknown): boolean {
  return valor !== undefined && valor !== null && String(valor).trim() !== '';
}

/** The filled link fields, in the popup's fixed order. */
export function linksDe(fotografo: Fotografo | undefined): LinkDoPerfil[] {
  if (!fotografo) return [];
  return REDES_DO_PERFIL.flatMap(({ campo, glifo, perfil }) => {
    const url = fotografo[campo];
    return temValor(url) ? [{ campo, rotulo: perfil!.rotulo, glifo, url: String(url) }] : [];
  });
}

const TEM_ESQUEMA = /^\s*[a-z][a-z0-9+.-]*:/i;

/**
 * Values come from other users: one with a scheme other than http(s), tel or mailto opens
 * nothing. A value without a scheme goes to the opener as it is; an empty one opens nothing.
 * True when the opener took the link.
 */
export function abrirLink(ctx: Pick<Contexto, 'ui' | 'device'>, url: unknown): boolean {
  const texto = String(url);
  if (!temValor(url) || (TEM_ESQUEMA.test(texto) && !linkPermitido(texto))) {
    void ctx.ui.alerta('Não Cadastrado!', 'Item não Cadastrado!');
    return false;
  }
  return ctx.device.abridor.abrir(texto);
}

// Links of a profile: which social links it has, the address each opens, and the guard in front
// of the system opener.
import type { Contexto } from '../contexto';
import { linkPermitido } from '../platform/abridor';
import type { PerfilLido } from '../services/records';
import { REDES_DO_PERFIL, type CampoLink } from './redesSociais';

export type TipoContato = 'tel' | 'mailto' | 'http://';

/** A filled link of the profile, as its links popup draws it. */
export interface LinkDoPerfil {
  campo: CampoLink;
  rotulo: string;
  glifo: string;
  url: string;
  /** The network's address, before a profile's name stored alone. */
  rede: string;
}

export function temValor(valor: unknown): boolean {
  return valor !== undefined && valor !== null && String(valor).trim() !== '';
}

/** The filled link fields, in the popup's fixed order. */
export function linksDe(fotografo: PerfilLido | undefined): LinkDoPerfil[] {
  if (!fotografo) return [];
  return REDES_DO_PERFIL.flatMap(({ campo, glifo, perfil, prefixo }) => {
    const url = fotografo[campo];
    return temValor(url) ? [{ campo, rotulo: perfil!.rotulo, glifo, url: String(url), rede: prefixo }] : [];
  });
}

const TEM_ESQUEMA = /^[a-z][a-z0-9+.-]*:/i;
/** A profile's name on a network as people write it, with or without its "@". */
const NOME_NA_REDE = /^@?([\p{L}\p{N}._-]+)$/u;
const ROTULO = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
/** A host name of two labels or more, with its port, where an address without a scheme starts. */
const HOST = new RegExp(`^${ROTULO}(?:\\.${ROTULO})+(?::\\d{1,5})?(?:[/?#]|$)`, 'u');

/**
 * The address a stored link opens, or null when it opens nothing: a value with a scheme as it is
 * (only http(s), tel and mailto); an address without one, as profiles keep a site typed as
 * "marinarocha.com.br", on https; on a network's field, a profile's name alone ("marinarochafoto",
 * "@marinarochafoto") after the network's address.
 */
export function enderecoDoLink(valor: string, rede?: string): string | null {
  const texto = valor.trim().replace(/^\/\//, '');
  const nome = rede === undefined ? undefined : NOME_NA_REDE.exec(texto)?.[1];
  let endereco: string | null = null;
  if (nome !== undefined) endereco = `${rede}${nome}`;
  // Before the scheme: "marinarocha.com.br:8080" names a port, not a scheme.
  else if (HOST.test(texto)) endereco = `https://${texto}`;
  else if (TEM_ESQUEMA.test(texto)) endereco = texto;
  return endereco !== null && linkPermitido(endereco) ? endereco : null;
}

/**
 * Values come from other users: only an address that `enderecoDoLink` makes of them opens, and a
 * value that opens nothing says so; an empty one is not registered. True when the opener took it.
 */
export function abrirLink(ctx: Pick<Contexto, 'ui' | 'device'>, valor: unknown, rede?: string): boolean {
  if (!temValor(valor)) {
    void ctx.ui.alerta('Não Cadastrado!', 'Item não Cadastrado!');
    return false;
  }
  const endereco = enderecoDoLink(String(valor), rede);
  if (endereco !== null && ctx.device.abridor.abrir(endereco)) return true;
  void ctx.ui.alerta('Link inválido', 'Não foi possível abrir este link.');
  return false;
}

// What a Facebook sign-in writes into the registration draft for a user the service does not know.
import type { AuthResponseFacebook, PerfilFacebook, ResultadoDispositivo } from '../platform/tipos';
import type { Rascunho } from '../services/records';

const SEXO_MASCULINO = 1;
const SEXO_OUTRO = 2;

function definir<C extends keyof Rascunho>(rascunho: Rascunho, campo: C, valor: Rascunho[C] | undefined): void {
  if (valor === undefined) delete rascunho[campo];
  else rascunho[campo] = valor;
}

/** The five fields that come from the Facebook profile. */
export function preencherComPerfil(rascunho: Rascunho, perfil: PerfilFacebook): void {
  definir(rascunho, 'nome', perfil.first_name);
  definir(rascunho, 'foto_perfil_url', perfil.picture?.data?.url);
  rascunho.sexo = perfil.gender === 'male' ? SEXO_MASCULINO : SEXO_OUTRO;
  definir(rascunho, 'email', perfil.email);
  definir(rascunho, 'descricao', perfil.about);
}

/** The failure as the alerts write it: `{"name":"RangeError","message":"Invalid time value"}`. */
export function comoJson(valor: unknown): string {
  if (valor instanceof Error) return JSON.stringify({ name: valor.name, message: valor.message });
  try {
    return JSON.stringify(valor) ?? 'null';
  } catch {
    return String(valor);
  }
}

/**
 * When the access token expires, as 24-character UTC ISO text with milliseconds
 * ("2026-12-23T12:31:00.000Z"), whatever the phone's time zone.
 */
export function expiracaoFacebook(expiresIn: unknown, agora: number = Date.now()): ResultadoDispositivo<string> {
  if (typeof expiresIn !== 'number' || Number.isNaN(expiresIn)) {
    return { ok: false, erro: new RangeError(`expiresIn não é um número: ${comoJson(expiresIn)}`) };
  }
  try {
    const texto = new Date(agora + expiresIn * 1000).toISOString();
    // Years beyond 9999 get a longer, signed form that the service does not read.
    if (texto.length === 24) return { ok: true, valor: texto };
    return { ok: false, erro: new RangeError(`expiração fora do intervalo: ${texto}`) };
  } catch (erro) {
    return { ok: false, erro };
  }
}

/**
 * The three Facebook fields, written only when the expiry can be computed; otherwise the draft
 * is left as it was and the failure comes back.
 */
export function preencherComFacebook(rascunho: Rascunho, auth: AuthResponseFacebook): ResultadoDispositivo<string> {
  const expiracao = expiracaoFacebook(auth.expiresIn);
  if (expiracao.ok) {
    rascunho.facebook_id = auth.userID;
    rascunho.facebook_access_token = auth.accessToken;
    rascunho.facebook_expiration_date = expiracao.valor;
  }
  return expiracao;
}

// The search API of Nominatim, the OpenStreetMap geocoder: a structured query for an address, and the
// first place of its answer.
import type { Posicao } from './geo.js';

/** An address as the structured search takes it; also the key under which its answer is kept. */
export interface ConsultaDeEndereco {
  street?: string;
  postalcode?: string;
  city: string;
  state: string;
  country: string;
}

const limpo = (texto: string | null | undefined) => texto?.replace(/\s+/g, ' ').trim() || undefined;

/** The query of an account's address: house number and street, postal code (99999-999), city, state and country. */
export function consultaDoEndereco(e: { rua?: string | null; numero?: number | null; cep?: string | null; cidade: string; estado: string; pais: string }): ConsultaDeEndereco {
  const rua = limpo(e.rua);
  const cep = limpo(e.cep)?.replace(/\D/g, '');
  return {
    ...(rua ? { street: e.numero ? `${e.numero} ${rua}` : rua } : {}),
    ...(cep?.length === 8 ? { postalcode: `${cep.slice(0, 5)}-${cep.slice(5)}` } : {}),
    city: e.cidade,
    state: e.estado,
    country: e.pais,
  };
}

/** The text a query is kept under: the same address, however it was typed, is one key. */
export const chaveDaConsulta = (c: ConsultaDeEndereco) =>
  JSON.stringify([c.street, c.postalcode, c.city, c.state, c.country].map((v) => v?.normalize('NFC').toLowerCase() ?? null));

/** The address of the search API for a query, with the contact that the usage policy asks for. */
export function urlDaBusca(base: string, c: ConsultaDeEndereco, email: string | null): URL {
  const url = new URL(`${base.replace(/\/+$/, '')}/search`);
  for (const [campo, valor] of Object.entries(c)) if (valor) url.searchParams.set(campo, valor);
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('limit', '1');
  if (email) url.searchParams.set('email', email);
  return url;
}

/** The first place of an answer, or null when it found none (an empty list, or a place without coordinates). */
export function primeiroLugar(resposta: unknown): Posicao | null {
  const [lugar] = Array.isArray(resposta) ? resposta : [];
  const latitude = Number((lugar as { lat?: unknown } | undefined)?.lat);
  const longitude = Number((lugar as { lon?: unknown } | undefined)?.lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

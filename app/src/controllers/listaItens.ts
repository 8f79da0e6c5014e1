// What the lists of professionals share: how an entry joins a list, and how a row shows it.
import { toRaw } from 'vue';
import { registrosDe, type ItemListagem } from '../services/records';

export const AVATAR_PADRAO = '/img/source/usuario.jpg';

/**
 * Rows are keyed by id, so an entry that is already listed is not shown a second time. The look-up
 * reads the list's own array, not its reactive view, so that it costs little at 10,000 rows.
 */
export function acrescentarSemRepetir(lista: ItemListagem[], item: ItemListagem): void {
  if (!toRaw(lista).some((listado) => listado.id === item.id)) lista.push(item);
}

/** The entries of a listing reply; a reply without a list brings none, and only records are entries. */
export function entradasDe(corpo: { lista?: unknown }): ItemListagem[] {
  return registrosDe<ItemListagem>(corpo.lista);
}

/** The picture of an avatar: the default one when the record has none. */
export function avatarDe(url: string | null | undefined): string {
  return typeof url === 'string' && url.trim() !== '' ? url : AVATAR_PADRAO;
}

/** Whole kilometres, halves up, thousands split by a comma ("13km", "1,234km"); nothing for 0 or none. */
export function distanciaKm(distancia: unknown): string {
  if (typeof distancia !== 'number' || !Number.isFinite(distancia) || distancia === 0) return '';
  const inteiro = Math.round(distancia);
  return `${String(inteiro).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}km`;
}

// What the lists of professionals share: how an entry joins a list.
import { toRaw } from 'vue';
import { registrosDe, type ItemListagem } from '../services/records';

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

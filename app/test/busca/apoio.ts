// Fixtures of the search tests: listing items and page replies.
import type { ItemListagem } from '../../src/services/records';

export const LISTAGEM = 'api/fotografo/listagem';
export const SEM_POSICAO = 'api/fotografo/listagem/semgeolocalizacao';

/**
 * Both ends are included: `itens(1, 3)` gives ids 1, 2 and 3, and `de` above `ate` gives an empty
 * list.
 */
export function itens(de: number, ate: number): ItemListagem[] {
  const lista: ItemListagem[] = [];
  for (let id = de; id <= ate; id++) lista.push({ id, nome_exibicao: `Profissional ${id}`, cidade: 'São Paulo', estado: 'SP' });
  return lista;
}

/**
 * `pagina(lista, 500)` is still an HTTP 200; only the body's `status_code` changes.
 */
export const pagina = (lista: ItemListagem[], status_code = 200) => ({ status: 200, corpo: { status_code, lista } });

export const SAO_PAULO = { latitude: -23.55, longitude: -46.63 };

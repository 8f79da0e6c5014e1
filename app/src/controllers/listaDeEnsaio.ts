// A list of one made-up row, drawn once in the frame that the start screen builds ahead, hidden and
// inert: the first real rows then find the list's code compiled, its styles matched and its fonts
// laid out, instead of paying for all of it between the tap and the first rows. It asks for nothing.
import type { ItemListagem } from '../services/records';
import type { TelaDeLista } from '../templates/partes/ListaFotografos.vue';

export const LISTA_DE_ENSAIO: ItemListagem[] = [
  { id: 0, nome_exibicao: ' ', cidade: ' ', estado: ' ', distancia: 1, is_favorito: false, is_empresa: true, profissoes: [{ id: 0, descricao: ' ', icone: 'icon-animal' }] },
];

export const TELA_DE_ENSAIO: TelaDeLista = {
  paginador: { aguardando: false, temMais: false, pedirMais: () => undefined },
  irPerfil: () => undefined,
  favorito: () => undefined,
};

import { h, type FunctionalComponent } from 'vue';
import ItemIcone from './ItemIcone.vue';
import type { TamanhoTile } from './tamanhos';

interface PropsTile {
  icone: string;
  texto: string;
  selecionado?: boolean;
}

// Each named tile only fixes the size; classes and the click listener fall through to the tile.
function tileDeTamanho(tamanho: TamanhoTile, nome: string): FunctionalComponent<PropsTile> {
  const tile: FunctionalComponent<PropsTile> = (props) =>
    h(ItemIcone, { tamanho, icone: props.icone, texto: props.texto, selecionado: props.selecionado });
  tile.props = ['icone', 'texto', 'selecionado'];
  tile.displayName = nome;
  return tile;
}

export const itemIconeGrande = tileDeTamanho('grande', 'itemIconeGrande');
export const itemIconeFiltro = tileDeTamanho('filtro', 'itemIconeFiltro');
export const itemIconePequeno = tileDeTamanho('pequeno', 'itemIconePequeno');

/*
 * Checks the three icon tiles by mounting each in a small parent screen made by `telaCom`. The
 * parent owns a reactive item, passes its fields to the tile as props and flips the selected flag
 * on a tap. The two button tiles share one set of tests, and the small tile has its own because it
 * is not a button.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { itemIconeFiltro, itemIconeGrande, itemIconePequeno } from '../../src/diretivas';

/**
 * `selecionado` may be missing, which counts as not selected.
 */
interface Item {
  icone: string;
  descricao: string;
  selecionado?: boolean;
}

// A screen as the filter panel builds it: the tap flips the flag before the screen's own handler.
function telaCom(tile: object, item: Item, aoTocar: (item: Item) => void = () => {}) {
  // Tests must change the item through the returned `estado`: writing to the original object would
  // bypass the reactive proxy and not update the tile.
  const estado = reactive({ item });
  const Tela = defineComponent({
    components: { tile },
    setup: () => ({
      estado,
      tocar() {
        // A missing flag becomes true on the first tap, since `!undefined` is true. The callback
        // runs after the flip and so sees the new value.
        estado.item.selecionado = !estado.item.selecionado;
        aoTocar(estado.item);
      },
    }),
    template: `<tile class="cor-propaganda" :icone="'icon ' + estado.item.icone" :texto="estado.item.descricao"
      :selecionado="estado.item.selecionado" @click="tocar()" />`,
  });
  return { tela: mount(Tela), estado };
}

/**
 * A function, so that each test gets a fresh object; taps and direct writes change the item.
 */
const casamento = (): Item => ({ icone: 'icon-casamento', descricao: 'Casamento' });

describe.each([
  ['itemIconeGrande', itemIconeGrande, 'item-icone--grande'],
  ['itemIconeFiltro', itemIconeFiltro, 'item-icone--filtro'],
])('%s', (_nome, tile, classeDoTamanho) => {
  it('draws a button with the icon classes above the label, in its size', () => {
    const { tela } = telaCom(tile, casamento());
    const botao = tela.get('button');
    expect(botao.attributes('type')).toBe('button');
    // "cor-propaganda" is set by the parent on the tile and has to reach the button next to the
    // tile's own classes.
    expect(botao.classes()).toEqual(expect.arrayContaining(['item-icone', classeDoTamanho, 'cor-propaganda']));
    expect(botao.get('i').classes()).toEqual(expect.arrayContaining(['icon', 'icon-casamento']));
    expect(botao.text()).toBe('Casamento');
  });

  it('is shown selected at once when the item comes selected', () => {
    const { tela } = telaCom(tile, { ...casamento(), selecionado: true });
    expect(tela.get('button').classes()).toContain('selecionado');
    expect(tela.get('button').attributes('aria-pressed')).toBe('true');
  });

  it('follows the flag on each tap, and two taps leave it unselected', async () => {
    // Collects the flag as the screen's handler sees it on each tap: true after the first, false
    // after the second.
    const vistos: boolean[] = [];
    const { tela } = telaCom(tile, casamento(), (item) => vistos.push(item.selecionado === true));
    const botao = tela.get('button');
    expect(botao.attributes('aria-pressed')).toBe('false');

    await botao.trigger('click');
    expect(botao.classes()).toContain('selecionado');
    expect(botao.attributes('aria-pressed')).toBe('true');

    await botao.trigger('click');
    expect(botao.classes()).not.toContain('selecionado');
    // Removing the selected class must not take the parent's class with it.
    expect(botao.classes()).toContain('cor-propaganda');
    expect(botao.attributes('aria-pressed')).toBe('false');
    expect(vistos).toEqual([true, false]);
  });

  // Of the three props only `selecionado` is followed after creation. All three are changed at
  // once here, and the icon and label are expected to stay as they were.
  it('keeps the icon and label it was created with', async () => {
    const { tela, estado } = telaCom(tile, casamento());
    estado.item.icone = 'icon-drone';
    estado.item.descricao = 'Drone';
    estado.item.selecionado = true;
    // Vue applies the change in its next update, so the button is read only after that.
    await tela.vm.$nextTick();
    const botao = tela.get('button');
    expect(botao.classes()).toContain('selecionado');
    expect(botao.get('i').classes()).toContain('icon-casamento');
    expect(botao.get('i').classes()).not.toContain('icon-drone');
    expect(botao.text()).toBe('Casamento');
  });
});

describe('itemIconePequeno', () => {
  it('is a plain box, since profile tiles have no tap action, and still follows the flag', async () => {
    const { tela, estado } = telaCom(itemIconePequeno, { icone: 'icon-animal', descricao: 'Animal' });
    const caixa = tela.get('.item-icone');
    expect(caixa.element.tagName).toBe('DIV');
    expect(caixa.classes()).toContain('item-icone--pequeno');
    // The attribute must be absent and not "false", since this tile cannot be pressed.
    expect(caixa.attributes('aria-pressed')).toBeUndefined();
    expect(caixa.get('i').classes()).toContain('icon-animal');

    // The flag is changed on the item directly, so this shows the tile following its prop without
    // any tap.
    estado.item.selecionado = true;
    await tela.vm.$nextTick();
    expect(caixa.classes()).toContain('selecionado');
  });
});

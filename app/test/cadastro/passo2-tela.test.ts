/*
 * Mounts the two step 2 screens and checks what a user sees and taps: headings, tile labels,
 * icons, the selected look and the disabled state of "Voltar". The shared helper scripts the list
 * replies, fills the root state and mounts the chosen screen with that test context provided. The
 * tap test also looks past the markup, at the draft in the root state.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import CadastroFuncoes from '../../src/templates/cadastro_funcoes.vue';
import CadastroFuncoesEmpresa from '../../src/templates/cadastro_funcoes_empresa.vue';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';

/**
 * Reads a property of the element object, since a custom element can hold disabled there without a
 * matching attribute.
 */
const propriedade = (elemento: Element, nome: string): unknown => (elemento as unknown as Record<string, unknown>)[nome];

async function montar(tela: typeof CadastroFuncoes, isEditar = false) {
  const teste = await criarContextoDeTeste();
  teste.roteiro.sempre('GET', 'api/profissoes', { status: 200, corpo: { profissoes: [{ id: 1, descricao: 'Fotógrafo de Eventos Sociais', icone: 'icon-eventos' }] } });
  teste.roteiro.sempre('GET', 'api/categorias', { status: 200, corpo: { categorias: [
    { id: 10, descricao: 'Fotografia Subaquática', icone: 'icon-subaquatico' },
    { id: 11, descricao: 'Casamento', icone: 'icon-casamento' },
  ] } });
  teste.roteiro.sempre('GET', 'api/marketing/categorias', { status: 200, corpo: { categorias: [{ id: 30, descricao: 'Equipamentos', icone: 'icon-equipamento' }] } });
  // Edit mode and draft have to be in place before the mount, because step 2 reads them while
  // opening and leaves for step 1 when there is no draft.
  teste.ctx.root.isEditar = isEditar;
  teste.ctx.root.fotografo = { profissoes: [], categorias: [] };
  const wrapper = mount(tela, { global: { provide: { [CHAVE_CONTEXTO]: teste.ctx } } });
  await esperar();
  await flushPromises();
  return { ...teste, wrapper };
}

describe('the step 2 screens', () => {
  it('professional: full profession labels, category labels cut to 14 characters', async () => {
    const { wrapper } = await montar(CadastroFuncoes);
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['Profissões', 'Categorias']);
    const tiles = wrapper.findAll('button.item-icone');
    // The cut applies to categories alone: "Fotografia Subaquática" stops after 14 characters, the
    // space included, while the 28 characters of the profession stay whole.
    expect(tiles.map((t) => t.get('.item-icone__texto').text())).toEqual(['Fotógrafo de Eventos Sociais', 'Fotografia Sub', 'Casamento']);
    expect(tiles[0].get('i').classes()).toEqual(expect.arrayContaining(['icon', 'icon-eventos']));
    expect(tiles.every((t) => t.classes('cor-propaganda'))).toBe(true);
    expect(wrapper.text()).toContain('Passo 2 de 4');
  });

  it('company: no professions, the ad categories', async () => {
    const { wrapper } = await montar(CadastroFuncoesEmpresa);
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['Categorias']);
    expect(wrapper.findAll('button.item-icone').map((t) => t.get('.item-icone__texto').text())).toEqual(['Equipamentos']);
  });

  it('a tap flips the tile and puts the item in the draft', async () => {
    const { wrapper, ctx } = await montar(CadastroFuncoes);
    // Index 2 is "Casamento", id 11: the one profession takes index 0 and the categories follow
    // it, so the draft is expected to hold 11.
    const tile = wrapper.findAll('button.item-icone')[2];
    await tile.trigger('click');
    expect(tile.classes('selecionado')).toBe(true);
    expect(ctx.root.fotografo?.categorias).toEqual([11]);
    await tile.trigger('click');
    expect(tile.classes('selecionado')).toBe(false);
    expect(ctx.root.fotografo?.categorias).toEqual([]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with edit mode %s, "Voltar" disabled %s', async (isEditar, desabilitado) => {
    const { wrapper } = await montar(CadastroFuncoes, isEditar);
    const voltar = wrapper.findAll('ion-button').find((b) => b.text() === 'Voltar')!;
    expect(propriedade(voltar.element, 'disabled')).toBe(desabilitado);
  });
});

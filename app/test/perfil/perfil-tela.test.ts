/*
 * Mounts the profile screen and checks what it draws from the record the service sends. montar
 * scripts the signed-in lookup of profile 42, provides the context under CHAVE_CONTEXTO and waits
 * for the load, so a test can read the finished markup straight away. The mocked route supplies
 * the id, and the stored id decides whether the profile is one's own.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import Perfil from '../../src/templates/perfil.vue';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { FotografoRespondido } from '../apoio/roteiro';

vi.mock('vue-router', () => ({ useRoute: () => ({ params: { id: '42' } }) }));

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Drops the tags and folds runs of blanks into one, so a text can be found whatever the
 * indentation of the markup.
 */
const texto = (html: string) => html.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();

async function montar(fotografo: FotografoRespondido, opcoes: { proprio?: boolean } = {}) {
  const teste = await criarContextoDeTeste({
    armazenado: { token: 'tok', fotografo: JSON.stringify({ id: opcoes.proprio ? 42 : 1 }) },
  });
  teste.ctx.root.logado = true;
  // The test's fields are spread after id, so a record needs to name just what it is about.
  teste.roteiro.responder('GET', 'api/fotografo/logado/busca/42', { status: 200, corpo: { fotografo: { id: 42, ...fotografo } } });
  const tela = mount(Perfil, { global: { provide: { [CHAVE_CONTEXTO]: teste.ctx } } });
  await esperar();
  return { ...teste, tela };
}

describe('the profile screen', () => {
  it('removes the floating filter button and shows "Editar" on one\'s own profile', async () => {
    const { tela, registro } = await montar({ nome: 'Ana Demo' }, { proprio: true });
    // A count, not a flag: the button is removed exactly once during the mount.
    expect(registro.botaoFiltroRemovido).toBe(1);
    expect(texto(tela.html())).toContain('Editar');
  });

  it('draws the head: whole name, the distance as sent, place and badge', async () => {
    const { tela } = await montar({
      nome: 'Estúdio de Fotografia Aurora Boreal', distancia: 12.3456, cidade_nome: 'Campinas', estado_nome: 'São Paulo', is_empresa: true,
      foto_perfil_url: 'https://f/42.jpg', is_favorito: true,
    });
    expect(texto(tela.html())).not.toContain('Editar');
    expect(tela.get('.nome').text()).toBe('Estúdio de Fotografia Aurora Boreal');
    expect(tela.get('.distancia').text()).toBe('12.3456');
    expect(tela.get('.lugar').text()).toBe('Campinas - São Paulo');
    expect(tela.find('.icon-empresas').exists()).toBe(true);
    expect(tela.get('.avatar').attributes('src')).toBe('https://f/42.jpg');
    expect(tela.get('.coracao img').attributes('src')).toBe('/img/icones/fav-on.svg');
  });

  it('cuts category labels to 14 characters and shows the tiles selected when flagged', async () => {
    const { tela } = await montar({
      categorias: [
        { id: 1, descricao: 'Arquitetura de', icone: 'icon-arquitetura' },
        { id: 2, descricao: 'Automobilística', icone: 'icon-automobilistica', selecionado: true },
      ],
    });
    const tiles = tela.findAll('.tiles .item-icone');
    // "Arquitetura de" is exactly 14 characters and stays whole; "Automobilística" has 15 and
    // loses its last letter.
    expect(tiles.map((t) => t.text())).toEqual(['Arquitetura de', 'Automobilístic']);
    expect(tiles.map((t) => t.classes().includes('selecionado'))).toEqual([false, true]);
  });

  it.each([
    ['empty', [], true],
    ['absent', undefined, false],
  ])('shows "Não há midias" for midias %s: %s', async (_c, midias, mostra) => {
    // An empty list says that there is nothing to show, while a missing field says nothing at all,
    // so the message appears for the first alone.
    const { tela } = await montar({ midias });
    expect(texto(tela.html()).includes('Não há midias')).toBe(mostra);
    expect(tela.findAll('.midia')).toHaveLength(0);
  });

  it('shows the photo tiles before the video tiles', async () => {
    const { tela } = await montar({
      midias: [
        { id: 1, tipo_id: 1, foto_menor_url: 'p1' },
        { id: 2, tipo_id: 2, video_url: 'https://v/2' },
        { id: 3, tipo_id: 1, foto_menor_url: 'p3' },
      ],
    });
    // The record mixes the two kinds as photo, video, photo. A video tile draws a fixed play
    // picture, not an address from the record.
    expect(tela.findAll('.midia img').map((i) => i.attributes('src'))).toEqual(['p1', 'p3', '/img/play.png']);
  });

  it('the WhatsApp icon opens a tel: URL with the mobile number', async () => {
    // The flag comes as the text "1"; it names the icon, yet the tap still dials the number.
    const { tela, registro } = await montar({ celular: '11987654321', is_whatsapp: '1' });
    await tela.get('[aria-label="WhatsApp"]').trigger('click');
    expect(registro.abertos).toEqual(['tel:11987654321']);
  });
});

/*
 * Checks the screen where the user picks a registration type: its look, the flag and route each
 * choice sets, and the requests it sends on opening. `abrirTela` scripts the gender and country
 * replies, mounts the screen and waits for it to settle. The last test does its own setup, because
 * it has to hold one reply open to see the overlay.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import TipoCadastro from '../../src/templates/tipoCadastro.vue';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';

/**
 * The replies are scripted before mounting, since the screen sends its requests as it opens. An
 * empty `armazenado` stands for a user with nothing stored.
 */
async function abrirTela(armazenado: Record<string, string> = {}) {
  const teste = await criarContextoDeTeste({ armazenado });
  teste.roteiro.sempre('GET', 'api/sexos', { status: 200, corpo: { list: [] } });
  teste.roteiro.sempre('GET', 'api/paises', { status: 200, corpo: { paises: [{ id: 1, nome: 'Brasil' }] } });
  const tela = mount(TipoCadastro, { global: { provide: { [CHAVE_CONTEXTO]: teste.ctx } } });
  await esperar();
  await flushPromises();
  return { ...teste, tela };
}

describe('the registration-type screen', () => {
  it('shows the white logo, the tagline and the two types, with no header bar', async () => {
    const { tela } = await abrirTela();
    expect(tela.element.classList.value).toBe('tela-com-fundo fundo-tipo-cadastro');
    expect(tela.get('img').attributes('src')).toBe('/img/logo-branco.svg');
    expect(tela.text()).toContain('Rede social para fotografos, cinegrafistas e editores.');
    const botoes = tela.findAll('button');
    expect(botoes.map((b) => b.get('b').text())).toEqual(['Profissional', 'Empresa']);
    expect(botoes.map((b) => b.get('i').classes())).toEqual([['icon', 'icon-equipamento'], ['icon', 'icon-empresas']]);
    expect(tela.find('ion-header').exists()).toBe(false);
  });

  // `posicao` is the button's place on the screen: the first records true, the second false.
  it.each([
    ['Profissional', 0, true],
    ['Empresa', 1, false],
  ])('"%s" records the type and opens step 1', async (_rotulo, posicao, tipo) => {
    const { tela, ctx, registro } = await abrirTela();
    await tela.findAll('button')[posicao].trigger('click');
    expect(ctx.root.is_profissional).toBe(tipo);
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: '/app/cadastro' }]);
  });

  it('with nothing stored sends the gender and country requests and shows no overlay', async () => {
    const { roteiro, registro } = await abrirTela();
    // The exact list also proves that no state or city request goes out when there is no stored
    // record.
    expect(roteiro.pedidos.map((p) => p.caminho)).toEqual(['api/sexos', 'api/paises']);
    expect(registro.carregando.mostrados).toEqual([]);
    expect(registro.arrastarMenu).toEqual([false]);
  });

  it('with a stored record shows "Buscando dados..." until the city list has arrived', async () => {
    // The ids drive the chain of requests: `pais_id` 1 leads to api/estados/1, and `estado_id` 2
    // leads to api/cidades/2.
    const registroArmazenado = { id: 5, nome: 'Ana', pais_id: 1, estado_id: 2, cidade_id: 3 };
    const teste = await criarContextoDeTeste({ armazenado: { token: 't', fotografo: JSON.stringify(registroArmazenado) } });
    teste.roteiro.sempre('GET', 'api/sexos', { status: 200, corpo: { list: [] } });
    teste.roteiro.sempre('GET', 'api/paises', { status: 200, corpo: { paises: [] } });
    teste.roteiro.sempre('GET', 'api/estados/1', { status: 200, corpo: { estados: [] } });
    // The last reply of the chain is held back, so the overlay can be seen open before `responder`
    // lets it close.
    const cidades = teste.roteiro.pendente('GET', 'api/cidades/2');
    mount(TipoCadastro, { global: { provide: { [CHAVE_CONTEXTO]: teste.ctx } } });
    await esperar();
    expect(teste.registro.carregando).toMatchObject({ aberto: true, texto: 'Buscando dados...' });
    cidades.responder(200, { cidades: [] });
    await esperar();
    expect(teste.registro.carregando.aberto).toBe(false);
    // The flat ids are expected as nested objects. The lists came back empty, so the ids here can
    // only stem from the stored record.
    expect(teste.ctx.root.fotografo).toMatchObject({ id: 5, pais: { id: 1 }, estado: { id: 2 }, cidade: { id: 3 } });
  });
});

/*
 * Mounts the real step 1 template on a test context with scripted lists, and checks what a user
 * would see for a new professional, a new company and an edit. Flags, stored record and replies
 * are all set before mounting, because the controller reads and requests them on opening. Ionic's
 * elements are inspected through their properties and native selects through the DOM.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import Cadastro from '../../src/templates/cadastro.vue';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';

/**
 * The country, state, city and gender ids match entries in the lists that montar serves, so an
 * edit can show each of them as selected.
 */
const ARMAZENADO = { id: 42, nome: 'Ana Demo', is_empresa: false, pais_id: 1, estado_id: 25, cidade_id: 7, sexo_id: 2 };

/** Vue hands Ionic's elements their bindings as properties. */
const propriedade = (elemento: Element, nome: string): unknown => (elemento as unknown as Record<string, unknown>)[nome];

/** The text of an element as written; Ionic's slotted labels hide it from textContent here. */
const texto = (parte: Pick<VueWrapper, 'html'>) => parte.html().replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();

// The document is shared by the tests of this suite, so its body is emptied to keep leftovers of
// one test out of the next.
afterEach(() => {
  document.body.innerHTML = '';
});

async function montar(opcoes: { isEditar?: boolean; is_profissional?: boolean; armazenado?: object } = {}) {
  const teste = await criarContextoDeTeste({
    armazenado: opcoes.armazenado ? { token: 'tok', fotografo: JSON.stringify(opcoes.armazenado) } : {},
  });
  teste.roteiro.sempre('GET', 'api/sexos', { status: 200, corpo: { list: [{ id: 1, text: 'Masculino' }, { id: 2, text: 'Feminino' }] } });
  teste.roteiro.sempre('GET', 'api/paises', { status: 200, corpo: { paises: [{ id: 1, nome: 'Brasil' }] } });
  teste.roteiro.sempre('GET', 'api/estados/1', { status: 200, corpo: { estados: [{ id: 25, nome: 'São Paulo' }] } });
  teste.roteiro.sempre('GET', 'api/cidades/25', { status: 200, corpo: { cidades: [{ id: 7, nome: 'Campinas' }] } });
  // Both flags may be undefined here, which leaves the registration type unset. They must be in
  // place before mount, since the setup of the screen decides by them.
  teste.ctx.root.isEditar = opcoes.isEditar;
  teste.ctx.root.is_profissional = opcoes.is_profissional;
  const tela = mount(Cadastro, { global: { provide: { [CHAVE_CONTEXTO]: teste.ctx } } });
  // First the scripted replies are allowed to arrive, then Vue gets to render what they changed;
  // reading earlier would find empty lists.
  await esperar();
  await flushPromises();
  // Returned as functions, so that a test reads the rows as they are when it asks and not as they
  // were at mounting.
  const rotulos = () => tela.findAll('ion-input').map((c) => propriedade(c.element, 'label'));
  const avancar = () => tela.findAll('ion-button').find((b) => texto(b) === 'Avançar')!;
  return { ...teste, tela, rotulos, avancar };
}

describe('the step 1 screen', () => {
  // An edit has no e-mail row, its password rows carry no asterisk, and it adds street, number and
  // complement. The final flag says whether the gender row is expected, which a company does not
  // get.
  it.each([
    ['a new professional', { is_profissional: true }, [
      'Nome Completo: *', 'Nome de Exibição: *', 'E-mail: *', 'Telefone:', 'Celular: *', 'Trabalha desde que ano: *',
      'Senha: *', 'Confima Senha: *', 'Cep: *',
    ], true],
    ['a new company', { is_profissional: false }, [
      'Razão Social: *', 'Nome Fantasia: *', 'E-mail: *', 'Telefone:', 'Celular: *', 'Trabalha desde que ano: *',
      'Senha: *', 'Confima Senha: *', 'Cep: *',
    ], false],
    ['an edit of a professional', { isEditar: true, armazenado: ARMAZENADO }, [
      'Nome Completo: *', 'Nome de Exibição: *', 'Telefone:', 'Celular: *', 'Trabalha desde que ano: *',
      'Nova Senha:', 'Confimar Nova Senha:', 'Cep: *', 'Rua:', 'Numero:', 'Complemento:',
    ], true],
  ])('for %s shows its rows in order', async (_caso, opcoes, rotulos, comGenero) => {
    const { tela, rotulos: lidos } = await montar(opcoes);
    expect(lidos()).toEqual(rotulos);
    expect(texto(tela).includes('Gênero: *')).toBe(comGenero);
    // "Sim" and "Não" belong to a second radio group that is there for everyone, so a company
    // still shows two radio buttons.
    expect(tela.findAll('ion-radio').map(texto)).toEqual(comGenero ? ['Masculino', 'Feminino', 'Sim', 'Não'] : ['Sim', 'Não']);
    expect(tela.findAll('label').map((l) => l.text())).toEqual(['Pais: *', 'Estato: *', 'Cidade: *']);
    // Only the first option of each select is read: the entry that stands for no choice.
    expect(tela.findAll('select').map((s) => s.find('option').text())).toEqual(['Selecione um Pais', 'Selecione um Estado', 'Selecione uma Cidade']);
    expect(tela.get('ion-title').text()).toBe('Cadastro');
    expect(texto(tela)).toContain('Informação confidencial, utilizado para busca via geolocalização.');
    expect(texto(tela)).toContain('Passo 1 de 4');
  });

  it('uses "Nova Senha" as the placeholder of the new password', async () => {
    const { tela } = await montar({ isEditar: true, armazenado: ARMAZENADO });
    const campo = tela.findAll('ion-input').find((c) => propriedade(c.element, 'label') === 'Nova Senha:');
    expect(propriedade(campo!.element, 'placeholder')).toBe('Nova Senha');
  });

  it('shows the stored place and gender choices, and "Avançar" enabled while editing', async () => {
    const { tela, avancar } = await montar({ isEditar: true, armazenado: ARMAZENADO });
    // Reading the selected option's text proves that the stored id matched a loaded entry; an id
    // with no match would give no such text.
    const selects = tela.findAll('select').map((s) => (s.element as HTMLSelectElement).selectedOptions[0]?.text);
    expect(selects).toEqual(['Brasil', 'São Paulo', 'Campinas']);
    // The stored id is the number 2, but the radio group works with texts, so the value has to be
    // converted or no button would be marked.
    expect(propriedade(tela.get('ion-radio-group').element, 'value')).toBe('2');
    expect(propriedade(avancar().element, 'disabled')).toBe(false);
  });

  it('keeps "Avançar" disabled on an empty new registration', async () => {
    const { avancar } = await montar({ is_profissional: true });
    expect(propriedade(avancar().element, 'disabled')).toBe(true);
  });

  it('removes the floating filter button on opening', async () => {
    const { registro } = await montar();
    expect(registro.botaoFiltroRemovido).toBe(1);
  });
});

/*
 * Checks the privacy policy in its three forms: the section data built for an operator, the screen
 * that draws it, and the static page written by the build. The data is the reference for the other
 * two, so a changed sentence needs no change here unless it is one of the key phrases in the first
 * table. The static page is reduced to plain text before it is compared.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { operador } from '../../src/config/operador';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import { criarMenuLateral } from '../../src/platform/navegacao';
import Privacidade from '../../src/templates/privacidade.vue';
import { politicaDePrivacidade } from '../../src/textos/privacidade';
import { paginaDaPolitica } from '../../vite/privacidade';

const tela = () => mount(Privacidade, { global: { provide: { [CHAVE_CONTEXTO]: { menu: criarMenuLateral() } } } });
/**
 * Tags go first, while real ones can still be told from escaped ones. The ampersand is decoded
 * last, so that "&amp;lt;" ends as "&lt;" and is not decoded twice into "<".
 */
const texto = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&').replace(/\s+/g, ' ');

describe('the privacy policy', () => {
  it.each([
    ['what is kept', 'O que guardamos', ['nome', 'e-mail', 'senha', 'foto do perfil', 'favoritos', 'Feedback', 'posição do telefone']],
    ['why', 'Para que usamos', ['buscas por proximidade', 'denúncias', 'Não vendemos']],
    ['who sees the contacts and the address', 'Quem vê os seus contatos e o seu endereço', ['contatos', 'CEP e o endereço', 'só você vê']],
    ['for how long', 'Por quanto tempo guardamos', ['enquanto a conta existir', 'exclui a conta', 'feedback']],
    ['the rights and how to use them', 'Os seus direitos e como usá-los', ['"Baixar meus dados"', '"Excluir minha conta"', '/conta/excluir', operador.email, 'ANPD']],
  ])('tells %s', (_caso, titulo, partes) => {
    const secao = politicaDePrivacidade(operador).find((s) => s.titulo === titulo);
    // A title that matches no section gives "[]", so the phrases below fail to be found instead of
    // the test throwing.
    const dita = JSON.stringify(secao?.blocos ?? []);
    // Quotes inside the serialized blocks carry a backslash, so a quoted phrase must be escaped
    // the same way before it is searched.
    for (const parte of partes) expect(dita).toContain(parte.replace(/"/g, '\\"'));
  });

  it('names the operator of the settings and how to reach it', () => {
    const dita = JSON.stringify(politicaDePrivacidade({ dominio: 'www.loja.example', cnpj: '11.222.333/0001-44', email: 'privacidade@loja.example' }));
    for (const parte of ['www.loja.example', '11.222.333/0001-44', 'privacidade@loja.example']) expect(dita).toContain(parte);
  });

  it('draws every section on the screen, headed by its title, and removes the floating button', () => {
    const botao = Object.assign(document.createElement('div'), { id: 'fab-profile' });
    document.body.append(botao);
    const pagina = tela();
    expect(document.getElementById('fab-profile')).toBeNull();
    expect(pagina.get('h1').text()).toBe('Política de Privacidade');
    const secoes = politicaDePrivacidade(operador);
    expect(pagina.findAll('h2').map((h) => h.text())).toEqual(secoes.map((s) => s.titulo));
    // A plain string block is a paragraph and adds no list items; a list block adds as many as it
    // holds.
    expect(pagina.findAll('li').length).toBe(secoes.flatMap((s) => s.blocos).reduce((n, b) => n + (typeof b === 'string' ? 0 : b.itens.length), 0));
  });

  it('says on the static page of the build what the screen says, with the build\'s operator, and holds no script', () => {
    // The angle brackets in the address show that settings are escaped too, not just the policy's
    // own text. No CNPJ is set, so the policy compared below carries the default one.
    const ambiente = { VITE_OPERADOR_EMAIL: 'dpo@<loja>.example', VITE_OPERADOR_DOMINIO: 'loja.example' };
    const html = paginaDaPolitica(ambiente);
    expect(html).not.toMatch(/<script/i);
    expect(html).toContain('dpo@&lt;loja&gt;.example');
    const naPagina = texto(html);
    for (const secao of politicaDePrivacidade({ dominio: 'loja.example', cnpj: '00.000.000/0001-00', email: 'dpo@<loja>.example' })) {
      expect(naPagina).toContain(secao.titulo);
      for (const bloco of secao.blocos) for (const frase of typeof bloco === 'string' ? [bloco] : bloco.itens) expect(naPagina).toContain(frase.replace(/\s+/g, ' '));
    }
  });
});

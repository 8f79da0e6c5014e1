// Back and Escape with a popup open, as a phone's user and a keyboard user meet them: the popup
// closes first and the screen stays as it was; focus goes back to what opened it; a popup closed by
// its own button leaves nothing behind, so one back then leaves the screen. And the lists of
// professionals, whose rows a keyboard reaches and opens.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { caminhoAtual, emRota } from './apoio/acoes';
import { criarConta, jaEntrou, LUGARES, type Conta } from './apoio/contas';
import { fecharNavegador, novoAparelho, SAO_PAULO, type Aparelho } from './apoio/navegador';

afterAll(fecharNavegador);

/** A reader signed in, who sees another professional's contacts and may report them; far from the lists of the other journeys. */
let leitor: Conta;
beforeAll(async () => {
  leitor = await criarConta(inject('urlDoServico'), LUGARES.noronha, 'Leitor do Teclado');
});

const botao = (pagina: Page, nome: string) => pagina.getByRole('button', { name: nome, exact: true });
const popupsAbertos = (pagina: Page) => pagina.locator('ion-modal.show-modal');
const semCarregando = (pagina: Page) => expect.poll(() => pagina.locator('ion-loading').filter({ visible: true }).count()).toBe(0);

/** Whether the element holds the focus, inside a shadow root too. */
const temFoco = (alvo: Locator) => alvo.evaluate((el) => {
  let ativo = document.activeElement;
  while (ativo?.shadowRoot?.activeElement) ativo = ativo.shadowRoot.activeElement;
  return ativo === el || (ativo !== null && el.contains(ativo));
});

interface Caso {
  popup: string;
  /** Where the screen is, and what the popup shows once open. */
  caminho: string | ((conta: Conta) => string);
  abridor: string;
  /** Something the popup shows. */
  texto: string | RegExp;
  /** Its own control that closes it. */
  fechar: string;
  logado?: boolean;
}

const DEMO = 1;
const CASOS: Caso[] = [
  { popup: 'the photo viewer', caminho: `/app/perfil/${DEMO}`, abridor: 'Foto', texto: 'Descrição:', fechar: 'Fechar' },
  { popup: 'the links popup', caminho: `/app/perfil/${DEMO}`, abridor: 'Links', texto: 'Links', fechar: 'OK', logado: true },
  { popup: 'the report popup', caminho: `/app/perfil/${DEMO}`, abridor: 'Denunciar perfil', texto: 'Detalhes (opcional)', fechar: 'Cancelar', logado: true },
  { popup: 'the filter panel', caminho: '/app/busca', abridor: 'Filtro', texto: 'Categorias:', fechar: 'Fechar' },
];

/** The screen of the case, entered after the About page, so that back from it has somewhere to go. */
async function abrirTela(caso: Caso): Promise<Aparelho> {
  const aparelho = await novoAparelho({ posicao: SAO_PAULO });
  if (caso.logado) await jaEntrou(aparelho, leitor);
  const { pagina } = aparelho;
  await pagina.goto('/app/sobre');
  await pagina.goto(typeof caso.caminho === 'string' ? caso.caminho : caso.caminho(leitor));
  await semCarregando(pagina);
  await botao(pagina, caso.abridor).first().waitFor();
  // A mark on the screen's content: a screen built anew has none.
  await pagina.locator('ion-content').last().evaluate((c) => c.setAttribute('data-marca', 'antes'));
  return aparelho;
}

/** Opens the popup from its opener with the keyboard, and waits until it shows. */
async function abrirPeloTeclado(pagina: Page, caso: Caso) {
  await botao(pagina, caso.abridor).first().focus();
  await pagina.keyboard.press('Enter');
  await popupsAbertos(pagina).getByText(caso.texto).first().waitFor();
  await semCarregando(pagina);
}

describe.each(CASOS)('$popup on a phone', (caso) => {
  it('closes on back, and the screen stays as it was, with its address', async () => {
    const aparelho = await abrirTela(caso);
    const { pagina } = aparelho;
    const caminho = caminhoAtual(pagina);
    await abrirPeloTeclado(pagina, caso);
    await pagina.goBack();
    await expect.poll(() => popupsAbertos(pagina).count()).toBe(0);
    expect(caminhoAtual(pagina)).toBe(caminho);
    expect(await pagina.locator('[data-marca="antes"]').count()).toBe(1);
    // Forward finds nothing to show again: the screen stays as it was.
    await pagina.goForward();
    expect(await popupsAbertos(pagina).count()).toBe(0);
    expect(caminhoAtual(pagina)).toBe(caminho);
    expect(await pagina.locator('[data-marca="antes"]').count()).toBe(1);
    // The next back leaves the screen, as it would have without the popup.
    await pagina.goBack();
    await emRota(pagina, '/app/sobre');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('closes on Escape and gives the focus back to what opened it', async () => {
    const aparelho = await abrirTela(caso);
    const { pagina } = aparelho;
    await abrirPeloTeclado(pagina, caso);
    await pagina.keyboard.press('Escape');
    await expect.poll(() => popupsAbertos(pagina).count()).toBe(0);
    await expect.poll(() => temFoco(botao(pagina, caso.abridor).first())).toBe(true);
    expect(await pagina.locator('[data-marca="antes"]').count()).toBe(1);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('closed by its own button, leaves nothing to go back through: one back leaves the screen, forward finds it as it was', async () => {
    const aparelho = await abrirTela(caso);
    const { pagina } = aparelho;
    const caminho = caminhoAtual(pagina);
    await abrirPeloTeclado(pagina, caso);
    await popupsAbertos(pagina).getByRole('button', { name: caso.fechar, exact: true }).click();
    await expect.poll(() => popupsAbertos(pagina).count()).toBe(0);
    await pagina.goBack();
    await emRota(pagina, '/app/sobre');
    await pagina.goForward();
    await emRota(pagina, caminho);
    await botao(pagina, caso.abridor).first().waitFor();
    expect(await popupsAbertos(pagina).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('the search list by keyboard', () => {
  const linhas = (pagina: Page) => pagina.locator('ion-content.tela-busca li');

  /** Tabs from the top of the page until a row of the list has the focus (a few stops at most). */
  async function tabularAteUmaLinha(pagina: Page) {
    for (let i = 0; i < 20; i++) {
      await pagina.keyboard.press('Tab');
      if (await linhas(pagina).evaluateAll((lis) => lis.includes(document.activeElement as HTMLLIElement))) return;
    }
    throw new Error('nenhuma linha da lista recebeu o foco');
  }

  it.each(['Enter', ' '])('reaches a row with Tab, and "%s" opens its profile', async (tecla) => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    await pagina.goto('/app/busca');
    await linhas(pagina).first().waitFor();
    await semCarregando(pagina);
    await tabularAteUmaLinha(pagina);
    await pagina.keyboard.press(tecla);
    await emRota(pagina, /^\/app\/perfil\/\d+$/);
    await pagina.getByText('Carregando dados...').waitFor({ state: 'hidden' });
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

/*
 * Checks the operator console at a phone's and a desktop's width: the rules for a new password,
 * and the paging of the feedback and audit lists. The password test opens an invitation, while the
 * list test first fills both lists through the service and then signs in to read them. Texts and
 * addresses carry the width and the time, so entries written by other journeys are not mistaken
 * for its own.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { pedirJson } from '../../ferramentas/pedidos';
import { fecharNavegador } from './apoio/navegador';
import { abrirConvite, entrarNoConsole, type Largura } from './apoio/operador';

afterAll(fecharNavegador);

/**
 * The first word of each pair goes into the test's title, the second is the value the console
 * helpers take.
 */
const LARGURAS = [['phone', 'telefone'], ['desktop', 'desktop']] as const satisfies readonly (readonly [string, Largura])[];

/** The element lies wholly within the viewport; `soNaLargura`: within its width, wherever it is scrolled. */
async function naTela(pagina: Page, elemento: Locator, soNaLargura = false) {
  // The box is measured from the viewport's corner and is null for an element that is not visible.
  // On a screen 390 wide, x = 10 with width 370 ends at 380 and fits; with width 385 it ends at
  // 395 and does not.
  const caixa = await elemento.boundingBox();
  const tela = pagina.viewportSize();
  if (!caixa || !tela) return false;
  const naLargura = caixa.x >= 0 && caixa.x + caixa.width <= tela.width;
  return naLargura && (soNaLargura || (caixa.y >= 0 && caixa.y + caixa.height <= tela.height));
}

describe("the console's new password", () => {
  it.each(LARGURAS)("at a %s's width says which rule a refused password breaks, and takes a good one", async (_largura, largura) => {
    const console = await abrirConvite(`nova.senha.${largura}.${Date.now()}@quintavo.example`, largura);
    const { pagina } = console;
    for (const [senha, regra] of [
      ['quintavo-do-operador', 'A senha não pode conter o nome Quintavo'],
      ['1111111111', 'A senha não pode ser um só caractere repetido'],
      ['abcdefghijkl', 'A senha não pode ser uma sequência do teclado ou do alfabeto'],
    ]) {
      // The exact label is needed because "Confirme a nova senha" contains the same words.
      await pagina.getByLabel('Nova senha', { exact: true }).fill(senha);
      await pagina.getByLabel('Confirme a nova senha').fill(senha);
      await pagina.getByRole('button', { name: 'Definir senha' }).click();
      // Filtering by the rule's text keeps the message of the previous password from passing for
      // this one.
      const aviso = pagina.getByRole('alert').filter({ hasText: regra });
      await aviso.waitFor();
      expect(await naTela(pagina, aviso)).toBe(true);
      await pagina.getByRole('heading', { name: 'Defina sua senha' }).waitFor();
    }
    await pagina.getByLabel('Nova senha', { exact: true }).fill('cavalo-correto-bateria-grampo');
    await pagina.getByLabel('Confirme a nova senha').fill('cavalo-correto-bateria-grampo');
    await pagina.getByRole('button', { name: 'Definir senha' }).click();
    await pagina.getByText('Senha definida. Entre com o seu e-mail e a nova senha.').waitFor();
    expect(console.errosDaPagina).toEqual([]);
    await console.contexto.close();
  });
});

describe("the console's long lists", () => {
  it.each(LARGURAS)("at a %s's width show the newest 50 feedback texts and audit entries, and the older ones on \"Carregar mais\"", async (_largura, largura) => {
    const url = inject('urlDoServico');
    const marca = `${largura}-${Date.now()}`;
    // Two more than the 50 that a list shows first, so number 1 cannot be on the first page, while
    // number 52 is the newest.
    const lote = Array.from({ length: 52 }, (_, i) => i + 1);
    // One after another, so that their order is the order of their numbers.
    for (const i of lote) await pedirJson(url, 'api/feedback', { corpo: { feedback: { texto: `Lote ${marca} nº ${i}.` } } });
    // Failed sign-ins are written to the audit trail, each with the e-mail tried: the first and the
    // last alone, those between together (each costs a password check).
    const falha = (i: number) =>
      fetch(new URL('operador/api/login', url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: `n${i}.${marca}@quintavo.example`, senha: 'errada' }) });
    await falha(1);
    // slice(1, -1) leaves numbers 2 to 51. Their order among themselves does not matter, since
    // only the first and the last are looked for.
    await Promise.all(lote.slice(1, -1).map(falha));
    await falha(52);
    const console = await entrarNoConsole(`listas.${marca}@quintavo.example`, largura);
    const { pagina } = console;

    for (const [secao, mais, antigo] of [
      ['Feedback', `Lote ${marca} nº 52.`, `Lote ${marca} nº 1.`],
      ['Auditoria', `n52.${marca}@quintavo.example`, `n1.${marca}@quintavo.example`],
    ] as const) {
      await pagina.getByRole('button', { name: secao, exact: true }).click();
      await pagina.getByText(mais, { exact: true }).waitFor();
      expect(await pagina.getByText(antigo, { exact: true }).count()).toBe(0);
      // Other journeys may write meanwhile: a few pages at the most bring the oldest of ours.
      for (let pagina_ = 0; pagina_ < 5 && (await pagina.getByText(antigo, { exact: true }).count()) === 0; pagina_++) {
        // Only requests for older entries carry "antes=". Listening before the tap and awaiting
        // the answer keeps the loop from tapping again too early.
        const carregada = pagina.waitForResponse((r) => r.url().includes('antes='));
        await pagina.getByRole('button', { name: 'Carregar mais' }).click();
        await carregada;
      }
      await pagina.getByText(antigo, { exact: true }).waitFor();
    }
    if (largura === 'telefone') {
      // On a phone each entry is a card: its action and target show whole, with no sideways scroll.
      const entrada = pagina.getByRole('row').filter({ hasText: `n52.${marca}@quintavo.example` });
      expect(await naTela(pagina, entrada.getByText('falhou ao entrar no console'), true)).toBe(true);
      expect(await pagina.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    }
    expect(console.errosDaPagina).toEqual([]);
    await console.contexto.close();
  });
});

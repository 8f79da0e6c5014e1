/*
 * Walks from the search screen through the menu to the Sobre or Termo page, follows its policy
 * link, and then compares that screen's section headings with those of the service's own page.
 * Both pages open in one browser context, and the shared browser closes after the last case.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { emRota, tocarNoMenu } from './apoio/acoes';
import { fecharNavegador, novoAparelho } from './apoio/navegador';

afterAll(fecharNavegador);

describe('the privacy policy on a phone', () => {
  it.each([
    ['Sobre', '/app/sobre'],
    ['Termo', '/app/termo'],
  ])('opens from the end of the %s page, and says what the service\'s /privacidade page says', async (entrada, caminho) => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await pagina.goto('/app/busca');
    await tocarNoMenu(pagina, entrada);
    await emRota(pagina, caminho);
    await pagina.getByRole('link', { name: 'Política de Privacidade' }).click();
    await emRota(pagina, '/app/privacidade');
    await pagina.getByRole('heading', { level: 1, name: 'Política de Privacidade' }).waitFor();
    // Reading the texts does not wait for anything, so the level 1 heading must be up first. The
    // check for one known heading also keeps two empty lists from passing as equal below.
    const naTela = await pagina.getByRole('heading', { level: 2 }).allInnerTexts();
    expect(naTela).toContain('Os seus direitos e como usá-los');
    expect(await pagina.locator('#fab-profile').count()).toBe(0);

    const publica = await aparelho.contexto.newPage();
    const resposta = await publica.goto('/privacidade');
    expect(resposta?.headers()['content-type']).toContain('text/html');
    // The order counts as well as the wording: a section moved, added or renamed on one side alone
    // fails here.
    expect(await publica.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(naTela);
    expect(await publica.locator('script').count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

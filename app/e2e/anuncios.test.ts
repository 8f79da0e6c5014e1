/*
 * Walks one phone through the ads: from the side menu to the category tiles, into the first
 * category, back, and on to the list of all ads, where one is opened. The steps form a single test
 * because later ones lean on earlier ones: the first category's ad count is the measure for the
 * full list. Requests outside the service are answered locally and recorded, which later proves
 * where the tapped ad led.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { tocarNoMenu } from './apoio/acoes';
import { fecharNavegador, novoAparelho } from './apoio/navegador';

afterAll(fecharNavegador);

describe('the ads on a phone', () => {
  it('opens the ad categories from the menu, then the ads of a category and of all', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    // The advertisers' sites lie outside the test: a stand-in page answers for them.
    const sitesDeFora: string[] = [];
    // Set on the context rather than the page, so it also covers the window that an ad opens.
    await aparelho.contexto.route((url) => !url.href.startsWith(aparelho.url), (rota) => {
      sitesDeFora.push(rota.request().url());
      return rota.fulfill({ contentType: 'text/html', body: '<title>Anunciante</title>' });
    });
    await pagina.goto('/app/sobre');
    await tocarNoMenu(pagina, 'Anúncios');
    await expect.poll(() => new URL(pagina.url()).pathname).toBe('/app/marketing');
    await pagina.locator('ion-title', { hasText: 'Anúncios' }).waitFor();

    const tiles = pagina.locator('button.item-icone');
    await expect.poll(() => tiles.count()).toBeGreaterThan(1);
    const rotulos = await tiles.allInnerTexts();
    expect(rotulos.at(-1)).toBe('Todos');

    await tiles.first().click();
    await expect.poll(() => new URL(pagina.url()).pathname).toMatch(/^\/app\/anuncio\/\d+$/);
    const cartoes = pagina.locator('ion-card img');
    await expect.poll(() => cartoes.count()).toBeGreaterThan(0);
    const daCategoria = await cartoes.count();

    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => new URL(pagina.url()).pathname).toBe('/app/marketing');
    await pagina.getByRole('button', { name: 'Todos' }).click();
    await expect.poll(() => new URL(pagina.url()).pathname).toBe('/app/anuncio/todos');
    // Every category has its own ads, so all of them are more than the first category's.
    await expect.poll(() => cartoes.count()).toBeGreaterThan(daCategoria);
    expect(await cartoes.first().getAttribute('src')).toMatch(/^https?:\/\//);
    expect(await pagina.getByText('Nenhum dado foi encontrado').count()).toBe(0);

    // An ad opens outside the app; the ad list stays as it was.
    const [janela] = await Promise.all([aparelho.contexto.waitForEvent('page'), cartoes.first().click()]);
    await janela.waitForLoadState();
    expect(janela.url()).toMatch(/^https?:\/\//);
    expect(sitesDeFora).toContain(janela.url());
    await janela.close();
    expect(new URL(pagina.url()).pathname).toBe('/app/anuncio/todos');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

import { afterAll, describe, expect, it } from 'vitest';
import { tocarNoMenu } from './apoio/acoes';
import { fecharNavegador, novoAparelho, type Aparelho } from './apoio/navegador';

afterAll(fecharNavegador);

describe('the ads on a phone', () => {
  it('opens the ad categories from the menu, then the ads of a category and of all', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    // The advertisers' sites lie outside the test: a stand-in page answers for them.
    const sitesDeFora: string[] = [];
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
  it('draws a banner whole, in its own proportions, inside a box of the full width and 130 px', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await pagina.goto('/app/anuncio/todos');
    const foto = pagina.locator('ion-card img').first();
    await expect.poll(() => foto.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const [caixa, cartao] = [(await foto.boundingBox())!, (await pagina.locator('ion-card').first().boundingBox())!];
    expect([Math.round(caixa.width), Math.round(caixa.height)]).toEqual([Math.round(cartao.width), 130]);
    const natural = await foto.evaluate((img) => (img as HTMLImageElement).naturalWidth / (img as HTMLImageElement).naturalHeight);
    // What the screen shows: the rows and columns of the box that differ from its ground.
    const desenho = await areaDesenhada(aparelho, await foto.screenshot());
    expect(Math.abs(desenho.largura / desenho.altura / natural - 1)).toBeLessThan(0.04);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

/**
 * How much of a screenshot the picture covers: down its middle column and across its middle row,
 * from the first to the last pixel other than the box's ground (the colour at the middle of its top
 * edge; the card's rounded corners show the page behind). Read in a blank page of the phone, which
 * no Content-Security-Policy of the app constrains.
 */
async function areaDesenhada(aparelho: Aparelho, png: Buffer) {
  const branca = await aparelho.contexto.newPage();
  const area = await branca.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const imagem = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const desenho = new OffscreenCanvas(imagem.width, imagem.height).getContext('2d')!;
    desenho.drawImage(imagem, 0, 0);
    const { data, width, height } = desenho.getImageData(0, 0, imagem.width, imagem.height);
    const cor = (x: number, y: number) => [0, 1, 2].map((c) => data[(y * width + x) * 4 + c]!);
    const fundo = cor(Math.floor(width / 2), 0);
    const difere = (x: number, y: number) => cor(x, y).some((v, c) => Math.abs(v - fundo[c]!) > 12);
    const extensao = (quantos: number, difereEm: (i: number) => boolean) => {
      const diferentes = Array.from({ length: quantos }, (_, i) => i).filter(difereEm);
      return diferentes.length ? diferentes.at(-1)! - diferentes[0]! + 1 : 0;
    };
    return {
      largura: extensao(width, (x) => difere(x, Math.floor(height / 2))),
      altura: extensao(height, (y) => difere(Math.floor(width / 2), y)),
    };
  }, png.toString('base64'));
  await branca.close();
  return area;
}

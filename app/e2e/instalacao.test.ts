/*
 * Follows the install token through two starts of the app on one device: fetched from the service,
 * kept in localStorage, then sent as a header with the listings. A request listener set before the
 * first load gathers both kinds of call, and the checks at the end compare them with the stored
 * token.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { fecharNavegador, novoAparelho, SAO_PAULO } from './apoio/navegador';

afterAll(fecharNavegador);

/** The install token that the app keeps, as the browser build stores it. */
const guardada = (pagina: Page) => pagina.evaluate(() => localStorage.getItem('CapacitorStorage.instalacao'));

describe("the app's install token", () => {
  it('is asked for on the first start, kept, and sent with the listings asked without a sign-in', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    const pedidasAoServico: string[] = [];
    const listagens: (string | undefined)[] = [];
    pagina.on('request', (pedido) => {
      const caminho = new URL(pedido.url()).pathname;
      if (caminho === '/api/instalacao') pedidasAoServico.push(pedido.method());
      if (caminho.startsWith('/api/fotografo/listagem')) listagens.push(pedido.headers().instalacao);
    });

    await pagina.goto('/app/inicial');
    // Polled because the token is stored only after the service has replied.
    await expect.poll(() => guardada(pagina)).toMatch(/^[\w-]{22}\.[\w-]{43}$/);
    const token = await guardada(pagina);
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    await expect.poll(() => pagina.locator('ion-content.tela-busca li strong').count()).toBeGreaterThan(0);

    // A later start of the app on this phone: the same token, none asked for again.
    await pagina.goto('/app/inicial');
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    await expect.poll(() => listagens.length).toBeGreaterThan(1);
    // A single POST across both starts shows that the second one used the kept token.
    expect(pedidasAoServico).toEqual(['POST']);
    // A listing sent without the header is recorded as undefined, which differs from the token and
    // fails here.
    expect(listagens.every((enviado) => enviado === token)).toBe(true);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

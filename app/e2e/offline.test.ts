import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { fecharNavegador, novoAparelho, SAO_PAULO } from './apoio/navegador';

const SLOGAN = 'Rede social para fotografos, cinegrafistas e editores.';

afterAll(fecharNavegador);

/** Until the service worker has precached the shell and answers the page's requests. */
async function esperarOffline(pagina: Page) {
  await pagina.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => pagina.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

describe('the installed web app without a network', () => {
  it('opens again after one visit and tells that the service cannot be reached', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { contexto, pagina } = aparelho;
    await pagina.goto('/');
    await expect.poll(() => pagina.getByText(SLOGAN).isVisible()).toBe(true);
    await esperarOffline(pagina);

    await contexto.setOffline(true);
    await pagina.reload();
    await expect.poll(() => pagina.getByText(SLOGAN).isVisible()).toBe(true);
    expect(await pagina.getByRole('button', { name: /Buscar Freelance/ }).isVisible()).toBe(true);

    // The search screen opens and leaves no loading overlay behind when its listing finds no network.
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    await expect.poll(() => pagina.locator('ion-title', { hasText: 'Busca Freelance' }).isVisible()).toBe(true);
    await expect.poll(() => pagina.getByText('Buscando...').isVisible()).toBe(false);

    // A deep link opens from the cache too, and the sign-in tells what went wrong.
    await pagina.goto('/app/login');
    await pagina.getByLabel('Email', { exact: true }).fill('ana@quintavo.app');
    await pagina.getByLabel('Senha', { exact: true }).fill('qualquer');
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect.poll(() => pagina.getByRole('alert').innerText()).toContain('Não foi possível conectar com a API!');
    expect(aparelho.errosDaPagina).toEqual([]);
    await contexto.close();
  });
});

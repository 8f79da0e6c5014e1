/*
 * Checks the heart button of the professionals' rows in a browser set up as a phone, signed out
 * and signed in. Each test opens its own device, loads the search through abrirBusca, taps a heart
 * and reads the resulting alert through lerAlerta, which also closes it so the next step can go
 * on. The signed-in test calls entrarComoEmpresa before it navigates, because the login reaches
 * the page through storage written ahead of the app's own scripts.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { fecharNavegador, novoAparelho, SAO_PAULO, type Aparelho } from './apoio/navegador';

afterAll(fecharNavegador);

/**
 * Also used on the favorites screen, so that list has to carry the same tela-busca class. The
 * locator is evaluated anew at each use and follows rows as they are redrawn.
 */
const linhas = (pagina: Page) => pagina.locator('ion-content.tela-busca li');

async function abrirBusca(aparelho: Aparelho) {
  await aparelho.pagina.goto('/app/busca');
  // count() and isVisible() answer at once without waiting, hence the polling; the rows come from
  // a request and get a longer limit.
  await expect.poll(() => linhas(aparelho.pagina).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => aparelho.pagina.getByText('Buscando...').isVisible()).toBe(false);
}

/** The text of the open alert, closed with its OK button. */
async function lerAlerta(pagina: Page) {
  const alerta = pagina.locator('ion-alert');
  await expect.poll(() => alerta.isVisible()).toBe(true);
  // The message has to be read before OK, which takes the alert out of the page. Waiting for a
  // count of 0 afterwards keeps a following call from reading the old alert.
  const texto = await alerta.locator('.alert-message').innerText();
  await alerta.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => alerta.count()).toBe(0);
  return texto;
}

/** A sign-in of the company demo account, stored as the sign-in screen leaves it. */
async function entrarComoEmpresa(aparelho: Aparelho) {
  const resposta = await fetch(new URL('api/login', aparelho.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'empresa@quintavo.app', senha: 'quintavo123' }),
  });
  const { fotografo } = (await resposta.json()) as { fotografo: { token: string } };
  // An init script runs before the page's scripts on every load of this context, so the login is
  // already in storage when the app first looks and is written again on later navigations.
  await aparelho.contexto.addInitScript((registro) => {
    localStorage.setItem('CapacitorStorage.token', registro.token);
    localStorage.setItem('CapacitorStorage.fotografo', JSON.stringify(registro));
  }, fotografo);
}

describe('favorites in a phone', () => {
  it('asks a signed-out user to sign in, and the heart stays outlined', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    await abrirBusca(aparelho);
    const { pagina } = aparelho;
    const coracao = linhas(pagina).first().getByRole('button', { name: 'Adicionar aos favoritos' });
    await coracao.click();
    expect(await lerAlerta(pagina)).toBe('Você precisa estar logado para adicionar aos favoritos!');
    // The locator goes by the button's name, so this also needs the name to still be the one for
    // adding.
    expect(await coracao.getAttribute('aria-pressed')).toBe('false');
    expect(new URL(pagina.url()).pathname).toBe('/app/busca');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('lets a signed-in user add a favorite and find it on "Favoritos"', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    await entrarComoEmpresa(aparelho);
    await abrirBusca(aparelho);
    const { pagina } = aparelho;
    const linha = linhas(pagina).nth(1);
    const nome = await linha.locator('strong').innerText();
    await linha.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    expect(await lerAlerta(pagina)).toBe('Adicionado a sua lista de favoritos com sucesso');
    expect(await linha.getByRole('button', { name: 'Remover dos favoritos' }).isVisible()).toBe(true);

    await pagina.getByRole('button', { name: 'Menu' }).click();
    await pagina.locator('ion-menu').getByText('Favoritos').click();
    await expect.poll(() => new URL(pagina.url()).pathname).toBe('/app/favoritos');
    await expect.poll(() => pagina.locator('ion-title').innerText()).toBe('Favoritos');
    await expect.poll(() => linhas(pagina).locator('strong').allInnerTexts()).toContain(nome);
    expect(await pagina.locator('#fab-profile').isVisible()).toBe(true);

    // The heart works here too: removing leaves an outlined heart.
    const favorito = linhas(pagina).filter({ hasText: nome });
    // Found by name, not by position. The row has to stay in the list after the removal, or the
    // outlined heart checked below could not be found.
    await favorito.getByRole('button', { name: 'Remover dos favoritos' }).click();
    expect(await lerAlerta(pagina)).toBe('Esse fotografo não é mais seu Favorito');
    expect(await favorito.getByRole('button', { name: 'Adicionar aos favoritos' }).isVisible()).toBe(true);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

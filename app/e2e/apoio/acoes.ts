// Steps that many journeys take, as a user takes them: the side menu, alerts, the address bar.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const menuAberto = (pagina: Page) =>
  pagina.locator('ion-menu').evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());

/** Opens the side menu with its header button and waits until it is open. */
export async function abrirMenu(pagina: Page) {
  await pagina.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => menuAberto(pagina)).toBe(true);
  return pagina.locator('ion-menu');
}

/** Opens the side menu, taps an entry and waits until the menu has closed over the new screen. */
export async function tocarNoMenu(pagina: Page, rotulo: string) {
  const menu = await abrirMenu(pagina);
  await menu.locator('ion-item', { hasText: rotulo }).click();
  await expect.poll(() => menuAberto(pagina)).toBe(false);
}

/** Reads the alert on top with this title, then closes it with its OK button. */
export async function fecharAlerta(pagina: Page, titulo: string): Promise<string> {
  const alerta = pagina.locator('ion-alert', { hasText: titulo }).last();
  await alerta.waitFor();
  const texto = await alerta.locator('.alert-message').innerText();
  await alerta.getByRole('button', { name: 'OK' }).click();
  await alerta.waitFor({ state: 'detached' });
  return texto;
}

export const caminhoAtual = (pagina: Page) => new URL(pagina.url()).pathname;

export async function emRota(pagina: Page, caminho: string | RegExp) {
  await expect.poll(() => caminhoAtual(pagina)).toMatch(caminho);
}

/**
 * How many rows the search or favorites list holds. The list draws only the rows on screen and a
 * margin, so the rows in the page are fewer: each row tells the size of the whole list.
 */
export async function tamanhoDaLista(pagina: Page): Promise<number> {
  const linha = pagina.locator('ion-content.tela-busca li').first();
  return (await linha.count()) ? Number(await linha.getAttribute('aria-setsize')) : 0;
}

/*
 * Checks how a professional's profile is passed on: the share button in the app, and the public
 * page that the shared address leads to. The share tests alter the browser's Navigator before the
 * app loads, once with a recording share function and once with none, then open the profile
 * through abrirPerfilNoApp and press the button. The public page tests read it at a phone's and a
 * desktop's width and follow its link into the app. The visitor never signs in.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { emRota } from './apoio/acoes';
import { fecharNavegador, novoAparelho } from './apoio/navegador';

afterAll(fecharNavegador);

// The demo professional of the seed: "Ana Fotografia" on lists and on her page, "Ana Demo" whole on the app's profile.
const ANA = 1;

async function abrirPerfilNoApp(pagina: Page) {
  // The order of the waits matters: the heading shows that the screen is drawn, so the missing
  // loading text is not read from a blank page, and the name shows that the data arrived.
  await pagina.goto(`/app/perfil/${ANA}`);
  await expect.poll(() => pagina.getByText('Portifolio').isVisible()).toBe(true);
  await expect.poll(() => pagina.getByText('Carregando dados...').isVisible()).toBe(false);
  await expect.poll(() => pagina.getByText('Ana Demo').isVisible()).toBe(true);
}

describe('"Compartilhar perfil", signed out', () => {
  it("hands the page's address and a short text to the browser's share sheet", async () => {
    const aparelho = await novoAparelho();
    const { pagina, url } = aparelho;
    // The share sheet as a phone's browser offers it, recording what it is given.
    await pagina.addInitScript(() => {
      // This function runs inside the page before the app's own scripts, so it cannot reach the
      // test's variables and keeps its record there.
      const registro: ShareData[] = [];
      // window holds the same array that share pushes to, so later calls show up in it.
      Object.assign(window, { compartilhados: registro });
      // Replaced on the prototype, where browsers define share, so navigator.share finds it. Being
      // async, it returns a promise that resolves to undefined, as a completed share does.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (dados: ShareData) => void registro.push(dados) });
    });
    await abrirPerfilNoApp(pagina);
    await pagina.getByRole('button', { name: 'Compartilhar perfil' }).click();
    // evaluate hands back a copy of the array, so each check has to fetch it again.
    const compartilhados = () => pagina.evaluate(() => (window as unknown as { compartilhados: ShareData[] }).compartilhados);
    await expect.poll(async () => (await compartilhados()).length).toBe(1);
    // The address handed over is the public page, /p/1, and not the app route where the button was
    // pressed.
    expect(await compartilhados()).toEqual([{ title: 'Ana Fotografia', text: 'Conheça Ana Fotografia no Quintavo', url: new URL(`/p/${ANA}`, url).href }]);
    // The copy notice belongs to the fallback; with a share sheet at hand it must not appear.
    expect(await pagina.getByText('Link copiado').count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('copies the address where the browser has no share sheet, with a short notice', async () => {
    const aparelho = await novoAparelho();
    const { pagina, url, contexto } = aparelho;
    // Without the read permission the test itself could not look into the clipboard further down.
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
    await pagina.addInitScript(() => {
      // Gone before the app's code runs, so the app finds no share function. Deleting a property
      // that does not exist does nothing, so this also works in a browser without one.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await abrirPerfilNoApp(pagina);
    await pagina.getByRole('button', { name: 'Compartilhar perfil' }).click();
    await expect.poll(() => pagina.getByText('Link copiado').isVisible()).toBe(true);
    expect(await pagina.evaluate(() => navigator.clipboard.readText())).toBe(new URL(`/p/${ANA}`, url).href);
    expect(aparelho.errosDaPagina).toEqual([]);
    await contexto.close();
  });
});

describe('the public page', () => {
  it('reads without the app, and "Ver no app" opens the profile in the app', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    // A style or picture that the page's own policy refused would show here.
    const erros: string[] = [];
    // Attached before the page is opened, so that messages from its first load count.
    pagina.on('console', (m) => void (m.type() === 'error' && erros.push(m.text())));
    await pagina.goto(`/p/${ANA}`);
    // Lets styles and pictures finish loading, so that a late failure is in the list before it is
    // compared.
    await pagina.waitForLoadState('networkidle');
    expect(await pagina.getByRole('heading', { level: 1 }).innerText()).toBe('Ana Fotografia');
    // Proves that the stylesheet was applied and not merely requested.
    expect(await pagina.locator('.cabeca').evaluate((e) => getComputedStyle(e).display)).toBe('flex');
    expect(erros).toEqual([]);
    expect(await pagina.getByText('São Paulo - São Paulo').isVisible()).toBe(true);
    expect(await pagina.getByRole('heading', { name: 'Portifolio' }).isVisible()).toBe(true);
    // The photos are reduced pictures, drawn as they come into view.
    const fotos = pagina.locator('.fotos img');
    expect(await fotos.count()).toBeGreaterThan(0);
    // every is true for an empty list, which is why the count is checked first.
    expect(await fotos.evaluateAll((imgs) => imgs.every((i) => i.getAttribute('loading') === 'lazy'))).toBe(true);
    // Nothing wider than the phone's screen.
    expect(await pagina.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await pagina.getByRole('link', { name: 'Ver no app' }).click();
    await emRota(pagina, `/app/perfil/${ANA}`);
    await expect.poll(() => pagina.getByText('Ana Demo').isVisible()).toBe(true);
    await expect.poll(() => pagina.getByRole('button', { name: 'Compartilhar perfil' }).isVisible()).toBe(true);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('at a desktop width stands in one column of its own, the portfolio four to a row', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    // Set before the page is opened, so its first layout is already the wide one.
    await pagina.setViewportSize({ width: 1280, height: 800 });
    await pagina.goto(`/p/${ANA}`);
    await pagina.getByRole('heading', { level: 1 }).waitFor();
    // The computed value lists one size per column: '170px 170px 170px 170px' splits at the spaces
    // into 4.
    const colunas = await pagina.locator('.fotos').evaluate((grade) => getComputedStyle(grade).gridTemplateColumns.split(' ').length);
    expect(colunas).toBe(4);
    // The measured width on the screen, so it shows the column staying narrow within the 1280
    // pixels.
    const largura = await pagina.locator('main').evaluate((m) => m.getBoundingClientRect().width);
    expect(largura).toBeLessThanOrEqual(720);
    expect(await pagina.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await aparelho.contexto.close();
  });
});

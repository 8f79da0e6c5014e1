/*
 * Drives a professional's profile through a real browser, reaching it from the search list or by
 * its address, and checks the photo viewer, the contacts and the links, signed out and signed in.
 * Each test opens its own device, asserts that the page raised no errors and closes its context,
 * so no sign-in passes between tests; only the browser is shared, and it is closed once at the
 * end. The two tests that follow contacts and links use the device from apoio/falhas, whose
 * abertos() tells which addresses the app opened. Steps wait for the loading text to go before
 * they count buttons, because a count does not wait by itself.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { fecharAlerta } from './apoio/acoes';
import { criarConta, jaEntrou, LUGARES } from './apoio/contas';
import { novoAparelhoDeFalhas } from './apoio/falhas';
import { pedirJson } from '../../ferramentas/pedidos';
import { fecharNavegador, novoAparelho, SAO_PAULO } from './apoio/navegador';

afterAll(fecharNavegador);

const linhas = (pagina: Page) => pagina.locator('ion-content.tela-busca li');

/** Opens the profiles of the first rows until one has photos in its portfolio. */
async function abrirPerfilComFotos(pagina: Page) {
  // Tries rows 0 to 4 and stays on the first profile that has a photo, so the caller continues
  // from an open profile and not from the list.
  for (let i = 0; i < 5; i++) {
    await linhas(pagina).nth(i).click();
    await expect.poll(() => pagina.getByText('Portifolio').isVisible()).toBe(true);
    await expect.poll(() => pagina.getByText('Carregando dados...').isVisible()).toBe(false);
    // count() answers at once, so it can be trusted only after the loading text has gone; before
    // that, a profile with photos would look empty.
    if ((await pagina.getByRole('button', { name: 'Foto', exact: true }).count()) > 0) return;
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    // The next round clicks row i + 1, which needs at least i + 2 rows: after i = 0 this waits for
    // two rows, so that nth(1) exists.
    await expect.poll(() => linhas(pagina).count()).toBeGreaterThan(i + 1);
  }
  throw new Error('nenhum dos primeiros perfis tem fotos');
}

describe('a profile in a phone', () => {
  it('opens the photo viewer with the picture and its description, and closes it', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    await pagina.goto('/app/busca');
    // The first listing gets 10 seconds, and the overlay is checked only after rows exist, since
    // its text is also absent before the search starts.
    await expect.poll(() => linhas(pagina).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => pagina.getByText('Buscando...').isVisible()).toBe(false);
    await abrirPerfilComFotos(pagina);
    expect(await pagina.getByText('Perfil', { exact: true }).isVisible()).toBe(true);
    // The visitor is signed out, so the profile must not offer editing.
    expect(await pagina.getByRole('button', { name: 'Editar' }).count()).toBe(0);

    // The thumbnail's address is read before the viewer opens, to be compared with the address of
    // the picture shown there.
    const miniatura = await pagina.getByRole('button', { name: 'Foto', exact: true }).first().locator('img').getAttribute('src');
    await pagina.getByRole('button', { name: 'Foto', exact: true }).first().click();
    const visualizador = pagina.locator('ion-modal.modal-visualizador');
    await expect.poll(() => visualizador.getByText('Descrição:').isVisible()).toBe(true);
    const original = await visualizador.locator('img.foto').getAttribute('src');
    expect(original).toBeTruthy();
    expect(original).not.toBe(miniatura);
    // A src attribute alone does not show that the picture arrived. naturalWidth stays 0 until the
    // browser has image data, so a positive value means it really loaded.
    await expect.poll(() => visualizador.locator('img.foto').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await visualizador.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => visualizador.isVisible()).toBe(false);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('asks a signed-out user to sign in before any contact or the links', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    await pagina.goto('/app/busca');
    await expect.poll(() => linhas(pagina).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => pagina.getByText('Buscando...').isVisible()).toBe(false);
    await linhas(pagina).first().click();
    await expect.poll(() => pagina.getByText('Carregando dados...').isVisible()).toBe(false);
    await pagina.getByRole('button', { name: 'Links' }).click();
    const alerta = pagina.locator('ion-alert');
    // The "Links" button brings up this alert instead of the links, and the text is compared
    // whole.
    await expect.poll(() => alerta.locator('.alert-message').innerText()).toBe('Você precisa estar logado para ver os dados!');
    await alerta.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => alerta.count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it("lets a signed-in user reach another professional by every contact and link", async () => {
    const aparelho = await novoAparelhoDeFalhas({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    await pagina.goto('/');
    await pagina.getByRole('button', { name: 'Login' }).click();
    await pagina.getByRole('textbox', { name: 'Email' }).fill('empresa@quintavo.app');
    await pagina.getByLabel('Senha').fill('quintavo123');
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
    expect(await fecharAlerta(pagina, 'Login Efetuado')).toBe('Bem Vindo de Volta!');
    await expect.poll(() => linhas(pagina).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => pagina.getByText('Buscando...').isVisible()).toBe(false);
    // The row is found by its text and not by its position, so the order of the listing does not
    // matter. The name awaited next is the one on the profile, which confirms that the right one
    // opened.
    await linhas(pagina).filter({ hasText: 'Ana Fotografia' }).first().click();
    await pagina.getByText('Ana Demo').waitFor();
    await expect.poll(() => pagina.getByText('Carregando dados...').isVisible()).toBe(false);
    expect(await pagina.getByRole('button', { name: 'Editar' }).count()).toBe(0);

    // Either label is accepted for the phone contact; the anchors keep longer button names from
    // matching.
    await pagina.getByRole('button', { name: /^(WhatsApp|Celular)$/ }).click();
    await pagina.getByRole('button', { name: 'E-mail', exact: true }).click();
    await pagina.getByRole('button', { name: 'Site', exact: true }).click();
    await pagina.getByRole('button', { name: 'Links', exact: true }).click();
    await pagina.getByRole('button', { name: 'Instagram', exact: true }).click();
    // Five taps but four addresses: "Links" only shows the icons, while the phone, e-mail, site
    // and Instagram buttons each open something. The length is polled first so that the
    // destructuring below finds all four, in the order of the taps.
    await expect.poll(() => aparelho.abertos()).toHaveLength(4);
    const [celular, email, site, instagram] = await aparelho.abertos();
    // Exactly eleven digits after the scheme, so spaces, brackets or a plus sign in the number
    // would fail.
    expect(celular).toMatch(/^tel:[0-9]{11}$/);
    expect(email).toBe('mailto:demo@quintavo.app');
    expect(site).toMatch(/^https:\/\//);
    expect(instagram).toMatch(/^https:\/\/www\.instagram\.com\//);
    expect(aparelho.caixas).toEqual([]);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('opens a site kept without a scheme and profile names kept alone at their addresses, and says when a link opens nothing', async () => {
    const aparelho = await novoAparelhoDeFalhas();
    const { pagina, url } = aparelho;
    // Far from the lists of the other journeys.
    const leitor = await criarConta(url, LUGARES.noronha, 'Leitor dos Links');
    const dono = await criarConta(url, LUGARES.noronha, 'Marina Rocha');
    // The owner's own token saves the change, and spreading the registered record keeps its other
    // fields. The three values are three cases: a site without a scheme, a bare profile name, and
    // a text with spaces that cannot serve as a profile name.
    await pedirJson(url, 'api/fotografo', {
      metodo: 'PUT',
      token: dono.token,
      corpo: { fotografo: { ...dono.registro, site: 'marinarocha.com.br', instagram_url: 'marinarochafoto', youtube_url: 'meu canal de vídeos' } },
    });
    // The reader's sign-in is put in place before the page is opened, so the profile loads as seen
    // by another signed-in user.
    await jaEntrou(aparelho, leitor);
    await pagina.goto(`/app/perfil/${dono.id}`);
    await expect.poll(() => pagina.getByText('Carregando dados...').isVisible()).toBe(false);

    await pagina.getByRole('button', { name: 'Site', exact: true }).click();
    await pagina.getByRole('button', { name: 'Links', exact: true }).click();
    await pagina.getByRole('button', { name: 'Instagram', exact: true }).click();
    await expect.poll(() => aparelho.abertos()).toEqual(['https://marinarocha.com.br', 'http://www.instagram.com/marinarochafoto']);
    await pagina.getByRole('button', { name: 'YouTube', exact: true }).click();
    expect(await fecharAlerta(pagina, 'Link inválido')).toBe('Não foi possível abrir este link.');
    // Still the two addresses from before: the YouTube tap ended in the alert and opened nothing.
    // Closing the alert first ensures that the tap had been handled.
    expect(await aparelho.abertos()).toHaveLength(2);
    expect(aparelho.caixas).toEqual([]);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

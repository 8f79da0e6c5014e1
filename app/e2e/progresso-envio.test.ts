/*
 * Picks a profile photo over a slowed connection and follows the waiting overlay from its
 * appearance to its removal. The login is stored before the registration screen opens, and the
 * link is slowed only after that page has loaded, so the page load itself runs at full speed.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { guardarLogin, novaConta } from './apoio/falhas';
import { fecharNavegador, novoAparelho, type Aparelho } from './apoio/navegador';

const RETRATO = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'retrato-gps.jpg');

afterAll(fecharNavegador);

/** A slow mobile link for uploads (bytes per second), so the overlay stays up while the photo goes. */
async function enviarDevagar(aparelho: Aparelho, bytesPorSegundo: number) {
  const cdp = await aparelho.contexto.newCDPSession(aparelho.pagina);
  // A throughput of -1 leaves downloads unlimited. At 1024 bytes per second, a 10 KB body takes
  // about ten seconds, long enough to look at the overlay.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: bytesPorSegundo });
}

const overlay = (pagina: Page) => pagina.locator('ion-loading').filter({ visible: true });

describe('a photo upload in a phone', () => {
  it('shows how far the upload has come under "Enviando imagem..."', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await guardarLogin(aparelho, await novaConta(aparelho.url));
    await pagina.goto('/app/cadastro_imgs');
    await enviarDevagar(aparelho, 1024);

    await pagina.getByRole('button', { name: 'Foto de perfil' }).click();
    // The wait for the file chooser starts before the click; begun afterwards, it could miss the
    // event and hang until the timeout.
    const [seletor] = await Promise.all([
      pagina.waitForEvent('filechooser'),
      pagina.getByRole('button', { name: 'Selecionar Imagem' }).click(),
    ]);
    await seletor.setFiles(RETRATO);

    await overlay(pagina).getByText('Enviando imagem...').waitFor();
    const barra = overlay(pagina).getByRole('progressbar', { name: 'Progresso do envio' });
    await barra.waitFor();
    // A missing attribute reads as null, which Number turns into 0, so it fails here just as a bar
    // that has not moved does.
    expect(Number(await barra.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    // The bar lies under the text.
    const [texto, caixa] = await Promise.all([overlay(pagina).getByText('Enviando imagem...').boundingBox(), barra.boundingBox()]);
    expect(caixa!.y).toBeGreaterThan(texto!.y);

    // The picture is checked only once the overlay has left the page, since until then the upload
    // may still be running.
    await overlay(pagina).waitFor({ state: 'detached' });
    expect(await pagina.locator('.foto-perfil img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    expect(await pagina.getByRole('progressbar', { name: 'Progresso do envio' }).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

/*
 * Drives the operator console at a phone's width against the running service, mostly through the
 * screen. Each test makes its own data first: an account and photos sent straight to the service,
 * or an operator whose sign-in carries the current time. The first two tests then open that
 * account's profile in the console, hide a photo there and check what each side sees afterwards,
 * while the third creates two ads in a row from one form. Each ends by checking that the pages
 * reported no errors and by closing its contexts, since the browser itself is closed once, after
 * the last test.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { tocarNoMenu } from './apoio/acoes';
import { criarConta, jaEntrou, LUGARES } from './apoio/contas';
import { fecharNavegador, novoAparelho } from './apoio/navegador';
import { entrarNoConsole } from './apoio/operador';

afterAll(fecharNavegador);

/**
 * Resolved from this module's own address, so the working directory of the run does not matter.
 */
const FOTO = fileURLToPath(new URL('./fixtures/portfolio.jpg', import.meta.url));

/** The element lies wholly within the part of the page that the screen shows. */
async function naTela(pagina: Page, elemento: Locator) {
  // The box is measured against the viewport, so an element scrolled out above gets a negative y.
  // It is null when the element is not visible, which counts as not on screen.
  const caixa = await elemento.boundingBox();
  const tela = pagina.viewportSize();
  // All four edges must fit, with touching allowed: on a screen 800 high, y 760 with height 40
  // passes and y 761 does not.
  return Boolean(caixa && tela && caixa.y >= 0 && caixa.y + caixa.height <= tela.height && caixa.x >= 0 && caixa.x + caixa.width <= tela.width);
}

/** A portfolio photo with that caption, sent as the app sends one. */
async function enviarFoto(url: string, token: string, descricao: string) {
  const form = new FormData();
  // The type given to the Blob becomes the content type of that form part.
  form.append('file', new Blob([new Uint8Array(await readFile(FOTO))], { type: 'image/jpeg' }), 'foto.jpg');
  form.append('descricao', descricao);
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that separates the parts.
  const r = await fetch(new URL('api/midias/foto', url), { method: 'POST', headers: { token }, body: form });
  if (!r.ok) throw new Error(`foto: ${r.status}`);
}

/** A new operator at a phone's width with the profile of that number open in "Perfis". */
async function abrirNoConsole(email: string, id: number) {
  // The caller gets the operator back along with the page, because it must read the page errors
  // and close the context.
  const operador = await entrarNoConsole(email, 'telefone');
  const { pagina } = operador;
  await pagina.getByRole('button', { name: 'Perfis', exact: true }).click();
  await pagina.getByLabel('Número do perfil').fill(String(id));
  await pagina.getByRole('button', { name: 'Abrir perfil' }).click();
  return { operador, pagina, perfil: pagina.getByRole('article', { name: `Perfil ${id}` }) };
}

describe("the console at a phone's width", () => {
  it('lines up the media buttons, shows each notice where the operator is, and forgets a profile when the next number names none', async () => {
    const url = inject('urlDoServico');
    // The remainder keeps the last five digits of the clock, so 1700000012345 gives "Portfolio
    // 12345": short, yet different between runs close together.
    const conta = await criarConta(url, LUGARES.pacaraima, `Portfolio ${Date.now() % 100000}`);
    await enviarFoto(url, conta.token, 'Uma legenda longa que ocupa três ou quatro linhas numa coluna estreita do telefone');
    await enviarFoto(url, conta.token, 'Curta');
    const { operador, pagina, perfil } = await abrirNoConsole(`telefone.${Date.now()}@quintavo.example`, conta.id);
    // A locator is looked up anew at each use, so this one stops matching a button once its label
    // turns to "Mostrar mídia".
    const botoes = perfil.getByRole('button', { name: 'Ocultar mídia' });
    await expect.poll(() => botoes.count()).toBe(2);
    // One caption wraps over several lines and the other does not; equal y values show that
    // caption length does not push a button down.
    const [primeiro, segundo] = [await botoes.nth(0).boundingBox(), await botoes.nth(1).boundingBox()];
    expect(primeiro?.y).toBe(segundo?.y);

    await botoes.nth(1).click();
    // Filtering by text picks this notice out from other status regions on the page.
    const aviso = pagina.getByRole('status').filter({ hasText: 'Mídia ocultada.' });
    await aviso.waitFor();
    expect(await naTela(pagina, aviso)).toBe(true);
    await perfil.getByRole('button', { name: 'Mostrar mídia' }).waitFor();

    // A number far above any the test has made, typed over the one whose profile is still open.
    await pagina.getByLabel('Número do perfil').fill('99999999');
    await pagina.getByRole('button', { name: 'Abrir perfil' }).click();
    await pagina.getByText('Nenhum perfil com este número.').waitFor();
    // The message alone would not prove it: the earlier profile's article has to leave the page
    // too.
    await perfil.waitFor({ state: 'detached' });
    expect(operador.errosDaPagina).toEqual([]);
    await operador.contexto.close();
  });

  it('shows a hidden photo to the operator through its own route, and to its owner only as hidden by the moderation', async () => {
    const url = inject('urlDoServico');
    const conta = await criarConta(url, LUGARES.pacaraima, `Oculta ${Date.now() % 100000}`);
    await enviarFoto(url, conta.token, 'Foto que a moderação vai ocultar');
    const { operador, perfil } = await abrirNoConsole(`ocultas.${Date.now()}@quintavo.example`, conta.id);
    const foto = perfil.getByRole('img', { name: /^Foto \d+$/ });
    // Read before hiding, because afterwards the same image carries a blob address and the public
    // one could no longer be taken from it.
    const endereco = await foto.getAttribute('src');
    await perfil.getByRole('button', { name: 'Ocultar mídia' }).click();
    await perfil.getByRole('button', { name: 'Mostrar mídia' }).waitFor();
    // Still shown to the operator, read with the session: the address anyone had answers 404.
    await expect.poll(() => foto.getAttribute('src')).toMatch(/^blob:/);
    // The natural width stays 0 until an image has loaded, so this shows that the blob really
    // holds a picture.
    await expect.poll(() => foto.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Asked from the test process, which carries nothing of the operator's session.
    expect((await fetch(endereco as string)).status).toBe(404);

    const doDono = await novoAparelho({ posicao: LUGARES.pacaraima.posicao });
    await jaEntrou(doDono, conta);
    await doDono.pagina.goto('/app/busca');
    await doDono.pagina.getByText('Buscando...').waitFor({ state: 'hidden' });
    await tocarNoMenu(doDono.pagina, 'Meu Perfil');
    await doDono.pagina.getByText('Oculta pela moderação').waitFor();
    // The notice could stand beside the picture, so the old address must also be absent from the
    // owner's page.
    expect(await doDono.pagina.locator(`img[src="${endereco}"]`).count()).toBe(0);
    expect([...operador.errosDaPagina, ...doDono.errosDaPagina]).toEqual([]);
    await operador.contexto.close();
    await doDono.contexto.close();
  });

  it('empties the picture field with the rest of the form after "Anúncio criado.", and a second ad takes a new picture', async () => {
    const operador = await entrarNoConsole(`anuncio.telefone.${Date.now()}@quintavo.example`, 'telefone');
    const { pagina } = operador;
    await pagina.getByRole('button', { name: 'Anúncios' }).click();
    const formulario = pagina.getByRole('form', { name: 'Novo anúncio' });
    // Index 0 is passed over. The category is chosen once, before the loop, and not again for the
    // second ad.
    await formulario.getByLabel('Categoria').selectOption({ index: 1 });
    for (const link of ['https://loja.example/primeiro', 'https://loja.example/segundo']) {
      await formulario.getByLabel('Link').fill(link);
      await formulario.getByLabel('Imagem').setInputFiles(FOTO);
      // The wait starts before the click, or a quick reply could pass unnoticed. Path and method
      // are both compared, so another request to the same path with a different method does not
      // count.
      const criado = pagina.waitForResponse((r) => new URL(r.url()).pathname === '/operador/api/anuncios' && r.request().method() === 'POST');
      await formulario.getByRole('button', { name: 'Criar anúncio' }).click();
      expect((await criado).status()).toBe(200);
      await pagina.getByRole('status').filter({ hasText: 'Anúncio criado.' }).waitFor();
      // A file field has to be read through its file list; 0 means that the second round really
      // chooses the picture afresh.
      expect(await formulario.getByLabel('Imagem').evaluate((campo) => (campo as HTMLInputElement).files?.length)).toBe(0);
      expect(await formulario.getByLabel('Link').inputValue()).toBe('');
    }
    expect(operador.errosDaPagina).toEqual([]);
    await operador.contexto.close();
  });
});

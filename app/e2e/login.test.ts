/*
 * Drives the sign-in screen against the running service: signing in and out, the answers to
 * missing or wrong credentials, the password-reset popup and the Facebook path into registration.
 * Each test opens its own device, reaches the form through abrirLogin and closes its context at
 * the end. The sign-out tests follow the token that the app keeps in localStorage, and the first
 * of them also asks the service directly whether that token still counts.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { abrirMenu, caminhoAtual as caminho, fecharAlerta, menuAberto } from './apoio/acoes';
import { fecharNavegador, novoAparelho, SAO_PAULO, type Aparelho } from './apoio/navegador';


/**
 * Goes in by the start page's button instead of the route, and returns once Entrar is there, so a
 * caller can fill the form at once.
 */
async function abrirLogin(aparelho: Aparelho) {
  const { pagina } = aparelho;
  await pagina.goto('/');
  await pagina.getByRole('button', { name: 'Login' }).click();
  await pagina.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
}

/**
 * fill replaces what a field holds, so a second call on the same form does not append to the
 * first.
 */
async function preencherCredenciais(pagina: Page, email: string, senha: string) {
  await pagina.getByRole('textbox', { name: 'Email' }).fill(email);
  await pagina.getByLabel('Senha').fill(senha);
}

afterAll(fecharNavegador);

/** The service's answer to a token-marked request with this token. */
const statusComToken = async (aparelho: Aparelho, token: string | null) =>
  (await fetch(new URL('api/fotografo/logado/busca/1', aparelho.url), { headers: { token: token ?? 'null' } })).status;

describe('signing in on a phone', () => {
  it('signs in with a demo account, stays signed in after a restart, and signs out', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    await abrirLogin(aparelho);
    await preencherCredenciais(pagina, 'demo@quintavo.app', 'quintavo123');
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();

    expect(await fecharAlerta(pagina, 'Login Efetuado')).toBe('Bem Vindo de Volta!');
    await expect.poll(() => caminho(pagina)).toBe('/app/busca');
    let menu = await abrirMenu(pagina);
    // toEqual fixes the order and allows no extra entry, so a new menu item has to be added here
    // too.
    expect(await menu.locator('ion-item ion-label').allInnerTexts()).toEqual(
      ['Busca', 'Anúncios', 'Favoritos', 'Meu Perfil', 'Sobre', 'Termo', 'Feedback', 'Sair'],
    );
    expect(await menu.locator('.nome-menu').innerText()).toBe('Ana Demo');
    // The photo is set through an inline style, so the check looks for a url( there and does not
    // depend on which picture it is.
    expect(await menu.locator('#foto-fotografo-logado').getAttribute('style')).toContain('url(');

    await pagina.reload();
    await pagina.getByText('Busca Freelance').first().waitFor();
    const token = await pagina.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    // The token was read after the reload, so a 200 shows both that it outlived the restart and
    // that the service accepts it. The request leaves from the test process, not from the page;
    // with nothing stored it would carry the text "null" as its token.
    expect(await statusComToken(aparelho, token)).toBe(200);
    menu = await abrirMenu(pagina);
    expect(await menu.locator('.nome-menu').innerText()).toBe('Ana Demo');
    await menu.locator('ion-item', { hasText: 'Sair' }).click();
    // V7.4.1: the service forgot the token as well.
    await expect.poll(() => statusComToken(aparelho, token)).toBe(401);
    await expect.poll(() => caminho(pagina)).toBe('/app/inicial');
    await expect.poll(() => menuAberto(pagina)).toBe(false);
    // Signed out, the sign-in screen no longer sends the user on.
    await pagina.getByRole('button', { name: 'Login' }).click();
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    expect(caminho(pagina)).toBe('/app/login');
    menu = await abrirMenu(pagina);
    expect(await menu.locator('ion-item ion-label').allInnerTexts()).toContain('Logar');
    // The 401 above speaks only for the service; this checks that the phone dropped its own copy
    // as well.
    expect(await pagina.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('V7.4.1 signs out at once although the service never answers the sign-out', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    const saidas: string[] = [];
    // The sign-out request is held for ever: the app must not wait for it.
    await pagina.route('**/api/login', (rota) => {
      // Other methods on this path pass through. A DELETE is neither continued, fulfilled nor
      // aborted, so it stays pending.
      if (rota.request().method() !== 'DELETE') return rota.continue();
      saidas.push(rota.request().headers().token ?? '');
    });
    await abrirLogin(aparelho);
    await preencherCredenciais(pagina, 'empresa@quintavo.app', 'quintavo123');
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
    await fecharAlerta(pagina, 'Login Efetuado');
    // Has to be read before signing out, which removes the entry; later there would be nothing to
    // compare the held request with.
    const token = await pagina.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    const menu = await abrirMenu(pagina);
    await menu.locator('ion-item', { hasText: 'Sair' }).click();
    await expect.poll(() => caminho(pagina)).toBe('/app/inicial');
    expect(await pagina.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    // Exactly one DELETE, carrying the token that was stored: a repeated attempt, or one sent
    // after the token was wiped, fails here.
    expect(saidas).toEqual([token]);
    // Signed out here, the sign-in screen stays instead of sending the user on.
    await pagina.getByRole('button', { name: 'Login' }).click();
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    expect(caminho(pagina)).toBe('/app/login');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('asks for the credentials, then tells a wrong password apart', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await abrirLogin(aparelho);
    // Pressed with both fields untouched, so this alert is about missing input and not about a
    // refused sign-in.
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
    expect(await fecharAlerta(pagina, 'Ops')).toBe('Preencha o Email e a Senha Corretamente!');

    await preencherCredenciais(pagina, 'demo@quintavo.app', 'senha-errada');
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
    await pagina.getByText('Email ou Senha Incorretos').waitFor();
    expect(caminho(pagina)).toBe('/app/login');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('asks for a password reset with the typed e-mail', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await abrirLogin(aparelho);
    await pagina.getByRole('textbox', { name: 'Email' }).fill('demo@quintavo.app');
    await pagina.getByRole('button', { name: 'Esqueci minha senha' }).click();

    // A locator is resolved anew at each use, so this one also serves the second opening further
    // down.
    const popup = pagina.locator('ion-modal', { hasText: 'Redefinir Senha' });
    await popup.waitFor();
    expect(await popup.getByRole('textbox', { name: 'Email' }).inputValue()).toBe('demo@quintavo.app');
    await popup.getByRole('button', { name: 'Sair' }).click();
    // Without this wait the next click could come while the first popup is still closing.
    await popup.waitFor({ state: 'hidden' });

    await pagina.getByRole('button', { name: 'Esqueci minha senha' }).click();
    // The address is not typed again, so the request goes out with what the popup took over from
    // the form.
    await popup.getByRole('button', { name: 'Ok' }).click();
    expect(await fecharAlerta(pagina, 'Recuperação de senha')).toBe('Sua solicitação foi enviada com sucesso, verifique seu email');
    expect(caminho(pagina)).toBe('/app/login');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('leads a Facebook user the service does not know into registration with the draft prefilled', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await abrirLogin(aparelho);

    // A fresh Facebook login goes straight to the first registration step.
    await pagina.getByRole('button', { name: 'Entrar com Facebook' }).click();
    expect(await fecharAlerta(pagina, 'Facebook')).toBe('Autenticação efetuada com sucesso!');
    await expect.poll(() => caminho(pagina)).toBe('/app/cadastro');
    const email = pagina.getByRole('textbox', { name: 'E-mail: *' });
    await expect.poll(() => email.inputValue()).toMatch(/@demo-facebook\.quintavo\.app$/);
    // Only the ending of the address is fixed, so the whole value is kept for comparison with the
    // second pass.
    const emailDoFacebook = await email.inputValue();

    // Connected to Facebook already (for as long as the tab lives), the next sign-in asks for the
    // registration type first.
    await pagina.goto('/app/login');
    await pagina.getByRole('button', { name: 'Entrar com Facebook' }).click();
    expect(await fecharAlerta(pagina, 'Facebook')).toBe('Autenticação efetuada com sucesso!');
    await expect.poll(() => caminho(pagina)).toBe('/app/tipo-cadastro');
    await pagina.getByRole('button', { name: 'Profissional' }).click();
    await expect.poll(() => caminho(pagina)).toBe('/app/cadastro');
    // The same address as in the first pass shows that the detour over the registration type kept
    // the same Facebook user.
    await expect.poll(() => pagina.getByRole('textbox', { name: 'E-mail: *' }).inputValue()).toBe(emailDoFacebook);
    // Registration was never completed, so no session may exist yet.
    expect(await pagina.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

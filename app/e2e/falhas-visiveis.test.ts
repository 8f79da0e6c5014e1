// Journeys where a screen must not read as if all were well: a sign-in that the service no longer
// takes, a list that could not be loaded, a profile that could not be read, and a screen opened by
// its address, with nothing behind it in its history.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pedirJson } from '../../ferramentas/pedidos';
import { abrirMenu, caminhoAtual, emRota, fecharAlerta, tocarNoMenu } from './apoio/acoes';
import { guardarLogin, novaConta, umProfissional } from './apoio/falhas';
import { fecharNavegador, novoAparelho, SAO_PAULO, type Aparelho } from './apoio/navegador';

// Runs once the last journey has ended. A journey that reaches its end has already closed its own
// phone's context.
afterAll(fecharNavegador);

/**
 * Compared whole, here and in the list of alerts seen, so it must match the app's wording to the
 * letter.
 */
const SESSAO_EXPIRADA = 'Sua sessão expirou. Entre novamente.';
/**
 * A locator is looked up again at each use, so this may be called before the list has drawn a row.
 */
const linhas = (pagina: Page) => pagina.locator('ion-content.tela-busca li');
/**
 * Polls until no loading overlay is visible; one left hidden in the page does not count. It passes
 * at once if no overlay has appeared yet, so the journeys first wait for content of the screen and
 * then call this.
 */
const semCarregando = (pagina: Page) => expect.poll(() => pagina.locator('ion-loading').filter({ visible: true }).count()).toBe(0);

/** A phone signed in with a new account; its token, to end the sign-in elsewhere. */
async function entrado(): Promise<{ aparelho: Aparelho; token: string }> {
  // The phone comes first because the account is created on the service at its address. No screen
  // is opened here: the journey's first `goto` finds the login already stored.
  const aparelho = await novoAparelho({ posicao: SAO_PAULO });
  const conta = await novaConta(aparelho.url);
  await guardarLogin(aparelho, conta);
  return { aparelho, token: conta.token };
}

/** "Sair" on another phone: the service forgets the token. */
const sairEmOutroAparelho = (url: string, token: string) => pedirJson(url, 'api/login', { metodo: 'DELETE', token });

/** The texts of every alert that opens on the page from now on. */
async function observarAlertas(pagina: Page): Promise<() => Promise<string[]>> {
  // The function runs inside the page, so the list has to hang on `window` to be read later. A
  // full page load would drop both the list and the observer; after this call the journey must
  // move by taps in the app, not by `goto` or `reload`.
  await pagina.evaluate(() => {
    const vistos: string[] = [];
    (window as unknown as { alertasVistos: string[] }).alertasVistos = vistos;
    // The callback runs again on later changes, while an alert may still be in the page, so the
    // `data-visto` mark keeps one alert from being counted twice. Setting the mark does not call
    // the observer back, since it watches added and removed nodes and not attributes.
    new MutationObserver(() => {
      for (const alerta of document.querySelectorAll('ion-alert:not([data-visto])')) {
        alerta.setAttribute('data-visto', '');
        // Read from the element's own property: its text is drawn only once it is presented.
        vistos.push(String((alerta as HTMLElement & { message?: unknown }).message ?? ''));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Gives back a reader, not a list: a call fetches what has been seen up to that moment.
  return () => pagina.evaluate(() => (window as unknown as { alertasVistos: string[] }).alertasVistos);
}

describe('a sign-in that the service no longer takes', () => {
  it('signs out once, says so once, and the screen goes on as a signed-out user\'s', async () => {
    const { aparelho, token } = await entrado();
    const { pagina } = aparelho;
    await pagina.goto('/app/busca');
    await linhas(pagina).first().waitFor();
    await semCarregando(pagina);
    // Placed between two steps on purpose: after the page load, which would wipe the observer, and
    // before the token ends, so that the first expiry alert is caught.
    const alertas = await observarAlertas(pagina);
    // The phone under test is not told. It still holds the token and learns of the end from the
    // service's answer to a later request.
    await sairEmOutroAparelho(aparelho.url, token);

    await tocarNoMenu(pagina, 'Favoritos');
    expect(await fecharAlerta(pagina, 'Sessão encerrada')).toBe(SESSAO_EXPIRADA);
    const menu = await abrirMenu(pagina);
    await expect.poll(() => menu.locator('ion-item', { hasText: 'Logar' }).count()).toBe(1);
    // The pattern is anchored at both ends, so an item counts when its whole label is one of these
    // words. One look is enough, because the poll above has already seen the menu change to
    // "Logar".
    expect(await menu.locator('ion-item').filter({ hasText: /^\s*(Sair|Favoritos|Meu Perfil)\s*$/ }).count()).toBe(0);
    await menu.locator('ion-item', { hasText: 'Busca' }).click();
    await emRota(pagina, '/app/busca');

    // A heart now asks a signed-out user to sign in, and the expiry is not told again.
    await linhas(pagina).first().getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    expect(await fecharAlerta(pagina, 'Ops!')).toBe('Você precisa estar logado para adicionar aos favoritos!');
    // The list also holds the "Ops!" text, hence the filter. A length of 1 fails both when the
    // expiry was not told and when it was told twice.
    expect((await alertas()).filter((texto) => texto === SESSAO_EXPIRADA)).toHaveLength(1);
    // Capacitor's web storage keeps the key `token` in `localStorage` under this prefix. Null
    // means the entry was removed, not merely emptied.
    expect(await pagina.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('shows a profile as anyone sees it, after saying so', async () => {
    const { aparelho, token } = await entrado();
    const { pagina } = aparelho;
    // Here the token ends before any screen is opened, so the app starts with a dead sign-in and
    // meets the refusal while loading the profile.
    await sairEmOutroAparelho(aparelho.url, token);
    const id = await umProfissional(aparelho.url);
    await pagina.goto(`/app/perfil/${id}`);
    expect(await fecharAlerta(pagina, 'Sessão encerrada')).toBe(SESSAO_EXPIRADA);
    await expect.poll(() => pagina.getByText('Portifolio').isVisible()).toBe(true);
    await pagina.getByRole('button', { name: 'E-mail' }).click();
    expect(await fecharAlerta(pagina, 'Ops!')).toBe('Você precisa estar logado para ver os dados!');
    // The refusal must leave the user on the profile, not send them to another screen.
    expect(caminhoAtual(pagina)).toBe(`/app/perfil/${id}`);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('a list that could not be loaded', () => {
  // A row holds the title's words, the screen, the request to break and the text expected. The
  // patterns end in `$`, so an address with anything after the last word, such as a query, is not
  // caught.
  it.each([
    ['"Favoritos"', '/app/favoritos', /\/api\/fotografo\/favoritos$/, 'Erro ao buscar listagem!'],
    ['the search list', '/app/busca', /\/api\/fotografo\/listagem$/, 'Não foi possível conectar com a API!'],
  ])('%s says so in place of "Nenhum dado foi encontrado", and loads on "Tentar novamente"', async (_tela, caminho, pedido, texto) => {
    const { aparelho } = await entrado();
    const { pagina } = aparelho;
    // The expected text also picks the kind of failure: the favorites get a reply with status 500,
    // while the search list's request is cut off with no reply at all.
    const falhar = (rota: Parameters<Parameters<Page['route']>[1]>[0]) =>
      texto === 'Erro ao buscar listagem!' ? rota.fulfill({ status: 500, json: { status_code: 500, error_code: 500, mensagem: 'Erro interno' } }) : rota.abort();
    await pagina.route(pedido, falhar);
    await pagina.goto(caminho);
    await expect.poll(() => pagina.getByText(texto, { exact: true }).isVisible()).toBe(true);
    await semCarregando(pagina);
    // An alert that the listing without position adds is closed; the near listing and the favorites show none.
    expect(await pagina.getByText('Nenhum dado foi encontrado').isVisible()).toBe(false);
    // Takes away the same pattern and handler that were set, which is why the handler has a name.
    // From here the requests reach the service, so the retry can succeed.
    await pagina.unroute(pedido, falhar);
    await pagina.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => pagina.getByText(texto, { exact: true }).isVisible()).toBe(false);
    // The new account has no favorites: the list is empty, and says so; the search list shows rows.
    if (caminho === '/app/favoritos') await expect.poll(() => pagina.getByText('Nenhum dado foi encontrado').isVisible()).toBe(true);
    else await linhas(pagina).first().waitFor();
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('a profile that could not be read', () => {
  it('tells the limit\'s own words and offers nothing that acts on an empty record', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    const id = await umProfissional(aparelho.url);
    const limite = 'Muitos pedidos; aguarde 1 minuto e tente de novo';
    // The closing `$` ties the pattern to one record: with id 7 it matches
    // `/api/fotografo/busca/7` but not `/api/fotografo/busca/71`.
    const pedido = new RegExp(`/api/fotografo/busca/${id}$`);
    // `mensagem` carries the words that must reach the user, first in the alert and then on the
    // screen itself.
    const recusar = (rota: Parameters<Parameters<Page['route']>[1]>[0]) =>
      rota.fulfill({ status: 429, headers: { 'Retry-After': '60' }, json: { status_code: 429, error_code: 429, mensagem: limite } });
    await pagina.route(pedido, recusar);
    await pagina.goto(`/app/perfil/${id}`);
    expect(await fecharAlerta(pagina, 'Falha')).toBe(limite);
    await expect.poll(() => pagina.getByText(limite, { exact: true }).isVisible()).toBe(true);
    // Looking up by role skips hidden elements, so a count of 0 means no such button is within the
    // user's reach. The second argument of `expect` names the control when one fails.
    for (const controle of ['Telefone', 'E-mail', 'Site', 'Links', 'Adicionar aos favoritos', 'Compartilhar perfil', 'Denunciar perfil']) {
      expect(await pagina.getByRole('button', { name: controle }).count(), controle).toBe(0);
    }
    await pagina.unroute(pedido, recusar);
    await pagina.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => pagina.getByText('Portifolio').isVisible()).toBe(true);
    expect(await pagina.getByText(limite, { exact: true }).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('a screen with nothing behind it', () => {
  it('a profile opened from its public page goes back to the search list', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    const id = await umProfissional(aparelho.url);
    await pagina.goto(`/p/${id}`);
    await pagina.getByRole('link', { name: 'Ver no app' }).click();
    await emRota(pagina, `/app/perfil/${id}`);
    await expect.poll(() => pagina.getByText('Portifolio').isVisible()).toBe(true);
    await semCarregando(pagina);
    // The public page is the one opened before the profile, yet "Voltar" must lead to the app's
    // search list and not back to `/p/`.
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await emRota(pagina, '/app/busca');
    await linhas(pagina).first().waitFor();
    // The search list is the root now: nothing further back.
    expect(await pagina.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('a screen reloaded goes back as before, and once reloaded, to the search list', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    await pagina.goto('/app/inicial');
    // Goes in by taps from the first screen, so that the profile has the search list behind it
    // before the reload.
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    await linhas(pagina).first().waitFor();
    await semCarregando(pagina);
    await linhas(pagina).first().click();
    await expect.poll(() => pagina.getByText('Portifolio').isVisible()).toBe(true);
    const perfil = caminhoAtual(pagina);
    // The reload starts the app afresh at the profile's address: whatever it held in memory about
    // earlier screens is gone when "Voltar" is pressed.
    await pagina.reload();
    await expect.poll(() => pagina.getByText('Portifolio').isVisible()).toBe(true);
    await semCarregando(pagina);
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await emRota(pagina, '/app/busca');
    await linhas(pagina).first().waitFor();
    // Shows that the tap on the row had really opened a profile, so that the way back was tested
    // from there.
    expect(perfil).toMatch(/^\/app\/perfil\/\d+$/);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

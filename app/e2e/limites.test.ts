/*
 * Checks that ordinary browsing stays within the service's default request limits, and that a
 * phone with an install token gets through when its address has used up the anonymous allowance.
 * All tests share one service, started before them and stopped after them, so requests made by one
 * test count at the same service as those of the next. The second group first lists without a
 * token until it is refused, then starts the phone and watches what still works.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { tamanhoDaLista } from './apoio/acoes';
import { fecharNavegador, novoAparelho, SAO_PAULO } from './apoio/navegador';
import { iniciarServico, type ServicoEmExecucao } from '../../ferramentas/servico';

// A service of its own with the service's default limits ('' leaves a setting at its default), so
// that one person's browsing meets them as it would on a real service.
let servico: ServicoEmExecucao;
beforeAll(async () => {
  // STATIC_DIR makes this service hand out the app as well, so the pages and their requests share
  // one address.
  servico = await iniciarServico({ STATIC_DIR: inject('pastaDoApp'), ANONYMOUS_REQUESTS_PER_MINUTE: '', RATE_LIMIT_PER_MINUTE: '' });
});
afterAll(async () => {
  // The browser goes first, so no open page is still calling the service when it stops. The ?.
  // covers a start that failed and left servico unset.
  await fecharNavegador();
  await servico?.parar();
});

const linhas = (pagina: Page) => pagina.locator('ion-content.tela-busca li');
/**
 * The list scrolls inside ion-content and not in the window, so its own method is used; 0
 * milliseconds means a jump without animation.
 */
const rolarAoFim = (pagina: Page) =>
  pagina.locator('ion-content.tela-busca').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

describe('anonymous browsing at the default limits', () => {
  it('V2.4.1 scrolls fast through 10 pages and opens profiles signed out without meeting the anonymous limit', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO, url: servico.url });
    const { pagina } = aparelho;
    const recusas: string[] = [];
    // Gathers every refusal during the whole visit, even one that the screen would not show.
    pagina.on('response', (resposta) => {
      if (resposta.status() === 429) recusas.push(resposta.url());
    });
    await pagina.goto('/app/inicial');
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    await expect.poll(() => linhas(pagina).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Each round wants ten more entries: n = 2 waits for 20 and n = 10 for 100. Scrolling is
    // repeated inside the poll because newly loaded rows push the end further down.
    for (let n = 2; n <= 10; n += 1) {
      await expect.poll(async () => {
        await rolarAoFim(pagina);
        return tamanhoDaLista(pagina);
      }, { timeout: 15_000 }).toBeGreaterThanOrEqual(n * 10);
    }
    for (let i = 0; i < 3; i++) {
      await linhas(pagina).nth(i).click();
      await expect.poll(() => pagina.getByText('Portifolio').isVisible()).toBe(true);
      await expect.poll(() => pagina.getByText('Carregando dados...').isVisible()).toBe(false);
      await pagina.getByRole('button', { name: 'Voltar' }).click();
      // Makes sure the next row exists before it is clicked: after row 0 at least two rows are
      // needed, so that nth(1) can be found.
      await expect.poll(() => linhas(pagina).count()).toBeGreaterThan(i + 1);
    }
    expect(recusas).toEqual([]);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('a phone behind an address that others have used up', () => {
  const LISTAGEM = 'api/fotografo/listagem/semgeolocalizacao';
  /** One page of the list, as a script or an old app asks it: without an install token, unless one is given. */
  const listar = (instalacao?: string) => fetch(new URL(LISTAGEM, servico.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(instalacao ? { instalacao } : {}) },
    body: JSON.stringify({ filtro: {}, paginacao: { pagina: 1, total_registros: 10 } }),
  });
  /** A script at the same address as the phone lists until it is refused. */
  async function esgotarEndereco() {
    // Stops at the first 429. The cap of 500 keeps the loop finite, and the check after it fails
    // the test if no refusal came, since what follows would then prove nothing.
    let recusado = false;
    for (let i = 0; i < 500 && !recusado; i++) recusado = (await listar()).status === 429;
    expect(recusado).toBe(true);
  }

  it('browses the list with its own install token, where a request without one is refused', async () => {
    await esgotarEndereco();
    const aparelho = await novoAparelho({ posicao: SAO_PAULO, url: servico.url });
    const { pagina } = aparelho;
    // Starts waiting before goto, otherwise the reply could arrive unnoticed.
    const instalacao = pagina.waitForResponse((r) => new URL(r.url()).pathname === '/api/instalacao');
    await pagina.goto('/app/inicial');
    expect((await instalacao).status()).toBe(200);
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    await expect.poll(() => linhas(pagina).count()).toBeGreaterThan(0);
    await expect(pagina.getByText(/Muitos pedidos/).count()).resolves.toBe(0);
    // Still refused after the phone has browsed, so the phone's success was not due to the
    // allowance having come back.
    expect((await listar()).status).toBe(429);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it("opens a shared profile's link on its first start: the profile's own request waits for the install token", async () => {
    // a professional to open, asked for under an install token of its own
    const { instalacao } = (await (await fetch(new URL('api/instalacao', servico.url), { method: 'POST' })).json()) as { instalacao: string };
    const { lista } = (await (await listar(instalacao)).json()) as { lista: { id: number }[] };
    const id = lista[0]!.id;
    const { fotografo } = (await (await fetch(new URL(`api/fotografo/busca/${id}`, servico.url), { headers: { instalacao } })).json()) as { fotografo: { nome: string } };
    // Used up before the phone starts, so that a profile request sent without the token would meet
    // the limit.
    await esgotarEndereco();

    const aparelho = await novoAparelho({ url: servico.url });
    const { pagina } = aparelho;
    // The install token's reply comes only once the profile has begun to load, as on a slow network.
    let soltar = () => {};
    // The route below holds the token's request until soltar is called, which fixes the order of
    // events whatever the speed of the machine.
    const solto = new Promise<void>((resolver) => (soltar = resolver));
    await aparelho.contexto.route('**/api/instalacao', async (rota) => {
      await solto;
      await rota.continue();
    });
    await pagina.goto(`/app/perfil/${id}`);
    // Seen while the token is still held back, so the profile is already waiting at this point.
    await expect.poll(() => pagina.getByText('Carregando dados...').isVisible()).toBe(true);
    soltar();
    await expect.poll(() => pagina.getByText('Portifolio').isVisible()).toBe(true);
    await expect.poll(() => pagina.getByText('Carregando dados...').isVisible()).toBe(false);
    await expect.poll(() => pagina.getByText(fotografo.nome, { exact: true }).first().isVisible()).toBe(true);
    await expect(pagina.getByText(/Muitos pedidos/).count()).resolves.toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

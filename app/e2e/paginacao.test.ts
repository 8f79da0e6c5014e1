// Paging of the search list around a filter search: what a failure shows, and that the
// infinite-scroll area never spins without a request on its way.
import type { Page, Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { emRota, fecharAlerta } from './apoio/acoes';
import { fecharNavegador, novoAparelho, SAO_PAULO, type Aparelho } from './apoio/navegador';

afterAll(fecharNavegador);

const linhas = (pagina: Page) => pagina.locator('ion-content.tela-busca li');
/**
 * A row's name sits in its strong element, so this array keeps the order on screen and can stand
 * for the list when two moments are compared.
 */
const nomes = (pagina: Page) => linhas(pagina).locator('strong').allInnerTexts();
/**
 * Only overlays on screen count, so a hidden ion-loading that is still in the DOM does not hold up
 * a wait for zero.
 */
const carregando = (pagina: Page) => pagina.locator('ion-loading').filter({ visible: true });
const spinner = (pagina: Page) => pagina.getByLabel('Carregando mais');

/** The listing requests the page sends from now on, either listing. */
function pedidosDeListagem(pagina: Page) {
  // The array is returned while the listener goes on filling it, so a test reads it after the
  // action. Requests sent before the call are not in it, which is why it is called just before the
  // step under test.
  const pedidos: Request[] = [];
  pagina.on('request', (pedido) => {
    // The prefix takes in both /api/fotografo/listagem and
    // /api/fotografo/listagem/semgeolocalizacao. Comparing the pathname leaves host and query out.
    if (new URL(pedido.url()).pathname.startsWith('/api/fotografo/listagem')) pedidos.push(pedido);
  });
  return pedidos;
}

async function abrirBusca({ pagina }: Aparelho) {
  await pagina.goto('/app/inicial');
  await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
  // Rows are awaited before the overlay check, because a count of zero overlays also holds before
  // the search has begun.
  await expect.poll(() => linhas(pagina).count()).toBeGreaterThan(0);
  await expect.poll(() => carregando(pagina).count()).toBe(0);
}

/** Opens the filter panel and waits for its four lists. */
async function abrirFiltro({ pagina }: Aparelho) {
  await pagina.getByRole('button', { name: 'Filtro' }).click();
  const painel = pagina.locator('ion-modal.modal-filtro');
  await expect.poll(() => painel.getByText('Profissões:').isVisible()).toBe(true);
  await expect.poll(() => carregando(pagina).count()).toBe(0);
  return painel;
}

async function filtrarTudo(aparelho: Aparelho) {
  // Nothing is chosen in the panel before "Filtrar" is pressed, so the search runs with the panel
  // as it opened.
  const painel = await abrirFiltro(aparelho);
  await painel.getByRole('button', { name: 'Filtrar' }).click();
  await expect.poll(() => carregando(aparelho.pagina).count()).toBe(0);
}

/**
 * scrollToBottom is a method of the ion-content element itself, and 0 ms makes it jump without
 * animation. evaluate waits for the promise it returns.
 */
const rolarAoFim = (pagina: Page) =>
  pagina.locator('ion-content.tela-busca').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

/** After a filter search, a profile and back: the screen shows the filtered rows again. */
async function voltarDeUmPerfil(aparelho: Aparelho) {
  const { pagina } = aparelho;
  await linhas(pagina).first().click();
  await emRota(pagina, /^\/app\/perfil\/\d+$/);
  await expect.poll(() => pagina.getByText('Biografia:').isVisible()).toBe(true);
  await pagina.getByRole('button', { name: 'Voltar' }).click();
  await emRota(pagina, '/app/busca');
  await expect.poll(() => linhas(pagina).count()).toBeGreaterThan(0);
}

describe('paging of the search list in a phone', () => {
  it('shows one alert for one failed "Filtrar", and asks for no further page', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    await abrirBusca(aparelho);
    const painel = await abrirFiltro(aparelho);
    // The refusal is set up only after the first listing and the panel have loaded, so it meets
    // the request of "Filtrar" and not the ones that open the screen.
    await pagina.route('**/api/fotografo/listagem/semgeolocalizacao', (rota) => rota.abort('connectionrefused'));
    const pedidos = pedidosDeListagem(pagina);
    await painel.getByRole('button', { name: 'Filtrar' }).click();
    expect(await fecharAlerta(pagina, 'Falha')).toBe('Falha ao buscar...');
    // With the first alert closed, a second one for the same failure would keep this count above
    // zero.
    await expect.poll(() => pagina.locator('ion-alert').count()).toBe(0);
    // Comparing the whole list checks the number too: a request for a further page would add a
    // second path and fail here.
    expect(pedidos.map((p) => new URL(p.url()).pathname)).toEqual(['/api/fotografo/listagem/semgeolocalizacao']);
    expect(await pagina.getByText('Nenhum dado foi encontrado').isVisible()).toBe(true);
    expect(await spinner(pagina).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('back from a profile after a filter search, pages on near the run\'s position', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    await abrirBusca(aparelho);
    await filtrarTudo(aparelho);
    await voltarDeUmPerfil(aparelho);
    const antes = (await nomes(pagina)).length;
    const pedidos = pedidosDeListagem(pagina);
    // The scroll is repeated on each try, since one jump may come before the list is ready to load
    // more, and the bottom moves down as rows are added.
    await expect.poll(async () => {
      await rolarAoFim(pagina);
      return (await nomes(pagina)).length;
    }, { timeout: 15_000 }).toBeGreaterThan(antes);
    // Equality, unlike the prefix in pedidosDeListagem, leaves out the semgeolocalizacao path, so
    // what remains are requests to the listing that carries a position.
    const perto = pedidos.filter((p) => new URL(p.url()).pathname === '/api/fotografo/listagem');
    expect(perto.length).toBeGreaterThan(0);
    expect(perto[0]!.postDataJSON()).toMatchObject({ filtro: { latitude: SAO_PAULO.latitude, longitude: SAO_PAULO.longitude } });
    await expect.poll(() => spinner(pagina).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('stops the spinner when the page it asked for fails', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    await abrirBusca(aparelho);
    await filtrarTudo(aparelho);
    await voltarDeUmPerfil(aparelho);
    const antes = await nomes(pagina);
    const falhas: string[] = [];
    // The pattern ends at "listagem", so the semgeolocalizacao path still gets real answers.
    // Setting it after the return from the profile lets the first rows load normally.
    await pagina.route('**/api/fotografo/listagem', (rota) => {
      falhas.push(rota.request().url());
      return rota.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status_code: 500, mensagem: 'Erro interno' }) });
    });
    // Scrolling goes on until one request has been answered with the error; the checks below would
    // otherwise pass without a failure having happened.
    await expect.poll(async () => {
      await rolarAoFim(pagina);
      return falhas.length;
    }, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => spinner(pagina).count()).toBe(0);
    // The same names in the same order: the failed page neither added, dropped nor moved a row.
    expect(await nomes(pagina)).toEqual(antes);
    await expect.poll(() => carregando(pagina).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

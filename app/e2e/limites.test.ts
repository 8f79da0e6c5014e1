import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { tamanhoDaLista } from './apoio/acoes';
import { fecharNavegador, novoAparelho, SAO_PAULO } from './apoio/navegador';
import { iniciarServico, type ServicoEmExecucao } from '../../ferramentas/servico';

// A service of its own with the service's default limits ('' leaves a setting at its default), so
// that one person's browsing meets them as it would on a real service.
let servico: ServicoEmExecucao;
beforeAll(async () => {
  servico = await iniciarServico({ STATIC_DIR: inject('pastaDoApp'), ANONYMOUS_REQUESTS_PER_MINUTE: '', RATE_LIMIT_PER_MINUTE: '' });
});
afterAll(async () => {
  await fecharNavegador();
  await servico?.parar();
});

const linhas = (pagina: Page) => pagina.locator('ion-content.tela-busca li');
const rolarAoFim = (pagina: Page) =>
  pagina.locator('ion-content.tela-busca').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

describe('anonymous browsing at the default limits', () => {
  it('V2.4.1 scrolls fast through 10 pages and opens profiles signed out without meeting the anonymous limit', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO, url: servico.url });
    const { pagina } = aparelho;
    const recusas: string[] = [];
    pagina.on('response', (resposta) => {
      if (resposta.status() === 429) recusas.push(resposta.url());
    });
    await pagina.goto('/app/inicial');
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    await expect.poll(() => linhas(pagina).count(), { timeout: 10_000 }).toBeGreaterThan(0);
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
      await expect.poll(() => linhas(pagina).count()).toBeGreaterThan(i + 1);
    }
    expect(recusas).toEqual([]);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('a phone behind an address that others have used up', () => {
  it('browses the list with its own install token, where a request without one is refused', async () => {
    // A script without an install token, at the same address as the phone, lists until it is refused.
    const listar = () => fetch(new URL('api/fotografo/listagem/semgeolocalizacao', servico.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ filtro: {}, paginacao: { pagina: 1, total_registros: 10 } }),
    });
    let recusado = false;
    for (let i = 0; i < 500 && !recusado; i++) recusado = (await listar()).status === 429;
    expect(recusado).toBe(true);

    const aparelho = await novoAparelho({ posicao: SAO_PAULO, url: servico.url });
    const { pagina } = aparelho;
    const instalacao = pagina.waitForResponse((r) => new URL(r.url()).pathname === '/api/instalacao');
    await pagina.goto('/app/inicial');
    expect((await instalacao).status()).toBe(200);
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    await expect.poll(() => linhas(pagina).count()).toBeGreaterThan(0);
    await expect(pagina.getByText(/Muitos pedidos/).count()).resolves.toBe(0);
    expect((await listar()).status).toBe(429);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

// Pulling the search list and the favorites to refresh them, as a phone's user does: the first page
// again (under the same position, for the search), the list replaced when it comes, and a failing
// refresh that leaves the list as it was.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { fecharAlerta } from './apoio/acoes';
import { criarConta, jaEntrou, LUGARES, nomesDaLista, type Conta } from './apoio/contas';
import { fecharNavegador, novoAparelho } from './apoio/navegador';

// Each journey closes its own context, and the browser behind them is closed once, after both.
afterAll(fecharNavegador);

/** A finger that pulls the list down from near its top, through the browser's touch input. */
async function puxar(pagina: Page) {
  // Playwright's own touchscreen only taps, so the drag goes as raw events over a DevTools
  // session, which only Chromium offers.
  const cdp = await pagina.context().newCDPSession(pagina);
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await toque('touchStart', [{ x: 195, y: 160 }]);
  // Twelve steps of 30 pixels take the finger from 160 down to 520, a pull of 360 in all. Separate
  // moves make it a drag that the page can follow, where a start and an end alone would be a tap.
  for (let i = 1; i <= 12; i++) await toque('touchMove', [{ x: 195, y: 160 + i * 30 }]);
  // The list of points is empty because no finger is left on the screen.
  await toque('touchEnd', []);
  await cdp.detach();
}

/**
 * Matches a refresher that is still loading or still closing. A count of 0 also holds before a
 * pull has begun, so the journeys first wait for the new row or the alert and only then for this.
 */
const refrescando = (pagina: Page) => pagina.locator('ion-refresher.refresher-refreshing, ion-refresher.refresher-completing');
const FALHA_JSON = { status: 500, contentType: 'application/json', body: '{"status_code":500,"error_code":500,"mensagem":"Erro"}' };

describe('pulling the search list', () => {
  it('brings in who registered since, and a failing refresh leaves the list as it was with the failure told', async () => {
    const url = inject('urlDoServico');
    await criarConta(url, LUGARES.assisBrasil, 'Antes do Puxão');
    const aparelho = await novoAparelho({ posicao: LUGARES.assisBrasil.posicao });
    const { pagina } = aparelho;
    await pagina.goto('/app/busca');
    await pagina.locator('ion-content.tela-busca li', { hasText: 'Antes do Puxão' }).waitFor();
    await criarConta(url, LUGARES.assisBrasil, 'Depois do Puxão');
    // The second account is registered but not on screen yet, so its row below can only be the
    // work of the pull.
    expect(await nomesDaLista(pagina)).not.toContain('Depois do Puxão');

    // Listening starts after the first load, so the single request expected below is the one made
    // by the pull.
    const pedidos: string[] = [];
    pagina.on('request', (r) => void (r.url().includes('/api/fotografo/listagem') && pedidos.push(r.url())));
    await puxar(pagina);
    await pagina.locator('ion-content.tela-busca li', { hasText: 'Depois do Puxão' }).waitFor();
    expect(await nomesDaLista(pagina)).toContain('Antes do Puxão');
    expect(pedidos).toHaveLength(1);
    await expect.poll(() => refrescando(pagina).count()).toBe(0);

    const antes = await nomesDaLista(pagina);
    // From here the page gets this failure in place of the service's reply; the pull itself stays
    // the same.
    await pagina.route('**/api/fotografo/listagem', (rota) => rota.fulfill(FALHA_JSON));
    await puxar(pagina);
    // The alert is awaited before the rows are compared: compared earlier, they could match merely
    // because the failure had not arrived.
    expect(await fecharAlerta(pagina, 'Falha')).toBe('Falha ao buscar. Tente Novamente!');
    expect(await nomesDaLista(pagina)).toEqual(antes);
    await expect.poll(() => refrescando(pagina).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('pulling the favorites', () => {
  it('brings in a favorite added on another phone, and a failing refresh leaves the list as it was with the failure told', async () => {
    const url = inject('urlDoServico');
    // Promise.all keeps the order of the names, so each account lands in its own variable
    // whichever registration ends first.
    const [quem, primeira, segunda] = await Promise.all(
      ['Quem Guarda', 'Primeira Guardada', 'Segunda Guardada'].map((nome) => criarConta(url, LUGARES.assisBrasil, nome)),
    );
    // Adds the favorite straight through the service with the token of the account, so the open
    // page is not told of it.
    const favoritar = async (favorita: Conta) => {
      const r = await fetch(new URL('api/favorito', url), {
        method: 'POST', headers: { 'Content-Type': 'application/json', token: quem.token }, body: JSON.stringify({ favorito_id: favorita.id }),
      });
      // A refused favorite stops the journey here instead of showing up later as a row that never
      // comes.
      expect(r.status).toBe(200);
    };
    await favoritar(primeira!);
    const aparelho = await novoAparelho();
    await jaEntrou(aparelho, quem!);
    const { pagina } = aparelho;
    await pagina.goto('/app/favoritos');
    await pagina.locator('ion-content.tela-busca li', { hasText: 'Primeira Guardada' }).waitFor();
    // Another phone of the same account keeps one more.
    await favoritar(segunda!);
    expect(await nomesDaLista(pagina)).toEqual(['Primeira Guardada']);

    await puxar(pagina);
    await pagina.locator('ion-content.tela-busca li', { hasText: 'Segunda Guardada' }).waitFor();
    // The favorite added last stands on top, so the refreshed list replaced the old one and was
    // not appended to it.
    expect(await nomesDaLista(pagina)).toEqual(['Segunda Guardada', 'Primeira Guardada']);
    await expect.poll(() => refrescando(pagina).count()).toBe(0);

    await pagina.route('**/api/fotografo/favoritos', (rota) => rota.fulfill(FALHA_JSON));
    await puxar(pagina);
    expect(await fecharAlerta(pagina, 'Falha')).toBe('Falha ao buscar. Tente Novamente!');
    expect(await nomesDaLista(pagina)).toEqual(['Segunda Guardada', 'Primeira Guardada']);
    await expect.poll(() => refrescando(pagina).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

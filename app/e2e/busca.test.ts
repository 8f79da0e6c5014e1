/*
 * Drives the search screen in a real browser against the running service: order by distance,
 * paging, the filter, the drawing of long lists and the return from a profile. Each journey takes
 * a new phone, with or without a position, and reaches the list through the home screen. Listeners
 * on the page's traffic collect listing requests and replies beside what the screen shows, so a
 * journey can also tell when nothing was asked. They hear only what comes after they are attached:
 * before the search opens to catch the first page, after it to prove that a later step sends
 * nothing.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { tamanhoDaLista } from './apoio/acoes';
import { fecharNavegador, novoAparelho, SAO_PAULO, type Aparelho } from './apoio/navegador';

afterAll(fecharNavegador);

/** The names of the rows shown, top to bottom. */
const nomes = (pagina: Page) => pagina.locator('ion-content.tela-busca li strong').allInnerTexts();
const distancias = (pagina: Page) => pagina.locator('ion-content.tela-busca li .distancia').allInnerTexts();

/** Listing requests the page sends, to tell whether a screen asked the service for anything. */
function pedidosDeListagem(pagina: Page) {
  // The caller gets this same array and it keeps growing, so it must be read after the step it is
  // meant to witness. The prefix also takes in the listing without position, which has a longer
  // path.
  const caminhos: string[] = [];
  pagina.on('request', (pedido) => {
    const caminho = new URL(pedido.url()).pathname;
    if (caminho.startsWith('/api/fotografo/listagem')) caminhos.push(caminho);
  });
  return caminhos;
}

interface Linha { id: number; nome_exibicao: string; cidade: string; estado: string }

/**
 * The ids that the listing replies gave for each name and place as a row shows them (a long name cut
 * to 20 characters and "..."), once every reply received so far has been read: a reply's body is read
 * after the page has it, so a row may be on screen before its reply has been counted here.
 */
function profissionaisPorLinha(pagina: Page) {
  // A set of ids, so a professional who comes in two replies still counts once.
  const porLinha = new Map<string, Set<number>>();
  const leituras: Promise<void>[] = [];
  const le = async (corpoLido: Promise<unknown>) => {
    // A body that cannot be read counts as no rows; without the catch it would reject the wait for
    // all the readings.
    const corpo = (await corpoLido.catch(() => null)) as { lista?: Linha[] } | null;
    for (const f of corpo?.lista ?? []) {
      // A name of 24 characters becomes 20 plus the dots, 23 in all, while one of 23 stays whole.
      const nome = f.nome_exibicao.length > 23 ? `${f.nome_exibicao.slice(0, 20)}...` : f.nome_exibicao;
      // Must have the same form as the text that the journey builds from a drawn row, or the
      // lookup finds nothing.
      const linha = `${nome}|${f.cidade} - ${f.estado}`;
      porLinha.set(linha, (porLinha.get(linha) ?? new Set()).add(f.id));
    }
  };
  pagina.on('response', (resposta) => {
    if (new URL(resposta.url()).pathname.startsWith('/api/fotografo/listagem')) leituras.push(le(resposta.json()));
  });
  // Waits for the readings begun by the time of the call; a reply that arrives later needs another
  // call.
  return async () => {
    await Promise.all(leituras);
    return porLinha;
  };
}

const vezes = (lista: string[], valor: string) => lista.filter((v) => v === valor).length;

/**
 * Ends once rows are shown and the "Buscando..." notice is gone, so the rows read next are not
 * those of a search under way.
 */
async function abrirBusca(aparelho: Aparelho) {
  await aparelho.pagina.goto('/app/inicial');
  await aparelho.pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
  await expect.poll(() => nomes(aparelho.pagina).then((n) => n.length), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => aparelho.pagina.getByText('Buscando...').isVisible()).toBe(false);
}

/**
 * The zero is the duration: the list jumps to its end with no animation to wait for.
 */
const rolarAoFim = (pagina: Page) =>
  pagina.locator('ion-content.tela-busca').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

/**
 * "1,234km" loses its unit and its comma and gives 1234.
 */
const km = (texto: string) => Number(texto.replace(/km$/, '').replace(/,/g, ''));

describe('the search list in a phone', () => {
  it('lists the professionals nearest first near a granted position, and loads the next page on scrolling', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const pedidos = pedidosDeListagem(aparelho.pagina);
    const parecidos = profissionaisPorLinha(aparelho.pagina);
    await abrirBusca(aparelho);
    const { pagina } = aparelho;
    expect(pedidos[0]).toBe('/api/fotografo/listagem');
    expect(await pagina.getByText('Busca Freelance').first().isVisible()).toBe(true);
    // A row with an empty distance counts as 0, so the order below holds only if such rows come
    // before the farther ones.
    const primeiras = (await distancias(pagina)).map((d) => (d === '' ? 0 : km(d)));
    expect(primeiras.length).toBeGreaterThanOrEqual(10);
    // Sorts a copy, since sort works in place and would otherwise make the list equal to itself.
    expect(primeiras).toEqual([...primeiras].sort((a, b) => a - b));

    // Scrolls again at each try, because the end moves down as rows are added.
    await expect.poll(async () => {
      await rolarAoFim(pagina);
      return (await nomes(pagina)).length;
    }, { timeout: 15_000 }).toBeGreaterThan(primeiras.length);
    expect(pedidos.every((p) => p === '/api/fotografo/listagem')).toBe(true);
    // No professional shows twice. Two rows may still look alike when two professionals do (other
    // journeys register accounts near this position meanwhile): a name and place may show on as many
    // rows as the replies gave professionals of that name and place.
    const linhas = await pagina.locator('ion-content.tela-busca li').evaluateAll((lis) =>
      lis.map((li) => `${li.querySelector('strong')?.textContent ?? ''}|${li.querySelector('.lugar')?.textContent ?? ''}`));
    // Asked for after the rows were read, so the replies that brought those rows are among the
    // ones awaited.
    const porLinha = await parecidos();
    // Two equal rows with one id behind them are a repeat (2 > 1); with two ids they are two
    // people (2 > 2 fails). A row that no reply explains counts 0 ids and is reported too.
    const repetidas = [...new Set(linhas)].filter((linha) => vezes(linhas, linha) > (porLinha.get(linha)?.size ?? 0));
    expect(repetidas).toEqual([]);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('pages on without a scroll while a tall screen still shows the end of the list', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    // Set before the search opens, so the first page already meets the tall screen.
    await aparelho.pagina.setViewportSize({ width: 390, height: 2600 });
    await abrirBusca(aparelho);
    await expect.poll(() => nomes(aparelho.pagina).then((n) => n.length), { timeout: 15_000 }).toBeGreaterThan(10);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('fills the list from the listing without position when the position is refused', async () => {
    const aparelho = await novoAparelho();
    const pedidos = pedidosDeListagem(aparelho.pagina);
    await abrirBusca(aparelho);
    // The whole array is compared: one request, and none to the listing that takes a position.
    expect(pedidos).toEqual(['/api/fotografo/listagem/semgeolocalizacao']);
    expect((await nomes(aparelho.pagina)).length).toBe(10);
    expect(await aparelho.pagina.getByText('Nenhum dado foi encontrado').count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('"Filtrar" by a profession shows only the rows with that profession', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    await abrirBusca(aparelho);
    const { pagina } = aparelho;
    await pagina.getByRole('button', { name: 'Filtro' }).click();
    const painel = pagina.locator('ion-modal.modal-filtro');
    await expect.poll(() => painel.getByText('Profissões:').isVisible()).toBe(true);
    await expect.poll(() => pagina.getByText('Carregando filtros...').isVisible()).toBe(false);
    const tile = painel.locator('.tiles').first().getByRole('button').nth(1);
    // The icon class of the tile is what ties the profession chosen to the rows, which carry the
    // same icon.
    const glifo = (await tile.locator('i').getAttribute('class'))!.split(' ').find((c) => c.startsWith('icon-'))!;
    await tile.click();
    expect(await tile.getAttribute('aria-pressed')).toBe('true');
    await painel.getByRole('button', { name: 'Filtrar' }).click();
    await expect.poll(() => painel.isVisible()).toBe(false);
    await expect.poll(() => pagina.getByText('Buscando...').isVisible()).toBe(false);
    const linhas = pagina.locator('ion-content.tela-busca li');
    // An empty list would pass the comparison below as 0 of 0, so at least one row is required
    // first.
    await expect.poll(() => linhas.count()).toBeGreaterThan(0);
    const total = await linhas.count();
    expect(await linhas.filter({ has: pagina.locator(`i.${glifo}`) }).count()).toBe(total);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('draws only the rows on screen and a margin of a long list, and comes back from a profile where it was left', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    await abrirBusca(aparelho);
    const { pagina } = aparelho;
    // Counts the whole list, which the number of row elements cannot tell when only part of it is
    // drawn.
    const total = () => tamanhoDaLista(pagina);
    await expect.poll(async () => {
      await rolarAoFim(pagina);
      return total();
    }, { timeout: 20_000 }).toBeGreaterThanOrEqual(40);
    expect(await pagina.locator('ion-content.tela-busca li').count()).toBeLessThan(await total());

    // Halfway down there are rows above and below, so a return to the top of the list would be
    // noticed. The element that scrolls lies inside ion-content and has to be asked for.
    await pagina.locator('ion-content.tela-busca').evaluate(async (el) => {
      const rolagem = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      rolagem.scrollTop = rolagem.scrollHeight / 2;
    });
    // Names the row found 5 pixels under the top edge of the list, or null when that point is not
    // on a row.
    const noTopo = () => pagina.evaluate(() => {
      const conteudo = document.querySelector('ion-content.tela-busca')!.getBoundingClientRect();
      const linha = document.elementFromPoint(conteudo.left + 150, conteudo.top + 5)?.closest('li');
      return linha?.querySelector('strong')?.textContent ?? null;
    });
    // Rows measured as they are drawn may still move the list a little: the top row must hold still first.
    let antes: string | null = null;
    // Two readings in a row must agree; the first try always fails, as there is nothing to compare
    // it with. The name that held still stays in antes for the check after the return.
    await expect.poll(async () => {
      const agora = await noTopo();
      const parado = agora !== null && agora === antes;
      antes = agora;
      return parado;
    }).toBe(true);
    // Attached once the list is loaded, so it must stay empty through the visit to the profile and
    // back.
    const pedidos = pedidosDeListagem(pagina);
    // A tap in the middle of the screen, as a thumb would, on a row wholly shown: nothing scrolls first.
    const conteudo = (await pagina.locator('ion-content.tela-busca').boundingBox())!;
    await pagina.mouse.click(conteudo.x + conteudo.width / 2, conteudo.y + conteudo.height / 2);
    await expect.poll(() => new URL(pagina.url()).pathname).toMatch(/^\/app\/perfil\/\d+$/);
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => new URL(pagina.url()).pathname).toBe('/app/busca');
    await expect.poll(noTopo).toBe(antes);
    expect(pedidos).toEqual([]);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('comes back from a profile to the same rows where it was left, at the top, with no request', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    await abrirBusca(aparelho);
    const { pagina } = aparelho;
    const antes = await nomes(pagina);
    const pedidos = pedidosDeListagem(pagina);
    await pagina.locator('ion-content.tela-busca li').nth(2).click();
    await expect.poll(() => new URL(pagina.url()).pathname).toMatch(/^\/app\/perfil\/\d+$/);
    await expect.poll(() => pagina.getByText('Biografia:').isVisible()).toBe(true);
    // The button must be absent from the page here, not just hidden, and is expected again once
    // the list is back.
    expect(await pagina.locator('#fab-profile').count()).toBe(0);
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => new URL(pagina.url()).pathname).toBe('/app/busca');
    await expect.poll(() => nomes(pagina)).toEqual(antes);
    expect(await pagina.locator('#fab-profile').isVisible()).toBe(true);
    expect(await pagina.getByText('Buscando...').isVisible()).toBe(false);
    expect(pedidos).toEqual([]);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

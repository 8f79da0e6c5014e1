// Popups on a phone: each is a box over a backdrop that shows around it, so a tap beside the box
// closes the popups that close that way; the links popup is an alert; the filter panel's tiles
// stand four to a row.
import { closeCircle } from 'ionicons/icons';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { emRota, fecharAlerta } from './apoio/acoes';
import { guardarLogin, novaConta, type Conta } from './apoio/falhas';
import { fecharNavegador, novoAparelho, SAO_PAULO, type Aparelho } from './apoio/navegador';

afterAll(fecharNavegador);

/**
 * Width and height of the phone screen in CSS pixels, which the box checks measure against. A
 * device opened without setting its own viewport must have this size, or the centring checks fail.
 */
const LARGURA = 390;
const ALTURA = 844;

/**
 * The exact name matters here: without it "Foto" would also match "Foto de perfil".
 */
const botao = (pagina: Page, nome: string) => pagina.getByRole('button', { name: nome, exact: true });
/**
 * With several popups open, the last in the DOM is taken. A locator is looked up again on each
 * use, so a stored one follows whichever popup is last at that moment.
 */
const aberto = (pagina: Page) => pagina.locator('ion-modal.show-modal').last();
/**
 * Gives back the promise of the poll, so callers must await it.
 */
const semCarregando = (pagina: Page) => expect.poll(() => pagina.locator('ion-loading').filter({ visible: true }).count()).toBe(0);

async function caixaDe(popup: Locator) {
  // boundingBox() gives null while the wrapper is not visible; that counts as height 0, so the
  // poll goes on until the box has been laid out. Only then is it measured for the caller.
  await expect.poll(() => popup.locator('.modal-wrapper').boundingBox().then((c) => c?.height ?? 0)).toBeGreaterThan(0);
  const caixa = await popup.locator('.modal-wrapper').boundingBox();
  return caixa!;
}

/**
 * The popup is a box in the middle of the screen, as wide as asked, with the backdrop showing
 * above and below it; a tap on the backdrop closes it.
 */
async function conferirCaixaQueFechaPorFora(pagina: Page, titulo: string, largura: 'parte' | 'toda') {
  const popup = aberto(pagina);
  await popup.getByText(titulo).first().waitFor();
  const caixa = await caixaDe(popup);
  // "toda" means exactly 390 pixels; "parte" means under 370, which leaves some backdrop beside
  // the box.
  if (largura === 'toda') expect(caixa.width).toBe(LARGURA);
  else expect(caixa.width).toBeLessThan(LARGURA - 20);
  expect(caixa.height).toBeLessThan(ALTURA - 100);
  // The middle of the box may be one pixel off the middle of the screen, for rounding. A box 300
  // wide at x = 45 has its middle at 45 + 150 = 195, which is half of 390.
  expect(Math.abs(caixa.x + caixa.width / 2 - LARGURA / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(caixa.y + caixa.height / 2 - ALTURA / 2)).toBeLessThanOrEqual(1);
  // The backdrop element can be there and yet be fully transparent, so its computed opacity is
  // read.
  const opacidade = await popup.locator('ion-backdrop').evaluate((b) => Number(getComputedStyle(b).opacity));
  expect(opacidade).toBeGreaterThan(0);

  // Taps halfway between the top of the screen and the top of the box. A centred box 400 high
  // starts at 222, so the tap lands at y = 111, on the backdrop.
  await pagina.mouse.click(LARGURA / 2, caixa.y / 2);
  await expect.poll(() => pagina.locator('ion-modal.show-modal').count()).toBe(0);
}

/**
 * Walks through the edit of an existing account up to the pictures step. The account must already
 * be signed in on the device, since "Editar" is pressed on its own profile.
 */
async function editarAtePasso4(a: Aparelho, conta: Conta) {
  const { pagina } = a;
  await pagina.goto(`/app/perfil/${conta.id}`);
  await botao(pagina, 'Editar').click();
  // The route is awaited after each step because the screens share the button name "Avançar"; a
  // tap made too early could reach the previous screen's button.
  await emRota(pagina, '/app/cadastro');
  await semCarregando(pagina);
  await botao(pagina, 'Avançar').click();
  await emRota(pagina, '/app/cadastro_funcoes');
  await semCarregando(pagina);
  await botao(pagina, 'Avançar').click();
  await emRota(pagina, '/app/cadastro_social/false');
  await botao(pagina, 'Avançar').click();
  // The third "Avançar" saves the data, and its success alert has to be closed before the pictures
  // step can be used.
  await fecharAlerta(pagina, 'Atualização realizada com Sucesso!');
  await emRota(pagina, '/app/cadastro_imgs');
}

describe('popups as boxes over a backdrop', () => {
  it('the password-reset popup closes on a tap beside it', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await pagina.goto('/app/login');
    await botao(pagina, 'Esqueci minha senha').click();
    await conferirCaixaQueFechaPorFora(pagina, 'Redefinir Senha', 'parte');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('the password-reset popup holds its title, "Email", the field, "Sair" and "Ok", and no close cross', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await pagina.goto('/app/login');
    await botao(pagina, 'Esqueci minha senha').click();
    const popup = aberto(pagina);
    await popup.getByText('Redefinir Senha').waitFor();
    expect(await popup.getByRole('textbox', { name: 'Email' }).count()).toBe(1);
    expect(await popup.getByRole('button', { name: 'Fechar' }).count()).toBe(0);
    // Exactly two buttons, the "Sair" and "Ok" checked next, so an extra button under another name
    // would fail as well.
    expect(await popup.getByRole('button').count()).toBe(2);
    expect(await popup.getByRole('button', { name: 'Sair', exact: true }).isVisible()).toBe(true);
    expect(await popup.getByRole('button', { name: 'Ok', exact: true }).isVisible()).toBe(true);
    await botao(pagina, 'Sair').click();
    await expect.poll(() => pagina.locator('ion-modal.show-modal').count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('the photo viewer takes the whole width and closes on a tap above it', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    // The demo professional has photos in the portfolio.
    await pagina.goto('/app/perfil/1');
    await semCarregando(pagina);
    await botao(pagina, 'Foto').first().click();
    // The picture is awaited first, so that the box is measured with the photo in it and not while
    // it is still empty.
    await expect.poll(() => aberto(pagina).locator('img.foto').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await conferirCaixaQueFechaPorFora(pagina, 'Descrição:', 'toda');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('the four popups of step 4 close on a tap beside them', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    // A new account, so the edit steps do not touch a profile that other tests read.
    const conta = await novaConta(aparelho.url);
    await guardarLogin(aparelho, conta);
    await editarAtePasso4(aparelho, conta);

    await botao(pagina, 'Foto de perfil').click();
    await conferirCaixaQueFechaPorFora(pagina, 'Selecione o Tipo de foto', 'parte');
    await botao(pagina, 'Mídia 2').click();
    await conferirCaixaQueFechaPorFora(pagina, 'Selecione o tipo de Mídia', 'parte');
    // "Mídia 2" is tapped anew for each branch, because the check before it ends with no popup
    // open. Here the type popup leads on to the photo popup, and the check also demands that the
    // type popup is gone by the end.
    await botao(pagina, 'Mídia 2').click();
    await botao(pagina, 'Foto').click();
    await conferirCaixaQueFechaPorFora(pagina, 'Selecione a Foto', 'parte');
    await botao(pagina, 'Mídia 2').click();
    await botao(pagina, 'Video').click();
    await conferirCaixaQueFechaPorFora(pagina, 'Adicionando Video', 'parte');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('the links popup is an alert: "Links", its icons or "Não há links", and OK', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    const conta = await novaConta(aparelho.url);
    await guardarLogin(aparelho, conta);
    await pagina.goto(`/app/perfil/${conta.id}`);
    await semCarregando(pagina);
    await botao(pagina, 'Links').click();

    const popup = aberto(pagina);
    // The new account has no links saved, so the popup shows its text for the empty case.
    await popup.getByText('Não há links').waitFor();
    expect(await popup.getByText('Links', { exact: true }).isVisible()).toBe(true);
    expect(await popup.getByRole('button', { name: 'Fechar' }).count()).toBe(0);
    const caixa = await caixaDe(popup);
    expect(Math.abs(caixa.y + caixa.height / 2 - ALTURA / 2)).toBeLessThanOrEqual(1);
    // No blank space: the box ends just below its OK button.
    const ok = (await popup.getByRole('button', { name: 'OK' }).boundingBox())!;
    // Distance from the bottom edge of OK to the bottom edge of the box: a box ending at 544 and a
    // button ending at 534 leave 10, within the 16 allowed.
    expect(caixa.y + caixa.height - (ok.y + ok.height)).toBeLessThanOrEqual(16);
    expect(caixa.height).toBeLessThan(260);
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => pagina.locator('ion-modal.show-modal').count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('the filter panel', () => {
  /** How many tiles stand in the first row of a section of the panel. */
  async function porLinha(secao: Locator) {
    // The top edges are rounded so that fractions of a pixel do not split one row into two.
    const topos = await secao.locator('.item-icone').evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().top)));
    // Counts the tiles level with the first one: tops of 100, 100, 100, 100 and 180 give 4.
    // Without tiles the result is 0.
    return topos.filter((topo) => topo === topos[0]).length;
  }

  it.each([[390], [320]])('at %i px shows four tiles to a row and a circled cross that closes it', async (largura) => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    // The width is set before the page opens, so the panel is laid out for it from the start.
    await pagina.setViewportSize({ width: largura, height: ALTURA });
    await pagina.goto('/app/busca');
    await semCarregando(pagina);
    await botao(pagina, 'Filtro').click();
    const painel = aberto(pagina);
    await painel.getByText('Categorias:').waitFor();
    await semCarregando(pagina);

    const [profissoes, categorias] = [painel.locator('.tiles').first(), painel.locator('.tiles').nth(1)];
    expect(await profissoes.locator('.item-icone').count()).toBeGreaterThanOrEqual(4);
    // More than four tiles are needed here: only then does a first row of four show that the rest
    // wrapped onto another row.
    expect(await categorias.locator('.item-icone').count()).toBeGreaterThan(4);
    expect(await porLinha(profissoes)).toBe(4);
    expect(await porLinha(categorias)).toBe(4);

    const fechar = painel.getByRole('button', { name: 'Fechar' });
    // The glyph is the button's slotted icon, at the right end of the panel's top bar.
    const glifo = painel.locator('ion-header ion-buttons[slot="end"] ion-icon');
    // Reads the icon property of the ion-icon element, which holds the icon's data, and compares
    // it with the same icon imported from ionicons. A different cross under the same button name
    // would fail.
    expect(await glifo.evaluate((icone) => (icone as HTMLElement & { icon: string }).icon)).toBe(closeCircle);
    await fechar.click();
    await expect.poll(() => pagina.locator('ion-modal.show-modal').count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

/*
 * Follows the operator's console together with the app it governs: what an operator does on one
 * device is checked on another. One test hides a reported profile and looks for the effect on a
 * visitor's phone, on the owner's and in the audit list; another creates an ad and opens it from
 * the app. The last examines each listed section, and the login screen, for accessibility at both
 * widths. Reports and accounts are prepared without going through the app's screens, and each
 * operator gets an address of its own.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { pedirJson } from '../../ferramentas/pedidos';
import { tocarNoMenu } from './apoio/acoes';
import { violacoesGraves } from './apoio/axe';
import { criarConta, jaEntrou, LUGARES, nomesDaLista } from './apoio/contas';
import { fecharNavegador, novoAparelho } from './apoio/navegador';
import { entrarNoConsole } from './apoio/operador';

afterAll(fecharNavegador);

/**
 * Accounts and phones share one place, so the new profiles are near enough to show up in the
 * phone's list.
 */
const AQUI = LUGARES.pacaraima;
const BANNER = fileURLToPath(new URL('./fixtures/portfolio.jpg', import.meta.url));

describe('the operator\'s console', () => {
  it('at a desktop\'s width: an operator hides a reported profile, and a second phone no longer finds it', async () => {
    const url = inject('urlDoServico');
    // The first account reports, the second is reported. The remainder keeps the last five digits
    // of the time, so 1700000012345 gives 12345 and the names stay short.
    const [leitor, alvo] = [await criarConta(url, AQUI, `Leitor ${Date.now() % 100000}`), await criarConta(url, AQUI, `Suspeito ${Date.now() % 100000}`)];
    await pedirJson(url, 'api/denuncia', { token: leitor.token, corpo: { denunciado_id: alvo.id, motivo: 'Perfil falso', texto: 'Usa fotos de outra pessoa.' } });
    const telefone = await novoAparelho({ posicao: AQUI.posicao });
    await telefone.pagina.goto('/app/busca');
    // Shows that the profile could be found beforehand; without this its later absence would prove
    // nothing.
    await expect.poll(() => nomesDaLista(telefone.pagina)).toContain(alvo.nome);

    const operador = await entrarNoConsole(`moderadora.${Date.now()}@quintavo.example`, 'desktop');
    const { pagina } = operador;
    // The filters add up: the card must hold both the name and the report's own text, so another
    // card that shares only one of them is not taken.
    const cartao = pagina.getByRole('group').filter({ hasText: alvo.nome }).filter({ hasText: 'Usa fotos de outra pessoa.' });
    await cartao.waitFor();
    expect(await cartao.innerText()).toContain('Motivo: Perfil falso');
    expect(await cartao.innerText()).toContain(`Denunciado por ${leitor.nome}`);
    await cartao.getByRole('button', { name: 'Ocultar perfil' }).click();
    await pagina.getByText('Perfil ocultado: ninguém mais o encontra.').waitFor();
    await cartao.getByText('Oculto', { exact: true }).waitFor();
    await cartao.getByRole('button', { name: 'Arquivar denúncia' }).click();
    await pagina.getByText('Denúncia arquivada.').waitFor();
    // Archiving removes the card but must not undo the hiding, which the reload below confirms.
    await cartao.waitFor({ state: 'detached' });

    // Listening starts before the reload. Only the path is compared, so a query string does not
    // matter.
    const listagem = telefone.pagina.waitForResponse((r) => new URL(r.url()).pathname === '/api/fotografo/listagem');
    await telefone.pagina.reload();
    // Looks into the service's reply itself, so the profile is left out there and not just on the
    // screen.
    expect(((await (await listagem).json()) as { lista: { id: number }[] }).lista.map((i) => i.id)).not.toContain(alvo.id);
    // The reporter is still listed, so the absence checked next is not that of an empty list.
    expect(await nomesDaLista(telefone.pagina)).toContain(leitor.nome);
    expect(await nomesDaLista(telefone.pagina)).not.toContain(alvo.nome);

    const doDono = await novoAparelho({ posicao: AQUI.posicao });
    await jaEntrou(doDono, alvo);
    await doDono.pagina.goto('/app/busca');
    // Lets the search finish before the menu is used.
    await doDono.pagina.getByText('Buscando...').waitFor({ state: 'hidden' });
    await tocarNoMenu(doDono.pagina, 'Meu Perfil');
    // The owner can still open the hidden profile and is told of its state.
    await doDono.pagina.getByRole('status').filter({ hasText: 'Seu perfil está oculto pela moderação' }).waitFor();

    await pagina.getByRole('button', { name: 'Auditoria' }).click();
    const linhas = pagina.getByRole('row');
    // The text of a table row separates its cells with tabs, so this ties the action to the number
    // of its target. arrayContaining lets other rows stand beside it.
    await expect.poll(() => linhas.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining(`ocultou o perfil\tperfil ${alvo.id}`)]));
    expect([...operador.errosDaPagina, ...telefone.errosDaPagina, ...doDono.errosDaPagina]).toEqual([]);
    for (const c of [operador.contexto, telefone.contexto, doDono.contexto]) await c.close();
  });

  it('at a phone\'s width: an ad created with its picture appears in the app', async () => {
    const operador = await entrarNoConsole(`anuncios.${Date.now()}@quintavo.example`, 'telefone');
    const { pagina } = operador;
    await pagina.getByRole('button', { name: 'Anúncios' }).click();
    const formulario = pagina.getByRole('form', { name: 'Novo anúncio' });
    // Indexes start at 0, so this takes the second option whatever it is called.
    await formulario.getByLabel('Categoria').selectOption({ index: 1 });
    await formulario.getByLabel('Link').fill('https://loja.example/promocao');
    await formulario.getByLabel('Descrição').fill('Promoção de lentes');
    await formulario.getByLabel('Imagem').setInputFiles(BANNER);
    // The reply gives the new ad's number and picture address, by which the card and then the
    // app's banner are found.
    const criado = pagina.waitForResponse((r) => new URL(r.url()).pathname === '/operador/api/anuncios' && r.request().method() === 'POST');
    await formulario.getByRole('button', { name: 'Criar anúncio' }).click();
    const { anuncio } = (await (await criado).json()) as { anuncio: { id: number; foto_anuncio_url: string } };
    await pagina.getByText('Anúncio criado.').waitFor();
    await pagina.getByRole('group', { name: `Anúncio ${anuncio.id}` }).waitFor();

    const telefone = await novoAparelho();
    const { pagina: app } = telefone;
    // The advertiser's site lies outside the test: a stand-in page answers for it.
    await telefone.contexto.route('https://loja.example/**', (rota) => rota.fulfill({ contentType: 'text/html', body: '<title>Loja</title>' }));
    await app.goto('/app/sobre');
    await tocarNoMenu(app, 'Anúncios');
    await app.locator('button.item-icone', { hasText: 'Todos' }).click();
    const banner = app.locator(`ion-card img[src="${anuncio.foto_anuncio_url}"]`);
    await banner.waitFor();
    // naturalWidth stays 0 until the picture has loaded, so this tells a drawn banner from a
    // broken one.
    await expect.poll(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The ad opens in a new tab, and the wait must begin before the click. The route above was set
    // on the whole context, so it answers for that tab too.
    const aberta = telefone.contexto.waitForEvent('page');
    await banner.click();
    expect((await aberta).url()).toBe('https://loja.example/promocao');
    expect([...operador.errosDaPagina, ...telefone.errosDaPagina]).toEqual([]);
    await operador.contexto.close();
    await telefone.contexto.close();
  });

  // The first word of each pair only completes the test's title; the second is the width passed to
  // entrarNoConsole.
  it.each([
    ['phone', 'telefone'],
    ['desktop', 'desktop'],
  ] as const)("passes axe on every section at a %s's width", async (_largura, largura) => {
    const operador = await entrarNoConsole(`axe.${largura}.${Date.now()}@quintavo.example`, largura);
    const { pagina } = operador;
    const achados: string[] = [];
    // Pairs each section's button with a text to wait for, so that axe examines the section just
    // opened.
    for (const [secao, pronta] of [
      ['Denúncias', 'Denúncias abertas'],
      ['Perfis', 'Número do perfil'],
      ['Feedback', 'Feedback'],
      ['Anúncios', 'Novo anúncio'],
      ['Auditoria', 'Quando'],
    ] as const) {
      await pagina.getByRole('button', { name: secao, exact: true }).click();
      // More than one element may carry the text, and waitFor fails on several matches unless one
      // is picked.
      await pagina.getByText(pronta, { exact: true }).first().waitFor();
      // Findings are gathered under their section's name instead of failing at once, so one run
      // reports them all.
      achados.push(...(await violacoesGraves(pagina)).map((v) => `${secao}: ${v}`));
    }
    // Signing out brings up the login screen, which is examined last.
    await pagina.getByRole('button', { name: 'Sair' }).click();
    await pagina.getByRole('button', { name: 'Entrar' }).waitFor();
    achados.push(...(await violacoesGraves(pagina)).map((v) => `Entrar: ${v}`));
    // Compared as text, so a failure prints each finding on a line of its own.
    expect(achados.join('\n')).toBe('');
    expect(operador.errosDaPagina).toEqual([]);
    await operador.contexto.close();
  });
});

/*
 * Takes reporting, blocking and unblocking through the screens, and checks the effect in the
 * listings the service returns. Accounts are created directly at the service, all at one place,
 * and phones are given that same position so that the listings can find them. abrirDaLista reaches
 * a profile as a reader would, while idsListados reloads the search and reads the ids from the
 * reply itself. The longest test uses two phones, because a block has to be seen from both sides.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { emRota, fecharAlerta } from './apoio/acoes';
import { criarConta, jaEntrou, LUGARES, nomesDaLista, type Conta } from './apoio/contas';
import { fecharNavegador, novoAparelho, type Aparelho } from './apoio/navegador';
import { pedirJson } from '../../ferramentas/pedidos';

afterAll(fecharNavegador);

const AQUI = LUGARES.tabatinga;

/**
 * Without an account the phone stays signed out; with one, jaEntrou prepares it before the caller
 * opens a page.
 */
async function telefone(conta?: Conta): Promise<Aparelho> {
  const aparelho = await novoAparelho({ posicao: AQUI.posicao });
  if (conta) await jaEntrou(aparelho, conta);
  return aparelho;
}

/** Opens the search list and, from it, the profile of the row with this name. */
async function abrirDaLista(pagina: Page, nome: string) {
  await pagina.goto('/app/busca');
  await expect.poll(() => nomesDaLista(pagina)).toContain(nome);
  // hasText matches part of the row's text, so the name has to be distinctive; the tests add a
  // number to it for that reason.
  await pagina.locator('ion-content.tela-busca li', { hasText: nome }).click();
  await pagina.getByRole('button', { name: 'Denunciar perfil' }).waitFor();
}

/** The listing that the search list asks for when it opens, as the service answered it. */
async function idsListados(pagina: Page): Promise<number[]> {
  // The wait is set up before goto so that a quick reply is not missed. The path must match
  // exactly, which leaves out the listing without geolocation, so the phone needs a position.
  const listagem = pagina.waitForResponse((r) => new URL(r.url()).pathname === '/api/fotografo/listagem');
  await pagina.goto('/app/busca');
  return ((await (await listagem).json()) as { lista: { id: number }[] }).lista.map((i) => i.id);
}

describe('reporting and blocking on a phone', () => {
  it('asks a signed-out reader to sign in before reporting or blocking', async () => {
    // The last five digits of the clock in milliseconds keep names from different runs apart:
    // 1700000012345 gives 12345. They come round again after 100 seconds.
    const perfil = await criarConta(inject('urlDoServico'), AQUI, `Visto ${Date.now() % 100000}`);
    const aparelho = await telefone();
    const { pagina } = aparelho;
    await abrirDaLista(pagina, perfil.nome);
    await pagina.getByRole('button', { name: 'Denunciar perfil' }).click();
    expect(await fecharAlerta(pagina, 'Ops!')).toBe('Você precisa estar logado para denunciar este perfil!');
    await pagina.getByRole('button', { name: 'Bloquear' }).click();
    expect(await fecharAlerta(pagina, 'Ops!')).toBe('Você precisa estar logado para bloquear este perfil!');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('reports a profile once, and blocks it: the two no longer find each other until it is unblocked', async () => {
    const url = inject('urlDoServico');
    const [eu, outro] = [await criarConta(url, AQUI, `Leitor ${Date.now() % 100000}`), await criarConta(url, AQUI, `Alvo ${Date.now() % 100000}`)];
    const meu = await telefone(eu);
    const dele = await telefone(outro);
    const { pagina } = meu;
    await abrirDaLista(pagina, outro.nome);

    await pagina.getByRole('button', { name: 'Denunciar perfil' }).click();
    const popup = pagina.locator('ion-modal.modal-denuncia');
    // Waits for the reasons to be drawn, since the counts on the next line are taken once and not
    // polled.
    await popup.getByText('Perfil falso').waitFor();
    for (const motivo of ['Conteúdo impróprio', 'Perfil falso', 'Spam', 'Outro']) expect(await popup.getByRole('radio', { name: motivo }).count()).toBe(1);
    await popup.getByRole('radio', { name: 'Perfil falso' }).click();
    await popup.getByRole('textbox', { name: 'Detalhes (opcional)' }).fill('As fotos são de outra pessoa.');
    await popup.getByRole('button', { name: 'Enviar' }).click();
    expect(await fecharAlerta(pagina, 'Denúncia enviada')).toBe('Obrigado! Vamos analisar este perfil.');
    await pagina.getByRole('button', { name: 'Denunciar perfil' }).click();
    // A different reason from the first time, so the refusal below depends on the profile having
    // been reported and not on the same report being repeated.
    await popup.getByRole('radio', { name: 'Spam' }).click();
    await popup.getByRole('button', { name: 'Enviar' }).click();
    expect(await fecharAlerta(pagina, 'Denúncia')).toBe('Você já denunciou este perfil.');

    await pagina.getByRole('button', { name: 'Bloquear' }).click();
    // The confirmation has a button with the same name as the profile's, so the click is confined
    // to the alert with this text.
    const confirmacao = pagina.locator('ion-alert', { hasText: 'Vocês deixarão de se ver' });
    await confirmacao.getByRole('button', { name: 'Bloquear' }).click();
    expect(await fecharAlerta(pagina, 'Bloqueado')).toBe('Você não verá mais este profissional, e ele não verá você.');
    await pagina.getByRole('button', { name: 'Desbloquear' }).waitFor();
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await emRota(pagina, '/app/busca');
    // Checks the list shown after going back; the next line reloads and checks the service's fresh
    // answer as well.
    expect(await nomesDaLista(pagina)).not.toContain(outro.nome);
    expect(await idsListados(pagina)).not.toContain(outro.id);

    // The blocked person's own phone, which did nothing itself, must lose the other one too.
    expect(await idsListados(dele.pagina)).not.toContain(eu.id);
    await dele.pagina.goto(`/app/perfil/${eu.id}`);
    // The service's own words, which do not tell a block from a profile that is gone.
    expect(await fecharAlerta(dele.pagina, 'Falha')).toBe('Profissional não encontrado');
    // With no profile loaded there must be nothing to block, so the button is absent.
    expect(await dele.pagina.getByRole('button', { name: 'Bloquear' }).count()).toBe(0);

    await pagina.goto(`/app/perfil/${outro.id}`);
    await pagina.getByRole('button', { name: 'Desbloquear' }).click();
    expect(await fecharAlerta(pagina, 'Desbloqueado')).toBe('Este profissional voltará a aparecer nas suas buscas e nos seus favoritos.');
    await pagina.getByRole('button', { name: 'Bloquear' }).waitFor();
    // Unblocking on one phone has to bring the profile back on the other, so the effect is undone
    // in both directions.
    expect(await idsListados(dele.pagina)).toContain(eu.id);
    expect([...meu.errosDaPagina, ...dele.errosDaPagina]).toEqual([]);
    await meu.contexto.close();
    await dele.contexto.close();
  });
  it('lists the profiles one blocked at the end of one\'s own profile, where one unblocks them', async () => {
    const url = inject('urlDoServico');
    const [eu, outro] = [await criarConta(url, AQUI, `Dono ${Date.now() % 100000}`), await criarConta(url, AQUI, `Sumido ${Date.now() % 100000}`)];
    // The block is set straight at the service, as the screens for it are covered above; this test
    // is about the list and undoing it there.
    await pedirJson(url, 'api/bloqueio', { corpo: { bloqueado_id: outro.id }, token: eu.token });
    const aparelho = await telefone(eu);
    const { pagina } = aparelho;
    expect(await idsListados(pagina)).not.toContain(outro.id);
    await pagina.goto(`/app/perfil/${eu.id}`);
    // Editar shows that the page has loaded as one's own profile before the blocked list is
    // opened.
    await pagina.getByRole('button', { name: 'Editar' }).waitFor();
    await pagina.getByRole('button', { name: 'Perfis bloqueados' }).click();
    const popup = pagina.locator('ion-modal.modal-bloqueados');
    await popup.getByText(outro.nome, { exact: true }).waitFor();
    // The button's name includes the person's, which ties the click to the right entry.
    await popup.getByRole('button', { name: `Desbloquear ${outro.nome}` }).click();
    expect(await fecharAlerta(pagina, 'Desbloqueado')).toBe('Este profissional voltará a aparecer nas suas buscas e nos seus favoritos.');
    // The only blocked profile is gone, so the popup, still open, must change to its empty text.
    await popup.getByText('Nenhum perfil bloqueado.').waitFor();
    await pagina.keyboard.press('Escape');
    // Polled because the popup closes with an animation; the listing is reloaded only after that.
    await expect.poll(() => pagina.locator('ion-modal.show-modal').count()).toBe(0);
    expect(await idsListados(pagina)).toContain(outro.id);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

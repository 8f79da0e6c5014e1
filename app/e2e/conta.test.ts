/*
 * Follows an account's owner through deleting it, downloading its data and editing its profile, on
 * emulated phones placed at the same spot. Each test creates a fresh account in the service, signs
 * in through the screen or with a stored sign-in, and usually reaches the profile by the shared
 * helper that walks the side menu. Results are checked on more than the screen: in the service's
 * replies, the request the app sends, the downloaded file and the mail in the outbox. Waits for a
 * download, request or response are set up before the tap that causes them, since an event already
 * past would not be seen.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { emRota, fecharAlerta, tocarNoMenu } from './apoio/acoes';
import { criarConta, entrarPelaTela, jaEntrou, LUGARES, nomesDaLista } from './apoio/contas';
import { fecharNavegador, novoAparelho } from './apoio/navegador';
import { esperaEmailsNaCaixa } from '../../ferramentas/correio';
import { pedirJson } from '../../ferramentas/pedidos';

afterAll(fecharNavegador);

/**
 * Accounts and phones share this place, so a new account turns up in the list that a phone
 * standing here loads.
 */
const AQUI = LUGARES.oiapoque;

/** One's own profile, opened from the side menu once the search list has loaded, with its end in view. */
async function abrirMeuPerfil(pagina: Page) {
  // The menu is used only after the list has finished loading, so that the loading box does not
  // cover it.
  await emRota(pagina, '/app/busca');
  await pagina.getByText('Buscando...').waitFor({ state: 'hidden' });
  await tocarNoMenu(pagina, 'Meu Perfil');
  // The id in the path is left open, as the helper is not told whose profile it opens.
  await emRota(pagina, /^\/app\/perfil\/\d+$/);
  await pagina.getByText('Carregando dados...').waitFor({ state: 'hidden' });
  await pagina.getByRole('button', { name: 'Editar' }).waitFor();
  await pagina.getByRole('button', { name: 'Excluir minha conta' }).scrollIntoViewIfNeeded();
}

describe('one\'s own account on a phone', () => {
  it('is deleted from the end of its profile: the sign-in is refused afterwards and a second phone no longer lists it', async () => {
    const conta = await criarConta(inject('urlDoServico'), AQUI, `Excluida ${Date.now() % 100000}`);
    // This phone has a context of its own and does not sign in: it stands for somebody else
    // looking at the list.
    const segundo = await novoAparelho({ posicao: AQUI.posicao });
    await segundo.pagina.goto('/app/busca');
    // The account has to be seen here first, otherwise its absence after the deletion would prove
    // nothing.
    await expect.poll(() => nomesDaLista(segundo.pagina)).toContain(conta.nome);

    const aparelho = await novoAparelho({ posicao: AQUI.posicao });
    const { pagina } = aparelho;
    await entrarPelaTela(pagina, conta.email, conta.senha);
    // The successful sign-in matters later: the same email and password are refused once the
    // account is gone.
    expect(await fecharAlerta(pagina, 'Login Efetuado')).toBe('Bem Vindo de Volta!');
    await abrirMeuPerfil(pagina);
    // Reporting is for other people's profiles, so one's own must not offer it.
    expect(await pagina.getByRole('button', { name: 'Denunciar perfil' }).count()).toBe(0);

    await pagina.getByRole('button', { name: 'Excluir minha conta' }).click();
    // The locator is resolved at each use, so it also serves the second alert, opened after the
    // wrong password.
    const alerta = pagina.locator('ion-alert', { hasText: 'Excluir minha conta' });
    await alerta.waitFor();
    const aviso = await alerta.locator('.alert-message').innerText();
    // The warning has to name each kind of data that goes, whatever the wording around it.
    for (const parte of ['cadastro', 'foto do perfil', 'fotos e vídeos do portfólio', 'favoritos']) expect(aviso).toContain(parte);
    // The wrong password comes first: a refusal must leave the account as it was, which the second
    // attempt then relies on.
    await alerta.getByRole('textbox', { name: 'Senha' }).fill('uma-senha-errada');
    await alerta.getByRole('button', { name: 'Excluir' }).click();
    expect(await fecharAlerta(pagina, 'Falha')).toBe('Senha incorreta. Sua conta não foi excluída.');

    // The failed attempt closed the alert, so the deletion starts over from the button.
    await pagina.getByRole('button', { name: 'Excluir minha conta' }).click();
    await alerta.getByRole('textbox', { name: 'Senha' }).fill(conta.senha);
    await alerta.getByRole('button', { name: 'Excluir' }).click();
    expect(await fecharAlerta(pagina, 'Conta excluída')).toBe('Sua conta e todos os seus dados foram excluídos.');
    await emRota(pagina, '/app/inicial');
    // Being offered "Login" on the start screen shows that the phone itself no longer holds the
    // sign-in.
    await pagina.getByRole('button', { name: 'Login' }).click();
    await emRota(pagina, '/app/login');

    await entrarPelaTela(pagina, conta.email, conta.senha);
    await pagina.getByText('Email ou Senha Incorretos').waitFor();

    // The path is compared whole, so the longer path of the list without a position does not
    // match. The wait begins before the reload that triggers the request.
    const listagem = segundo.pagina.waitForResponse((r) => new URL(r.url()).pathname === '/api/fotografo/listagem');
    await segundo.pagina.reload();
    // The reply is checked by id and the rows by name: the first shows that the service dropped
    // the account, the second that the screen shows nothing left over.
    expect((await (await listagem).json()).lista.map((i: { id: number }) => i.id)).not.toContain(conta.id);
    expect(await nomesDaLista(segundo.pagina)).not.toContain(conta.nome);
    expect([...aparelho.errosDaPagina, ...segundo.errosDaPagina]).toEqual([]);
    await aparelho.contexto.close();
    await segundo.contexto.close();
  });

  it('hands its data over as a JSON file from the end of its profile', async () => {
    const conta = await criarConta(inject('urlDoServico'), AQUI, `Dados ${Date.now() % 100000}`);
    const aparelho = await novoAparelho({ posicao: AQUI.posicao });
    const { pagina } = aparelho;
    await jaEntrou(aparelho, conta);
    await pagina.goto('/app/busca');
    await abrirMeuPerfil(pagina);

    // Left without await on purpose: awaiting here would block before the tap that starts the
    // download.
    const baixado = pagina.waitForEvent('download');
    await pagina.getByRole('button', { name: 'Baixar meus dados' }).click();
    const arquivo = await baixado;
    expect(arquivo.suggestedFilename()).toBe('quintavo-meus-dados.json');
    // The path is available once the download has finished, so the file is read whole.
    const dados = JSON.parse(await readFile(await arquivo.path(), 'utf8'));
    expect(dados.fotografo).toMatchObject({ id: conta.id, email: conta.email, nome: conta.nome });
    // Searching the serialized text covers keys and values at any depth: neither a password field
    // nor a scrypt hash may appear in the file.
    expect(JSON.stringify(dados)).not.toMatch(/senha|scrypt/);
    expect(await fecharAlerta(pagina, 'Meus dados')).toBe('Seus dados estão no arquivo quintavo-meus-dados.json.');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('edits its profile through the steps without the text "null" for a district, and its data say it has none', async () => {
    const conta = await criarConta(inject('urlDoServico'), AQUI, `Bairro ${Date.now() % 100000}`);
    const aparelho = await novoAparelho({ posicao: AQUI.posicao });
    const { pagina } = aparelho;
    await jaEntrou(aparelho, conta);
    await pagina.goto('/app/busca');
    await abrirMeuPerfil(pagina);
    await pagina.getByRole('button', { name: 'Editar' }).click();
    await emRota(pagina, '/app/cadastro');
    await pagina.getByText('Buscando dados...').waitFor({ state: 'hidden' });
    // Each step is left with its values untouched, so whatever is sent at the end is what the app
    // loaded for this account.
    await pagina.getByRole('button', { name: 'Avançar', exact: true }).click();
    await emRota(pagina, '/app/cadastro_funcoes');
    await pagina.getByRole('button', { name: 'Avançar', exact: true }).click();
    // The pattern has no end anchor because the route goes on with a further segment.
    await emRota(pagina, /^\/app\/cadastro_social/);
    // The request is awaited rather than its reply, because the point is the body that the app
    // sends.
    const atualizacao = pagina.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/api/fotografo');
    await pagina.getByRole('button', { name: 'Avançar', exact: true }).click();
    // A missing key and a null both pass, since ?? turns the first into the second; the text
    // "null" or an empty string fails.
    expect((await atualizacao).postDataJSON().fotografo.bairro ?? null).toBeNull();
    await fecharAlerta(pagina, 'Atualização realizada com Sucesso!');
    await emRota(pagina, '/app/cadastro_imgs');

    await tocarNoMenu(pagina, 'Meu Perfil');
    await emRota(pagina, /^\/app\/perfil\/\d+$/);
    await pagina.getByText('Carregando dados...').waitFor({ state: 'hidden' });
    const baixado = pagina.waitForEvent('download');
    await pagina.getByRole('button', { name: 'Baixar meus dados' }).click();
    const dados = JSON.parse(await readFile(await (await baixado).path(), 'utf8'));
    // Stricter than the check on the request: the key must be present in the file and its value
    // must be null.
    expect(dados.fotografo).toHaveProperty('bairro', null);
    await fecharAlerta(pagina, 'Meus dados');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('is deleted without the app: the page /conta/excluir mails a one-time link, which deletes it once confirmed', async () => {
    const conta = await criarConta(inject('urlDoServico'), AQUI, `Sem App ${Date.now() % 100000}`);
    const aparelho = await novoAparelho({ posicao: AQUI.posicao });
    const { pagina } = aparelho;
    await pagina.goto('/conta/excluir');
    await pagina.getByRole('heading', { name: 'Excluir conta' }).waitFor();
    await pagina.getByLabel('E-mail da conta').fill(conta.email);
    await pagina.getByRole('button', { name: 'Enviar link' }).click();
    await pagina.getByRole('status').getByText('Se o e-mail tiver cadastro, enviaremos um link para excluir a conta.', { exact: false }).waitFor();

    // With no mail the default is an empty string, so the search below finds no link and the
    // assertion reports it.
    const [eml = ''] = await esperaEmailsNaCaixa(path.join(inject('dadosDoServico'), 'outbox'), 1, conta.email);
    // The token part admits percent signs and hyphens, so an encoded token is taken whole, and it
    // ends at the first character outside the set, such as a line break.
    const link = /https?:\/\/\S+\/conta\/excluir\/confirmar\?token=[A-Za-z0-9_%-]+/.exec(eml)?.[0];
    // The mail's text is passed as the message, so a failure shows what arrived instead of a link.
    expect(link, eml).toBeDefined();
    // Opening the link deletes nothing (mail scanners open links too): the account still signs in.
    await pagina.goto(link as string);
    await pagina.getByText('Serão excluídos para sempre', { exact: false }).waitFor();
    // Asked of the service directly, which leaves the confirmation page open for the tap that
    // follows.
    const entrada = await pedirJson<{ fotografo: { id: number } }>(inject('urlDoServico'), 'api/login', { corpo: { email: conta.email, senha: conta.senha } });
    expect(entrada.fotografo.id).toBe(conta.id);

    await pagina.getByRole('button', { name: 'Excluir minha conta' }).click();
    await pagina.getByRole('status').getByText('Sua conta foi excluída, com todos os seus dados.', { exact: false }).waitFor();
    // The link works once: opening it again after the deletion must give the error and not a
    // second confirmation.
    await pagina.goto(link as string);
    await pagina.getByRole('alert').getByText('Este link é inválido, já foi usado ou expirou.', { exact: false }).waitFor();

    // A phone with a fresh context, so nothing kept by the first one can influence the refusal.
    const telefone = await novoAparelho({ posicao: AQUI.posicao });
    await entrarPelaTela(telefone.pagina, conta.email, conta.senha);
    await telefone.pagina.getByText('Email ou Senha Incorretos').waitFor();
    expect([...aparelho.errosDaPagina, ...telefone.errosDaPagina]).toEqual([]);
    await aparelho.contexto.close();
    await telefone.contexto.close();
  });
});

/*
 * Drives the registration and profile screens in a simulated phone against the running service: a
 * professional with media, a company, and an edit of the shared demo account. The small helpers
 * fill one step each, and the tests join them, waiting for the route or message that ends a step
 * before they touch the next. Results are read back through the app, by a second phone that is not
 * signed in or on the account's own profile. The tests also collect system dialogs and page errors
 * and expect none. The edit changes data that other journeys use, so it ends by restoring the
 * account through the service's API.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { emRota, fecharAlerta, tocarNoMenu } from './apoio/acoes';
import { fecharNavegador, novoAparelho, SAO_PAULO, type Aparelho } from './apoio/navegador';

/**
 * Built from the module's own address, so the files are found whatever directory the tests are
 * started from.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
const RETRATO = join(FIXTURES, 'retrato-gps.jpg');
const PORTFOLIO = join(FIXTURES, 'portfolio.jpg');
const SENHA_DEMO = 'quintavo123';
// A small town far from every capital, so the new professional is among the nearest to the phone.
const UIRAMUTA = { latitude: 4.59583333, longitude: -60.16777778 };
/**
 * The image of an empty slot. It is used both ways: the new account's profile photo must start
 * with it, and the demo account's first slot must not show it.
 */
const UPLOAD = '/img/source/upload-2-xxl.png';

afterAll(fecharNavegador);

/** The web view's own message boxes, which the journeys expect none of. */
function caixasDoSistema(pagina: Page): string[] {
  // The list is returned at once and keeps growing as dialogs appear. Call this before the journey
  // starts and read the list at its end.
  const textos: string[] = [];
  pagina.on('dialog', (caixa) => {
    textos.push(caixa.message());
    // Once there is a listener, the page stays blocked until the dialog is answered. Accepting it
    // lets the journey run on, and the collected text makes the final check fail.
    void caixa.accept();
  });
  return textos;
}

/**
 * Digits only, clock first and random part last. With the time 1700000123456 and the random number
 * 57, slice(-6) gives "345657", short enough for a display name and still mixing both parts.
 */
const unico = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`;
/** A visible text: the side menu's header holds the signed-in name too. */
const texto = (pagina: Page, valor: string) => pagina.getByText(valor, { exact: true }).filter({ visible: true });
const botao = (pagina: Page, nome: string) => pagina.getByRole('button', { name: nome, exact: true });
/**
 * The exact label keeps "Senha: *" from also matching "Confima Senha: *".
 */
const campo = (pagina: Page, rotulo: string) => pagina.getByLabel(rotulo, { exact: true });

/**
 * Types key by key after focusing the field, because the masked inputs format the digits as they
 * come in.
 */
async function digitarMascara(pagina: Page, rotulo: string, digitos: string) {
  const entrada = campo(pagina, rotulo);
  await entrada.click();
  await entrada.pressSequentially(digitos);
}

/**
 * Country, state, city, in this order, since each list depends on the choice before it.
 * selectOption itself waits until the wanted option is in the list, so no further wait is needed
 * between them.
 */
async function escolherLugar(pagina: Page, estado: string, cidade: string) {
  await campo(pagina, 'Pais: *').selectOption({ label: 'Brasil' });
  await campo(pagina, 'Estato: *').selectOption({ label: estado });
  await campo(pagina, 'Cidade: *').selectOption({ label: cidade });
}

/**
 * What a journey varies in step 1. For a company, nome goes into "Razão Social" and exibicao into
 * "Nome Fantasia".
 */
interface Conta {
  nome: string;
  exibicao: string;
  email: string;
}

/**
 * Fills the whole of step 1 for either kind of account and taps "Avançar". It does not wait for
 * step 2, because that route differs between a professional and a company; the caller checks it.
 */
async function passo1(pagina: Page, conta: Conta, empresa: boolean, lugar: [string, string]) {
  await campo(pagina, empresa ? 'Razão Social: *' : 'Nome Completo: *').fill(conta.nome);
  await campo(pagina, empresa ? 'Nome Fantasia: *' : 'Nome de Exibição: *').fill(conta.exibicao);
  // The company's form has no gender question, so looking for the radio button there would run
  // into a timeout.
  if (!empresa) await pagina.getByRole('radio', { name: 'Feminino' }).click();
  await campo(pagina, 'E-mail: *').fill(conta.email);
  await digitarMascara(pagina, 'Celular: *', '95991234567');
  await pagina.getByRole('radio', { name: 'Sim' }).click();
  await campo(pagina, 'Trabalha desde que ano: *').fill('2015');
  await escolherLugar(pagina, ...lugar);
  await campo(pagina, 'Senha: *').fill('segredo123');
  await campo(pagina, 'Confima Senha: *').fill('segredo123');
  await digitarMascara(pagina, 'Cep: *', '69350000');
  await botao(pagina, 'Avançar').click();
}

/** Picks a file where the app opens the photo library (a file picker in the browser). */
async function escolherArquivo(pagina: Page, acao: () => Promise<void>, arquivo: string) {
  // The wait is set up before the tap runs, as the array is evaluated from left to right. Tapping
  // first could open the picker before anything listens for it.
  const [seletor] = await Promise.all([pagina.waitForEvent('filechooser'), acao()]);
  await seletor.setFiles(arquivo);
}

/**
 * The exact name keeps slot 1 from matching a name such as "Mídia 10".
 */
const fotoDoSlot = (pagina: Page, n: number) => pagina.getByRole('button', { name: `Mídia ${n}`, exact: true }).locator('img');

/** Somebody else, not signed in, opens the search list from the start screen and finds a name in it. */
async function buscarNaLista(aparelho: Aparelho, nome: string) {
  // A fresh load of the start screen, then the same taps a visitor makes. The located name is
  // returned so that the caller can tap it and go on to the profile.
  await aparelho.pagina.goto('/app/inicial');
  await aparelho.pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
  await emRota(aparelho.pagina, '/app/busca');
  const linha = texto(aparelho.pagina, nome);
  await linha.waitFor();
  return linha;
}

async function comecarCadastro(aparelho: Aparelho, tipo: 'Profissional' | 'Empresa') {
  const { pagina } = aparelho;
  await pagina.goto('/app/inicial');
  await botao(pagina, 'Login').click();
  await botao(pagina, 'Cadastre-se').click();
  await pagina.getByRole('button', { name: tipo }).click();
  await emRota(pagina, '/app/cadastro');
}

describe('registration in a phone', () => {
  it('registers a professional with a photo, a portfolio photo and a video, then finds them', async () => {
    // The phone stands in the town that is later chosen as the professional's city, and so does
    // the neighbour's phone that searches for them.
    const aparelho = await novoAparelho({ posicao: UIRAMUTA });
    const { pagina } = aparelho;
    const caixas = caixasDoSistema(pagina);
    const conta = { nome: 'Bruna Teste Lima', exibicao: `Bruna E2E ${unico().slice(-6)}`, email: `bruna.${unico()}@teste.app` };

    await comecarCadastro(aparelho, 'Profissional');
    await passo1(pagina, conta, false, ['Roraima', 'Uiramutã']);

    await emRota(pagina, '/app/cadastro_funcoes');
    await botao(pagina, 'Fotógrafo').click();
    await botao(pagina, 'Casamento').click();
    await botao(pagina, 'Avançar').click();

    await emRota(pagina, '/app/cadastro_social/false');
    expect(await pagina.getByText('Passo 3 de 4').isVisible()).toBe(true);
    await campo(pagina, 'Biografia:').fill('Fotógrafa de casamentos no extremo norte.');
    expect(await campo(pagina, 'Instagram').inputValue()).toBe('http://www.instagram.com/');
    await campo(pagina, 'Instagram').fill('http://www.instagram.com/bruna.e2e');
    // Listening starts before the tap, or the request could be missed. The path is compared whole,
    // so longer ones such as /api/fotografo/foto/perfil do not count as the creation.
    const criacao = pagina.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/fotografo');
    await botao(pagina, 'Avançar').click();
    // No district was asked for, so none is sent.
    expect((await criacao).postDataJSON().fotografo).not.toHaveProperty('bairro');
    await fecharAlerta(pagina, 'Cadastrado com Sucesso!');

    await emRota(pagina, '/app/cadastro_imgs');
    expect(await pagina.locator('.foto-perfil img').getAttribute('src')).toBe(UPLOAD);
    await botao(pagina, 'Foto de perfil').click();
    // Set up before the file is picked, because the upload may be answered before the next line
    // runs.
    const perfilEnviado = pagina.waitForResponse((r) => r.url().endsWith('/api/fotografo/foto/perfil'));
    await escolherArquivo(pagina, () => botao(pagina, 'Selecionar Imagem').click(), RETRATO);
    expect((await perfilEnviado).status()).toBe(200);
    // Step 4 shows the profile photo from the picked file itself, as a data address. The
    // neighbour's phone checks later that the service hands it out.
    expect(await pagina.locator('.foto-perfil img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);

    await botao(pagina, 'Mídia 1').click();
    await botao(pagina, 'Foto').click();
    await escolherArquivo(pagina, () => botao(pagina, 'Selecionar Foto').click(), PORTFOLIO);
    await campo(pagina, 'Descrição').fill('Cerimônia ao ar livre');
    await botao(pagina, 'Salvar').click();
    // Unlike the profile photo, a portfolio slot shows the address of the saved picture, which
    // arrives some time after "Salvar"; hence the polling.
    await expect.poll(() => fotoDoSlot(pagina, 1).getAttribute('src')).toMatch(/^https?:\/\//);

    await botao(pagina, 'Mídia 2').click();
    await botao(pagina, 'Video').click();
    await campo(pagina, 'Descrição').fill('Making of');
    await campo(pagina, 'Link').fill('https://vimeo.com/76979871');
    await botao(pagina, 'Salvar').click();
    await fecharAlerta(pagina, 'Video Salvo');
    // A video slot shows a fixed play picture instead of a preview of the link.
    expect(await fotoDoSlot(pagina, 2).getAttribute('src')).toBe('/img/play.png');
    await botao(pagina, 'Mídia 1').click();
    // A filled slot offers "Apagar". The menu is closed again without deleting, and the wait for
    // its button to leave the document keeps it from covering "Finalizar".
    await expect.poll(() => botao(pagina, 'Apagar').isVisible()).toBe(true);
    await pagina.keyboard.press('Escape');
    await botao(pagina, 'Apagar').waitFor({ state: 'detached' });

    await botao(pagina, 'Finalizar').click();
    await emRota(pagina, '/app/busca');
    expect(caixas).toEqual([]);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();

    // The list leaves out the one who searches, so somebody nearby finds the new professional.
    const vizinho = await novoAparelho({ posicao: UIRAMUTA });
    const outra = vizinho.pagina;
    const linha = await buscarNaLista(vizinho, conta.exibicao);
    await linha.click();
    // The new account's id is not known here, so the route is matched by its shape.
    await emRota(outra, /^\/app\/perfil\/\d+$/);
    await texto(outra, conta.nome).waitFor();
    expect(await texto(outra, 'Fotógrafa de casamentos no extremo norte.').isVisible()).toBe(true);
    await texto(outra, 'Casamento').waitFor();
    // The uploads are on the service: the photo in the profile head and one photo and one video in the portfolio.
    await botao(outra, 'Vídeo').waitFor();
    expect(await botao(outra, 'Foto').count()).toBe(1);
    expect(await botao(outra, 'Vídeo').count()).toBe(1);
    // An http address, not a data address, shows that the photo comes from the service and not
    // from the first phone's memory.
    expect(await outra.locator('img.avatar').filter({ visible: true }).getAttribute('src')).toMatch(/^https?:\/\//);
    expect(vizinho.errosDaPagina).toEqual([]);
    await vizinho.contexto.close();
  });

  it('registers a company and signs it in', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    const caixas = caixasDoSistema(pagina);
    const conta = { nome: 'Luz e Sombra Locações Ltda', exibicao: 'Luz e Sombra', email: `luz.${unico()}@teste.app` };

    await comecarCadastro(aparelho, 'Empresa');
    expect(await pagina.getByText('Gênero: *').count()).toBe(0);
    await passo1(pagina, conta, true, ['Rio de Janeiro', 'Rio de Janeiro']);

    // The company's own step 2 asks for ad categories instead of professions, and step 3's route
    // then ends in "true".
    await emRota(pagina, '/app/cadastro_funcoes_empresa');
    await botao(pagina, 'Equipamentos').click();
    await botao(pagina, 'Avançar').click();

    await emRota(pagina, '/app/cadastro_social/true');
    await campo(pagina, 'Descreva seus serviços:').fill('Aluguel de luzes e tripés.');
    await botao(pagina, 'Avançar').click();
    await fecharAlerta(pagina, 'Cadastrado com Sucesso!');

    await emRota(pagina, '/app/cadastro_imgs');
    // The account exists by now, so step 4's own "Voltar" must be disabled. last() passes over the
    // button of the same name in the header.
    expect(await botao(pagina, 'Voltar').last().isDisabled()).toBe(true);
    await botao(pagina, 'Finalizar').click();
    await emRota(pagina, '/app/busca');

    await tocarNoMenu(pagina, 'Meu Perfil');
    await emRota(pagina, /^\/app\/perfil\/\d+$/);
    await texto(pagina, conta.nome).waitFor();
    expect(await pagina.getByText('Aluguel de luzes e tripés.').isVisible()).toBe(true);
    expect(caixas).toEqual([]);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('editing one\'s own profile in a phone', () => {
  it('changes the display name and a category of the demo professional', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    const caixas = caixasDoSistema(pagina);
    // The demo account is shared with other journeys: the new name still holds the old one.
    const novoNome = 'Ana Fotografia SP';
    // The account is restored in the finally block, so that a failed expectation halfway does not
    // leave the new name or category to the other journeys.
    try {
      await pagina.goto('/app/login');
      await campo(pagina, 'Email').fill('demo@quintavo.app');
      await campo(pagina, 'Senha').fill(SENHA_DEMO);
      await botao(pagina, 'Entrar').click();
      await emRota(pagina, '/app/busca');
      await fecharAlerta(pagina, 'Login Efetuado');

      await tocarNoMenu(pagina, 'Meu Perfil');
      await emRota(pagina, /^\/app\/perfil\/\d+$/);
      await botao(pagina, 'Editar').click();

      await emRota(pagina, '/app/cadastro');
      const exibicao = campo(pagina, 'Nome de Exibição: *');
      // The form is drawn before the stored record has arrived. Typing the new name earlier could
      // see it overwritten by the old one.
      await expect.poll(() => exibicao.inputValue()).toBe('Ana Fotografia');
      await exibicao.fill(novoNome);
      await botao(pagina, 'Avançar').click();

      await emRota(pagina, '/app/cadastro_funcoes');
      const drone = botao(pagina, 'Drone');
      // During an edit, a tap on a category is sent to the service at once instead of waiting for
      // step 3. The answer is awaited so that the category is stored before the journey moves on.
      const adicionada = pagina.waitForResponse((r) => r.url().endsWith('/api/categorias') && r.request().method() === 'POST');
      await drone.click();
      expect((await adicionada).status()).toBeLessThan(300);
      await botao(pagina, 'Avançar').click();

      await emRota(pagina, '/app/cadastro_social/false');
      await botao(pagina, 'Avançar').click();
      await fecharAlerta(pagina, 'Atualização realizada com Sucesso!');

      await emRota(pagina, '/app/cadastro_imgs');
      // The demo account already has media, so its first slot must change from the empty picture
      // once they are loaded.
      await expect.poll(() => fotoDoSlot(pagina, 1).getAttribute('src')).not.toBe(UPLOAD);
      await botao(pagina, 'Finalizar').click();
      await emRota(pagina, '/app/busca');

      await tocarNoMenu(pagina, 'Meu Perfil');
      await emRota(pagina, /^\/app\/perfil\/\d+$/);
      await texto(pagina, 'Drone').waitFor();
      expect(caixas).toEqual([]);
      expect(aparelho.errosDaPagina).toEqual([]);

      // The display name is what the list shows, to everybody but its owner.
      const vizinho = await novoAparelho({ posicao: SAO_PAULO });
      await buscarNaLista(vizinho, novoNome);
      expect(vizinho.errosDaPagina).toEqual([]);
      await vizinho.contexto.close();
    } finally {
      await restaurarDemo(aparelho.url);
      await aparelho.contexto.close();
    }
  });
});

/** Puts the shared demo account back as the seed made it, through the service's own API. */
async function restaurarDemo(url: string) {
  const api = (caminho: string) => new URL(caminho, url).toString();
  // Signs in anew for a token of its own, so the restoring does not depend on how far the journey
  // in the phone got.
  const login = await fetch(api('api/login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@quintavo.app', senha: SENHA_DEMO }),
  });
  const { fotografo } = (await login.json()) as { fotografo: { id: number; token: string } };
  const token = fotografo.token;
  const lido = await fetch(api(`api/fotografo/logado/busca/${fotografo.id}`), { headers: { token } });
  const registro = ((await lido.json()) as { fotografo: Record<string, unknown> & { categorias?: Array<{ id: number; descricao: string }> } }).fotografo;
  // The category is missing if the journey failed before adding it. Then nothing is deleted, and
  // the filter below, comparing with undefined, keeps every category.
  const drone = registro.categorias?.find((c) => c.descricao === 'Drone');
  if (drone) await fetch(api(`api/categorias/${drone.id}`), { method: 'DELETE', headers: { token } });
  const categorias = registro.categorias?.filter((c) => c !== drone);
  // The record just read is sent back whole, with only the name and the categories replaced, so
  // the other fields keep their stored values.
  const salvo = await fetch(api('api/fotografo'), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify({ fotografo: { ...registro, categorias, nome_exibicao: 'Ana Fotografia' } }),
  });
  if (!salvo.ok) throw new Error(`a conta de demonstração não voltou ao que era: ${await salvo.text()}`);
}

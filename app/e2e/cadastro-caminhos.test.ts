// The ways back and forth through the four registration steps: editing after another type was
// tapped, a company's way back, a second pass after the account was created, media deleted during
// an edit, and the country, state and city chosen one after another.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTA_DEMO, pedirJson } from '../../ferramentas/pedidos';
import { emRota, fecharAlerta, tocarNoMenu } from './apoio/acoes';
import { guardarLogin, novaConta } from './apoio/falhas';
import { fecharNavegador, novoAparelho, SAO_PAULO } from './apoio/navegador';

// Runs once, after the last test here. Until then the tests share the browser, and each closes the
// context of its own phone at its end.
afterAll(fecharNavegador);

/**
 * The image path that a media slot shows while it holds nothing. It is compared with the raw src
 * attribute, so it stays relative, as the page writes it.
 */
const UPLOAD = '/img/source/upload-2-xxl.png';

/**
 * The exact name matters: a looser match for "Foto" would also take "Foto de perfil". The locator
 * looks nothing up until it is used, and an action on it fails if several buttons match, hence the
 * .last() or the header scope where "Voltar" appears twice.
 */
const botao = (pagina: Page, nome: string) => pagina.getByRole('button', { name: nome, exact: true });
/**
 * Without the exact match "Senha: *" would also find "Confima Senha: *", because a loose match
 * accepts a part of the label and ignores case.
 */
const campo = (pagina: Page, rotulo: string) => pagina.getByLabel(rotulo, { exact: true });
/**
 * Only visible loading boxes count, so one left hidden in the page does not hold a journey up. It
 * passes at once when none is showing.
 */
const semCarregando = (pagina: Page) => expect.poll(() => pagina.locator('ion-loading').filter({ visible: true }).count()).toBe(0);
/** The text that a drop-down shows: its chosen option, or nothing when its value is not among them. */
const mostrado = (pagina: Page, rotulo: string) => campo(pagina, rotulo).evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.text ?? '');
/**
 * Process, clock and a random number together keep e-mails and names apart between repeated and
 * parallel runs, for example "4321.1700000000000.57".
 */
const unico = () => `${process.pid}.${Date.now()}.${Math.floor(Math.random() * 1000)}`;
/**
 * Counts the companies made by this process. Its number ends the display name, so a second company
 * becomes "Caminhos 4321.2" without the length that unico() would add.
 */
let empresas = 0;

/**
 * Clicks first to put the focus in the field, then sends one key after another, so a mask that
 * formats while typing sees each digit. fill() would set the whole value in one step.
 */
async function digitarMascara(pagina: Page, rotulo: string, digitos: string) {
  await campo(pagina, rotulo).click();
  await campo(pagina, rotulo).pressSequentially(digitos);
}

async function escolher(pagina: Page, rotulo: string, opcao: string) {
  // Options come with the choice made before, so the wanted one may not be there yet. The wait is
  // for "attached" because options in a closed drop-down do not count as visible. hasText matches
  // parts of a text, so first() keeps the wait to a single element; the choice below goes by the
  // full label.
  await campo(pagina, rotulo).locator('option', { hasText: opcao }).first().waitFor({ state: 'attached' });
  await semCarregando(pagina);
  await campo(pagina, rotulo).selectOption({ label: opcao });
  // The choice may start loading the next list. Waiting here lets the caller read the dependent
  // drop-downs, or choose in them, straight after this returns.
  await semCarregando(pagina);
}

/** The profile screen of the signed-in account, then "Editar": step 1 with the stored record. */
async function editarPerfil(pagina: Page, id: number) {
  // The login must already be stored in the phone, since "Editar" is reached through the account's
  // own profile. The last wait lets the stored record arrive before a caller reads or leaves step
  // 1.
  await pagina.goto(`/app/perfil/${id}`);
  await botao(pagina, 'Editar').click();
  await emRota(pagina, '/app/cadastro');
  await semCarregando(pagina);
}

/** A company with one ad category, made straight on the service. */
async function novaEmpresa(url: string) {
  // The demo account lends its country, state and city ids, so the new company gets places that
  // the service knows without any id being written here.
  const demo = await pedirJson<{ fotografo: Record<string, unknown> }>(url, 'api/login', { corpo: CONTA_DEMO });
  const { categorias } = await pedirJson<{ categorias: Array<{ id: number }> }>(url, 'api/marketing/categorias');
  const { fotografo } = await pedirJson<{ fotografo: Record<string, unknown> & { id: number; token: string } }>(url, 'api/fotografo/empresa', {
    corpo: {
      fotografo: {
        // Within the 20 characters that a list row shows whole.
        nome: 'Caminhos Locações Ltda', nome_exibicao: `Caminhos ${process.pid}.${(empresas += 1)}`, email: `empresa.${unico()}@teste.app`,
        celular: '11991234567', ano_inico_trabalho: '2010', pais_id: demo.fotografo.pais_id, estado_id: demo.fotografo.estado_id,
        cidade_id: demo.fotografo.cidade_id, cep: '01001000', senha: 'segredo123', confirmacao_senha: 'segredo123',
        categorias: [categorias[0].id], is_empresa: true,
      },
    },
  });
  // The token and the whole record go back with the id, because the caller spreads all three into
  // the login it stores in the phone.
  return { id: fotografo.id, token: fotografo.token, registro: fotografo };
}

describe('editing follows the stored account', () => {
  it('a professional who tapped "Empresa" earlier in the run edits as a professional', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    const conta = await novaConta(aparelho.url);

    // Somebody starts a company's registration, thinks again, and signs in to the own account.
    await pagina.goto('/app/inicial');
    // From here the journey moves by taps and history steps, not by goto, which would reload the
    // app and drop whatever the tap on "Empresa" left in its memory.
    await botao(pagina, 'Login').click();
    await botao(pagina, 'Cadastre-se').click();
    await botao(pagina, 'Empresa').click();
    await campo(pagina, 'Razão Social: *').waitFor();
    // Two steps back: from the company's form to the choice of type, and from there to the login
    // screen, where the route is checked before typing.
    await pagina.goBack();
    await pagina.goBack();
    await emRota(pagina, '/app/login');
    await campo(pagina, 'Email').fill(conta.email);
    await campo(pagina, 'Senha').fill('segredo123');
    await botao(pagina, 'Entrar').click();
    await emRota(pagina, '/app/busca');
    await fecharAlerta(pagina, 'Login Efetuado');

    await tocarNoMenu(pagina, 'Meu Perfil');
    await botao(pagina, 'Editar').click();
    await emRota(pagina, '/app/cadastro');
    await semCarregando(pagina);
    await campo(pagina, 'Nome Completo: *').waitFor();
    // count() also finds labels on a page that is kept but hidden, so zero means that the
    // company's form is nowhere in the document. The wait above makes sure that step 1 has been
    // drawn first.
    expect(await pagina.getByText('Razão Social: *').count()).toBe(0);
    expect(await pagina.getByText('Gênero: *').isVisible()).toBe(true);
    // The stored gender (2, "Feminino") stays picked.
    await expect.poll(() => pagina.getByRole('radio', { name: 'Feminino' }).getAttribute('aria-checked')).toBe('true');

    await botao(pagina, 'Avançar').click();
    await emRota(pagina, '/app/cadastro_funcoes');
    // Step 2 has its own route for each kind of account. Here it must be the professional's, with
    // a profession that the account holds among its buttons.
    await botao(pagina, conta.profissoes.tem).waitFor();
    expect(await pagina.getByText('Profissões').isVisible()).toBe(true);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('a company\'s edit', () => {
  it('"Voltar" on step 3 leads to the company\'s own step 2, and on from there', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    const empresa = await novaEmpresa(aparelho.url);
    // The login has to be in the phone before the first page opens, because editarPerfil goes
    // straight to the profile without signing in.
    await guardarLogin(aparelho, { ...empresa, email: '', profissoes: { tem: '', falta: '' }, categorias: { tem: '', falta: '' } });

    await editarPerfil(pagina, empresa.id);
    await campo(pagina, 'Razão Social: *').waitFor();
    await botao(pagina, 'Avançar').click();
    // A company's step 2 has its own route, and the "true" at the end of step 3's route marks a
    // company; a professional gets "false" there.
    await emRota(pagina, '/app/cadastro_funcoes_empresa');
    await semCarregando(pagina);
    await botao(pagina, 'Avançar').click();
    await emRota(pagina, '/app/cadastro_social/true');

    // The header has a "Voltar" too. The last one in the document is the step's own button, the
    // one this journey is about.
    await botao(pagina, 'Voltar').last().click();
    await emRota(pagina, '/app/cadastro_funcoes_empresa');
    await semCarregando(pagina);
    // "Profissões" belongs to the professional's step 2. Together with the route it shows that the
    // way back did not lead to the other kind's form.
    expect(await pagina.getByText('Profissões').count()).toBe(0);
    await botao(pagina, 'Avançar').click();
    await emRota(pagina, '/app/cadastro_social/true');
    expect(await pagina.locator('ion-alert').count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('after the account was created', () => {
  it('the back arrow of step 4, then "Avançar" on step 3, saves the new account again instead of creating another', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    const email = `caminhos.${unico()}@teste.app`;

    await pagina.goto('/app/tipo-cadastro');
    await botao(pagina, 'Profissional').click();
    await campo(pagina, 'Nome Completo: *').fill('Caio Caminhos');
    await campo(pagina, 'Nome de Exibição: *').fill(`Caio ${unico()}`);
    await campo(pagina, 'E-mail: *').fill(email);
    await digitarMascara(pagina, 'Celular: *', '11991234567');
    await campo(pagina, 'Trabalha desde que ano: *').fill('2012');
    // The order is fixed: the states come with the country and the cities with the state, so a
    // city cannot be chosen before the two above it.
    await escolher(pagina, 'Pais: *', 'Brasil');
    await escolher(pagina, 'Estato: *', 'São Paulo');
    await escolher(pagina, 'Cidade: *', 'Campinas');
    await campo(pagina, 'Senha: *').fill('segredo123');
    await campo(pagina, 'Confima Senha: *').fill('segredo123');
    await digitarMascara(pagina, 'Cep: *', '13015904');
    await botao(pagina, 'Avançar').click();
    await emRota(pagina, '/app/cadastro_funcoes');
    await semCarregando(pagina);
    await botao(pagina, 'Fotógrafo').click();
    await botao(pagina, 'Casamento').click();
    await botao(pagina, 'Avançar').click();

    await emRota(pagina, '/app/cadastro_social/false');
    await campo(pagina, 'Biografia:').fill('Primeira versão.');
    // A field emptied completely goes out with its prefix, which the service takes as no site.
    await campo(pagina, 'Seu Site').fill('');
    await botao(pagina, 'Avançar').click();
    await fecharAlerta(pagina, 'Cadastrado com Sucesso!');
    await emRota(pagina, '/app/cadastro_imgs');

    // This takes the header's arrow. The company journey in cadastro.test.ts expects the step's
    // own "Voltar" to be disabled once an account has just been registered.
    await pagina.locator('ion-header').getByRole('button', { name: 'Voltar' }).click();
    await emRota(pagina, '/app/cadastro_social/false');
    await campo(pagina, 'Biografia:').fill('Segunda versão.');
    await botao(pagina, 'Avançar').click();
    // The message tells the two outcomes apart: the first pass ended with "Cadastrado com
    // Sucesso!", while this one must report an update of the same account.
    await fecharAlerta(pagina, 'Atualização realizada com Sucesso!');
    await emRota(pagina, '/app/cadastro_imgs');
    await botao(pagina, 'Finalizar').click();
    await emRota(pagina, '/app/busca');

    await tocarNoMenu(pagina, 'Meu Perfil');
    // The second text on the signed-in account's profile shows that the update reached the account
    // made in the first pass.
    await pagina.getByText('Segunda versão.').waitFor();
    expect(await pagina.locator('ion-alert', { hasText: 'Falha ao Fazer seu Cadastro!' }).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('media deleted during an edit', () => {
  it('stay deleted after "Voltar" and "Avançar"', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    const conta = await novaConta(aparelho.url);
    await guardarLogin(aparelho, conta);

    await editarPerfil(pagina, conta.id);
    // Steps 1 to 3 are passed unchanged. Step 3 saves the account, and only then does step 4 show
    // its media.
    await botao(pagina, 'Avançar').click();
    await emRota(pagina, '/app/cadastro_funcoes');
    await semCarregando(pagina);
    await botao(pagina, 'Avançar').click();
    await emRota(pagina, '/app/cadastro_social/false');
    await botao(pagina, 'Avançar').click();
    await fecharAlerta(pagina, 'Atualização realizada com Sucesso!');
    await emRota(pagina, '/app/cadastro_imgs');

    // The account's one video is in the first slot.
    await botao(pagina, 'Mídia 1').click();
    await botao(pagina, 'Apagar').click();
    await fecharAlerta(pagina, 'Midia Apagada');

    await botao(pagina, 'Voltar').last().click();
    // The way back from step 4 arrives at step 3 without the "true" or "false" that the way
    // forward puts in the route.
    await emRota(pagina, '/app/cadastro_social');
    // This second save is the critical moment: a record still holding the deleted video could
    // bring it back to the slot.
    await botao(pagina, 'Avançar').click();
    await fecharAlerta(pagina, 'Atualização realizada com Sucesso!');
    await emRota(pagina, '/app/cadastro_imgs');

    // The slot is empty again: it offers a new photo or video, not "Apagar".
    expect(await botao(pagina, 'Mídia 1').locator('img').getAttribute('src')).toBe(UPLOAD);
    await botao(pagina, 'Mídia 1').click();
    // Waiting for "Foto" makes sure that the slot's menu is open. Otherwise the count of "Apagar"
    // below could be zero just because nothing had opened yet.
    await botao(pagina, 'Foto').waitFor();
    expect(await botao(pagina, 'Video').isVisible()).toBe(true);
    expect(await botao(pagina, 'Apagar').count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

describe('the place chain of step 1', () => {
  it('a new country clears the state and the city, a new state clears the city, and "Avançar" waits for them', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await pagina.goto('/app/tipo-cadastro');
    await botao(pagina, 'Profissional').click();
    await campo(pagina, 'Nome Completo: *').fill('Lia Lugares');
    await campo(pagina, 'Nome de Exibição: *').fill('Lia');
    await campo(pagina, 'E-mail: *').fill(`lugares.${unico()}@teste.app`);
    await digitarMascara(pagina, 'Celular: *', '11991234567');
    await campo(pagina, 'Trabalha desde que ano: *').fill('2019');
    await campo(pagina, 'Senha: *').fill('segredo123');
    await campo(pagina, 'Confima Senha: *').fill('segredo123');
    await digitarMascara(pagina, 'Cep: *', '13015904');
    // The places come last, with the other fields already filled, so from here on they alone
    // decide whether "Avançar" is enabled.
    await escolher(pagina, 'Pais: *', 'Brasil');
    await escolher(pagina, 'Estato: *', 'São Paulo');
    await escolher(pagina, 'Cidade: *', 'Campinas');
    await expect.poll(() => botao(pagina, 'Avançar').isEnabled()).toBe(true);

    await escolher(pagina, 'Pais: *', 'Portugal');
    expect(await mostrado(pagina, 'Estato: *')).toBe('Selecione um Estado');
    expect(await mostrado(pagina, 'Cidade: *')).toBe('Selecione uma Cidade');
    // The one option left is the prompt: the cities of São Paulo are gone from the list, not
    // merely deselected.
    expect(await campo(pagina, 'Cidade: *').locator('option').count()).toBe(1);
    await expect.poll(() => botao(pagina, 'Avançar').isEnabled()).toBe(false);

    await escolher(pagina, 'Pais: *', 'Brasil');
    await escolher(pagina, 'Estato: *', 'São Paulo');
    await escolher(pagina, 'Cidade: *', 'Campinas');
    await expect.poll(() => botao(pagina, 'Avançar').isEnabled()).toBe(true);
    // Now only the state changes, within the same country. The new state must stay chosen while
    // "Campinas", a city of the old one, gives way to the prompt.
    await escolher(pagina, 'Estato: *', 'Rio de Janeiro');
    expect(await mostrado(pagina, 'Estato: *')).toBe('Rio de Janeiro');
    expect(await mostrado(pagina, 'Cidade: *')).toBe('Selecione uma Cidade');
    await expect.poll(() => botao(pagina, 'Avançar').isEnabled()).toBe(false);
    // Niterói lies in Rio de Janeiro, so finding it shows that the city list was loaded again for
    // the new state. With it the chain is complete and "Avançar" opens again.
    await escolher(pagina, 'Cidade: *', 'Niterói');
    await expect.poll(() => botao(pagina, 'Avançar').isEnabled()).toBe(true);

    await botao(pagina, 'Avançar').click();
    await emRota(pagina, '/app/cadastro_funcoes');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

/*
 * Drives the first two registration screens as a phone user would, once as a professional and once
 * as a company, and checks what the fields hold while they are typed. Both journeys choose a type,
 * fill step 1 and end on their own variant of step 2. Masked fields are typed key by key through
 * digitar, plain ones are filled at once, and what changes after a redraw or a reply is polled
 * with ATE. Each test opens its own device and closes that device's context at its end.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { fecharNavegador, novoAparelho } from './apoio/navegador';

afterAll(fecharNavegador);

// Each wait allows for the screen's code and the service's reply on a busy machine.
const ATE = { timeout: 10_000 };

/**
 * Without exact, Playwright matches a name as a case-insensitive part, and a click on a locator
 * with two matches fails.
 */
const botao = (pagina: Page, nome: string) => pagina.getByRole('button', { name: nome, exact: true });
/**
 * Exact matters here: 'Senha: *' as a part would also match 'Confima Senha: *'.
 */
const campo = (pagina: Page, rotulo: string) => pagina.getByLabel(rotulo, { exact: true });
/**
 * Reads the button as it is now and does not wait for it to become enabled, so tests poll it after
 * a change.
 */
const avancarHabilitado = (pagina: Page) => botao(pagina, 'Avançar').isEnabled();

/**
 * Sends one key event per character, so the mask handles each as it would on a keyboard; fill
 * would set the whole text in one go. Focus stays in the field, which lets a test go on with
 * pagina.keyboard.
 */
async function digitar(pagina: Page, rotulo: string, teclas: string) {
  await campo(pagina, rotulo).click();
  await campo(pagina, rotulo).pressSequentially(teclas);
}

describe('registration type and step 1 in a phone', () => {
  it('chooses "Profissional", fills step 1 through its masks and reaches step 2', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await pagina.goto('/app/tipo-cadastro');
    await expect.poll(() => pagina.getByText('Rede social para fotografos, cinegrafistas e editores.').isVisible(), ATE).toBe(true);
    await botao(pagina, 'Profissional').click();
    await expect.poll(() => new URL(pagina.url()).pathname, ATE).toBe('/app/cadastro');
    await expect.poll(() => pagina.locator('ion-title', { hasText: 'Cadastro' }).isVisible(), ATE).toBe(true);
    expect(await pagina.getByText('Passo 1 de 4').isVisible()).toBe(true);

    await campo(pagina, 'Nome Completo: *').fill('Lia Teste Moura');
    await campo(pagina, 'Nome de Exibição: *').fill('Lia Filma');
    // The time in milliseconds gives each run an address of its own.
    await campo(pagina, 'E-mail: *').fill(`lia.${Date.now()}@teste.app`);
    await campo(pagina, 'Trabalha desde que ano: *').fill('2019');
    await campo(pagina, 'Pais: *').selectOption({ label: 'Brasil' });
    // The options depend on the country just chosen. A count above 1 means the list holds more
    // than a single initial entry, so the label picked next can be there.
    await expect.poll(() => campo(pagina, 'Estato: *').locator('option').count(), ATE).toBeGreaterThan(1);
    await campo(pagina, 'Estato: *').selectOption({ label: 'São Paulo' });
    await expect.poll(() => campo(pagina, 'Cidade: *').locator('option').count(), ATE).toBeGreaterThan(1);
    await campo(pagina, 'Cidade: *').selectOption({ label: 'Campinas' });
    await campo(pagina, 'Senha: *').fill('segredo123');
    await campo(pagina, 'Confima Senha: *').fill('segredo123');

    // Letters are refused; the mask shows "_" for each digit still to type.
    await digitar(pagina, 'Celular: *', '19a98765');
    // Of the keys 19a98765 the "a" is dropped: 19 fills the area code, 9876 the first group and 5
    // opens the second, which leaves four of the eleven places blank.
    expect(await campo(pagina, 'Celular: *').inputValue()).toBe('(19) 9876-5____');
    await pagina.keyboard.type('4321');
    expect(await campo(pagina, 'Celular: *').inputValue()).toBe('(19) 9876-54321');
    await digitar(pagina, 'Cep: *', '13015');
    expect(await campo(pagina, 'Cep: *').inputValue()).toBe('13015-___');
    // All else that step 1 requires is filled by now, so the five of eight digits are what holds
    // the button back; the last three enable it.
    expect(await avancarHabilitado(pagina)).toBe(false);
    await pagina.keyboard.type('904');
    expect(await campo(pagina, 'Cep: *').inputValue()).toBe('13015-904');
    await expect.poll(() => avancarHabilitado(pagina), ATE).toBe(true);

    // V6.2.1: under the password field its rule; "Avançar" waits until the password holds it.
    expect(await pagina.getByText('Mínimo de 8 caracteres').isVisible()).toBe(true);
    // Seven characters, one short of the rule. Both fields get the same value, so a mismatch
    // cannot be what disables the button.
    await campo(pagina, 'Senha: *').fill('segred1');
    await campo(pagina, 'Confima Senha: *').fill('segred1');
    await expect.poll(() => avancarHabilitado(pagina), ATE).toBe(false);
    await campo(pagina, 'Senha: *').fill('segredo123');
    await campo(pagina, 'Confima Senha: *').fill('segredo123');
    await expect.poll(() => avancarHabilitado(pagina), ATE).toBe(true);

    // A partly typed phone blocks "Avançar"; emptied again, it does not.
    await digitar(pagina, 'Telefone:', '1933');
    // This mask has ten places, one fewer than the mobile number's: 19 and 33 fill four and leave
    // six.
    expect(await campo(pagina, 'Telefone:').inputValue()).toBe('(19) 33__-____');
    await expect.poll(() => avancarHabilitado(pagina), ATE).toBe(false);
    // One Backspace for each digit typed above, sent to the field that still has the focus.
    for (let i = 0; i < 4; i++) await pagina.keyboard.press('Backspace');
    // Moves the focus out of the phone field, after which its value must be an empty text and not
    // a mask of blanks.
    await campo(pagina, 'Nome Completo: *').click();
    expect(await campo(pagina, 'Telefone:').inputValue()).toBe('');
    await expect.poll(() => avancarHabilitado(pagina), ATE).toBe(true);

    // Answered only after the button was seen enabled, so step 1 can be left without touching this
    // choice until now.
    await pagina.getByRole('radio', { name: 'Sim' }).click();
    await botao(pagina, 'Avançar').click();
    await expect.poll(() => new URL(pagina.url()).pathname, ATE).toBe('/app/cadastro_funcoes');
    await expect.poll(() => pagina.getByText('Passo 2 de 4').isVisible(), ATE).toBe(true);
    await expect.poll(() => botao(pagina, 'Fotógrafo').isVisible(), ATE).toBe(true);
    expect(await pagina.getByText('Profissões').isVisible()).toBe(true);
    // Compared last, so that errors from both screens count.
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('chooses "Empresa": company labels, no gender, and the company variant of step 2', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await pagina.goto('/app/tipo-cadastro');
    await botao(pagina, 'Empresa').click();
    await expect.poll(() => campo(pagina, 'Razão Social: *').isVisible(), ATE).toBe(true);
    expect(await campo(pagina, 'Nome Fantasia: *').isVisible()).toBe(true);
    // A count of 0 means the field is absent from the page, not just hidden. It is read after the
    // company's label has appeared, so the form is already drawn.
    expect(await pagina.getByText('Gênero: *').count()).toBe(0);

    await campo(pagina, 'Razão Social: *').fill('Estúdio Teste Ltda');
    await campo(pagina, 'Nome Fantasia: *').fill('Estúdio Teste');
    await campo(pagina, 'E-mail: *').fill(`estudio.${Date.now()}@teste.app`);
    await digitar(pagina, 'Celular: *', '21987654321');
    await campo(pagina, 'Trabalha desde que ano: *').fill('2001');
    await campo(pagina, 'Pais: *').selectOption({ label: 'Brasil' });
    await expect.poll(() => campo(pagina, 'Estato: *').locator('option').count(), ATE).toBeGreaterThan(1);
    await campo(pagina, 'Estato: *').selectOption({ label: 'Rio de Janeiro' });
    await expect.poll(() => campo(pagina, 'Cidade: *').locator('option').count(), ATE).toBeGreaterThan(1);
    await campo(pagina, 'Cidade: *').selectOption({ label: 'Rio de Janeiro' });
    await campo(pagina, 'Senha: *').fill('segredo123');
    await campo(pagina, 'Confima Senha: *').fill('segredo123');
    await digitar(pagina, 'Cep: *', '20040020');
    // No poll is needed before this: a Playwright click waits until the button is enabled.
    await botao(pagina, 'Avançar').click();
    await expect.poll(() => new URL(pagina.url()).pathname, ATE).toBe('/app/cadastro_funcoes_empresa');
    await expect.poll(() => pagina.getByText('Passo 2 de 4').isVisible(), ATE).toBe(true);
    expect(await pagina.getByText('Profissões').count()).toBe(0);
    // Without a category "Avançar" asks for one.
    await botao(pagina, 'Avançar').click();
    await expect.poll(() => pagina.locator('ion-alert', { hasText: 'Selecione uma Categoria!' }).isVisible(), ATE).toBe(true);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

import { afterAll, describe, expect, it } from 'vitest';
import { abrirMenu } from './apoio/acoes';
import { fecharNavegador, novoAparelho, type Aparelho } from './apoio/navegador';

const SLOGAN = 'Rede social para fotografos, cinegrafistas e editores.';

async function entrar(aparelho: Aparelho, caminho: string, armazenado: Record<string, string> = {}) {
  await aparelho.contexto.addInitScript((itens) => {
    for (const [chave, valor] of Object.entries(itens)) localStorage.setItem(`CapacitorStorage.${chave}`, valor);
  }, armazenado);
  await aparelho.pagina.goto(caminho);
}

async function entradasDoMenu(aparelho: Aparelho) {
  const menu = await abrirMenu(aparelho.pagina);
  return menu.locator('ion-item ion-label').allInnerTexts();
}

afterAll(fecharNavegador);

describe('the app frame in a phone', () => {
  it('opens a fresh start on the start screen with the tagline and both buttons', async () => {
    const aparelho = await novoAparelho();
    await entrar(aparelho, '/');
    const { pagina } = aparelho;
    await expect.poll(() => pagina.getByText(SLOGAN).isVisible()).toBe(true);
    expect(await pagina.getByRole('button', { name: /Buscar Freelance/ }).isVisible()).toBe(true);
    expect(await pagina.getByRole('button', { name: 'Login' }).isVisible()).toBe(true);
    expect(new URL(pagina.url()).pathname).toBe('/app/inicial');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('goes on to the search screen when a token is stored', async () => {
    const aparelho = await novoAparelho();
    await entrar(aparelho, '/', { token: 'qualquer' });
    await expect.poll(() => new URL(aparelho.pagina.url()).pathname).toBe('/app/busca');
    await expect.poll(() => aparelho.pagina.getByText('Busca Freelance').first().isVisible()).toBe(true);
    await aparelho.contexto.close();
  });

  it('opens the start screen for a path that matches no route', async () => {
    const aparelho = await novoAparelho();
    await entrar(aparelho, '/nao/existe/mesmo');
    await expect.poll(() => aparelho.pagina.getByText(SLOGAN).isVisible()).toBe(true);
    expect(new URL(aparelho.pagina.url()).pathname).toBe('/app/inicial');
    await aparelho.contexto.close();
  });

  it.each([
    ['signed out', {}, ['Busca', 'Anúncios', 'Sobre', 'Termo', 'Feedback', 'Logar']],
    ['signed in', { token: 'tok', fotografo: JSON.stringify({ id: 1, nome: 'Ana Demo' }) },
      ['Busca', 'Anúncios', 'Favoritos', 'Meu Perfil', 'Sobre', 'Termo', 'Feedback', 'Sair']],
  ])('lists the side menu entries %s', async (_caso, armazenado, rotulos) => {
    const aparelho = await novoAparelho();
    await entrar(aparelho, '/app/sobre', armazenado);
    expect(await entradasDoMenu(aparelho)).toEqual(rotulos);
    await aparelho.contexto.close();
  });

  it.each(['Sobre', 'Termo'])('leaves no floating filter button on %s after the search screen', async (rotulo) => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await entrar(aparelho, '/app/busca');
    await pagina.locator('#fab-profile').waitFor();
    await entradasDoMenu(aparelho);
    await pagina.locator('ion-menu ion-item', { hasText: rotulo }).click();
    await expect.poll(() => pagina.locator('ion-title', { hasText: rotulo }).isVisible()).toBe(true);
    expect(await pagina.locator('#fab-profile').count()).toBe(0);
    expect(new URL(pagina.url()).pathname).toBe(`/app/${rotulo.toLowerCase()}`);
    // Entered from the menu, the screen is the root: no back button.
    expect(await pagina.getByRole('button', { name: 'Voltar' }).count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('builds the previous screen anew on the back button', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await entrar(aparelho, '/app/inicial');
    const botao = pagina.getByRole('button', { name: /Buscar Freelance/ });
    await botao.waitFor();
    await botao.evaluate((b) => b.setAttribute('data-visto', 'antes'));
    await pagina.getByRole('button', { name: 'Login' }).click();
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => pagina.getByText(SLOGAN).isVisible()).toBe(true);
    expect(await pagina.locator('[data-visto]').count()).toBe(0);
    await aparelho.contexto.close();
  });
});

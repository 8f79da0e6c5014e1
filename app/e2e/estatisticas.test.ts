// What one's own profile brings, as its owner finds it after someone else came by on another phone.
import { afterAll, describe, expect, inject, it } from 'vitest';
import { criarConta, jaEntrou, LUGARES } from './apoio/contas';
import { fecharNavegador, novoAparelho } from './apoio/navegador';

afterAll(fecharNavegador);

describe("one's own statistics", () => {
  it('count the view and the contact of a second phone, and show them to the owner alone', async () => {
    const url = inject('urlDoServico');
    // Both accounts are new, which is what makes the exact totals further down possible: nobody
    // else has viewed or contacted this profile.
    const [dona, leitor] = await Promise.all([criarConta(url, LUGARES.assisBrasil, 'Estúdio Contado'), criarConta(url, LUGARES.assisBrasil, 'Quem Procura')]);

    // The second phone opens the profile and taps the mobile number.
    const outro = await novoAparelho();
    await jaEntrou(outro, leitor);
    // Runs in each new document before the page's own scripts, so it has to be registered ahead of
    // the first visit. With window.open replaced, the tap opens no window and the test stays on
    // the page.
    await outro.contexto.addInitScript(() => void (window.open = () => null));
    await outro.pagina.goto(`/app/perfil/${dona.id}`);
    await outro.pagina.getByText('Estúdio Contado').first().waitFor();
    // Polled until the loading text is gone, because the count on the next line is taken once and
    // would also be 0 on a half-loaded page.
    await expect.poll(() => outro.pagina.getByText('Carregando dados...').isVisible()).toBe(false);
    expect(await outro.pagina.getByText('Estatísticas dos últimos 30 dias').count()).toBe(0);
    // Awaited below so that the contact is recorded before the owner reads her totals.
    const contado = outro.pagina.waitForResponse((r) => r.url().endsWith('/api/fotografo/contato'));
    await outro.pagina.getByRole('button', { name: 'Celular', exact: true }).click();
    expect((await contado).status()).toBe(200);
    expect(outro.errosDaPagina).toEqual([]);
    await outro.contexto.close();

    // The owner, on a phone of her own, opens her profile.
    const dela = await novoAparelho();
    await jaEntrou(dela, dona);
    await dela.pagina.goto(`/app/perfil/${dona.id}`);
    const secao = dela.pagina.getByRole('region', { name: 'Estatísticas dos últimos 30 dias' });
    await secao.getByText('Só você vê estes números.').waitFor();
    // Finds the row by its label and reads only its total, leaving out other text in the same row.
    const numero = (rotulo: string) => secao.locator('li', { hasText: rotulo }).locator('.total').innerText();
    expect(await numero('Visualizações')).toBe('1');
    expect(await numero('Contatos')).toBe('1');
    expect(await numero('Favoritado')).toBe('0');
    expect(await secao.getByText('Celular: 1').isVisible()).toBe(true);
    // The weeks run from oldest to newest: the last holds the one view and the first two hold
    // none. The open middle part leaves the number of weeks free.
    expect(await secao.getByRole('img', { name: /^Visualizações por semana: 0 desde \d\d\/\d\d, 0 desde .*, 1 desde \d\d\/\d\d$/ }).count()).toBe(1);
    expect(dela.errosDaPagina).toEqual([]);
    await dela.contexto.close();
  });
});

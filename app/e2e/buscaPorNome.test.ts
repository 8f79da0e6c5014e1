// The search by name as a phone's user finds it: a part of each word typed, the professional
// opened, and the field cleared back to the list as it stood.
import { afterAll, describe, expect, inject, it } from 'vitest';
import { criarConta, LUGARES, nomesDaLista } from './apoio/contas';
import { fecharNavegador, novoAparelho, SAO_PAULO } from './apoio/navegador';

afterAll(fecharNavegador);

describe('"Buscar por nome"', () => {
  it('finds a professional by the beginnings of the words typed, nearest first with the distance, and opens them; cleared, shows the list as it was', async () => {
    const url = inject('urlDoServico');
    const conta = await criarConta(url, LUGARES.assisBrasil, 'Zuleica Ébano Foto');
    const aparelho = await novoAparelho({ posicao: SAO_PAULO });
    const { pagina } = aparelho;
    await pagina.goto('/app/busca');
    await pagina.locator('ion-content.tela-busca li').first().waitFor();
    const antes = await nomesDaLista(pagina);
    expect(antes).not.toContain('Zuleica Ébano Foto');
    const listagens: string[] = [];
    pagina.on('request', (r) => void (r.url().includes('/api/fotografo/listagem') && listagens.push(r.postData() ?? '')));

    const campo = pagina.getByRole('searchbox', { name: 'Buscar por nome' });
    await campo.fill('ZUL ebá');
    const linha = pagina.locator('ion-content.tela-busca li', { hasText: 'Zuleica Ébano Foto' });
    await linha.waitFor();
    expect(await nomesDaLista(pagina)).toEqual(['Zuleica Ébano Foto']);
    // São Paulo to Assis Brasil, in whole km with a thousands comma.
    expect(await linha.innerText()).toMatch(/\b\d,\d{3}km\b/);
    // The first page, and the next ones the short list asks for at once, all of the name.
    expect(new Set(listagens.map((corpo) => JSON.parse(corpo).filtro.nome))).toEqual(new Set(['ZUL ebá']));

    await linha.click();
    await pagina.waitForURL(`**/app/perfil/${conta.id}`);
    await pagina.getByText('Zuleica Ébano Foto').first().waitFor();
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await linha.waitFor();
    expect(await campo.inputValue()).toBe('ZUL ebá');

    listagens.length = 0;
    await campo.fill('');
    await expect.poll(() => nomesDaLista(pagina)).toEqual(antes);
    expect(listagens).toEqual([]);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

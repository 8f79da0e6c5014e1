// The demo as its README has it run: `npm start` prints an address, and a person opens it. Every
// link the service gives (the recovery e-mail, the pictures, the profile's shared page) leads back to
// that same origin, where the phone's sign-in is stored.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { emRota, fecharAlerta, tocarNoMenu } from './apoio/acoes';
import { entrarPelaTela } from './apoio/contas';
import { fecharNavegador, novoAparelho } from './apoio/navegador';
import { esperaEmailsNaCaixa } from '../../ferramentas/correio';
import { CONTA_DEMO } from '../../ferramentas/pedidos';
import { iniciarServico, type ServicoEmExecucao } from '../../ferramentas/servico';

// A service of its own, left at the demo's own listening address, as `npm start` leaves it.
let servico: ServicoEmExecucao;
beforeAll(async () => {
  servico = await iniciarServico({ STATIC_DIR: inject('pastaDoApp'), HOST: '', SEED_PROFISSIONAIS: '0' });
});
afterAll(async () => {
  await fecharNavegador();
  await servico?.parar();
});

describe('the demo on one origin', () => {
  it('opens at the address it prints, and its e-mailed link, pictures and shared page lead back there', async () => {
    const origem = new URL(servico.impressa).origin;
    const aparelho = await novoAparelho({ url: servico.impressa });
    const { pagina } = aparelho;
    // The share sheet as a phone's browser offers it, recording the address it is given.
    await pagina.addInitScript(() => {
      const registro: string[] = [];
      Object.assign(window, { compartilhados: registro });
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (dados: ShareData) => void registro.push(String(dados.url)) });
    });

    await pagina.goto('/app/login');
    await pagina.getByRole('button', { name: 'Esqueci minha senha', exact: true }).click();
    await pagina.locator('ion-modal.show-modal').getByRole('textbox', { name: 'Email' }).fill(CONTA_DEMO.email);
    await pagina.getByRole('button', { name: 'Ok', exact: true }).click();
    await fecharAlerta(pagina, 'Recuperação de senha');
    const [eml = ''] = await esperaEmailsNaCaixa(path.join(servico.dataDir, 'outbox'), 1, CONTA_DEMO.email);
    const link = /https?:\/\/[^\s"<>]+recupera-senha\?token=[A-Za-z0-9_%-]+/.exec(eml)?.[0];
    expect(link, eml).toBeDefined();
    expect(new URL(link!).origin).toBe(origem);

    await entrarPelaTela(pagina, CONTA_DEMO.email, CONTA_DEMO.senha);
    await fecharAlerta(pagina, 'Login Efetuado');
    await tocarNoMenu(pagina, 'Meu Perfil');
    await emRota(pagina, /^\/app\/perfil\/\d+$/);
    await pagina.getByText('Carregando dados...').waitFor({ state: 'hidden' });
    const avatar = pagina.locator('ion-content img.avatar').filter({ visible: true });
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^https?:\/\//);
    expect(new URL((await avatar.getAttribute('src'))!).origin).toBe(origem);
    const miniatura = await pagina.getByRole('button', { name: 'Foto', exact: true }).first().locator('img').getAttribute('src');
    expect(new URL(miniatura!).origin).toBe(origem);
    await pagina.getByRole('button', { name: 'Compartilhar perfil' }).click();
    const compartilhados = () => pagina.evaluate(() => (window as unknown as { compartilhados: string[] }).compartilhados);
    await expect.poll(async () => (await compartilhados()).length).toBe(1);
    expect(new URL((await compartilhados())[0]!).origin).toBe(origem);

    // The e-mailed link opens where the sign-in is: the app there is still signed in.
    await pagina.goto(link!);
    await pagina.goto('/app/inicial');
    await emRota(pagina, '/app/busca');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

/*
 * Drives the feedback form in a browser through its two outcomes. One journey comes from the menu,
 * sends a text, checks the request's body and the thanks, and expects an empty text area after
 * "OK". The other opens the form by its address, fills in blanks, and expects a warning, no
 * request and the text left as typed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fecharAlerta, tocarNoMenu } from './apoio/acoes';
import { fecharNavegador, novoAparelho } from './apoio/navegador';

afterAll(fecharNavegador);

describe('the feedback form on a phone', () => {
  it('sends a feedback from the menu and clears the text area', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await pagina.goto('/app/sobre');
    await tocarNoMenu(pagina, 'Feedback');
    await expect.poll(() => new URL(pagina.url()).pathname).toBe('/app/feedback');
    await pagina.getByText('Deixe seu feedback, nos ajude a melhorar cada vez mais!').waitFor();

    const area = pagina.getByRole('textbox', { name: 'Feedback' });
    await area.fill('Seria ótimo filtrar por disponibilidade.');
    // The wait is set up before the click; started after it, it could miss a request that had
    // already gone out.
    const [pedido] = await Promise.all([
      pagina.waitForRequest((r) => r.url().endsWith('/api/feedback')),
      pagina.getByRole('button', { name: 'Enviar feedback' }).click(),
    ]);
    expect(pedido.postDataJSON()).toEqual({ feedback: { texto: 'Seria ótimo filtrar por disponibilidade.' } });

    const alerta = pagina.locator('ion-alert', { hasText: 'Feedback enviado' });
    await alerta.waitFor();
    expect(await alerta.locator('.alert-message').innerText()).toBe('Obrigado pelo seu feedback!');
    await alerta.getByRole('button', { name: 'OK' }).click();
    // Polled, since the area may be emptied a moment after the alert is dismissed.
    await expect.poll(() => area.inputValue()).toBe('');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('sends nothing when the text holds only blanks, and says what is missing', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    const enviados: string[] = [];
    // Listens from before the page opens. `void` drops the value of the `&&`, which is there only
    // as a short condition.
    pagina.on('request', (pedido) => void (pedido.url().endsWith('/api/feedback') && enviados.push(pedido.method())));
    await pagina.goto('/app/feedback');
    const area = pagina.getByRole('textbox', { name: 'Feedback' });
    await area.fill('   \n  ');
    await pagina.getByRole('button', { name: 'Enviar feedback' }).click();
    expect(await fecharAlerta(pagina, 'Feedback')).toBe('Escreva o seu feedback antes de enviar.');
    expect(await pagina.locator('ion-alert', { hasText: 'Feedback enviado' }).count()).toBe(0);
    expect(enviados).toEqual([]);
    expect(await area.inputValue()).toBe('   \n  ');
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

// The portfolio viewer as a phone's user finds it: a swipe to the next photo, the count, a zoom by
// a double tap or a pinch, and the preview of a photo on screen before its full picture has come;
// a video of the portfolio stays out of it and opens as its link.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { criarConta, enviarFotos, LUGARES, type Conta } from './apoio/contas';
import { fecharNavegador, novoAparelho, type Aparelho } from './apoio/navegador';

afterAll(fecharNavegador);

/**
 * Nine captions, numbered from 1 in upload order; the swipe test expects the viewer to show them
 * in that same order.
 */
const DESCRICOES = Array.from({ length: 9 }, (_, i) => `Trabalho número ${i + 1}`);
const VIDEO = 'https://videos.example.com/galeria-com-video';

let conta: Conta;
// The account and its photos are created once and then only read by the tests, so they can share
// it. The video test makes its own account, because it needs a different portfolio.
beforeAll(async () => {
  const url = inject('urlDoServico');
  conta = await criarConta(url, LUGARES.assisBrasil, 'Galeria de Nove');
  await enviarFotos(url, conta, DESCRICOES);
});

interface Ponto {
  x: number;
  y: number;
}

/** Fingers on the phone's glass, through the browser's touch input. */
function dedos(cdp: CDPSession) {
  // touchPoints lists the fingers on the glass at that moment, so touchEnd is sent with an empty
  // list once they have lifted.
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Ponto[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  return {
    async deslizar(de: Ponto, para: Ponto, passos = 8) {
      await toque('touchStart', [de]);
      // The finger moves in equal steps along a straight line. From x = 325 to 65 in 8 steps, the
      // first move is at 292.5 and the last lands exactly on 65.
      for (let i = 1; i <= passos; i++) await toque('touchMove', [{ x: de.x + ((para.x - de.x) * i) / passos, y: de.y + ((para.y - de.y) * i) / passos }]);
      await toque('touchEnd', []);
    },
    /** Two fingers around the centre, from `de` to `ate` pixels apart across. */
    async pincar(centro: Ponto, de: number, ate: number, passos = 6) {
      // Places the two fingers level with each other, d pixels apart: around x = 195, a distance
      // of 60 gives 165 and 225.
      const par = (d: number) => [{ x: centro.x - d / 2, y: centro.y }, { x: centro.x + d / 2, y: centro.y }];
      await toque('touchStart', par(de));
      // The distance grows evenly: from 60 to 180 in 6 steps it goes 80, 100 and so on up to 180,
      // while the centre stays put.
      for (let i = 1; i <= passos; i++) await toque('touchMove', par(de + ((ate - de) * i) / passos));
      await toque('touchEnd', []);
    },
    async tocarDuasVezes(p: Ponto) {
      // The two taps follow each other without a pause, at the same point, so that they are taken
      // as one double tap and not as two single ones.
      for (let i = 0; i < 2; i++) {
        await toque('touchStart', [p]);
        await toque('touchEnd', []);
      }
    },
  };
}

/**
 * The default account is read when the function is called, not when it is defined, so it is the
 * one that beforeAll has stored by then. contagem must fit the number of photos of the account
 * passed in.
 */
async function abrirVisualizador(aparelho: Aparelho, de = conta, contagem = '1 de 9') {
  const { pagina } = aparelho;
  await pagina.goto(`/app/perfil/${de.id}`);
  // The name is awaited before the loading text is checked, because that text is also absent while
  // the page has not drawn anything yet.
  await pagina.getByText(de.nome).first().waitFor();
  await expect.poll(() => pagina.getByText('Carregando dados...').isVisible()).toBe(false);
  await pagina.getByRole('button', { name: 'Foto', exact: true }).first().click();
  const visualizador = pagina.locator('ion-modal.modal-visualizador');
  await visualizador.getByText(contagem).waitFor();
  // The stage is measured once the count is showing, so the viewer is already open. Gestures are
  // placed from its centre and width instead of from fixed pixels.
  const caixa = (await visualizador.locator('.palco').boundingBox())!;
  return { visualizador, centro: { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 }, largura: caixa.width };
}

const descricao = (visualizador: ReturnType<Page['locator']>) => visualizador.locator('.descricao strong').innerText();
/**
 * In the computed matrix, a is the horizontal scale: matrix(2.5, 0, 0, 2.5, 0, 0) gives 2.5, and a
 * photo without a transform gives 1.
 */
const escala = (visualizador: ReturnType<Page['locator']>) =>
  visualizador.locator('img.foto').evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);

describe('the portfolio viewer', () => {
  it('swipes through nine photos with their count and description, back by the arrow key, and closes', async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    const { visualizador, centro, largura } = await abrirVisualizador(aparelho);
    const toque = dedos(await aparelho.contexto.newCDPSession(pagina));
    expect(await descricao(visualizador)).toBe('Trabalho número 1');

    for (let n = 2; n <= 9; n++) {
      // The finger crosses two thirds of the width to the left and drifts 10 pixels down, so a
      // swipe that is not quite level must still step to the next photo.
      await toque.deslizar({ x: centro.x + largura / 3, y: centro.y }, { x: centro.x - largura / 3, y: centro.y + 10 });
      // The new count is awaited before the next swipe, so each gesture starts from a known photo.
      await visualizador.getByText(`${n} de 9`).waitFor();
      expect(await descricao(visualizador)).toBe(`Trabalho número ${n}`);
    }
    // Past the last photo the row springs back.
    await toque.deslizar({ x: centro.x + largura / 3, y: centro.y }, { x: centro.x - largura / 3, y: centro.y });
    const deslocamento = () => visualizador.locator('.trilho').evaluate((t) => new DOMMatrix(getComputedStyle(t).transform).e);
    // The ninth photo has index 8, so the row rests eight widths to the left: -3120 for a stage
    // 390 wide. It is polled because the row is still moving when the finger lifts.
    await expect.poll(deslocamento).toBe(-8 * largura);
    expect(await visualizador.getByText('9 de 9').isVisible()).toBe(true);
    // A swipe to the right and the arrow key both go back.
    await toque.deslizar({ x: centro.x - largura / 3, y: centro.y }, { x: centro.x + largura / 3, y: centro.y });
    await visualizador.getByText('8 de 9').waitFor();
    // The keyboard steps back from 8 to 7, then the button steps forward to 8, so both directions
    // are checked away from the ends of the row.
    await pagina.keyboard.press('ArrowLeft');
    await visualizador.getByText('7 de 9').waitFor();
    await visualizador.getByRole('button', { name: 'Próxima foto' }).click();
    await visualizador.getByText('8 de 9').waitFor();
    await expect.poll(() => visualizador.locator('img.foto').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await visualizador.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => visualizador.isVisible()).toBe(false);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('zooms by a double tap and by a pinch, and a swipe of a zoomed photo moves it instead of stepping', async () => {
    const aparelho = await novoAparelho();
    const { visualizador, centro, largura } = await abrirVisualizador(aparelho);
    const toque = dedos(await aparelho.contexto.newCDPSession(aparelho.pagina));

    await toque.tocarDuasVezes(centro);
    await expect.poll(() => escala(visualizador)).toBe(2.5);
    // The same swipe that steps to the next photo at normal size; while zoomed, the count must
    // stay at the first photo.
    await toque.deslizar({ x: centro.x + largura / 3, y: centro.y }, { x: centro.x - largura / 3, y: centro.y });
    expect(await visualizador.getByText('1 de 9').isVisible()).toBe(true);
    // A second double tap undoes the zoom, which also gives the pinch below a start from scale 1.
    await toque.tocarDuasVezes(centro);
    await expect.poll(() => escala(visualizador)).toBe(1);

    // The fingers end three times as far apart as they began. The check asks only for more than 2,
    // so the exact factor is left open.
    await toque.pincar(centro, 60, 180);
    await expect.poll(() => escala(visualizador)).toBeGreaterThan(2);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it("shows a photo's preview at once and its full picture when it has come", async () => {
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    // The full pictures are held back until the preview has been seen.
    let soltar = () => undefined as void;
    // The promise's function runs at once, so soltar already holds the resolver before a request
    // can be held back. Calling it releases every request waiting on the promise.
    const retidas = new Promise<void>((r) => (soltar = r));
    await pagina.route(/\/uploads\/u\/[0-9a-f]+\.jpg$/, async (rota) => {
      const pedido = rota.request();
      // Only images asked for while the viewer is in the DOM wait; pictures that the profile loads
      // before that go straight through, so the viewer can be reached at all.
      if (pedido.resourceType() === 'image' && (await pagina.evaluate(() => document.querySelector('ion-modal.modal-visualizador') !== null))) await retidas;
      await rota.continue();
    });
    const { visualizador } = await abrirVisualizador(aparelho);
    const atual = visualizador.locator('.lamina:not([aria-hidden="true"])');
    // The preview is a data address inside the page and needs no request of its own, so the hold
    // above cannot delay it.
    expect(await atual.locator('img.previa').getAttribute('src')).toMatch(/^data:image\/webp;base64,/);
    expect(await atual.locator('img.previa').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // A width of 0 shows that the full picture has not arrived, so what the user sees at this
    // point is the preview.
    expect(await atual.locator('img.foto').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(0);
    soltar();
    await expect.poll(() => atual.locator('img.foto').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Once the full picture has loaded, the preview element is taken out of the slide and not just
    // covered.
    await expect.poll(() => atual.locator('img.previa').count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('opens a video of the portfolio as its link, and counts only the photos', async () => {
    const url = inject('urlDoServico');
    const comVideo = await criarConta(url, LUGARES.assisBrasil, 'Galeria com Vídeo');
    await enviarFotos(url, comVideo, ['Antes', 'Depois']);
    const video = await fetch(new URL('api/midias/video', url), {
      method: 'POST', headers: { 'Content-Type': 'application/json', token: comVideo.token }, body: JSON.stringify({ midia: { video_url: VIDEO, descricao: 'Making of' } }),
    });
    expect(video.status).toBe(200);
    const aparelho = await novoAparelho();
    const { pagina, contexto } = aparelho;
    // The video's address answers here: nothing leaves the machine.
    await contexto.route(`${VIDEO}**`, (rota) => rota.fulfill({ contentType: 'text/html', body: '<title>Making of</title>' }));
    // The portfolio holds three items, two photos and a video, yet the count expected is "1 de 2".
    const { visualizador } = await abrirVisualizador(aparelho, comVideo, '1 de 2');
    await visualizador.getByRole('button', { name: 'Próxima foto' }).click();
    await visualizador.getByText('2 de 2').waitFor();
    // On the last photo the button for the next one is gone, so there is no way on to the video
    // from here.
    expect(await visualizador.getByRole('button', { name: 'Próxima foto' }).count()).toBe(0);
    await visualizador.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => visualizador.isVisible()).toBe(false);
    // The wait starts before the tap and is awaited after it; started later, it could miss a page
    // that opened at once.
    const aberta = contexto.waitForEvent('page');
    await pagina.getByRole('button', { name: 'Vídeo', exact: true }).click();
    expect((await aberta).url()).toBe(VIDEO);
    // The link opened in a page of its own, so the app must still be on the profile.
    expect(new URL(pagina.url()).pathname).toBe(`/app/perfil/${comVideo.id}`);
    expect(aparelho.errosDaPagina).toEqual([]);
    await contexto.close();
  });
});

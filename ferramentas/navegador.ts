// Debian's Chromium at a phone's size, as the browser journeys, the benchmarks and the README
// pictures hold it.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

export function caminhoDoChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nome], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale-o ou defina CHROMIUM_PATH');
}

let navegador: Browser | undefined;

/** One Chromium per process, started on first use. */
export async function abrirNavegador(): Promise<Browser> {
  navegador ??= await chromium.launch({
    executablePath: caminhoDoChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return navegador;
}

export async function fecharNavegador(): Promise<void> {
  await navegador?.close();
  navegador = undefined;
}

export const TELEFONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};

export const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };

/**
 * Waits until every animation of the page that has an end (an overlay sliding in, a picture fading
 * in) has ended, over a few frames in case one sets off the next. Endless ones (spinners) don't count.
 * Tells how many it waited for.
 */
export async function animacoesAcabadas(pagina: Page): Promise<number> {
  // No named functions inside: the TypeScript loader of scripts would wrap them in a helper the page lacks.
  return pagina.evaluate(async () => {
    let esperadas = 0;
    for (let rodada = 0; rodada < 5; rodada++) {
      await new Promise((r) => requestAnimationFrame(r));
      // The document's list leaves out what runs inside shadow roots, where Ionic animates its overlays.
      const raizes: Array<Document | ShadowRoot> = [document];
      for (let i = 0; i < raizes.length; i++) {
        for (const el of raizes[i].querySelectorAll('*')) if (el.shadowRoot) raizes.push(el.shadowRoot);
      }
      const emCurso = raizes.flatMap((r) => r.getAnimations())
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (emCurso.length === 0) break;
      esperadas += emCurso.length;
      await Promise.all(emCurso.map((a) => a.finished.catch(() => undefined)));
    }
    return esperadas;
  });
}

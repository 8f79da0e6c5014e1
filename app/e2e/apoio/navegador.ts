// Chromium at a phone's size, as a new user holds it.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';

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

export interface Aparelho {
  contexto: BrowserContext;
  pagina: Page;
  url: string;
  /** Uncaught errors of the page; a journey ends with none. */
  errosDaPagina: Error[];
}

/** A fresh phone: new storage, and the position granted when one is given. */
export async function novoAparelho(opcoes: { posicao?: { latitude: number; longitude: number } } = {}): Promise<Aparelho> {
  const url = inject('urlDoServico');
  const contexto = await (await abrirNavegador()).newContext({
    ...TELEFONE,
    baseURL: url,
    ...(opcoes.posicao ? { geolocation: opcoes.posicao, permissions: ['geolocation'] } : {}),
  });
  const pagina = await contexto.newPage();
  const errosDaPagina: Error[] = [];
  pagina.on('pageerror', (erro) => errosDaPagina.push(erro));
  return { contexto, pagina, url, errosDaPagina };
}

// A new phone for each journey: the shared Chromium at a phone's size, with its own storage.
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { abrirNavegador, TELEFONE } from '../../../ferramentas/navegador';

export { fecharNavegador, SAO_PAULO } from '../../../ferramentas/navegador';

export interface Aparelho {
  contexto: BrowserContext;
  pagina: Page;
  url: string;
  /** Uncaught errors of the page and anything its Content-Security-Policy blocked; a journey ends with none. */
  errosDaPagina: Error[];
}

/** A fresh phone: new storage, and the position granted when one is given. */
export async function novoAparelho(opcoes: { posicao?: { latitude: number; longitude: number }; url?: string } = {}): Promise<Aparelho> {
  const url = opcoes.url ?? inject('urlDoServico');
  const contexto = await (await abrirNavegador()).newContext({
    ...TELEFONE,
    baseURL: url,
    ...(opcoes.posicao ? { geolocation: opcoes.posicao, permissions: ['geolocation'] } : {}),
  });
  const errosDaPagina: Error[] = [];
  // What the service's policy blocks (a script, a style, a picture, a request) is a fault of the app
  // or of the policy: each is reported here as the browser tells it.
  await contexto.exposeBinding('violacaoDeCsp', (_origem, texto: string) => void errosDaPagina.push(new Error(`Content-Security-Policy: ${texto}`)));
  await contexto.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (evento) => {
      (window as unknown as { violacaoDeCsp(texto: string): void }).violacaoDeCsp(`${evento.effectiveDirective} blocked ${evento.blockedURI || 'inline'}`);
    });
  });
  const pagina = await contexto.newPage();
  pagina.on('pageerror', (erro) => errosDaPagina.push(erro));
  return { contexto, pagina, url, errosDaPagina };
}

// A phone for the benchmarks: the journeys' phone context, with Lighthouse's mobile CPU slow-down
// switched on and off through the DevTools protocol.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { SAO_PAULO, TELEFONE } from '../../ferramentas/navegador';

/** Lighthouse's mobile preset slows the CPU four times. */
export const LENTIDAO_DA_CPU = 4;

export interface AparelhoDeMedida {
  contexto: BrowserContext;
  pagina: Page;
  cdp: CDPSession;
  lentidao(vezes: number): Promise<void>;
  fechar(): Promise<void>;
}

export async function novoAparelhoDeMedida(navegador: Browser, url: string): Promise<AparelhoDeMedida> {
  const contexto = await navegador.newContext({ ...TELEFONE, baseURL: url, geolocation: SAO_PAULO, permissions: ['geolocation'] });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  return {
    contexto,
    pagina,
    cdp,
    lentidao: async (vezes) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: vezes })),
    fechar: () => contexto.close(),
  };
}

/** In-page helpers are plain scripts: the TypeScript loader rewrites functions in ways a page cannot run. */
export const scriptDaPagina = (nome: string) => readFileSync(new URL(`../pagina/${nome}`, import.meta.url), 'utf8');

/** V8 heap in use after a full collection. */
export async function heapUsado(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Lighthouse 12.2.3 with its default (mobile) preset, against Debian's Chromium: the performance
// score and its metrics for the two screens of the app and for the two static pages (lower bound).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { caminhoDoChromium } from '../ferramentas/navegador';

export const METRICAS = [
  { auditoria: 'first-contentful-paint', nome: 'FCP', unidade: 'ms' },
  { auditoria: 'largest-contentful-paint', nome: 'LCP', unidade: 'ms' },
  { auditoria: 'total-blocking-time', nome: 'TBT', unidade: 'ms' },
  { auditoria: 'cumulative-layout-shift', nome: 'CLS', unidade: '' },
  { auditoria: 'speed-index', nome: 'Speed Index', unidade: 'ms' },
] as const;

export type Relatorio = { nota: number } & Record<(typeof METRICAS)[number]['nome'], number>;

const BANDEIRAS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium's sandbox cannot start under root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Runs Lighthouse on each URL in turn, `vezes` rounds, with one Chromium for all. */
export async function medirLighthouse(urls: string[], vezes: number): Promise<Map<string, Relatorio[]>> {
  const chrome = await chromeLauncher.launch({ chromePath: caminhoDoChromium(), chromeFlags: BANDEIRAS, logLevel: 'silent' });
  const relatorios = new Map(urls.map((u) => [u, [] as Relatorio[]]));
  try {
    for (let i = 0; i < vezes; i++) {
      for (const url of urls) {
        const resultado = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        if (!resultado) continue;
        const { lhr } = resultado;
        const relatorio = { nota: (lhr.categories.performance?.score ?? 0) * 100 } as Relatorio;
        for (const m of METRICAS) relatorio[m.nome] = lhr.audits[m.auditoria]?.numericValue ?? Number.NaN;
        relatorios.get(url)!.push(relatorio);
      }
    }
  } finally {
    chrome.kill();
  }
  return relatorios;
}

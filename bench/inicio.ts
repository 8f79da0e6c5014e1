// Start-up: navigation to the start screen's search button being on screen and tappable, then the
// tap to the first search rows on screen; the same on the static pages (the lower bound). Each app
// run also records the script and style files that each of the two screens loads, and those that
// the start screen fetches ahead while it waits for the tap.
import type { Browser, Page, Response } from 'playwright-core';
import { LENTIDAO_DA_CPU, novoAparelhoDeMedida, scriptDaPagina } from './lib/aparelho';
import { CAMINHO_INICIO } from './lib/paginasEstaticas';

/** What the start screen needs, what it fetches ahead while it waits, what the tap on the search button adds. */
export type Fase = 'inicio' | 'adiantado' | 'busca';
export type Tela = 'inicio' | 'busca';

/**
 * The app marks (User Timing) the moment it starts fetching ahead, once the start screen is up and
 * the page idle: what it asks for from then on is not needed to draw the start screen or to work it.
 */
export const MARCA_DE_ADIANTADO = 'quintavo:segundo-plano';
const PEDIDOS_ADIANTADOS = `(() => {
  const marca = performance.getEntriesByName(${JSON.stringify(MARCA_DE_ADIANTADO)})[0];
  return marca ? performance.getEntriesByType('resource').filter((e) => e.startTime >= marca.startTime).map((e) => e.name) : [];
})()`;

export interface ArquivoCarregado {
  url: string;
  tipo: 'script' | 'stylesheet';
  fase: Fase;
  corpo: Buffer;
  /** Bytes of the body as they came over the wire (after any compression). */
  naRede: number;
  codificacao: string | null;
  cache: string | null;
}

export interface Partida {
  botao: number;
  /** Null when no row came within the wait (the search screen lists nothing). */
  linhas: number | null;
  arquivos: ArquivoCarregado[];
  /** The Ionic elements on each screen, by tag name. */
  elementos: Record<Tela, string[]>;
}

const vigia = scriptDaPagina('vigia.js');
const ESPERA_PELAS_LINHAS = 20_000;
const BOTAO_DE_BUSCA = 'ion-button, button, a';
// A subtree marked inert (a frame built ahead behind the screen) is not part of what the screen shows.
const ELEMENTOS_IONIC = `[...new Set([...document.querySelectorAll('*')].filter((e) => !e.closest('[inert]')).map((e) => e.localName).filter((n) => n.startsWith('ion-')))]`;

async function arquivoDe(resposta: Response, fase: Fase): Promise<ArquivoCarregado | null> {
  const tipo = resposta.request().resourceType();
  if (tipo !== 'script' && tipo !== 'stylesheet') return null;
  try {
    const [corpo, tamanhos, cabecalhos] = await Promise.all([resposta.body(), resposta.request().sizes(), resposta.allHeaders()]);
    return {
      url: resposta.url(),
      tipo,
      fase,
      corpo,
      naRede: tamanhos.responseBodySize,
      codificacao: cabecalhos['content-encoding'] ?? null,
      cache: cabecalhos['cache-control'] ?? null,
    };
  } catch {
    return null; // the document that asked for it is gone
  }
}

/** Resolves once no request has been in flight for a while. */
function semRede(pagina: Page, quietoMs = 500): Promise<void> {
  let emCurso = 0;
  const mais = () => emCurso++;
  const menos = () => emCurso--;
  pagina.on('request', mais);
  pagina.on('requestfinished', menos);
  pagina.on('requestfailed', menos);
  return new Promise((resolver) => {
    let quieto = 0;
    const relogio = setInterval(() => {
      quieto = emCurso > 0 ? 0 : quieto + 50;
      if (quieto < quietoMs) return;
      clearInterval(relogio);
      pagina.off('request', mais);
      pagina.off('requestfinished', menos);
      pagina.off('requestfailed', menos);
      resolver();
    }, 50);
  });
}

/** One cold start on a new phone: caminho is the app's start path or the static start page. */
/** The moments that the page's watcher tells (vigia.js), each awaited once, within a time limit. */
function avisosDaPagina() {
  const chegados = new Set<string>();
  const esperando = new Map<string, () => void>();
  return {
    chegou(chave: string) {
      chegados.add(chave);
      esperando.get(chave)?.();
    },
    espera(chave: string, prazoMs: number): Promise<void> {
      if (chegados.has(chave)) return Promise.resolve();
      return new Promise((resolver, rejeitar) => {
        const prazo = setTimeout(() => rejeitar(new Error(`the page never told "${chave}"`)), prazoMs);
        esperando.set(chave, () => {
          clearTimeout(prazo);
          resolver();
        });
      });
    },
  };
}

export async function partida(navegador: Browser, url: string, caminho: string, opcoes: { alvo?: string; tocar: boolean }): Promise<Partida> {
  const { alvo, tocar } = opcoes;
  const aparelho = await novoAparelhoDeMedida(navegador, url);
  const { pagina } = aparelho;
  try {
    if (alvo) await aparelho.contexto.addInitScript({ content: `window.__benchAlvo = ${JSON.stringify(alvo)};` });
    const avisos = avisosDaPagina();
    await aparelho.contexto.exposeBinding('__benchAviso', (_origem, chave: string) => avisos.chegou(chave));
    await aparelho.contexto.addInitScript({ content: vigia });
    let fase: Fase = 'inicio';
    const coletas: Promise<ArquivoCarregado | null>[] = [];
    pagina.on('response', (r) => coletas.push(arquivoDe(r, fase)));
    await aparelho.lentidao(LENTIDAO_DA_CPU);

    await pagina.goto(caminho, { waitUntil: 'commit' });
    await avisos.espera('botao', 60_000);
    const botao = (await pagina.evaluate('window.__bench.botao')) as number;
    await semRede(pagina);
    const elementosInicio = (await pagina.evaluate(ELEMENTOS_IONIC)) as string[];
    const adiantados = new Set((await pagina.evaluate(PEDIDOS_ADIANTADOS)) as string[]);

    fase = 'busca';
    let linhas: number | null = null;
    let elementosBusca: string[] = [];
    if (tocar) {
      await pagina.locator(BOTAO_DE_BUSCA, { hasText: 'Buscar Freelance' }).click();
      linhas = await avisos
        .espera('linha', ESPERA_PELAS_LINHAS)
        .then(() => pagina.evaluate('window.__bench.linha') as Promise<number>)
        .catch(() => null);
      await semRede(pagina);
      elementosBusca = (await pagina.evaluate(ELEMENTOS_IONIC)) as string[];
    }

    const arquivos = (await Promise.all(coletas))
      .filter((a): a is ArquivoCarregado => a !== null)
      .map((a) => (a.fase === 'inicio' && adiantados.has(a.url) ? { ...a, fase: 'adiantado' as const } : a));
    return { botao, linhas, arquivos, elementos: { inicio: elementosInicio, busca: elementosBusca } };
  } finally {
    await aparelho.fechar();
  }
}

export interface Partidas {
  app: Partida[];
  estatica: Partida[];
}

/** Runs the app and the static pages in turn, so that a noisy moment weighs on both alike. */
export async function medirPartidas(navegador: Browser, url: string, vezes: number, primeiroNome: string): Promise<Partidas> {
  const resultado: Partidas = { app: [], estatica: [] };
  let tocar = true;
  for (let i = 0; i < vezes; i++) {
    const app = await partida(navegador, url, '/', { tocar });
    // A search screen that listed nothing once will not be waited for again.
    tocar &&= app.linhas !== null;
    resultado.app.push(app);
    resultado.estatica.push(await partida(navegador, url, CAMINHO_INICIO, { alvo: primeiroNome, tocar }));
  }
  return resultado;
}

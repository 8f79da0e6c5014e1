// The growing list: the search screen with listaFotografos at 20 to 10,000 rows, fed by routing the
// listing requests to generated replies. At each size: JS heap, a scroll through the list (its time,
// its longest task and its late frames) and the append of one page of 10 rows, measured from the
// reply to the paint.
import type { Browser } from 'playwright-core';
import { heapUsado, LENTIDAO_DA_CPU, novoAparelhoDeMedida, scriptDaPagina } from './lib/aparelho';

export const TAMANHOS = [20, 200, 2000, 10_000] as const;
export const POR_PAGINA = 10;
/** Frames of one scroll from the top to the end: a fast fling, the same at every size. */
export const PASSOS_DA_ROLAGEM = 20;
/** A frame that comes later than this after the one before is a visible stutter (under 30 frames a second). */
export const QUADRO_LENTO_MS = 33;
const PRAZO_MS = 30_000;

const ajudantes = scriptDaPagina('lista.js');

export type ItemDaLista = Record<string, unknown> & { id: number; nome_exibicao: string };

export const nomeDaLinha = (i: number) => `Profissional ${i}`;

/** Rows start..start+count-1, cycling through real listing items of the service. */
export function linhasGeradas(modelos: Record<string, unknown>[], inicio: number, quantas: number): ItemDaLista[] {
  return Array.from({ length: quantas }, (_, k) => {
    const i = inicio + k;
    return { ...modelos[i % modelos.length], id: 1_000_000 + i, nome_exibicao: nomeDaLinha(i), is_favorito: false };
  });
}

export interface MedidaDaLista {
  tamanho: number;
  heap: number;
  rolagemMs: number;
  /** The same number of frames on an idle page: what the scroll would take if rendering cost nothing. */
  rolagemLivreMs: number;
  tarefaMaisLongaMs: number;
  /** Share of the scroll's frames that came more than QUADRO_LENTO_MS after the one before, in %. */
  quadrosLentos: number;
  anexarMs: number | null;
}

interface EventoDoTrace {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the renderer's main thread in a trace, in ms. */
export function tarefaMaisLonga(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: EventoDoTrace[] };
  const principais = new Set(
    traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let maior = 0;
  for (const e of traceEvents) {
    if (e.ph === 'X' && e.name === 'RunTask' && principais.has(`${e.pid}:${e.tid}`)) maior = Math.max(maior, e.dur ?? 0);
  }
  return maior / 1000;
}

/**
 * One size on a fresh phone, sampled `vezes` times on the same page: each sample scrolls through the
 * list and then appends a page, so sample k sees `tamanho + 10k` rows. Empty when the search screen
 * does not show the generated rows.
 */
async function medirTamanho(navegador: Browser, url: string, modelos: Record<string, unknown>[], tamanho: number, vezes: number): Promise<MedidaDaLista[]> {
  const aparelho = await novoAparelhoDeMedida(navegador, url);
  const { pagina, contexto, cdp } = aparelho;
  try {
    await contexto.route('**/api/fotografo/listagem**', async (rota) => {
      const pedido = rota.request().postDataJSON() as { paginacao?: { pagina?: number } } | null;
      const numero = pedido?.paginacao?.pagina ?? 1;
      const lista = numero === 1 ? linhasGeradas(modelos, 1, tamanho) : linhasGeradas(modelos, tamanho + 1 + (numero - 2) * POR_PAGINA, POR_PAGINA);
      await rota.fulfill({ json: { status_code: 200, lista } });
    });
    await pagina.goto('/app/busca');
    const listou = await pagina.getByText(nomeDaLinha(1), { exact: true }).waitFor({ timeout: PRAZO_MS }).then(() => true, () => false);
    if (!listou) return [];
    await pagina.evaluate(ajudantes);
    const medidas: MedidaDaLista[] = [];
    for (let k = 0; k < vezes; k++) {
      // Let the screen settle: the reply's 100 ms re-arming of paging, images, Ionic's hydration.
      await pagina.waitForTimeout(150);
      const heap = await heapUsado(cdp);
      await aparelho.lentidao(LENTIDAO_DA_CPU);
      const quadroMs = (await pagina.evaluate('window.__lista.intervaloDeQuadro(30)')) as number;
      await navegador.startTracing(pagina, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] });
      const rolagem = (await pagina.evaluate(`window.__lista.rolar(${PASSOS_DA_ROLAGEM}, ${QUADRO_LENTO_MS})`)) as { ms: number; lentos: number };
      const tarefaMaisLongaMs = tarefaMaisLonga(await navegador.stopTracing());
      const proxima = nomeDaLinha(tamanho + 1 + k * POR_PAGINA);
      const anexarMs = (await pagina.evaluate(`window.__lista.anexar(${JSON.stringify(proxima)}, ${PRAZO_MS})`)) as number | null;
      await aparelho.lentidao(1);
      medidas.push({
        tamanho,
        heap,
        rolagemMs: rolagem.ms,
        rolagemLivreMs: PASSOS_DA_ROLAGEM * quadroMs,
        tarefaMaisLongaMs,
        quadrosLentos: (100 * rolagem.lentos) / PASSOS_DA_ROLAGEM,
        anexarMs,
      });
      if (anexarMs === null) break;
    }
    return medidas;
  } finally {
    await aparelho.fechar();
  }
}

/** Heap per row of the row records alone, parsed and kept on a blank page: the lower bound of the list's memory. */
async function heapDosDados(navegador: Browser, url: string, modelos: Record<string, unknown>[], tamanho: number): Promise<number> {
  const aparelho = await novoAparelhoDeMedida(navegador, url);
  try {
    await aparelho.pagina.goto('about:blank');
    const antes = await heapUsado(aparelho.cdp);
    await aparelho.pagina.evaluate(`window.__dados = JSON.parse(${JSON.stringify(JSON.stringify(linhasGeradas(modelos, 1, tamanho)))}); 0`);
    return ((await heapUsado(aparelho.cdp)) - antes) / tamanho;
  } finally {
    await aparelho.fechar();
  }
}

export interface ListaMedida {
  medidas: MedidaDaLista[];
  heapDosDadosPorLinha: number[];
}

/** Every size in turn; no samples when the search screen lists nothing. */
export async function medirLista(navegador: Browser, url: string, modelos: Record<string, unknown>[], vezes: number): Promise<ListaMedida> {
  const medidas: MedidaDaLista[] = [];
  for (const tamanho of TAMANHOS) {
    const desteTamanho = await medirTamanho(navegador, url, modelos, tamanho, vezes);
    if (desteTamanho.length === 0) return { medidas: [], heapDosDadosPorLinha: [] };
    medidas.push(...desteTamanho);
  }
  const heapDosDadosPorLinha: number[] = [];
  for (let k = 0; k < vezes; k++) heapDosDadosPorLinha.push(await heapDosDados(navegador, url, modelos, TAMANHOS.at(-1)!));
  return { medidas, heapDosDadosPorLinha };
}

// The fault journeys: one request of a screen is routed to a fault in front of the reference
// service, and the screen must come through with its own message, no uncaught error, no overlay
// left up and the side menu still working.
import { appendFileSync } from 'node:fs';
import type { Dialog, Page, Request, Route } from 'playwright-core';
import { inject, type ExpectStatic } from 'vitest';
import { abrirNavegador, animacoesAcabadas, SAO_PAULO, TELEFONE } from '../../../ferramentas/navegador';
import { CONTA_DEMO, pedirJson } from '../../../ferramentas/pedidos';
import type { Aparelho } from './navegador';

export const FALHAS = [
  'sem-rede', 'http-500-json', 'http-500-html', '2xx-nao-json',
  'lista-nula', 'lista-texto', 'sem-registro', 'ids-texto', 'atraso',
] as const;
export type Falha = (typeof FALHAS)[number];

/** What a reply of the wrong shape becomes; the real reply is fetched and then bent. */
const FORMAS: Partial<Record<Falha, (corpo: unknown) => unknown>> = {
  'lista-nula': (corpo) => trocarListas(corpo, null),
  'lista-texto': (corpo) => trocarListas(corpo, 'lista'),
  'sem-registro': (corpo) => semRegistros(corpo),
  'ids-texto': (corpo) => idsComoTexto(corpo),
};

function trocarListas(valor: unknown, por: unknown): unknown {
  if (Array.isArray(valor)) return por;
  if (valor === null || typeof valor !== 'object') return valor;
  return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, trocarListas(v, por)]));
}

/** The envelope without the records it carries (`fotografo`, `fotografoMidia`, ...). */
function semRegistros(valor: unknown): unknown {
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return valor;
  return Object.fromEntries(Object.entries(valor).filter(([, v]) => v === null || typeof v !== 'object' || Array.isArray(v)));
}

function idsComoTexto(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(idsComoTexto);
  if (valor === null || typeof valor !== 'object') return valor;
  return Object.fromEntries(Object.entries(valor).map(([k, v]) =>
    [k, typeof v === 'number' && (k === 'id' || k.endsWith('_id')) ? String(v) : idsComoTexto(v)]));
}

export const ERRO_JSON = { status_code: 500, error_code: 500, mensagem: 'Erro interno' };
export const PAGINA_HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1><script>window.__pwned=1</script></body></html>';
/** How long a delayed reply is held back, on the page's clock, which the cell moves on at once. */
export const ATRASO_MS = 5000;

/** What the screen shows after a fault. */
export type Esperado =
  | { alerta: string; texto?: string }
  | { caixas: Array<string | RegExp> }
  | { texto: string }
  | { nada: true };

export interface Caso {
  tela: string;
  /** The request as the table shows it ("POST api/login"). */
  pedido: string;
  /** Path under the service, as a pattern of the whole path ("/api/login"). */
  caminho: RegExp;
  metodo: string;
  /** Stored sign-in, position and anything else the journey needs before the app opens. */
  preparar?: (a: AparelhoDeFalhas) => Promise<void>;
  /** Opens the app up to the screen; a request it sends on the way is faulted only without `disparar`. */
  abrir: (a: AparelhoDeFalhas) => Promise<void>;
  /** The user's step that sends the request. */
  disparar?: (a: AparelhoDeFalhas) => Promise<void>;
  /** Service unreachable. */
  semRede: Esperado;
  /** A 500 with a JSON or an HTML body, a 2xx that is not JSON. */
  erro: Esperado;
  /** A 2xx of the wrong shape. */
  forma?: Esperado;
  /** While the delayed reply is held back: the overlay text the screen keeps up meanwhile. */
  carregando?: string;
  /** After the delayed (real) reply. */
  depois?: Esperado;
  /** Where one fault ends otherwise than its group. */
  porFalha?: Partial<Record<Falha, Esperado>>;
  /** The phone refuses the position. */
  semPosicao?: boolean;
}

export interface AparelhoDeFalhas extends Aparelho {
  /** Texts of the web view's own message boxes, each accepted at once. */
  caixas: string[];
  /** The URLs the page handed to window.open. */
  abertos: () => Promise<string[]>;
  /** Requests of the page sent and not yet answered or failed. */
  emVoo: () => number;
}

/** A phone with no service worker, so that every request passes the routing. */
export async function novoAparelhoDeFalhas(opcoes: { posicao?: typeof SAO_PAULO } = {}): Promise<AparelhoDeFalhas> {
  const url = inject('urlDoServico');
  const contexto = await (await abrirNavegador()).newContext({
    ...TELEFONE,
    baseURL: url,
    serviceWorkers: 'block',
    ...(opcoes.posicao ? { geolocation: opcoes.posicao, permissions: ['geolocation'] } : {}),
  });
  await contexto.addInitScript(() => {
    const abertos: string[] = [];
    Object.defineProperty(window, '__abertos', { value: abertos });
    window.open = (url?: string | URL) => (abertos.push(String(url)), null);
  });
  const pagina = await contexto.newPage();
  // A step that cannot happen fails the cell quickly instead of holding it to the test's time-out.
  pagina.setDefaultTimeout(15_000);
  const errosDaPagina: Error[] = [];
  pagina.on('pageerror', (erro) => errosDaPagina.push(erro));
  const caixas: string[] = [];
  pagina.on('dialog', (caixa: Dialog) => {
    caixas.push(caixa.message());
    void caixa.accept();
  });
  const abertos = () => pagina.evaluate(() => [...(window as unknown as { __abertos: string[] }).__abertos]);
  let emVoo = 0;
  pagina.on('request', () => void (emVoo += 1));
  pagina.on('requestfinished', () => void (emVoo -= 1));
  pagina.on('requestfailed', () => void (emVoo -= 1));
  return { contexto, pagina, url, errosDaPagina, caixas, abertos, emVoo: () => emVoo };
}

/** Puts the fault in front of every matching request, once armed. */
async function rotear(pagina: Page, caso: Caso, falha: Falha) {
  let armado = false;
  const pendentes: Array<Promise<void>> = [];
  let soltar = () => {};
  const solto = new Promise<void>((r) => (soltar = r));
  const casa = (pedido: Request) => pedido.method() === caso.metodo && caso.caminho.test(new URL(pedido.url()).pathname);
  await pagina.route((url) => caso.caminho.test(url.pathname), async (rota: Route) => {
    if (!armado || !casa(rota.request())) return rota.fallback();
    const tratar = responderComFalha(rota, falha, solto);
    pendentes.push(tratar);
    await tratar;
  });
  return {
    armar: () => void (armado = true),
    /** Lets the delayed replies go. */
    soltar,
    /** Every faulted request has been answered. */
    respondidos: () => Promise.all(pendentes),
    quantos: () => pendentes.length,
  };
}

/** `solto`: when a delayed reply may go. */
async function responderComFalha(rota: Route, falha: Falha, solto: Promise<void>): Promise<void> {
  const json = (status: number, corpo: unknown) => rota.fulfill({ status, contentType: 'application/json', body: JSON.stringify(corpo) });
  switch (falha) {
    case 'sem-rede': return rota.abort('connectionrefused');
    case 'http-500-json': return json(500, ERRO_JSON);
    case 'http-500-html': return rota.fulfill({ status: 500, contentType: 'text/html', body: PAGINA_HTML });
    case '2xx-nao-json': return rota.fulfill({ status: 200, contentType: 'text/html', body: PAGINA_HTML });
    case 'atraso': {
      const resposta = await rota.fetch();
      await solto;
      return rota.fulfill({ response: resposta });
    }
    default: {
      const resposta = await rota.fetch();
      let corpo: unknown;
      try {
        corpo = await resposta.json();
      } catch {
        return rota.fulfill({ response: resposta });
      }
      return json(resposta.status(), FORMAS[falha]!(corpo));
    }
  }
}

const alertasAbertos = (pagina: Page) => pagina.locator('ion-alert');
const carregandoVisivel = (pagina: Page) => pagina.locator('ion-loading').filter({ visible: true });

/** What the screen was expected to show after this fault. */
export function esperadoPara(caso: Caso, falha: Falha): Esperado {
  const proprio = caso.porFalha?.[falha];
  if (proprio) return proprio;
  if (falha === 'sem-rede') return caso.semRede;
  if (falha === 'atraso') return caso.depois ?? { nada: true };
  if (falha in FORMAS) return caso.forma ?? { nada: true };
  return caso.erro;
}

export function descrever(esperado: Esperado): string {
  if ('alerta' in esperado) return `alert "${esperado.alerta}"${esperado.texto ? ` / "${esperado.texto}"` : ''}`;
  if ('caixas' in esperado) return esperado.caixas.map((c) => `system box "${typeof c === 'string' ? c : c.source}"`).join(', then ');
  if ('texto' in esperado) return `shows "${esperado.texto}"`;
  return 'no message';
}

async function conferirEsperado(expect: ExpectStatic, a: AparelhoDeFalhas, esperado: Esperado) {
  const { pagina } = a;
  if ('alerta' in esperado) {
    // Another request of the screen may raise its own alert beside it: the expected one must be there.
    const alertas = alertasAbertos(pagina).filter({ hasText: esperado.alerta });
    await alertas.last().waitFor({ timeout: 10_000 });
    await expect.poll(async () => {
      const vistos = await alertas.evaluateAll((todos) => todos.map((el) => ({
        titulo: el.querySelector('.alert-title')?.textContent ?? '',
        texto: el.querySelector('.alert-message')?.textContent ?? '',
      })));
      return vistos.some((v) => v.titulo === esperado.alerta && (esperado.texto === undefined || v.texto === esperado.texto));
    }, { message: `alerta "${esperado.alerta}" / "${esperado.texto ?? ''}"` }).toBe(true);
  } else if ('caixas' in esperado) {
    await expect.poll(() => a.caixas.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(esperado.caixas.length);
    expect(a.caixas).toEqual(esperado.caixas.map((c) => (typeof c === 'string' ? c : expect.stringMatching(c))));
  } else if ('texto' in esperado) {
    await expect.poll(() => pagina.getByText(esperado.texto, { exact: true }).filter({ visible: true }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  }
}

/** Closes what a user closes before reaching for the menu: alerts, then custom popups. */
async function fecharDialogos(pagina: Page) {
  for (let i = 0; i < 6 && (await alertasAbertos(pagina).count()) > 0; i++) {
    const alerta = await alertasAbertos(pagina).last().elementHandle();
    await alertasAbertos(pagina).last().getByRole('button', { name: 'OK' }).click();
    // Gone from the page once its closing has run, whatever it set off.
    await pagina.waitForFunction((el) => !el?.isConnected, alerta);
  }
  for (let i = 0; i < 3; i++) {
    const modal = pagina.locator('ion-modal').filter({ visible: true }).last();
    if ((await modal.count()) === 0) break;
    await modal.getByRole('button', { name: 'Fechar' }).first().click();
    await modal.waitFor({ state: 'hidden' }).catch(() => undefined);
  }
}

/**
 * What a user waits for before reaching for the menu: the screen a closed alert led to has come in,
 * with no request under way, no overlay up and nothing moving, over a few rounds in case one sets
 * off the next.
 */
async function telaQuieta(expect: ExpectStatic, a: AparelhoDeFalhas) {
  for (let rodada = 0; rodada < 5; rodada++) {
    const ocupada = a.emVoo() > 0 || (await carregandoVisivel(a.pagina).count()) > 0;
    await expect.poll(a.emVoo, { message: 'requests under way' }).toBe(0);
    await expect.poll(() => carregandoVisivel(a.pagina).count(), { message: 'overlay up' }).toBe(0);
    if ((await animacoesAcabadas(a.pagina)) === 0 && !ocupada) return;
  }
}

/**
 * Side menu, "Sobre", and its title in the header. The registration type and step 1 have no menu
 * button by design: from there the user goes back first, as with the phone's back button.
 */
export async function navegarPeloMenu(expect: ExpectStatic, pagina: Page) {
  const botaoMenu = pagina.getByRole('button', { name: 'Menu' }).filter({ visible: true });
  for (let i = 0; i < 3 && (await botaoMenu.count()) === 0; i++) {
    await pagina.goBack();
    await botaoMenu.first().waitFor({ timeout: 1500 }).catch(() => undefined);
  }
  await botaoMenu.first().click();
  const menu = pagina.locator('ion-menu');
  await expect.poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
  await menu.locator('ion-item', { hasText: 'Sobre' }).click();
  await expect.poll(() => pagina.locator('ion-title', { hasText: 'Sobre' }).filter({ visible: true }).count()).toBeGreaterThan(0);
}

/**
 * One cell of the matrix: a screen's request meets one fault. `expect` is the running test's own,
 * since the cells run side by side.
 */
export async function percorrer(expect: ExpectStatic, caso: Caso, falha: Falha): Promise<void> {
  const a = await novoAparelhoDeFalhas(caso.semPosicao ? {} : { posicao: SAO_PAULO });
  const esperado = esperadoPara(caso, falha);
  // A delayed reply is held while the page's own timers run through the delay at once.
  if (falha === 'atraso') await a.pagina.clock.install();
  try {
    await caso.preparar?.(a);
    const rota = await rotear(a.pagina, caso, falha);
    if (!caso.disparar) rota.armar();
    await caso.abrir(a);
    if (caso.disparar) {
      rota.armar();
      await caso.disparar(a);
    }
    await expect.poll(rota.quantos, { timeout: 10_000 }).toBeGreaterThan(0);
    if (falha === 'atraso') {
      if (caso.carregando) {
        await expect.poll(() => carregandoVisivel(a.pagina).filter({ hasText: caso.carregando }).count()).toBe(1);
        // An overlay with a duration starts counting once it has come in.
        await animacoesAcabadas(a.pagina);
      }
      await a.pagina.clock.runFor(ATRASO_MS);
      rota.soltar();
    }
    await rota.respondidos();
    await conferirEsperado(expect, a, esperado);
    await expect.poll(() => carregandoVisivel(a.pagina).count()).toBe(0);
    await fecharDialogos(a.pagina);
    await telaQuieta(expect, a);
    await navegarPeloMenu(expect, a.pagina);
    expect(a.errosDaPagina.map(String)).toEqual([]);
    expect(await a.pagina.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    anotar(caso, falha, esperado, 'ok');
  } catch (erro) {
    anotar(caso, falha, esperado, `FALHOU: ${String(erro).split('\n')[0]}`);
    throw erro;
  } finally {
    await a.contexto.close();
  }
}

/** With FALHAS_SAIDA set, each cell's outcome goes to that file as one JSON line, for the matrix. */
function anotar(caso: Caso, falha: Falha, esperado: Esperado, resultado: string) {
  const saida = process.env.FALHAS_SAIDA;
  if (!saida) return;
  const linha = { tela: caso.tela, pedido: caso.pedido, falha, esperado: descrever(esperado), carregando: falha === 'atraso' ? caso.carregando : undefined, resultado };
  appendFileSync(saida, `${JSON.stringify(linha)}\n`);
}

/** Every cell of a table of cases: [title, case, fault]. */
export function celulas(casos: Caso[]): Array<[string, Caso, Falha]> {
  return casos.flatMap((caso) => FALHAS.map((falha): [string, Caso, Falha] => [`${caso.tela} · ${caso.pedido} · ${falha}`, caso, falha]));
}

// Accounts and sign-ins made straight on the service, so that no journey changes the demo data.

export interface Conta {
  id: number;
  email: string;
  /** Descriptions of the profession and category the account has, and of ones it has not. */
  profissoes: { tem: string; falta: string };
  categorias: { tem: string; falta: string };
  token: string;
  registro: Record<string, unknown>;
}

let contador = 0;
/** A new professional with a profession, a category and one video in the portfolio. */
export async function novaConta(url: string): Promise<Conta> {
  const demo = await pedirJson<{ fotografo: Record<string, unknown> }>(url, 'api/login', { corpo: CONTA_DEMO });
  const lugar = { pais_id: demo.fotografo.pais_id, estado_id: demo.fotografo.estado_id, cidade_id: demo.fotografo.cidade_id };
  const unico = `${process.pid}.${Date.now()}.${contador++}`;
  const { profissoes } = await pedirJson<{ profissoes: Array<{ id: number; descricao: string }> }>(url, 'api/profissoes');
  const { categorias } = await pedirJson<{ categorias: Array<{ id: number; descricao: string }> }>(url, 'api/categorias');
  const email = `falhas.${unico}@teste.app`;
  const criado = await pedirJson<{ fotografo: Record<string, unknown> & { id: number; token: string } }>(url, 'api/fotografo', {
    corpo: {
      fotografo: {
        // Within the 20 characters that a list row shows whole: rows of two such accounts never look alike.
        nome: 'Teste de Falhas', nome_exibicao: `Falhas ${process.pid}.${contador}`, email, sexo_id: 2,
        celular: '11991234567', is_whatsapp: '1', ano_inico_trabalho: '2015', ...lugar, cep: '01001000',
        senha: 'segredo123', confirmacao_senha: 'segredo123', descricao: 'Conta das falhas',
        profissoes: [profissoes[0].id], categorias: [categorias[0].id],
      },
    },
  });
  const { token, id } = criado.fotografo;
  await pedirJson(url, 'api/midias/video', { corpo: { midia: { descricao: 'Vídeo', video_url: 'https://vimeo.com/1' } }, token });
  const { fotografo } = await pedirJson<{ fotografo: Record<string, unknown> }>(url, `api/fotografo/logado/busca/${id}`, { token });
  return {
    id, email, token, registro: { ...fotografo, token },
    profissoes: { tem: profissoes[0].descricao, falta: profissoes[1].descricao },
    categorias: { tem: categorias[0].descricao, falta: categorias[1].descricao },
  };
}

/** The sign-in stored as the sign-in screen leaves it. */
export async function guardarLogin(a: Aparelho, conta: Conta): Promise<void> {
  await a.contexto.addInitScript((c) => {
    localStorage.setItem('CapacitorStorage.token', c.token);
    localStorage.setItem('CapacitorStorage.fotografo', JSON.stringify(c.registro));
  }, conta);
}

/** The id of a professional of the seeded data, for the profile journeys. */
export async function umProfissional(url: string): Promise<number> {
  const { lista } = await pedirJson<{ lista: Array<{ id: number }> }>(url, 'api/fotografo/listagem/semgeolocalizacao', {
    corpo: { filtro: { fotografos: [], profissoes: [], categorias: [] }, paginacao: { pagina: 1, total_registros: 10 } },
  });
  return lista[0].id;
}

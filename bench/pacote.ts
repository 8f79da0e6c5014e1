// Bundle: gzip bytes of the script and style that the start screen loads and that the search
// screen adds, beside the same measure of Vue, vue-router and the Ionic components those screens
// show, built alone (the lower bound).
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { ArquivoCarregado, Fase, Partida, Tela } from './inicio';

export const gzip = (corpo: Buffer | string) => gzipSync(corpo, { level: 9 }).length;

export interface BytesDaTela {
  script: number;
  estilo: number;
  naRede: number;
}

export function bytesDaFase(arquivos: ArquivoCarregado[], fase: Fase): BytesDaTela {
  const daFase = arquivos.filter((a) => a.fase === fase);
  const soma = (lista: ArquivoCarregado[], medida: (a: ArquivoCarregado) => number) => lista.reduce((t, a) => t + medida(a), 0);
  return {
    script: soma(daFase.filter((a) => a.tipo === 'script'), (a) => gzip(a.corpo)),
    estilo: soma(daFase.filter((a) => a.tipo === 'stylesheet'), (a) => gzip(a.corpo)),
    naRede: soma(daFase, (a) => a.naRede),
  };
}

/** Vite's content hash in a file name, e.g. index-DtZh-hlA.js. */
const COM_HASH = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/** How the service sent the app's files: the encodings seen, and the cache lifetimes of hashed and other names. */
export function comoFoiServido(arquivos: ArquivoCarregado[]): { codificacoes: string[]; hashSemCacheLongo: string[]; semHash: string[] } {
  const nome = (a: ArquivoCarregado) => new URL(a.url).pathname;
  const comHash = arquivos.filter((a) => COM_HASH.test(nome(a)));
  return {
    codificacoes: [...new Set(arquivos.map((a) => a.codificacao ?? 'none'))],
    hashSemCacheLongo: [...new Set(comHash.filter((a) => !/max-age=\d{7,}/.test(a.cache ?? '')).map(nome))],
    semHash: [...new Set(arquivos.filter((a) => !COM_HASH.test(nome(a))).map((a) => `${nome(a)} (${a.cache ?? 'no cache-control'})`))],
  };
}

const exportsDoIonic = (() => {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve('@ionic/vue'), 'utf8');
})();

/** ion-infinite-scroll-content -> IonInfiniteScrollContent, when @ionic/vue has such a component. */
export function componenteDoIonic(tag: string): string | null {
  const nome = tag.replace(/(^|-)([a-z])/g, (_, _h: string, letra: string) => letra.toUpperCase());
  return new RegExp(`\\b${nome}\\b`).test(exportsDoIonic) ? nome : null;
}

/**
 * A page that only starts Vue, vue-router and Ionic and shows each of the given components once;
 * with no Ionic component on the screens, Vue and vue-router alone.
 */
function entrada(componentes: string[]): string {
  if (componentes.length === 0) {
    return `import { createApp, h } from 'vue';
import { createRouter, createWebHistory, RouterView } from 'vue-router';

const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:caminho(.*)*', component: { render: () => h('div') } }] });
createApp({ render: () => h(RouterView) }).use(router).mount('#app');
`;
  }
  const dentro = componentes.filter((c) => c !== 'IonApp');
  return `import { createApp, h } from 'vue';
import { createRouter, createWebHistory, RouterView } from 'vue-router';
import { IonicVue, IonApp${dentro.map((c) => `, ${c}`).join('')} } from '@ionic/vue';
import '@ionic/vue/css/core.css';

const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:caminho(.*)*', component: { render: () => h('div') } }] });
const pagina = () => h(IonApp, null, () => [h(RouterView)${dentro.map((c) => `, h(${c})`).join('')}]);
createApp({ render: pagina }).use(IonicVue, { animated: false }).use(router).mount('#app');
`;
}

function arquivosDe(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    return statSync(caminho).isDirectory() ? arquivosDe(caminho) : [caminho];
  });
}

/** Builds the lower-bound page with Vite and returns the gzip bytes of its script and style. */
export async function construirLimite(pastaGerada: string, nome: string, componentes: string[]): Promise<BytesDaTela> {
  const raiz = join(pastaGerada, nome);
  rmSync(raiz, { recursive: true, force: true });
  mkdirSync(raiz, { recursive: true });
  writeFileSync(join(raiz, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>\n');
  writeFileSync(join(raiz, 'main.js'), entrada(componentes));
  await build({
    root: raiz,
    logLevel: 'silent',
    configFile: false,
    build: {
      target: 'es2022',
      outDir: 'dist',
      // @ionic/core declares no side-effect-free modules, so its barrel keeps every component;
      // the components' modules only define classes, and letting them go keeps only those in use.
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) } },
    },
  });
  const saida = arquivosDe(join(raiz, 'dist'));
  const soma = (fim: string) => saida.filter((f) => f.endsWith(fim)).reduce((t, f) => t + gzip(readFileSync(f)), 0);
  return { script: soma('.js'), estilo: soma('.css'), naRede: 0 };
}

/** The Ionic components shown on the start screen, and those the search screen adds. */
export function componentesDasTelas(partidas: Partida[]): Record<Tela, string[]> {
  const de = (tela: Tela) => new Set(partidas.flatMap((p) => p.elementos[tela]).map(componenteDoIonic).filter((c): c is string => c !== null));
  const inicio = de('inicio');
  const busca = de('busca');
  return { inicio: [...inicio].sort(), busca: [...busca].filter((c) => !inicio.has(c)).sort() };
}

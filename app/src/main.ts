import { createApp, h } from 'vue';
import { RouterView } from 'vue-router';
import { API } from './config';
import { CHAVE_CONTEXTO, type Contexto } from './contexto';
import { abrirEnderecosDoApp } from './controllers/enderecoAberto';
import { destinoDaPartida } from './controllers/inicialCtrl';
import { carregarPlataforma } from './platform';
import { criarDialogosIonic } from './platform/dialogos';
import type { ControladoresIonic } from './platform/ionic';
import { criarMenuLateral, criarNavegacao } from './platform/navegacao';
import { criarPopupsAbertos } from './platform/popupsAbertos';
import { ocioso } from './platform/ocioso';
import { criarRouter, precarregarBusca } from './router';
import { criarServicos } from './services';
import { googleanalytics } from './services/ganchos';
import { criarRootState } from './state/rootState';
import { criarBusca } from './state/busca';
import { criarInstalacao } from './state/instalacao';
import { criarSessao } from './state/sessao';
import { abrirStore } from './state/store';

async function iniciar() {
  const plataforma = await carregarPlataforma(API);
  const store = await abrirStore(plataforma.armazenamento);
  // Before the router, so that a back that closes a popup never reaches it.
  const popups = criarPopupsAbertos();
  const router = criarRouter();
  const app = createApp({ render: () => h(RouterView) });
  let moldura: Promise<unknown> | undefined;
  let ionic: ControladoresIonic | undefined;
  // Ionic and the menu layout's frame, once, before the first screen drawn in it opens.
  const carregarMoldura = () => (moldura ??= Promise.all([
    import('./platform/ionic').then((modulo) => {
      modulo.instalarIonic(app);
      ionic = modulo.controladores;
    }),
    import('./templates/partes/MolduraIonic.vue'),
  ]).catch((erro: unknown) => {
    moldura = undefined; // tried again on the next screen
    throw erro;
  }));
  const root = criarRootState();
  const ui = criarDialogosIonic(() => ionic);
  const menu = criarMenuLateral(() => ionic);
  const sessao = criarSessao({ root, store, menu, ui });
  const timers: Contexto['timers'] = { setTimeout: (acao, ms) => setTimeout(acao, ms), clearTimeout: (id) => clearTimeout(id as number) };
  const instalacao = criarInstalacao(store, timers);
  // A signed-in request that the service answers 401 ends the sign-in on this phone.
  const api = criarServicos({
    api: API,
    getToken: store.getToken,
    getInstalacao: instalacao.token,
    esperarInstalacao: instalacao.pendente,
    ganchos: [googleanalytics],
    aoExpirar: (token) => void sessao.expirou(token),
  });
  // Asked for before the first screen, whose own request (a shared profile's) waits for it.
  void instalacao.garantir(api);
  const device = plataforma.dispositivo;
  const contexto: Contexto = {
    root,
    store,
    sessao,
    busca: criarBusca({ root, api, device, timers }),
    api,
    ui,
    nav: criarNavegacao(router, popups, carregarMoldura),
    menu,
    device,
    timers,
  };
  sessao.retomar();
  // With a sign-in stored the start screen is never drawn: the search screen opens at once.
  router.beforeEach((destino) => (destino.name === 'app.inicial' && destinoDaPartida(store)) || true);

  app.use(router).provide(CHAVE_CONTEXTO, contexto);
  await router.isReady();
  app.mount('#app');
  void abrirEnderecosDoApp(contexto);
  if (router.currentRoute.value.meta.semMoldura) void prepararBusca(contexto);
  void import('./platform/offline').then((offline) => offline.registrarOffline());
  void device.pronto().then(plataforma.prepararAparelho);
}

/**
 * While the start screen waits for a tap, the search screen's code and Ionic's frame come in, one
 * idle moment at a time, and the frame is built behind the start screen: the tap then only draws
 * the screen. The mark tells what came in for the start screen from what came in ahead.
 */
async function prepararBusca(contexto: Contexto): Promise<void> {
  await ocioso();
  performance.mark('quintavo:segundo-plano');
  try {
    await precarregarBusca();
    await ocioso();
    await contexto.nav.prepararMoldura();
  } catch {
    // Nothing is lost: the tap loads what did not come.
  }
}

void iniciar();

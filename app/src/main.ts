import { IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';
import { RouterView } from 'vue-router';
import { API } from './config';
import { CHAVE_CONTEXTO, type Contexto } from './contexto';
import { restaurarSessao } from './controllers/AppCtrl';
import { carregarPlataforma } from './platform';
import { criarDialogosIonic } from './platform/dialogos';
import { criarMenuLateral, criarNavegacao } from './platform/navegacao';
import { criarRouter } from './router';
import { criarServicos } from './services';
import { googleanalytics } from './services/ganchos';
import { criarRootState } from './state/rootState';
import { abrirStore } from './state/store';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import './tema.css';
import './assets/tiles.css';
import './assets/icons/icones.css';

async function iniciar() {
  const plataforma = await carregarPlataforma(API);
  const store = await abrirStore(plataforma.armazenamento);
  const router = criarRouter();
  const contexto: Contexto = {
    root: criarRootState(),
    store,
    api: criarServicos({ api: API, getToken: store.getToken, ganchos: [googleanalytics] }),
    ui: criarDialogosIonic(),
    nav: criarNavegacao(router),
    menu: criarMenuLateral(),
    device: plataforma.dispositivo,
    timers: { setTimeout: (acao, ms) => setTimeout(acao, ms), clearTimeout: (id) => clearTimeout(id as number) },
  };
  restaurarSessao(contexto);

  const app = createApp({ render: () => h(RouterView) })
    .use(IonicVue, { animated: false })
    .use(router)
    .provide(CHAVE_CONTEXTO, contexto);
  await router.isReady();
  app.mount('#app');
  void import('./platform/offline').then((offline) => offline.registrarOffline());
  void plataforma.dispositivo.pronto().then(plataforma.prepararAparelho);
}

void iniciar();

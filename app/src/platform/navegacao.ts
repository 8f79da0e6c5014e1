import { reactive } from 'vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import { controladoresIonic, type ObterIonic } from './dialogos';
import type { PopupsAbertos } from './popupsAbertos';
import type { Destino, MenuLateral, Navegacao } from './tipos';

function paraRota(destino: Destino): RouteLocationRaw {
  if (typeof destino !== 'string') return destino;
  return destino.startsWith('/') ? destino : `/${destino}`;
}

const posicaoNoHistorico = (): number => Number(window.history.state?.position ?? 0);

const BUSCA = 'app.busca';

/**
 * Navigation over the router; its state is what the menu layout's header and view slots draw. A
 * screen drawn in Ionic's frame opens once `carregarMoldura` has brought the frame in.
 */
export function criarNavegacao(router: Router, popups: PopupsAbertos, carregarMoldura: () => Promise<unknown> = async () => undefined): Navegacao {
  const estado = reactive({ podeVoltar: false, entrada: 0, moldura: false, preparada: false });
  let posicaoRaiz = posicaoNoHistorico();
  router.beforeResolve(async (destino) => {
    if (!destino.meta.semMoldura) await carregarMoldura();
  });
  router.afterEach((destino) => {
    estado.entrada += 1;
    if (!destino.meta.semMoldura) estado.moldura = true;
    posicaoRaiz = Math.min(posicaoRaiz, posicaoNoHistorico());
    // The run's first screen, opened by its address (a shared link, a reload), has nothing behind
    // it: its back button leads to the search list, which is itself where such a way back ends.
    estado.podeVoltar = posicaoNoHistorico() > posicaoRaiz || (estado.entrada === 1 && destino.name !== BUSCA);
  });
  function raiz(destino: Destino) {
    const rota = paraRota(destino);
    const alvo = typeof rota === 'string' ? { path: rota } : rota;
    void router.replace({ ...alvo, force: true }).then(() => {
      posicaoRaiz = posicaoNoHistorico();
      estado.podeVoltar = false;
    });
  }
  return {
    estado,
    async prepararMoldura() {
      await carregarMoldura();
      estado.preparada = true;
    },
    ir: (destino) => void router.push(paraRota(destino)),
    raiz,
    voltar: () => (posicaoNoHistorico() > posicaoRaiz ? router.back() : raiz({ name: BUSCA })),
    rolarAoTopo() {
      const conteudo = document.querySelector('#conteudo-principal > ion-content') as (Element & { scrollToTop?: (ms?: number) => Promise<void> }) | null;
      void conteudo?.scrollToTop?.(0);
    },
    popupAberto: popups.popupAberto,
  };
}

/** The side menu: its dragging switch and its header's avatar, which the menu layout draws. */
export function criarMenuLateral(obterIonic: ObterIonic = () => undefined): MenuLateral {
  const estado = reactive({ arrastar: true, avatar: null as string | null });
  return {
    estado,
    arrastar: (ligado) => void (estado.arrastar = ligado),
    // The side menu is Ionic's, whose frame is in by the time a screen has a menu to close.
    fechar: () => void controladoresIonic(obterIonic).then(({ menuController }) => menuController.close('principal')),
    definirAvatar: (url) => void (estado.avatar = url || null),
    removerBotaoFiltro: () => document.getElementById('fab-profile')?.remove(),
  };
}

import { menuController } from '@ionic/vue';
import { reactive } from 'vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import type { Destino, MenuLateral, Navegacao } from './tipos';

/** What the menu layout draws: the header's back button, the menu's dragging and avatar, and which entry it is. */
export const estadoNavegacao = reactive({
  podeVoltar: false,
  /** Counts route entries, so that every entry builds its screen anew, also into the same path. */
  entrada: 0,
  arrastarMenu: true,
  avatar: null as string | null,
});

function paraRota(destino: Destino): RouteLocationRaw {
  if (typeof destino !== 'string') return destino;
  return destino.startsWith('/') ? destino : `/${destino}`;
}

const posicaoNoHistorico = (): number => Number(window.history.state?.position ?? 0);

export function criarNavegacao(router: Router): Navegacao {
  let posicaoRaiz = posicaoNoHistorico();
  router.afterEach(() => {
    estadoNavegacao.entrada += 1;
    posicaoRaiz = Math.min(posicaoRaiz, posicaoNoHistorico());
    estadoNavegacao.podeVoltar = posicaoNoHistorico() > posicaoRaiz;
  });
  return {
    ir: (destino) => void router.push(paraRota(destino)),
    raiz(destino) {
      const rota = paraRota(destino);
      const alvo = typeof rota === 'string' ? { path: rota } : rota;
      void router.replace({ ...alvo, force: true }).then(() => {
        posicaoRaiz = posicaoNoHistorico();
        estadoNavegacao.podeVoltar = false;
      });
    },
    voltar: () => router.back(),
  };
}

export const menuLateral: MenuLateral = {
  arrastar: (ligado) => void (estadoNavegacao.arrastarMenu = ligado),
  fechar: () => void menuController.close('principal'),
  definirAvatar: (url) => void (estadoNavegacao.avatar = url || null),
};

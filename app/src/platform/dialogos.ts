import { alertController } from '@ionic/vue';
import { reactive } from 'vue';
import type { Dialogos } from './tipos';

/** The loading overlay's state; the menu layout draws it, so showing and hiding never race. */
export const estadoCarregando = reactive({ aberto: false, texto: '', progresso: undefined as number | undefined });

let temporizador: ReturnType<typeof setTimeout> | undefined;

function esconder() {
  estadoCarregando.aberto = false;
  estadoCarregando.progresso = undefined;
}

export const dialogosIonic: Dialogos = {
  async alerta(titulo, texto, classe) {
    const alerta = await alertController.create({
      header: titulo,
      message: texto,
      cssClass: classe,
      buttons: ['OK'],
    });
    await alerta.present();
    await alerta.onDidDismiss();
  },
  carregando(texto, duracaoMs) {
    clearTimeout(temporizador);
    estadoCarregando.texto = texto;
    estadoCarregando.progresso = undefined;
    estadoCarregando.aberto = true;
    if (duracaoMs) temporizador = setTimeout(esconder, duracaoMs);
  },
  progresso(fracao) {
    if (estadoCarregando.aberto) estadoCarregando.progresso = Math.min(1, Math.max(0, fracao));
  },
  esconderCarregando() {
    clearTimeout(temporizador);
    esconder();
  },
  alertaSistema(texto) {
    window.alert(texto);
  },
};

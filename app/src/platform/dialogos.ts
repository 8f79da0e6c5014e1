import { alertController } from '@ionic/vue';
import { reactive } from 'vue';
import type { Dialogos } from './tipos';

/** The loading overlay's state; the menu layout draws it, so showing and hiding never race. */
export const estadoCarregando = reactive({ aberto: false, texto: '' });

let temporizador: ReturnType<typeof setTimeout> | undefined;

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
    estadoCarregando.aberto = true;
    if (duracaoMs) temporizador = setTimeout(() => (estadoCarregando.aberto = false), duracaoMs);
  },
  esconderCarregando() {
    clearTimeout(temporizador);
    estadoCarregando.aberto = false;
  },
  alertaSistema(texto) {
    window.alert(texto);
  },
};

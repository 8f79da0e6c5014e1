import { reactive } from 'vue';
import type { Dialogos } from './tipos';

/** The app's dialogs over Ionic. The overlay is a state that the menu layout draws, so showing and hiding never race. */
export function criarDialogosIonic(): Dialogos {
  const carregamento = reactive({ aberto: false, texto: '', progresso: undefined as number | undefined });
  let temporizador: ReturnType<typeof setTimeout> | undefined;

  function esconder() {
    carregamento.aberto = false;
    carregamento.progresso = undefined;
  }

  return {
    carregamento,
    async alerta(titulo, texto, classe) {
      // Ionic's, whose frame is in on every screen that shows an alert.
      const { alertController } = await import('@ionic/vue');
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
      carregamento.texto = texto;
      carregamento.progresso = undefined;
      carregamento.aberto = true;
      if (duracaoMs) temporizador = setTimeout(esconder, duracaoMs);
    },
    progresso(fracao) {
      if (carregamento.aberto) carregamento.progresso = Math.min(1, Math.max(0, fracao));
    },
    esconderCarregando() {
      clearTimeout(temporizador);
      esconder();
    },
    alertaSistema(texto) {
      window.alert(texto);
    },
  };
}

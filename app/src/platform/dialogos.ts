import { reactive } from 'vue';
import type { ControladoresIonic } from './ionic';
import type { Dialogos } from './tipos';

/** Ionic's controllers once its frame is in (every screen that shows an alert has it), else loaded first. */
export type ObterIonic = () => ControladoresIonic | undefined;

export async function controladoresIonic(obter: ObterIonic): Promise<ControladoresIonic> {
  return obter() ?? (await import('./ionic')).controladores;
}

/**
 * The app's dialogs over Ionic. The overlay is a state that the menu layout draws, so showing and
 * hiding never race; an alert goes straight to Ionic, which is in by the time a screen shows one.
 */
export function criarDialogosIonic(obterIonic: ObterIonic = () => undefined): Dialogos {
  const carregamento = reactive({ aberto: false, desenhado: false, texto: '', progresso: undefined as number | undefined });
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  let espera: ReturnType<typeof setTimeout> | undefined;

  function esconder() {
    clearTimeout(espera);
    carregamento.aberto = false;
    carregamento.desenhado = false;
    carregamento.progresso = undefined;
  }

  return {
    carregamento,
    async alerta(titulo, texto, classe) {
      const { alertController } = obterIonic() ?? (await controladoresIonic(obterIonic));
      const alerta = await alertController.create({
        header: titulo,
        message: texto,
        cssClass: classe,
        buttons: ['OK'],
      });
      await alerta.present();
      await alerta.onDidDismiss();
    },
    carregando(texto, duracaoMs, desenharAposMs) {
      clearTimeout(temporizador);
      clearTimeout(espera);
      carregamento.texto = texto;
      carregamento.progresso = undefined;
      carregamento.aberto = true;
      // One already drawn stays drawn under its new text.
      if (desenharAposMs && !carregamento.desenhado) espera = setTimeout(() => void (carregamento.desenhado = true), desenharAposMs);
      else carregamento.desenhado = true;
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
    async aviso(texto) {
      const { toastController } = obterIonic() ?? (await controladoresIonic(obterIonic));
      const aviso = await toastController.create({ message: texto, duration: 2000, position: 'bottom' });
      await aviso.present();
    },
    async confirmar({ titulo, texto, botao, campo }) {
      const { alertController } = obterIonic() ?? (await controladoresIonic(obterIonic));
      const alerta = await alertController.create({
        header: titulo,
        message: texto,
        inputs: campo ? [{ name: 'campo', type: campo.tipo, placeholder: campo.rotulo, attributes: { 'aria-label': campo.rotulo } }] : [],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: botao, role: 'confirm' },
        ],
      });
      await alerta.present();
      const { role, data } = await alerta.onDidDismiss<{ values?: { campo?: string } }>();
      return role === 'confirm' ? (data?.values?.campo ?? '') : null;
    },
  };
}

// Ionic's part of the app, which loads with the first screen drawn in Ionic's frame: its Vue
// plugin, its style and the app's theme over it. The start screen needs none of it.
import { alertController, IonicVue, menuController, toastController } from '@ionic/vue';
import type { App } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '../tema.css';

export function instalarIonic(app: App): void {
  app.use(IonicVue, { animated: false });
}

/** Ionic's controllers that the dialogs and the side menu work through. */
export const controladores = { alertController, menuController, toastController };
export type ControladoresIonic = typeof controladores;

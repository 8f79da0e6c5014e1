// The built page names the app's script in an element that the browser neither fetches nor runs:
// index.html's start script starts it, at once on a page that the app draws, and on the start
// screen that the page draws itself once that screen is on screen with its pictures (or at the
// first tap on it). The first paint and its pictures then wait for none of the app's code.
import type { Plugin } from 'vite';

/** The type that keeps the app's script element inert until the start script makes a module of it. */
export const TIPO_DO_APP_ADIADO = 'text/x-quintavo-app';

const SCRIPT_DO_APP = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

export function appAdiado(): Plugin {
  return {
    name: 'quintavo:app-adiado',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!SCRIPT_DO_APP.test(html)) throw new Error("index.html: the app's script tag was not found");
        return html.replace(SCRIPT_DO_APP, `<script type="${TIPO_DO_APP_ADIADO}" crossorigin src="$1"></script>`);
      },
    },
  };
}

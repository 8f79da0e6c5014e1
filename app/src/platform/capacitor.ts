// Device services on a phone, through the Capacitor plugins. Loaded only inside the native app.
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { App } from '@capacitor/app';
import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { ESQUEMAS_WEB, linkPermitido } from './abridor';
import { copiarTexto, type NavegadorQueCompartilha } from './compartilhar';
import { CHAVE_TOKEN, type Armazenamento } from '../state/store';
import type {
  Abridor, Arquivos, AuthResponseFacebook, Camera, Compartilhador, Dispositivo, EnderecosAbertos, Facebook, Geolocalizacao, ResultadoDispositivo,
} from './tipos';

async function tentar<T>(acao: () => Promise<T>): Promise<ResultadoDispositivo<T>> {
  try {
    return { ok: true, valor: await acao() };
  } catch (erro) {
    return { ok: false, erro: erro instanceof Error ? erro.message : erro };
  }
}

/** The plugins the device services go through, as far as they use them; a test hands in its own. */
export interface Plugins {
  facebook: Pick<typeof FacebookLogin, 'getCurrentAccessToken' | 'login' | 'getProfile'>;
  camera: Pick<typeof CameraPlugin, 'getPhoto'>;
  geolocalizacao: Pick<typeof Geolocation, 'getCurrentPosition'>;
  navegador: Pick<typeof Browser, 'open'>;
  compartilhar: Pick<typeof Share, 'share'>;
  app: Pick<typeof App, 'addListener' | 'getLaunchUrl'>;
  arquivos: Pick<typeof Filesystem, 'writeFile'>;
}

type TokenDoPlugin = { token: string; userId?: string; expires?: string };

/**
 * Facebook gives a phone's sign-in a long-lived token, which lasts 60 days; a token whose expiry
 * the plugin does not tell is taken to last that long, so the draft still gets its Facebook fields.
 */
export const DURACAO_TOKEN_FACEBOOK_S = 60 * 24 * 60 * 60;

export function comoAuthResponse(token: TokenDoPlugin, agora: number = Date.now()): AuthResponseFacebook {
  const expira = token.expires ? new Date(token.expires).getTime() : Number.NaN;
  const expiresIn = Number.isNaN(expira) ? DURACAO_TOKEN_FACEBOOK_S : Math.round((expira - agora) / 1000);
  return { userID: token.userId ?? '', accessToken: token.token, expiresIn };
}

export function criarFacebook(plugin: Plugins['facebook'], agora: () => number = Date.now): Facebook {
  return {
    getLoginStatus: () =>
      tentar(async () => {
        const { accessToken } = await plugin.getCurrentAccessToken();
        return accessToken?.token ? { status: 'connected', authResponse: comoAuthResponse(accessToken, agora()) } : { status: 'unknown' };
      }),
    login: (permissoes) =>
      tentar(async () => {
        const { accessToken } = await plugin.login({ permissions: permissoes });
        return accessToken?.token ? { authResponse: comoAuthResponse(accessToken, agora()) } : {};
      }),
    // The plugin reads the signed-in user's profile; the path carries the fields to read.
    api: (caminho) =>
      tentar(async () => {
        const campos = new URL(caminho, 'https://graph.invalid').searchParams.get('fields')?.split(',') ?? [];
        return plugin.getProfile<Record<string, unknown>>({ fields: campos });
      }),
  };
}

export function criarCamera(plugin: Plugins['camera']): Camera {
  return {
    obterFoto: (opcoes) =>
      tentar(async () => {
        const foto = await plugin.getPhoto({
          source: opcoes.origem === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          quality: opcoes.quality,
          width: opcoes.largura,
          height: opcoes.altura,
          allowEditing: opcoes.permitirEdicao ?? false,
          saveToGallery: opcoes.salvarNoAlbum ?? false,
          correctOrientation: opcoes.corrigirOrientacao ?? false,
          resultType: CameraResultType.Base64,
        });
        if (!foto.base64String) throw new Error('sem imagem');
        return foto.base64String;
      }),
  };
}

export function criarGeolocalizacao(plugin: Plugins['geolocalizacao']): Geolocalizacao {
  return {
    posicaoAtual: (opcoes) =>
      tentar(async () => {
        const { coords } = await plugin.getCurrentPosition(opcoes);
        return { latitude: coords.latitude, longitude: coords.longitude };
      }),
  };
}

/** Web links open in the in-app browser; tel: and mailto: go to the dialer and the mail app. */
export function criarAbridor(plugin: Plugins['navegador'], abrirNoSistema: (url: string) => void = (url) => void window.open(url, '_system')): Abridor {
  return {
    abrir(url) {
      if (!linkPermitido(url)) return false;
      if (linkPermitido(url, ESQUEMAS_WEB)) void plugin.open({ url: url.trim() });
      else abrirNoSistema(url.trim());
      return true;
    },
  };
}

/**
 * The system's share sheet. The plugin rejects when the person closes the sheet ("Share canceled")
 * and when the phone offers none; then the address is copied instead.
 */
export function criarCompartilhador(plugin: Plugins['compartilhar'], reserva: NavegadorQueCompartilha = globalThis.navigator): Compartilhador {
  return {
    async compartilhar({ titulo, texto, url }) {
      try {
        await plugin.share({ title: titulo, text: texto, url, dialogTitle: titulo });
        return 'compartilhado';
      } catch (erro) {
        if (/cancel/i.test(erro instanceof Error ? erro.message : String(erro))) return 'cancelado';
        return copiarTexto(reserva, url);
      }
    },
  };
}

/** A profile's link tapped in another app opens the app (Android's app links, iOS's universal links). */
export function criarEnderecosAbertos(plugin: Plugins['app']): EnderecosAbertos {
  return {
    async aoAbrir(abrir) {
      void plugin.addListener('appUrlOpen', ({ url }) => abrir(url));
      // The link that started the app came before anyone listened.
      const inicio = await plugin.getLaunchUrl().catch(() => undefined);
      if (inicio?.url) abrir(inicio.url);
    },
  };
}

/**
 * A file is written to the app's cache and offered through the share sheet, where the person saves
 * it to the files app, a drive or a mail.
 */
export function criarArquivos(arquivos: Plugins['arquivos'], compartilhar: Plugins['compartilhar']): Arquivos {
  return {
    salvar: async (nome, _tipo, conteudo) =>
      (
        await tentar(async () => {
          const { uri } = await arquivos.writeFile({ path: nome, data: conteudo, directory: Directory.Cache, encoding: Encoding.UTF8 });
          await compartilhar.share({ title: nome, files: [uri] });
        })
      ).ok,
  };
}

const PLUGINS: Plugins = {
  facebook: FacebookLogin,
  camera: CameraPlugin,
  geolocalizacao: Geolocation,
  navegador: Browser,
  compartilhar: Share,
  app: App,
  arquivos: Filesystem,
};

export function dispositivoCapacitor(plugins: Plugins = PLUGINS, temFacebook = Capacitor.isPluginAvailable('FacebookLogin')): Dispositivo {
  return {
    geolocalizacao: criarGeolocalizacao(plugins.geolocalizacao),
    camera: criarCamera(plugins.camera),
    facebook: temFacebook ? criarFacebook(plugins.facebook) : null,
    abridor: criarAbridor(plugins.navegador),
    compartilhador: criarCompartilhador(plugins.compartilhar),
    enderecosAbertos: criarEnderecosAbertos(plugins.app),
    arquivos: criarArquivos(plugins.arquivos, plugins.compartilhar),
    analytics: null,
    pronto: async () => undefined,
  };
}

/** Hides the keyboard's accessory bar and sets the default status-bar style where the device has them. */
export async function prepararAparelho(): Promise<void> {
  if (Capacitor.isPluginAvailable('Keyboard')) await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
  if (Capacitor.isPluginAvailable('StatusBar')) await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
}

/** The two device stores the app keeps texts in, as far as it uses them. */
export interface Cofres {
  preferencias: Pick<typeof Preferences, 'get' | 'set' | 'remove'>;
  seguro: Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;
}

/**
 * The access token lives in the Keychain/Keystore, the rest in Preferences. A token that an older
 * install left in Preferences moves to the secure store on its first read.
 */
export function criarArmazenamentoCapacitor({ preferencias, seguro }: Cofres): Armazenamento {
  return {
    async get(chave) {
      if (chave !== CHAVE_TOKEN) return (await preferencias.get({ key: chave })).value;
      const guardado = await seguro.getItem(chave);
      if (guardado !== null) return guardado;
      const antigo = (await preferencias.get({ key: chave })).value;
      if (antigo !== null) {
        await seguro.setItem(chave, antigo);
        await preferencias.remove({ key: chave });
      }
      return antigo;
    },
    async set(chave, valor) {
      if (chave !== CHAVE_TOKEN) return preferencias.set({ key: chave, value: valor });
      await seguro.setItem(chave, valor);
      // An older install's token must not outlive the new one in the clear.
      await preferencias.remove({ key: chave });
    },
    async remove(chave) {
      if (chave === CHAVE_TOKEN) await seguro.removeItem(chave);
      await preferencias.remove({ key: chave });
    },
  };
}

export const armazenamentoCapacitor = criarArmazenamentoCapacitor({ preferencias: Preferences, seguro: SecureStorage });

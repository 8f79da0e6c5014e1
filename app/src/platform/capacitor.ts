// Device services on a phone, through the Capacitor plugins. Loaded only inside the native app.
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { ESQUEMAS_WEB, linkPermitido } from './abridor';
import { CHAVE_TOKEN, type Armazenamento } from '../state/store';
import type { AuthResponseFacebook, Dispositivo, Facebook, ResultadoDispositivo } from './tipos';

async function tentar<T>(acao: () => Promise<T>): Promise<ResultadoDispositivo<T>> {
  try {
    return { ok: true, valor: await acao() };
  } catch (erro) {
    return { ok: false, erro: erro instanceof Error ? erro.message : erro };
  }
}

type TokenDoPlugin = { token: string; userId?: string; expires?: string };

function comoAuthResponse(token: TokenDoPlugin): AuthResponseFacebook {
  const expira = token.expires ? new Date(token.expires).getTime() : NaN;
  return { userID: token.userId ?? '', accessToken: token.token, expiresIn: Math.round((expira - Date.now()) / 1000) };
}

const facebook: Facebook = {
  getLoginStatus: () =>
    tentar(async () => {
      const { accessToken } = await FacebookLogin.getCurrentAccessToken();
      return accessToken?.token ? { status: 'connected', authResponse: comoAuthResponse(accessToken) } : { status: 'unknown' };
    }),
  login: (permissoes) =>
    tentar(async () => {
      const { accessToken } = await FacebookLogin.login({ permissions: permissoes });
      return accessToken?.token ? { authResponse: comoAuthResponse(accessToken) } : {};
    }),
  // The plugin reads the signed-in user's profile; the path carries the fields to read.
  api: (caminho) =>
    tentar(async () => {
      const campos = new URL(caminho, 'https://graph.invalid').searchParams.get('fields')?.split(',') ?? [];
      return FacebookLogin.getProfile<Record<string, unknown>>({ fields: campos });
    }),
};

export function dispositivoCapacitor(): Dispositivo {
  return {
    geolocalizacao: {
      posicaoAtual: (opcoes) =>
        tentar(async () => {
          const { coords } = await Geolocation.getCurrentPosition(opcoes);
          return { latitude: coords.latitude, longitude: coords.longitude };
        }),
    },
    camera: {
      obterFoto: (opcoes) =>
        tentar(async () => {
          const foto = await CameraPlugin.getPhoto({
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
    },
    facebook: Capacitor.isPluginAvailable('FacebookLogin') ? facebook : null,
    abridor: {
      abrir(url) {
        if (!linkPermitido(url)) return false;
        if (linkPermitido(url, ESQUEMAS_WEB)) void Browser.open({ url: url.trim() });
        else window.open(url.trim(), '_system');
        return true;
      },
    },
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

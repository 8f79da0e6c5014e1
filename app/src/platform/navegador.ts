// Device services in a plain browser, so the app runs in Chromium for development and tests.
import { ESQUEMAS_WEB, linkPermitido } from './abridor';
import { compartilhadorNavegador } from './compartilhar';
import type { Armazenamento } from '../state/store';
import type { Camera, Dispositivo, Facebook, Geolocalizacao, OpcoesFoto, ResultadoDispositivo } from './tipos';

/**
 * Both outcomes resolve the promise, so a caller tests `ok` instead of catching.
 */
const geolocalizacao: Geolocalizacao = {
  posicaoAtual: (opcoes) =>
    new Promise((resolver) => {
      if (!navigator.geolocation) return resolver({ ok: false, erro: 'sem geolocalização' });
      // The browser's error is copied into a plain object because its code and message are
      // inherited getters, which JSON.stringify would leave out.
      navigator.geolocation.getCurrentPosition(
        (p) => resolver({ ok: true, valor: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
        (erro) => resolver({ ok: false, erro: { code: erro.code, message: erro.message } }),
        { timeout: opcoes.timeout, enableHighAccuracy: opcoes.enableHighAccuracy },
      );
    }),
};

/** A file picker stands in for the camera and the photo library; the picture is re-encoded as JPEG. */
const camera: Camera = {
  obterFoto: (opcoes) =>
    new Promise((resolver) => {
      const entrada = document.createElement('input');
      entrada.type = 'file';
      entrada.accept = 'image/*';
      // The capture attribute is only a hint: a phone may open its rear camera, while a desktop
      // browser shows the ordinary file picker.
      if (opcoes.origem === 'camera') entrada.setAttribute('capture', 'environment');
      // Closing the picker fires no change event, so without this listener the promise would stay
      // pending.
      entrada.addEventListener('cancel', () => resolver({ ok: false, erro: 'cancelado' }));
      entrada.addEventListener('change', () => {
        const arquivo = entrada.files?.[0];
        if (!arquivo) return resolver({ ok: false, erro: 'cancelado' });
        // No catch is needed here, since jpegEmBase64 turns its own exceptions into a failed
        // result.
        jpegEmBase64(arquivo, opcoes).then(resolver);
      });
      entrada.click();
    }),
};

async function jpegEmBase64(arquivo: Blob, opcoes: OpcoesFoto): Promise<ResultadoDispositivo<string>> {
  try {
    const imagem = await createImageBitmap(arquivo);
    // The smaller ratio keeps the proportions and the 1 prevents enlarging. A 4000x3000 picture
    // with an 800x800 target gives min(1, 0.2, 0.267) = 0.2, hence 800x600. With either side
    // missing or zero the size is kept.
    const escala = opcoes.largura && opcoes.altura
      ? Math.min(1, opcoes.largura / imagem.width, opcoes.altura / imagem.height)
      : 1;
    const tela = document.createElement('canvas');
    // A very thin picture could round to 0 pixels, and an empty canvas encodes to no image, so
    // each side is at least 1.
    tela.width = Math.max(1, Math.round(imagem.width * escala));
    tela.height = Math.max(1, Math.round(imagem.height * escala));
    tela.getContext('2d')?.drawImage(imagem, 0, 0, tela.width, tela.height);
    // The option runs to 100 while the canvas takes 0 to 1, so 75 becomes 0.75.
    const url = tela.toDataURL('image/jpeg', opcoes.quality / 100);
    // Drops the "data:image/jpeg;base64," prefix, leaving the bare Base64 text.
    return { ok: true, valor: url.slice(url.indexOf(',') + 1) };
  } catch (erro) {
    return { ok: false, erro: String(erro) };
  }
}

/**
 * Facebook in the browser: the reference service's demo stand-in for Facebook's login and Graph
 * API. The session lasts as long as the tab.
 */
export function facebookDeDemonstracao(api: string, enviar: typeof fetch = (...a) => fetch(...a)): Facebook {
  const CHAVE = 'demo-facebook';
  type Sessao = { userID: string; accessToken: string; expiraEm: number };
  const lerSessao = (): Sessao | null => {
    try {
      // A missing entry is parsed as the text 'null' and gives null. An expired session counts as
      // absent too, though its entry stays in storage until the next login overwrites it.
      const sessao = JSON.parse(sessionStorage.getItem(CHAVE) ?? 'null') as Sessao | null;
      return sessao && sessao.expiraEm > Date.now() ? sessao : null;
    } catch {
      return null;
    }
  };
  // A refused request fails with the parsed body; a network error or a body that is not JSON fails
  // with the exception's text.
  async function pedirJson<T>(url: string, init?: RequestInit): Promise<ResultadoDispositivo<T>> {
    try {
      const resposta = await enviar(url, init);
      const corpo = (await resposta.json()) as T;
      return resposta.ok ? { ok: true, valor: corpo } : { ok: false, erro: corpo };
    } catch (erro) {
      return { ok: false, erro: String(erro) };
    }
  }
  return {
    async getLoginStatus() {
      const sessao = lerSessao();
      if (!sessao) return { ok: true, valor: { status: 'unknown' } };
      // Storage holds the end as a moment in milliseconds, so the seconds left are worked out anew
      // on each call: 90,400 ms ahead gives 90.
      const expiresIn = Math.round((sessao.expiraEm - Date.now()) / 1000);
      return { ok: true, valor: { status: 'connected', authResponse: { userID: sessao.userID, accessToken: sessao.accessToken, expiresIn } } };
    },
    async login() {
      const resposta = await pedirJson<{ authResponse?: { userID: string; accessToken: string; expiresIn: number } }>(
        `${api}demo-facebook/login`,
        { method: 'POST' },
      );
      const auth = resposta.ok ? resposta.valor.authResponse : undefined;
      if (auth) {
        // The lifetime becomes a fixed end time, so a page reload doesn't extend it: 3600 seconds
        // ends 3,600,000 ms from now.
        const sessao: Sessao = { userID: auth.userID, accessToken: auth.accessToken, expiraEm: Date.now() + auth.expiresIn * 1000 };
        sessionStorage.setItem(CHAVE, JSON.stringify(sessao));
      }
      return resposta;
    },
    // The parts are joined as they stand, so `api` must end with a slash and `caminho` begin with
    // one, as in "/me".
    api: (caminho) => pedirJson(`${api}demo-facebook/graph${caminho}`),
  };
}

export function dispositivoNavegador(api: string): Dispositivo {
  return {
    geolocalizacao,
    camera,
    facebook: facebookDeDemonstracao(api),
    abridor: {
      abrir(url) {
        if (!linkPermitido(url)) return false;
        // A web link gets its own tab, cut off from this page by noopener. Any other permitted
        // scheme goes through the current tab, so that no blank one is left behind.
        const web = linkPermitido(url, ESQUEMAS_WEB);
        window.open(url.trim(), web ? '_blank' : '_self', web ? 'noopener' : undefined);
        // With noopener window.open returns null even on success, so true means the link was
        // accepted, not that a tab was seen to open.
        return true;
      },
    },
    compartilhador: compartilhadorNavegador(),
    // A browser opens the profile pages' links as pages: nothing comes to the app from outside.
    enderecosAbertos: { aoAbrir: async () => undefined },
    arquivos: {
      async salvar(nome, tipo, conteudo) {
        const url = URL.createObjectURL(new Blob([conteudo], { type: tipo }));
        const link = Object.assign(document.createElement('a'), { href: url, download: nome });
        document.body.append(link);
        link.click();
        link.remove();
        // The download has taken its copy once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(url), 0);
        return true;
      },
    },
    analytics: null,
    pronto: async () => undefined,
  };
}

/**
 * localStorage works synchronously; the async wrappers fit it to the store's interface and turn an
 * exception, such as a full quota, into a rejected promise.
 */
export const armazenamentoNavegador: Armazenamento = {
  // The same keys as the device store's web build, so stored sign-ins carry over.
  get: async (chave) => localStorage.getItem(`CapacitorStorage.${chave}`),
  set: async (chave, valor) => localStorage.setItem(`CapacitorStorage.${chave}`, valor),
  remove: async (chave) => localStorage.removeItem(`CapacitorStorage.${chave}`),
};

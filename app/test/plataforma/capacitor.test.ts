// The phone's device services over scripted plugins: what each plugin is asked, and what the
// screens get back, failures included.
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import {
  DURACAO_TOKEN_FACEBOOK_S, criarAbridor, criarArquivos, criarCamera, criarFacebook, criarGeolocalizacao, dispositivoCapacitor, type Plugins,
} from '../../src/platform/capacitor';
import { expiracaoFacebook } from '../../src/controllers/loginFacebookRascunho';

/**
 * The fixed "now" of this file. It is injected as the clock of the Facebook service, so an expiry
 * written as a date turns into an exact number of seconds.
 */
const AGORA = Date.parse('2026-12-23T12:00:00.000Z');
/**
 * `extra` is spread last, so a case can override a default (`token: ''`) or add `expires`. Without
 * it the reply has no `expires` key at all.
 */
const token = (extra: Record<string, unknown> = {}) => ({ token: 'EAAB', userId: '1000000000000001', ...extra });

/**
 * Builds the service over one scripted reply that both `getCurrentAccessToken` and `login` give.
 * An `Error` makes both reject, while `getProfile` answers the same profile whatever the reply is.
 */
function facebookDoPlugin(resposta: { accessToken: Record<string, unknown> | null } | Error) {
  const plugin = {
    getCurrentAccessToken: vi.fn(async () => {
      if (resposta instanceof Error) throw resposta;
      return resposta;
    }),
    login: vi.fn(async (_opcoes: { permissions: string[] }) => {
      if (resposta instanceof Error) throw resposta;
      return resposta;
    }),
    getProfile: vi.fn(async (_opcoes: { fields: readonly string[] }) => ({ first_name: 'Ana' })),
  };
  // The clock goes in as a function and stays at `AGORA`, so the time a test takes cannot shift
  // the seconds it expects.
  return { plugin, facebook: criarFacebook(plugin as unknown as Plugins['facebook'], () => AGORA) };
}

describe('Facebook on the phone', () => {
  // The expected seconds are the expiry minus `AGORA`: 13:00 less 12:00 is 3600, and 11:59 less
  // 12:00 is -60. A past expiry is neither clamped to zero nor reported as disconnected. 'amanhã'
  // does not parse as a date, and must end in the default duration rather than in NaN.
  it.each([
    ['a token that expires in an hour', { accessToken: token({ expires: '2026-12-23T13:00:00.000Z' }) }, 3600],
    ['a token that expired a minute ago', { accessToken: token({ expires: '2026-12-23T11:59:00.000Z' }) }, -60],
    ['a token without expiry', { accessToken: token() }, DURACAO_TOKEN_FACEBOOK_S],
    ['a token with an unreadable expiry', { accessToken: token({ expires: 'amanhã' }) }, DURACAO_TOKEN_FACEBOOK_S],
  ])('is connected with %s, and the expiry is a number of seconds', async (_caso, resposta, expiresIn) => {
    const { facebook } = facebookDoPlugin(resposta);
    expect(await facebook.getLoginStatus()).toEqual({
      ok: true, valor: { status: 'connected', authResponse: { userID: '1000000000000001', accessToken: 'EAAB', expiresIn } },
    });
  });

  // Chains the default duration into the login draft's own calculation. The expected date lies 60
  // days after `AGORA`: 8 days to the end of December, 31 in January and 21 in February, which
  // makes 5,184,000 seconds.
  it('gives the draft its expiry also when the plugin tells none', async () => {
    const { facebook } = facebookDoPlugin({ accessToken: token() });
    const status = await facebook.getLoginStatus();
    // `valor` belongs to the successful result only, so `ok` has to be checked before the
    // authorisation can be read.
    const auth = status.ok ? status.valor.authResponse : undefined;
    expect(expiracaoFacebook(auth?.expiresIn, AGORA)).toEqual({ ok: true, valor: '2027-02-21T12:00:00.000Z' });
  });

  // An empty token counts as no token. Both cases still succeed with `ok: true`, so a caller tells
  // them from a connected account by `status`, not by a failure.
  it.each([
    ['no token', { accessToken: null }],
    ['an empty token', { accessToken: token({ token: '' }) }],
  ])('is not connected with %s', async (_caso, resposta) => {
    const { facebook } = facebookDoPlugin(resposta);
    expect(await facebook.getLoginStatus()).toEqual({ ok: true, valor: { status: 'unknown' } });
  });

  // A cancelled login is a success with an empty value, so callers must look for `authResponse`
  // before using it. With a token, 12:01 less 12:00 gives 60 seconds.
  it.each([
    ['a token', { accessToken: token({ expires: '2026-12-23T12:01:00.000Z' }) }, { authResponse: { userID: '1000000000000001', accessToken: 'EAAB', expiresIn: 60 } }],
    ['no token (cancelled)', { accessToken: null }, {}],
  ])('logs in with the permissions and gives %s', async (_caso, resposta, valor) => {
    const { plugin, facebook } = facebookDoPlugin(resposta);
    expect(await facebook.login(['public_profile', 'email'])).toEqual({ ok: true, valor });
    expect(plugin.login).toHaveBeenCalledWith({ permissions: ['public_profile', 'email'] });
  });

  // Both calls are awaited without a catch, so a rejection that got through would fail the test.
  // The plugin's message arrives unchanged as `erro`.
  it('reports a failing plugin as a failure, never by throwing', async () => {
    const { facebook } = facebookDoPlugin(new Error('Facebook indisponível'));
    expect(await facebook.getLoginStatus()).toEqual({ ok: false, erro: 'Facebook indisponível' });
    expect(await facebook.login(['email'])).toEqual({ ok: false, erro: 'Facebook indisponível' });
  });

  // The `fields` parameter is split at its commas, the parentheses of `picture.type(large)` stay
  // in the name, and the access token in the path is not passed on. A path without a query asks
  // for an empty list, not for a missing one.
  it.each([
    ['/me?fields=email,first_name,gender,about,picture.type(large)&access_token=EAAB', ['email', 'first_name', 'gender', 'about', 'picture.type(large)']],
    ['/me', []],
  ])('reads the profile of %s with the fields of the path', async (caminho, campos) => {
    const { plugin, facebook } = facebookDoPlugin({ accessToken: token() });
    expect(await facebook.api(caminho)).toEqual({ ok: true, valor: { first_name: 'Ana' } });
    expect(plugin.getProfile).toHaveBeenCalledWith({ fields: campos });
  });
});

describe('the camera and the photo library on the phone', () => {
  // The camera's counterpart of `facebookDoPlugin`: one scripted picture or one rejection for each
  // service built.
  const camera = (resposta: { base64String?: string } | Error) => {
    const plugin = {
      getPhoto: vi.fn(async (_opcoes: Record<string, unknown>) => {
        if (resposta instanceof Error) throw resposta;
        return resposta;
      }),
    };
    return { plugin, camera: criarCamera(plugin as unknown as Plugins['camera']) };
  };

  // Each row pairs the app's options with the plugin's request. The second row shows the defaults:
  // editing, saving to the gallery and orientation correction are false when left out, and no size
  // is asked for. The call matcher treats an undefined width like an absent one.
  it.each([
    [
      'the camera, cropped to 550 by 550',
      { origem: 'camera', quality: 80, largura: 550, altura: 550, permitirEdicao: true, salvarNoAlbum: false, corrigirOrientacao: false } as const,
      { source: CameraSource.Camera, quality: 80, width: 550, height: 550, allowEditing: true, saveToGallery: false, correctOrientation: false },
    ],
    [
      'the library at full quality',
      { origem: 'biblioteca', quality: 100 } as const,
      { source: CameraSource.Photos, quality: 100, width: undefined, height: undefined, allowEditing: false, saveToGallery: false, correctOrientation: false },
    ],
  ])('asks %s for base64 text', async (_caso, opcoes, pedido) => {
    const { plugin, camera: c } = camera({ base64String: '/9j/2Q==' });
    // The text comes back exactly as the plugin gave it, with no data URL prefix added.
    expect(await c.obterFoto(opcoes)).toEqual({ ok: true, valor: '/9j/2Q==' });
    expect(plugin.getPhoto).toHaveBeenCalledWith({ ...pedido, resultType: CameraResultType.Base64 });
  });

  // A rejection keeps the plugin's own message. A reply with empty or absent base64 text becomes
  // 'sem imagem', so a screen never receives an empty picture as a success.
  it.each([
    ['a cancelled pick', new Error('User cancelled photos app'), 'User cancelled photos app'],
    ['a picture without base64 text', { base64String: '' }, 'sem imagem'],
    ['a reply without picture', {}, 'sem imagem'],
  ])('reports %s as a failure', async (_caso, resposta, erro) => {
    const { camera: c } = camera(resposta);
    expect(await c.obterFoto({ origem: 'biblioteca', quality: 100 })).toEqual({ ok: false, erro });
  });
});

describe('the position on the phone', () => {
  // The result holds latitude and longitude only. `toEqual` would fail if the plugin's `accuracy`
  // were passed along.
  it.each([
    ['a position', { coords: { latitude: -23.55, longitude: -46.63, accuracy: 20 } }, { ok: true, valor: { latitude: -23.55, longitude: -46.63 } }],
    ['a refused permission', new Error('Location permission was denied'), { ok: false, erro: 'Location permission was denied' }],
  ])('asks with the time-out and accuracy and gives %s', async (_caso, resposta, esperado) => {
    const plugin = {
      getCurrentPosition: vi.fn(async (_opcoes: Record<string, unknown>) => {
        if (resposta instanceof Error) throw resposta;
        return resposta;
      }),
    };
    const geo = criarGeolocalizacao(plugin as unknown as Plugins['geolocalizacao']);
    expect(await geo.posicaoAtual({ timeout: 10000, enableHighAccuracy: false })).toEqual(esperado);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ timeout: 10000, enableHighAccuracy: false });
  });
});

describe('the system opener on the phone', () => {
  // The scheme decides the route, and the returned boolean tells whether anything was opened. The
  // web link is trimmed before it is handed over, and a refused address reaches neither opener.
  it.each([
    ['a web link, trimmed, in the in-app browser', ' https://vimeo.com/1 ', true, ['navegador:https://vimeo.com/1']],
    ['a tel: link in the dialer', 'tel:11987654321', true, ['sistema:tel:11987654321']],
    ['a mailto: link in the mail app', 'mailto:ana@quintavo.app', true, ['sistema:mailto:ana@quintavo.app']],
    ['a javascript: link nowhere', 'javascript:alert(1)', false, []],
    ['a bare host name nowhere', 'www.meusite.com.br', false, []],
  ])('opens %s', (_caso, url, aberto, chamadas) => {
    const vistas: string[] = [];
    // Both openers write to one list, with a prefix that tells them apart. The async `open` runs
    // its push before it returns its promise, so the list is already filled when the synchronous
    // `abrir` comes back and nothing needs awaiting.
    const abridor = criarAbridor({ open: async ({ url: u }) => void vistas.push(`navegador:${u}`) }, (u) => void vistas.push(`sistema:${u}`));
    expect(abridor.abrir(url)).toBe(aberto);
    expect(vistas).toEqual(chamadas);
  });
});

describe('a file handed over on the phone', () => {
  it('is written to the cache as UTF-8 text and offered through the share sheet', async () => {
    const chamadas: unknown[] = [];
    // Both plugins record into the same list, which makes the order part of the check: the write
    // must come first, because the share needs the `uri` that it returns.
    const arquivos = criarArquivos(
      { writeFile: async (opcoes) => (chamadas.push(opcoes), { uri: 'file:///cache/dados.json' }) } as Plugins['arquivos'],
      { share: async (opcoes) => (chamadas.push(opcoes), {}) } as Plugins['compartilhar'],
    );
    expect(await arquivos.salvar('dados.json', 'application/json', '{"a":"ção"}')).toBe(true);
    // The encoding matters because Filesystem takes `data` as base64 when none is given. The MIME
    // type passed to `salvar` appears in neither request.
    expect(chamadas).toEqual([
      { path: 'dados.json', data: '{"a":"ção"}', directory: 'CACHE', encoding: 'utf8' },
      { title: 'dados.json', files: ['file:///cache/dados.json'] },
    ]);
  });

  // Each row makes exactly one of the two steps fail. Either way `salvar` resolves to false
  // instead of rejecting, so closing the share sheet counts as not handed over.
  it.each([
    ['the file cannot be written', true, false],
    ['the share sheet is dismissed', false, true],
  ])('is not handed over when %s', async (_caso, falhaAoEscrever, falhaAoCompartilhar) => {
    const arquivos = criarArquivos(
      { writeFile: async () => { if (falhaAoEscrever) throw new Error('disco cheio'); return { uri: 'file:///x' }; } } as unknown as Plugins['arquivos'],
      { share: async () => { if (falhaAoCompartilhar) throw new Error('Share canceled'); return {}; } } as unknown as Plugins['compartilhar'],
    );
    expect(await arquivos.salvar('dados.json', 'application/json', '{}')).toBe(false);
  });
});

describe('the phone\'s device', () => {
  it('offers Facebook only where the plugin is there', () => {
    // The empty object shows that building the device calls no plugin method, and that the flag
    // alone decides about Facebook: with true the service exists although `plugins.facebook` is
    // undefined.
    const plugins = {} as Plugins;
    expect(dispositivoCapacitor(plugins, false).facebook).toBeNull();
    expect(dispositivoCapacitor(plugins, true).facebook).not.toBeNull();
  });
});

/*
 * Checks that an upload given a progress callback goes through an XMLHttpRequest-like object while
 * other calls stay on fetch, and that its fractions reach the loading overlay. The first suite
 * calls the services directly and plays the server by hand on the fake requests collected in
 * `enviados`. The second runs a controller in a test context that records what the overlay showed,
 * and the third drives the overlay's state alone. Each test builds its own client, context or
 * dialogs, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { cadastroImgsCtrl } from '../../src/controllers/cadastroImgsCtrl';
import { criarDialogosIonic } from '../../src/platform/dialogos';
import { criarServicos } from '../../src/services';
import type { Gancho } from '../../src/services/http';
import { abrirStore, armazenamentoEmMemoria } from '../../src/state/store';
import { criarContextoDeTeste, esperar, XhrFalso } from '../apoio/contexto';
import { API_DE_TESTE, criarRoteiro } from '../apoio/roteiro';

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

/** The client with uploads going to fake request objects the test drives, and fetch to a script. */
async function cliente(ganchos: Gancho[] = []) {
  const roteiro = criarRoteiro();
  const store = await abrirStore(armazenamentoEmMemoria({ token: 'tok' }));
  const enviados: XhrFalso[] = [];
  const api = criarServicos({
    api: API_DE_TESTE, getToken: store.getToken, fetch: roteiro.fetch, ganchos,
    // Each call makes and keeps a new fake, so a test can find the request its service call opened
    // and answer it.
    xhr: () => {
      const xhr = new XhrFalso();
      enviados.push(xhr);
      return xhr as unknown as XMLHttpRequest;
    },
  });
  const fracoes: number[] = [];
  // `push` returns the new length; `void` drops it, so the callback returns nothing.
  return { roteiro, api, enviados, fracoes, progresso: (f: number) => void fracoes.push(f) };
}

describe('uploads with a progress callback', () => {
  it.each([
    ['profile photo', 'api/fotografo/foto/perfil', ['file'],
      (c: Awaited<ReturnType<typeof cliente>>) => c.api.fotografoService.atualizaFotoPerfil(jpeg(), { progresso: c.progresso })],
    ['portfolio photo', 'api/midias/foto', ['file', 'descricao'],
      (c: Awaited<ReturnType<typeof cliente>>) => c.api.midiaService.addFotoMidia(jpeg(), 'Casamento', { progresso: c.progresso })],
  ])('send the %s through a request object with the same method, address, token and parts', async (_caso, caminho, partes, enviar) => {
    const c = await cliente();
    // Not awaited, since this test never answers the fake. The request must exist as soon as the
    // call returns, because the next line reads it at once.
    void enviar(c);
    const [xhr] = c.enviados;
    expect([xhr.metodo, xhr.url, xhr.headers.token]).toEqual(['POST', API_DE_TESTE + caminho, 'tok']);
    expect(xhr.headers['Content-Type']).toBeUndefined(); // the multipart encoding sets it with its boundary
    expect([...(xhr.corpo as FormData).keys()]).toEqual(partes);
    expect(c.roteiro.pedidos).toEqual([]);
  });

  it('passes the request hooks on to the request object', async () => {
    const c = await cliente([(pedido) => ({ ...pedido, headers: { ...pedido.headers, versao: '2' } })]);
    void c.api.fotografoService.atualizaFotoPerfil(jpeg(), { progresso: c.progresso });
    // The whole header set is compared, so the token has to survive the hook; the key is matched
    // by its form, 32 hex digits.
    expect(c.enviados[0].headers).toEqual({ token: 'tok', versao: '2', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  it('reports the fraction sent, leaving out events whose total is unknown, and never past the whole', async () => {
    const c = await cliente();
    void c.api.fotografoService.atualizaFotoPerfil(jpeg(), { progresso: c.progresso });
    const [xhr] = c.enviados;
    // The five events give 0/400 = 0, 100/400 = 0.25, nothing for the one flagged `false`, 400/400
    // = 1, and 500/400 = 1.25 held at 1.
    xhr.enviou(0, 400);
    xhr.enviou(100, 400);
    xhr.enviou(300, 0, false);
    xhr.enviou(400, 400);
    xhr.enviou(500, 400);
    expect(c.fracoes).toEqual([0, 0.25, 1, 1]);
  });

  it.each([
    ['a record', 200, '{"fotografoMidia":{"id":7}}', { ok: true, corpo: { fotografoMidia: { id: 7 } } }],
    ['an empty body', 200, '', { ok: true, corpo: {} }],
    ['an error status with a JSON body', 413, '{"mensagem":"Arquivo grande"}', { ok: false, status: 413, erro: { mensagem: 'Arquivo grande' } }],
    ['an error status with a text body', 502, '<h1>Bad Gateway</h1>', { ok: false, status: 502, erro: '<h1>Bad Gateway</h1>' }],
    ['a 2xx body that is not a record', 200, '[1]', { ok: false, status: 200, erro: '[1]' }],
  ])('reads a reply with %s as every other reply is read', async (_caso, status, texto, esperado) => {
    const c = await cliente();
    // The promise is kept, not awaited, because the reply is only given on the next line; awaiting
    // here would hang.
    const resultado = c.api.midiaService.addFotoMidia(jpeg(), '', { progresso: c.progresso });
    c.enviados[0].responder(status, texto);
    await expect(resultado).resolves.toEqual(esperado);
  });

  it.each(['onerror', 'onabort', 'ontimeout'] as const)('gives the no-reply failure on %s', async (evento) => {
    const c = await cliente();
    const resultado = c.api.fotografoService.atualizaFotoPerfil(jpeg(), { progresso: c.progresso });
    // With `?.`, a handler that was not set leaves the promise pending, so the test fails by
    // timing out.
    c.enviados[0][evento]?.();
    await expect(resultado).resolves.toEqual({ ok: false, status: null, erro: null });
  });

  it('gives the no-reply failure, without throwing, when the request cannot even be opened', async () => {
    const roteiro = criarRoteiro();
    const api = criarServicos({
      api: API_DE_TESTE, getToken: () => undefined, fetch: roteiro.fetch,
      // The object has only an `open` that throws, yet the promise must resolve to the same
      // failure as a lost connection.
      xhr: () => ({ open: () => { throw new SyntaxError('endereço inválido'); } }) as unknown as XMLHttpRequest,
    });
    await expect(api.fotografoService.atualizaFotoPerfil(jpeg(), { progresso: () => undefined })).resolves.toEqual({ ok: false, status: null, erro: null });
  });

  it('keeps to fetch when no progress is asked for, and for a JSON body', async () => {
    const c = await cliente();
    // Neither call passes a callback, and both must reach the fetch script before they return, as
    // nothing is awaited before the checks.
    void c.api.fotografoService.atualizaFotoPerfil(jpeg());
    void c.api.midiaService.addVideoMidia({ descricao: '', video_url: 'https://vimeo.com/1' });
    expect(c.enviados).toEqual([]);
    expect(c.roteiro.pedidos.map((p) => p.caminho)).toEqual(['api/fotografo/foto/perfil', 'api/midias/video']);
  });
});

describe('step 4 uploads draw their progress under the overlay', () => {
  async function abrir() {
    const teste = await criarContextoDeTeste({ armazenado: { token: 'tok', fotografo: '{"id":501}' } });
    teste.ctx.root.fotografo = reactive({ nome: 'Bia' });
    // The device hands over base64 text: these four characters become `/9j/2Q==`.
    teste.dispositivo.foto = async () => ({ ok: true, valor: btoa('\xff\xd8\xff\xd9') });
    return { ...teste, ctrl: cadastroImgsCtrl(teste.ctx) };
  }

  it('for the profile photo, while "Enviando imagem..." shows', async () => {
    const { ctrl, roteiro, registro } = await abrir();
    // Holding the reply back before the upload starts keeps the request open, so the overlay can
    // be inspected halfway; the fraction 1 appears only after `responder`.
    const pendente = roteiro.pendente('POST', 'api/fotografo/foto/perfil');
    const enviando = ctrl.selectImage();
    await esperar();
    expect(registro.carregando).toMatchObject({ aberto: true, texto: 'Enviando imagem...', progresso: [0.5] });
    pendente.responder(200, {});
    await enviando;
    expect(registro.carregando).toMatchObject({ aberto: false, progresso: [0.5, 1] });
  });

  it('for a portfolio photo, and the overlay still goes when no reply comes', async () => {
    const { ctrl, roteiro, registro } = await abrir();
    ctrl.addFoto('myImage1');
    ctrl.modalFoto();
    await ctrl.upload();
    // Set before `okFoto`, which sends the photo. With no reply the fractions stop at 0.5, but the
    // overlay must still close and the alert appear.
    roteiro.responder('POST', 'api/midias/foto', 'sem-rede');
    await ctrl.okFoto({ descricao: 'Cerimônia' });
    expect(registro.carregando).toMatchObject({ aberto: false, mostrados: ['Enviando imagem...'], progresso: [0.5] });
    expect(registro.alertasSistema).toEqual(['Não foi possivel salvar sua imagem, Tente Novamente!']);
    expect((roteiro.para('POST', 'api/midias/foto')[0].corpo as FormData).get('descricao')).toBe('Cerimônia');
  });
});

describe('the overlay state the layout draws', () => {
  it('holds a fraction only while the overlay is up, within 0 and 1, and drops it for the next overlay', () => {
    const dialogosIonic = criarDialogosIonic();
    // The same object is read after every call, so the dialogs have to change it in place rather
    // than replace it.
    const estadoCarregando = dialogosIonic.carregamento;
    // No overlay is up yet, so this fraction is dropped, not saved for the next one.
    dialogosIonic.progresso(0.3);
    expect(estadoCarregando).toMatchObject({ aberto: false, progresso: undefined });
    dialogosIonic.carregando('Enviando imagem...');
    expect(estadoCarregando.progresso).toBeUndefined();
    dialogosIonic.progresso(0.4);
    expect(estadoCarregando).toMatchObject({ aberto: true, texto: 'Enviando imagem...', progresso: 0.4 });
    dialogosIonic.progresso(1.5);
    expect(estadoCarregando.progresso).toBe(1);
    // Opened without hiding the first overlay: the 1 left by the clamped 1.5 must be cleared, or
    // the new one would start out full.
    dialogosIonic.carregando('Salvando video...');
    expect(estadoCarregando.progresso).toBeUndefined();
    dialogosIonic.progresso(0.7);
    dialogosIonic.esconderCarregando();
    expect(estadoCarregando).toMatchObject({ aberto: false, progresso: undefined });
  });
});

/*
 * Checks the photo and video step of the registration, first through its controller and then on
 * the mounted screen. A case picks one of nine slots, which fixes where the next saved media goes,
 * moves through the popups, and sends a picture or video to a scripted service. The test reads the
 * slots, the form state and the order of recorded events, since overlay and alert come in a
 * different order on different paths. A fake device supplies the pictures as base64 text, and the
 * draft's media fill the slots when the step opens.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import { cadastroImgsCtrl } from '../../src/controllers/cadastroImgsCtrl';
import { IMAGEM_PLAY, IMAGEM_UPLOAD, NOMES_SLOTS } from '../../src/controllers/cadastroImgsSlots';
import type { OpcoesFoto, ResultadoDispositivo } from '../../src/platform/tipos';
import type { Midia, Rascunho } from '../../src/services/records';
import CadastroImgs from '../../src/templates/cadastro_imgs.vue';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';

// The bytes of a (tiny) JPEG: start and end markers.
const BYTES_JPEG = [0xff, 0xd8, 0xff, 0xd9];
/**
 * btoa takes a string with one character per byte, hence the fromCharCode step. The four bytes
 * give eight base64 characters with padding, and the upload cases expect the same four bytes back
 * from the sent file.
 */
const BASE64 = btoa(String.fromCharCode(...BYTES_JPEG));
const ESCOLHIDA: ResultadoDispositivo<string> = { ok: true, valor: BASE64 };
const CANCELADA: ResultadoDispositivo<string> = { ok: false, erro: 'cancelado' };

/**
 * Ids count up from 100 and the second item is the one with tipo_id 2. So midias(3) gives the ids
 * 100, 101 and 102 with the types 1, 2 and 1.
 */
const midias = (n: number): Midia[] =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, tipo_id: i === 1 ? 2 : 1, foto_menor_url: `https://s/m/${100 + i}.jpg` }));

/**
 * The storage holds a signed-in account with id 501, while the default draft has no id. The two do
 * not match unless a case gives the draft that id, and this decides whether a draft outside edit
 * mode shows its media.
 */
async function abrir(opcoes: { editar?: boolean; rascunho?: Rascunho; foto?: ResultadoDispositivo<string> } = {}) {
  const teste = await criarContextoDeTeste({ armazenado: { token: 'tok-novo', fotografo: '{"id":501}' } });
  teste.ctx.root.isEditar = opcoes.editar;
  teste.ctx.root.fotografo = reactive(opcoes.rascunho ?? { nome: 'Bia Nova' });
  const foto = opcoes.foto ?? ESCOLHIDA;
  // Set before the controller starts, and it gives the same result for camera and library. Pass
  // foto to simulate a cancelled or unusable pick.
  teste.dispositivo.foto = async () => foto;
  const ctrl = cadastroImgsCtrl(teste.ctx);
  return { ...teste, ctrl };
}

/**
 * Reads the file back out of the FormData, so name, type and content are compared as sent. An
 * empty file gives an empty bytes list.
 */
async function arquivoEnviado(corpo: unknown, parte = 'file') {
  const arquivo = (corpo as FormData).get(parte) as File;
  return { nome: arquivo.name, tipo: arquivo.type, bytes: [...new Uint8Array(await arquivo.arrayBuffer())] };
}

describe('step 4 opening', () => {
  it('in create mode shows the upload picture everywhere and offers "Foto" and "Video" on any slot', async () => {
    // The draft does hold two media, but it has no id and edit mode is off, so none of them may
    // appear and each slot counts as empty.
    const { ctrl, registro } = await abrir({ rascunho: { nome: 'Bia', foto_perfil_url: '', midias: midias(2) } });
    expect(ctrl.imagemPerfil()).toBe(IMAGEM_UPLOAD);
    // The method is passed to map without its object and also receives the index, so it must
    // depend neither on this nor on a second argument.
    expect(NOMES_SLOTS.map(ctrl.imagemDoSlot)).toEqual(Array(9).fill(IMAGEM_UPLOAD));
    for (const nome of NOMES_SLOTS) {
      ctrl.addFoto(nome);
      expect(ctrl.estado).toMatchObject({ slotAtual: nome, temMidia: false, popups: { tipoMidia: true } });
    }
    expect(registro.arrastarMenu).toEqual([false]);
    expect(ctrl.editando).toBe(false);
  });

  it('in edit mode shows the profile photo and three media in the first three slots', async () => {
    const { ctrl } = await abrir({ editar: true, rascunho: { nome: 'Ana', foto_perfil_url: 'https://s/f/42.jpg', midias: midias(3) } });
    expect(ctrl.imagemPerfil()).toBe('https://s/f/42.jpg');
    expect(NOMES_SLOTS.map(ctrl.imagemDoSlot)).toEqual([
      'https://s/m/100.jpg', 'https://s/m/101.jpg', 'https://s/m/102.jpg', ...Array(6).fill(IMAGEM_UPLOAD),
    ]);
    // The comma expression opens a slot and then reads temMidia at once. The flag is a single
    // value in the state that the next addFoto overwrites, so reading it after the loop would give
    // just the last slot's answer.
    const oferecido = NOMES_SLOTS.map((nome) => (ctrl.addFoto(nome), ctrl.estado.temMidia));
    expect(oferecido).toEqual([true, true, true, false, false, false, false, false, false]);
  });

  it('once the registration has saved the account, shows what its draft holds from the last save', async () => {
    // The draft's id 501 equals the stored account's id. That is enough to show the saved photo
    // and media even though editando stays false; with two media the third slot keeps the upload
    // picture.
    const { ctrl } = await abrir({ rascunho: { id: 501, nome: 'Bia', foto_perfil_url: 'https://s/f/501.jpg', midias: midias(2) } });
    expect(ctrl.editando).toBe(false);
    expect(ctrl.imagemPerfil()).toBe('https://s/f/501.jpg');
    expect(NOMES_SLOTS.map(ctrl.imagemDoSlot).slice(0, 3)).toEqual(['https://s/m/100.jpg', 'https://s/m/101.jpg', IMAGEM_UPLOAD]);
  });

  it('in edit mode leaves media beyond the ninth out of the slots', async () => {
    // Eleven media carry the ids 100 to 110. The nine slots take 100 to 108, and the last two have
    // no place.
    const { ctrl } = await abrir({ editar: true, rascunho: { midias: midias(11) } });
    expect(NOMES_SLOTS.map((nome) => ctrl.estado.slots[nome]?.id)).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108]);
  });
});

describe('step 4 profile photo', () => {
  it('takes it with the camera at 550 by 550, shows it at once and uploads "fotoPerfil.jpeg"', async () => {
    const { ctrl, roteiro, registro, dispositivo } = await abrir();
    ctrl.addFotoPerfil();
    // Holds the reply back, so the checks below see the state during the upload: popup closed, new
    // picture already shown, overlay still open.
    const pendente = roteiro.pendente('POST', 'api/fotografo/foto/perfil');
    const tirando = ctrl.abrirCamera();
    await esperar();
    expect(dispositivo.pedidosDeFoto).toEqual([{
      origem: 'camera', quality: 80, largura: 550, altura: 550, permitirEdicao: true, salvarNoAlbum: false, corrigirOrientacao: false,
    } satisfies OpcoesFoto]);
    expect(ctrl.estado.popups.tipoFoto).toBe(false);
    expect(ctrl.imagemPerfil()).toBe(`data:image/jpeg;base64,${BASE64}`);
    expect(registro.avatar).toBe(`data:image/jpeg;base64,${BASE64}`);
    expect(registro.eventos).toEqual(['carregando:Enviando imagem...', 'avatar']);
    const [pedido] = roteiro.para('POST', 'api/fotografo/foto/perfil');
    expect(pedido.headers.token).toBe('tok-novo');
    expect(await arquivoEnviado(pedido.corpo)).toEqual({ nome: 'fotoPerfil.jpeg', tipo: 'image/jpeg', bytes: BYTES_JPEG });
    pendente.responder(200, {});
    await tirando;
    expect(registro.eventos.at(-1)).toBe('esconderCarregando');
    expect(registro.alertasSistema).toEqual([]);
    expect(registro.alertas).toEqual([]);
  });

  it('picks it from the library once the device is ready, at full quality', async () => {
    const { ctx, ctrl, roteiro, dispositivo } = await abrir();
    // Assigned inside the promise executor, which runs when the controller calls
    // ctx.device.pronto. The test must therefore start selectImage and let it run before it can
    // call pronto; the definite assignment mark tells TypeScript to accept that.
    let pronto!: () => void;
    ctx.device.pronto = () => new Promise((r) => (pronto = r));
    roteiro.responder('POST', 'api/fotografo/foto/perfil', { status: 200, corpo: {} });
    const escolhendo = ctrl.selectImage();
    await esperar();
    expect(dispositivo.pedidosDeFoto).toEqual([]);
    pronto();
    await escolhendo;
    expect(dispositivo.pedidosDeFoto).toEqual([{ origem: 'biblioteca', quality: 100 }]);
    expect(roteiro.para('POST', 'api/fotografo/foto/perfil')).toHaveLength(1);
  });

  // The camera path closes the overlay before its single box. The preview and the avatar were set
  // before the upload and are not taken back when it fails.
  it('after the camera, a failed upload hides the overlay, then shows its box; the picture stays', async () => {
    const { ctrl, roteiro, registro } = await abrir();
    roteiro.responder('POST', 'api/fotografo/foto/perfil', { status: 500, corpo: { erro: 'disco' } });
    await ctrl.abrirCamera();
    expect(registro.eventos).toEqual([
      'carregando:Enviando imagem...', 'avatar', 'esconderCarregando', 'alertaSistema:Não foi Possivel salvar sua foto, Tente novamente!',
    ]);
    expect(ctrl.imagemPerfil()).toBe(`data:image/jpeg;base64,${BASE64}`);
    expect(registro.avatar).toBe(`data:image/jpeg;base64,${BASE64}`);
  });

  // The library path runs the other way round: both boxes come first and the overlay closes last.
  // The first box joins the error body as JSON text to "Falha".
  it.each([
    ['an error body', { status: 413, corpo: { erro: 'grande' } }, 'Falha{"erro":"grande"}'],
    // Without a reply there is no body to join: the box shows "Falha" alone, never "Falhanull".
    ['an unreachable service', 'sem-rede' as const, 'Falha'],
  ])('after the library, %s shows two boxes in turn and only then hides the overlay', async (_caso, resposta, primeira) => {
    const { ctrl, roteiro, registro } = await abrir();
    roteiro.responder('POST', 'api/fotografo/foto/perfil', resposta);
    await ctrl.selectImage();
    expect(registro.eventos).toEqual([
      'carregando:Enviando imagem...', 'avatar',
      `alertaSistema:${primeira}`, 'alertaSistema:Falha ao enviar a imagem, Tente novamente!', 'esconderCarregando',
    ]);
  });

  // A pick can also fail with ok set to true: '' holds no picture and '%%%' is not valid base64.
  // Such values are treated like a cancelled pick before anything is shown or sent, and the popup
  // stays open for another try.
  it.each([
    ['the camera is cancelled', 'abrirCamera' as const, CANCELADA, 'Não foi Possivel concluir esta ação, Tente novamente!'],
    ['the library is cancelled', 'selectImage' as const, CANCELADA, 'Falha ao selecionar imagem!'],
    ['the camera gives no picture', 'abrirCamera' as const, { ok: true as const, valor: '' }, 'Não foi Possivel concluir esta ação, Tente novamente!'],
    ['the library gives no base64', 'selectImage' as const, { ok: true as const, valor: '%%%' }, 'Falha ao selecionar imagem!'],
  ])('when %s shows its box, keeps the popup open and sends nothing', async (_caso, acao, foto, texto) => {
    const { ctrl, roteiro, registro } = await abrir({ foto });
    ctrl.addFotoPerfil();
    await ctrl[acao]();
    expect(registro.alertasSistema).toEqual([texto]);
    expect(ctrl.estado.popups.tipoFoto).toBe(true);
    expect(roteiro.pedidos).toEqual([]);
    expect(registro.carregando.mostrados).toEqual([]);
    expect(ctrl.imagemPerfil()).toBe(IMAGEM_UPLOAD);
  });
});

describe('step 4 portfolio photo', () => {
  it('uploads the picked picture with its description into the slot, which then offers "Apagar"', async () => {
    const { ctrl, roteiro, registro, dispositivo } = await abrir();
    // The calls depend on this order: addFoto sets the current slot, modalFoto swaps the popups,
    // upload fetches the picture from the device, and okFoto sends it with the description and
    // fills the slot.
    ctrl.addFoto('myImage4');
    ctrl.modalFoto();
    expect(ctrl.estado.popups).toMatchObject({ tipoMidia: false, foto: true });
    await ctrl.upload();
    expect(dispositivo.pedidosDeFoto).toEqual([{ origem: 'biblioteca', quality: 100 }]);
    ctrl.estado.foto.descricao = 'Noiva no altar';
    roteiro.responder('POST', 'api/midias/foto', { status: 200, corpo: { fotografoMidia: { id: 900, tipo_id: 1, foto_menor_url: 'https://s/m/900.jpg' } } });
    await ctrl.okFoto(ctrl.estado.foto);
    const [pedido] = roteiro.para('POST', 'api/midias/foto');
    expect([...(pedido.corpo as FormData).keys()]).toEqual(['file', 'descricao']);
    expect(await arquivoEnviado(pedido.corpo)).toEqual({ nome: 'fotoportifolio.jpeg', tipo: 'image/jpeg', bytes: BYTES_JPEG });
    expect((pedido.corpo as FormData).get('descricao')).toBe('Noiva no altar');
    expect(registro.eventos).toEqual(['carregando:Enviando imagem...', 'esconderCarregando']);
    expect(ctrl.imagemDoSlot('myImage4')).toBe('https://s/m/900.jpg');
    // The slot keeps the id and takes its picture from foto_menor_url of the reply; tipo_id is not
    // carried over, which toEqual would reveal.
    expect(ctrl.estado.slots.myImage4).toEqual({ id: 900, imagem: 'https://s/m/900.jpg', temMidia: true });
    expect(ctrl.estado.foto).toEqual({});
    expect(ctrl.estado.fotoEscolhida).toEqual({});
    ctrl.addFoto('myImage4');
    expect(ctrl.estado.temMidia).toBe(true);
  });

  // The chosen picture and its description belong to the form, not to a slot. Closing the popup
  // keeps them, and the save goes to the slot opened last: myImage7 is filled and myImage2 stays
  // undefined.
  it('keeps the chosen picture and description through a closed popup, for another slot', async () => {
    const { ctrl, roteiro } = await abrir();
    ctrl.addFoto('myImage2');
    ctrl.modalFoto();
    await ctrl.upload();
    ctrl.estado.foto.descricao = 'Ensaio';
    ctrl.fecharFoto();
    expect(ctrl.estado.popups.foto).toBe(false);
    ctrl.addFoto('myImage7');
    ctrl.modalFoto();
    expect(ctrl.estado.foto.descricao).toBe('Ensaio');
    roteiro.responder('POST', 'api/midias/foto', { status: 200, corpo: { fotografoMidia: { id: 901, tipo_id: 1, foto_menor_url: 'https://s/m/901.jpg' } } });
    await ctrl.okFoto(ctrl.estado.foto);
    const [pedido] = roteiro.para('POST', 'api/midias/foto');
    expect((await arquivoEnviado(pedido.corpo)).bytes).toEqual(BYTES_JPEG);
    expect((pedido.corpo as FormData).get('descricao')).toBe('Ensaio');
    expect(ctrl.estado.slots.myImage7?.id).toBe(901);
    expect(ctrl.estado.slots.myImage2).toBeUndefined();
  });

  // A missing picture still goes out as a named JPEG file with no bytes, and a missing description
  // as ''. FormData turns undefined into the text "undefined", so the default has to be set before
  // the value is appended.
  it('sends "Salvar" without a picture or description, and a refusal leaves the slot and empties the form', async () => {
    const { ctrl, roteiro, registro } = await abrir();
    ctrl.addFoto('myImage1');
    ctrl.modalFoto();
    roteiro.responder('POST', 'api/midias/foto', { status: 400, corpo: { mensagem: 'sem arquivo' } });
    await ctrl.okFoto(ctrl.estado.foto);
    const [pedido] = roteiro.para('POST', 'api/midias/foto');
    expect(await arquivoEnviado(pedido.corpo)).toEqual({ nome: 'fotoportifolio.jpeg', tipo: 'image/jpeg', bytes: [] });
    expect((pedido.corpo as FormData).get('descricao')).toBe('');
    expect(registro.eventos).toEqual([
      'carregando:Enviando imagem...', 'esconderCarregando', 'alertaSistema:Não foi possivel salvar sua imagem, Tente Novamente!',
    ]);
    expect(ctrl.estado.slots.myImage1).toBeUndefined();
    expect(ctrl.estado.foto).toEqual({});
  });

  it('a failed pick shows its box and chooses nothing', async () => {
    const { ctrl, registro } = await abrir({ foto: CANCELADA });
    ctrl.addFoto('myImage1');
    ctrl.modalFoto();
    await ctrl.upload();
    expect(registro.alertasSistema).toEqual(['Falha ao selecionar imagem!']);
    expect(ctrl.estado.fotoEscolhida).toEqual({});
    expect(ctrl.estado.popups.foto).toBe(true);
  });
});

describe('step 4 video', () => {
  it('saves a video without description as the empty text and shows the play picture', async () => {
    const { ctrl, roteiro, registro } = await abrir();
    ctrl.addFoto('myImage3');
    ctrl.modalVideo();
    expect(ctrl.estado.popups).toMatchObject({ tipoMidia: false, video: true });
    ctrl.estado.video.video_url = 'https://vimeo.com/123';
    // The reply has no foto_menor_url, so the slot falls back to the play picture. Unlike a saved
    // photo, a saved video also confirms itself with an alert once the overlay is closed.
    roteiro.responder('POST', 'api/midias/video', { status: 200, corpo: { fotografoMidia: { id: 950, tipo_id: 2 } } });
    await ctrl.okVideo(ctrl.estado.video);
    expect(roteiro.para('POST', 'api/midias/video')[0].corpo).toEqual({ midia: { descricao: '', video_url: 'https://vimeo.com/123' } });
    expect(registro.eventos).toEqual(['carregando:Salvando video...', 'esconderCarregando', 'alerta:Video Salvo']);
    expect(registro.alertas[0].texto).toBe('Seu video foi salvo com Sucesso!');
    expect(ctrl.estado.popups.video).toBe(false);
    expect(ctrl.imagemDoSlot('myImage3')).toBe(IMAGEM_PLAY);
    expect(ctrl.estado.video).toEqual({});
    ctrl.addFoto('myImage3');
    expect(ctrl.estado.temMidia).toBe(true);
  });

  it('a refused video shows its alert, leaves the slot and empties the form', async () => {
    const { ctrl, roteiro, registro } = await abrir();
    ctrl.addFoto('myImage3');
    ctrl.modalVideo();
    ctrl.estado.video.descricao = 'Clipe';
    roteiro.responder('POST', 'api/midias/video', { status: 400, corpo: { mensagem: 'sem link' } });
    await ctrl.okVideo(ctrl.estado.video);
    // The link was not typed and is sent as '', so the controller leaves the refusal to the
    // service and does not check the field first.
    expect(roteiro.para('POST', 'api/midias/video')[0].corpo).toEqual({ midia: { descricao: 'Clipe', video_url: '' } });
    expect(registro.alertas.map((a) => [a.titulo, a.texto])).toEqual([
      ['Falha', 'Seu video não foi salvo, Tente novamente! se o problema persistir nos envie um Feedback'],
    ]);
    expect(registro.carregando.aberto).toBe(false);
    expect(ctrl.estado.slots.myImage3).toBeUndefined();
    expect(ctrl.estado.video).toEqual({});
  });

  it('"sair" closes the video popup', async () => {
    const { ctrl } = await abrir();
    ctrl.addFoto('myImage3');
    ctrl.modalVideo();
    ctrl.sair();
    expect(ctrl.estado.popups.video).toBe(false);
  });
});

describe('step 4 delete', () => {
  it('empties the slot after the service confirms, and the slot offers "Foto" and "Video" again', async () => {
    const { ctrl, roteiro, registro } = await abrir({ editar: true, rascunho: { midias: midias(3) } });
    ctrl.addFoto('myImage2');
    roteiro.responder('DELETE', 'api/midias/101', { status: 200, corpo: {} });
    await ctrl.apagarMidia();
    expect(roteiro.pedidos.map((p) => `${p.metodo} ${p.caminho} ${p.headers.token}`)).toEqual(['DELETE api/midias/101 tok-novo']);
    expect(registro.eventos).toEqual(['carregando:Apagando Midia...', 'esconderCarregando', 'alerta:Midia Apagada']);
    expect(registro.alertas[0].texto).toBe('Media foi apagada com sucesso!');
    expect(ctrl.estado.popups.tipoMidia).toBe(false);
    expect(ctrl.imagemDoSlot('myImage2')).toBe(IMAGEM_UPLOAD);
    // The slot keeps its old id 101 after the delete; temMidia turning false is what brings back
    // the upload picture and the "Foto" and "Video" choice. Code that asks whether a slot is
    // filled should read temMidia, not the id.
    expect(ctrl.estado.slots.myImage2).toMatchObject({ id: 101, temMidia: false });
    ctrl.addFoto('myImage2');
    expect(ctrl.estado.temMidia).toBe(false);
  });

  it.each([
    ['an error body', { status: 404, corpo: {} }],
    ['an unreachable service', 'sem-rede' as const],
  ])('after %s shows its alert and leaves the slot', async (_caso, resposta) => {
    const { ctrl, roteiro, registro } = await abrir({ editar: true, rascunho: { midias: midias(3) } });
    ctrl.addFoto('myImage1');
    roteiro.responder('DELETE', 'api/midias/100', resposta);
    await ctrl.apagarMidia();
    expect(registro.eventos).toEqual(['carregando:Apagando Midia...', 'esconderCarregando', 'alerta:Falha ao Apagar']);
    expect(registro.alertas[0].texto).toBe('Não foi possivel apagar a midia, Tente novamente!');
    // The slot changes after a confirmed delete and not before, so a failure needs no undo: id,
    // picture and temMidia are as they were on opening.
    expect(ctrl.estado.slots.myImage1).toEqual({ id: 100, imagem: 'https://s/m/100.jpg', temMidia: true });
  });
});

describe('step 4 leaving', () => {
  it('"Finalizar" signs the name in and opens the search list, sending nothing', async () => {
    const { ctx, ctrl, roteiro, registro, armazenamento } = await abrir({ rascunho: { nome: 'Bia Nova' } });
    // A copy is needed because dados is a live Map. Compared with itself it would pass even if
    // "Finalizar" had written to it.
    const antes = new Map(armazenamento.dados);
    ctrl.finalizar();
    // Here the root finally gets the user's name and logado, which saving in step 3 leaves unset.
    // Both come from data already at hand, without a request.
    expect(ctx.root).toMatchObject({ nome: 'Bia Nova', logado: true });
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.busca' } }]);
    expect(roteiro.pedidos).toEqual([]);
    expect(armazenamento.dados).toEqual(antes);
  });

  it('"Voltar" opens step 3 without route parameter', async () => {
    const { ctrl, registro } = await abrir({ editar: true });
    ctrl.voltar();
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.cadastro_social' } }]);
  });
});

describe('the step 4 screen', () => {
  it.each([
    [false, true],
    [true, false],
  ])('in edit mode %s shows nine slots with their pictures and "Voltar" disabled %s', async (editar, desativado) => {
    // No account is stored and the draft has no id, so edit mode is the one thing that differs
    // between the two cases. The same two media appear in one and stay hidden in the other.
    const { ctx } = await criarContextoDeTeste();
    ctx.root.isEditar = editar;
    ctx.root.fotografo = reactive({ foto_perfil_url: 'https://s/f/1.jpg', midias: midias(2) });
    const tela = mount(CadastroImgs, { global: { provide: { [CHAVE_CONTEXTO]: ctx } } });
    const slots = tela.findAll('button.slot');
    expect(slots.map((s) => s.attributes('id'))).toEqual([...NOMES_SLOTS]);
    expect(slots.map((s) => s.get('img').attributes('src'))).toEqual(
      editar ? ['https://s/m/100.jpg', 'https://s/m/101.jpg', ...Array(7).fill(IMAGEM_UPLOAD)] : Array(9).fill(IMAGEM_UPLOAD),
    );
    expect(tela.get('.foto-perfil img').attributes('src')).toBe(editar ? 'https://s/f/1.jpg' : IMAGEM_UPLOAD);
    expect(tela.text()).toContain('Seu Portifólio');
    expect(tela.text()).toContain('Passo 4 de 4');
    // The button is found by its text. If it were absent, reading disabled from undefined would
    // throw, so the case cannot pass without a "Voltar" button.
    const voltar = tela.findAll('ion-button').find((b) => b.text() === 'Voltar');
    expect((voltar?.element as HTMLElement & { disabled: boolean }).disabled).toBe(desativado);
    tela.unmount();
  });
});

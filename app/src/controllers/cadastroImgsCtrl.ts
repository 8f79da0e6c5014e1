import { inject, reactive, type InjectionKey } from 'vue';
import type { Contexto } from '../contexto';
import { erroComoTexto } from '../services/http';
import type { MidiaVideo } from '../services/records';
import type { OpcoesFoto } from '../platform/tipos';
import { ARQUIVO_FOTO_PERFIL, ARQUIVO_FOTO_PORTFOLIO, comoDataUrl, jpegDeBase64, jpegVazio } from './cadastroImgsArquivo';
import { IMAGEM_PLAY, IMAGEM_UPLOAD, NOMES_SLOTS, slotPreenchido, slotsDasMidias, type NomeSlot, type Slots } from './cadastroImgsSlots';
import { comCarregamento } from './carregamento';
import { clearFabs } from './clearFabs';

type ContextoImgs = Pick<Contexto, 'root' | 'sessao' | 'api' | 'ui' | 'nav' | 'menu' | 'device'>;

type RespostaDaFoto = Awaited<ReturnType<Contexto['api']['fotografoService']['atualizaFotoPerfil']>>;

export interface FormFoto {
  descricao?: string;
  file?: File;
}
export interface FormVideo {
  descricao?: string;
  video_url?: string;
}

const OPCOES_CAMERA: OpcoesFoto = {
  origem: 'camera',
  quality: 80,
  largura: 550,
  altura: 550,
  permitirEdicao: true,
  salvarNoAlbum: false,
  corrigirOrientacao: false,
};
const OPCOES_BIBLIOTECA: OpcoesFoto = { origem: 'biblioteca', quality: 100 };

/**
 * Registration step 4: the profile photo and the nine portfolio slots. Every upload and delete acts
 * at once on the signed-in account on the service; the draft and the stored record stay as they are.
 */
export function cadastroImgsCtrl(ctx: ContextoImgs) {
  const { root, api, ui, nav, menu, device } = ctx;
  const editando = root.isEditar === true;

  const estado = reactive({
    fotoPerfil: undefined as string | undefined,
    slots: {} as Slots,
    slotAtual: undefined as NomeSlot | undefined,
    temMidia: false,
    foto: {} as FormFoto,
    fotoEscolhida: {} as FormFoto,
    video: {} as FormVideo,
    popups: { tipoFoto: false, tipoMidia: false, foto: false, video: false },
  });

  // Editing, and once this registration has saved the account, the draft holds the media and the
  // photo that the service held at the last save (step 3 takes them from its reply).
  if (root.fotografo && (editando || root.fotografo.id !== undefined)) {
    estado.fotoPerfil = root.fotografo.foto_perfil_url || undefined;
    estado.slots = slotsDasMidias(root.fotografo.midias);
  }
  menu.arrastar(false);

  const imagemDoSlot = (nome: NomeSlot) => estado.slots[nome]?.imagem || IMAGEM_UPLOAD;
  // Both uploads draw how far they have come under the "Enviando imagem..." text.
  const progresso = (fracao: number) => ui.progresso(fracao);

  // Profile photo

  const addFotoPerfil = () => void (estado.popups.tipoFoto = true);

  async function abrirCamera() {
    const foto = await device.camera.obterFoto(OPCOES_CAMERA);
    const arquivo = foto.ok ? jpegDeBase64(foto.valor, ARQUIVO_FOTO_PERFIL) : undefined;
    if (!foto.ok || !arquivo) return ui.alertaSistema('Não foi Possivel concluir esta ação, Tente novamente!');
    const resposta = await enviarFotoPerfil(foto.valor, arquivo, async (r) => r);
    if (!resposta.ok) ui.alertaSistema('Não foi Possivel salvar sua foto, Tente novamente!');
  }

  async function selectImage() {
    await device.pronto();
    const foto = await device.camera.obterFoto(OPCOES_BIBLIOTECA);
    const arquivo = foto.ok ? jpegDeBase64(foto.valor, ARQUIVO_FOTO_PERFIL) : undefined;
    if (!foto.ok || !arquivo) return ui.alertaSistema('Falha ao selecionar imagem!');
    // The system boxes block, so the overlay goes only once both are closed.
    await enviarFotoPerfil(foto.valor, arquivo, async (resposta) => {
      if (resposta.ok) return;
      // Without a reply there is no body to show after "Falha".
      ui.alertaSistema(resposta.erro === null ? 'Falha' : `Falha${erroComoTexto(resposta.erro)}`);
      ui.alertaSistema('Falha ao enviar a imagem, Tente novamente!');
    });
  }

  /**
   * The new picture shows at once, in the profile area and the menu's avatar, and stays on failure;
   * `aoResponder` runs on the reply before the overlay goes.
   */
  function enviarFotoPerfil<T>(base64: string, arquivo: File, aoResponder: (r: RespostaDaFoto) => Promise<T>): Promise<T> {
    estado.popups.tipoFoto = false;
    return comCarregamento(ui, 'Enviando imagem...', async () => {
      estado.fotoPerfil = comoDataUrl(base64);
      ctx.sessao.mostrarFoto(estado.fotoPerfil);
      return aoResponder(await api.fotografoService.atualizaFotoPerfil(arquivo, { progresso }));
    });
  }

  // Portfolio slots

  function addFoto(nome: NomeSlot) {
    estado.slotAtual = nome;
    estado.temMidia = slotPreenchido(estado.slots[nome]);
    estado.popups.tipoMidia = true;
  }

  function modalFoto() {
    estado.popups.tipoMidia = false;
    estado.popups.foto = true;
  }

  async function upload() {
    await device.pronto();
    const foto = await device.camera.obterFoto(OPCOES_BIBLIOTECA);
    const arquivo = foto.ok ? jpegDeBase64(foto.valor, ARQUIVO_FOTO_PORTFOLIO) : undefined;
    if (!foto.ok || !arquivo) return ui.alertaSistema('Falha ao selecionar imagem!');
    estado.foto.file = arquivo;
    estado.fotoEscolhida.file = arquivo;
  }

  // The chosen picture and the description outlive a closing of the popup; a save empties both.
  const fecharFoto = () => void (estado.popups.foto = false);

  async function okFoto(form: FormFoto) {
    const slot = estado.slotAtual;
    estado.popups.foto = false;
    const resposta = await comCarregamento(ui, 'Enviando imagem...', () => {
      estado.fotoEscolhida.descricao = form.descricao;
      const { file, descricao } = estado.fotoEscolhida;
      return api.midiaService.addFotoMidia(file ?? jpegVazio(ARQUIVO_FOTO_PORTFOLIO), descricao ?? '', { progresso });
    });
    estado.foto = {};
    estado.fotoEscolhida = {};
    const midia = resposta.ok ? resposta.corpo.fotografoMidia : undefined;
    if (!midia || !slot) return ui.alertaSistema('Não foi possivel salvar sua imagem, Tente Novamente!');
    estado.slots[slot] = { id: midia.id, imagem: midia.foto_menor_url ?? undefined, temMidia: true };
  }

  function modalVideo() {
    estado.popups.tipoMidia = false;
    estado.popups.video = true;
  }

  const sair = () => void (estado.popups.video = false);

  async function okVideo(form: FormVideo) {
    const slot = estado.slotAtual;
    const midia: MidiaVideo = { descricao: form.descricao ?? '', video_url: form.video_url ?? '' };
    estado.popups.video = false;
    const resposta = await comCarregamento(ui, 'Salvando video...', () => api.midiaService.addVideoMidia(midia));
    estado.video = {};
    const salvo = resposta.ok ? resposta.corpo.fotografoMidia : undefined;
    if (!salvo || !slot) {
      void ui.alerta('Falha', 'Seu video não foi salvo, Tente novamente! se o problema persistir nos envie um Feedback');
      return;
    }
    void ui.alerta('Video Salvo', 'Seu video foi salvo com Sucesso!');
    estado.slots[slot] = { id: salvo.id, imagem: IMAGEM_PLAY, temMidia: true };
  }

  async function apagarMidia() {
    const slot = estado.slotAtual ? estado.slots[estado.slotAtual] : undefined;
    estado.popups.tipoMidia = false;
    if (!slot) return;
    const resposta = await comCarregamento(ui, 'Apagando Midia...', () => api.midiaService.deletaMidia(slot.id));
    if (!resposta.ok) {
      void ui.alerta('Falha ao Apagar', 'Não foi possivel apagar a midia, Tente novamente!');
      return;
    }
    slot.imagem = undefined;
    slot.temMidia = false;
    void ui.alerta('Midia Apagada', 'Media foi apagada com sucesso!');
  }

  function finalizar() {
    ctx.sessao.concluirCadastro(root.fotografo?.nome);
    nav.ir({ name: 'app.busca' });
  }

  return {
    estado,
    editando,
    nomesSlots: NOMES_SLOTS,
    imagemDoSlot,
    imagemPerfil: () => estado.fotoPerfil || IMAGEM_UPLOAD,
    addFotoPerfil,
    abrirCamera,
    selectImage,
    addFoto,
    modalFoto,
    modalVideo,
    apagarMidia,
    upload,
    okFoto,
    fecharFoto,
    okVideo,
    sair,
    fecharTipoFoto: () => void (estado.popups.tipoFoto = false),
    fecharTipoMidia: () => void (estado.popups.tipoMidia = false),
    finalizar,
    voltar: () => nav.ir({ name: 'app.cadastro_social' }),
    clearFabs: clearFabs(menu),
  };
}

export type CadastroImgsCtrl = ReturnType<typeof cadastroImgsCtrl>;

/** The step-4 screen hands its controller to its four popups, which are bound to its state. */
export const CHAVE_CADASTRO_IMGS: InjectionKey<CadastroImgsCtrl> = Symbol('cadastroImgsCtrl');

export function useCadastroImgs(): CadastroImgsCtrl {
  const ctrl = inject(CHAVE_CADASTRO_IMGS);
  if (!ctrl) throw new Error('cadastroImgsCtrl não fornecido');
  return ctrl;
}

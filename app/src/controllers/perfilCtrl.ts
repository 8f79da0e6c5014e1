// One professional's profile: contacts, links, portfolio and the favorite heart. Opening one's own
// profile while signed in offers "Editar" and refreshes the stored record.
import { computed, reactive } from 'vue';
import type { ContatoContado } from '@quintavo/protocol';
import { mensagemDoServico } from '@quintavo/protocol/cliente';
import type { Contexto } from '../contexto';
import { AVATAR_PADRAO, avatarDe } from '../filters/avatar';
import type { FotografoDono, Midia, PerfilLido } from '../services/records';
import { comCarregamento } from './carregamento';
import { clearFabs } from './clearFabs';
import { alternarFavorito } from './favoritosCoracao';
import { compartilharPerfil } from './perfilCompartilhar';
import { abrirLink, linksDe, temValor, type TipoContato } from './perfilLinks';
import { bloqueadosDaConta } from './perfilBloqueados';
import { contaPropria } from './perfilConta';
import { estatisticasDoPerfil } from './perfilEstatisticas';
import { moderacaoDoPerfil } from './perfilModeracao';
import { visualizadorDoPortfolio } from './perfilVisualizador';

export type ContextoPerfil = Pick<Contexto, 'root' | 'store' | 'sessao' | 'busca' | 'api' | 'ui' | 'nav' | 'menu' | 'device'>;

const FALHA_LOGADO = 'Não foi possivel carregar os dados, Tente novamente! Se o problema persistir nos envie um Feedback';
const FALHA_ANONIMO = 'Não foi possivel carregar os dados Tente novamente! Se o problema persistir nos envie um Feedback';

export function perfilCtrl(ctx: ContextoPerfil, id: string) {
  const { root, ui } = ctx;
  const estado = reactive({
    fotografo: undefined as PerfilLido | undefined,
    /** The photo that the viewer shows. */
    get foto(): Midia | undefined {
      return visualizador.foto.value;
    },
    avatar: AVATAR_PADRAO,
    get visualizadorAberto(): boolean {
      return visualizador.estado.aberto;
    },
    linksAberto: false,
    /** Why the profile could not be read; the screen then shows this and a way to try again, and nothing of a profile. */
    falha: '',
  });

  root.isEditar = false;
  void abrir();

  async function abrir() {
    estado.falha = '';
    const falha = await comCarregamento(ui, 'Carregando dados...', carregar);
    // One's own statistics come after the profile, under no overlay.
    if (falha === undefined) return void (root.isEditar === true && estatisticas.carregar());
    estado.falha = falha;
    void ui.alerta('Falha', falha);
  }

  /**
   * Reads the profile, with the token while signed in; the screen shows it before the overlay goes.
   * Gives the failure's text when it could not be read: the service's own words about a request of
   * this phone (a limit says when to try again), else the screen's.
   */
  async function carregar(): Promise<string | undefined> {
    const { fotografoService } = ctx.api;
    const logado = root.logado === true;
    const r = await (logado ? fotografoService.getByIdLogado(id) : fotografoService.getById(id));
    if (!r.ok) {
      // A sign-in that the service no longer takes has ended meanwhile: the profile as anyone sees it.
      if (logado && r.status === 401 && root.logado !== true) return carregar();
      const doServico = r.status !== null && r.status < 500 ? mensagemDoServico(r.erro) : undefined;
      return doServico ?? (logado ? FALHA_LOGADO : FALHA_ANONIMO);
    }
    const fotografo = r.corpo.fotografo;
    if (logado && fotografo && ehProprio()) {
      root.isEditar = true;
      // The profile is shown even when the device store fails to take the new record. Read signed
      // in, one's own profile comes in its owner's view.
      await ctx.sessao.atualizarRegistro(fotografo as FotografoDono).catch(() => undefined);
    }
    estado.fotografo = fotografo;
    estado.avatar = avatarDe(fotografo?.foto_perfil_url);
    return undefined;
  }

  /** The route's id is text and the stored one a number: they are compared by value. */
  function ehProprio(): boolean {
    const guardado = ctx.store.getFotografo()?.id;
    return guardado !== undefined && guardado !== null && Number(guardado) === Number(id);
  }

  function precisaLogar(): boolean {
    if (root.logado === true) return false;
    void ui.alerta('Ops!', 'Você precisa estar logado para ver os dados!');
    return true;
  }

  /**
   * A contact of someone else's profile that has opened counts for its owner. The report goes once
   * the contact is open, and nothing waits for its reply or tells of its failure.
   */
  function contarContato(contato: ContatoContado) {
    const id = estado.fotografo?.id;
    if (typeof id === 'number' && root.isEditar !== true) void ctx.api.fotografoService.registraContato(id, contato);
  }

  function abrirContent(tipo: TipoContato, valor: unknown, contato?: ContatoContado) {
    if (precisaLogar()) return;
    if (!temValor(valor)) return void ui.alerta('Não Cadastrado!', 'Item não Cadastrado!');
    if (abrirLink(ctx, tipo === 'http://' ? valor : `${tipo}:${String(valor)}`) && contato) contarContato(contato);
  }

  function abreModalSocial() {
    if (precisaLogar()) return;
    estado.linksAberto = true;
  }

  // The portfolio as the reply has it; anything but a list counts as no portfolio.
  const midias = computed(() => {
    const lista: unknown = estado.fotografo?.midias;
    return Array.isArray(lista) ? (lista as Midia[]) : undefined;
  });
  /**
   * What an operator hid (an item, or the whole profile) only its owner sees, as hidden by the
   * moderation and without its picture, which is no longer served.
   */
  const ocultaPelaModeracao = (m: Midia) => m?.oculta === true || estado.fotografo?.oculto === true;
  /** Photos first, then videos, each in the order of the portfolio; then what the moderation hid. */
  const fotos = computed(() => (midias.value ?? []).filter((m) => m?.tipo_id === 1 && !ocultaPelaModeracao(m)));
  const visualizador = visualizadorDoPortfolio(() => fotos.value);
  const whatsapp = computed(() => temWhatsapp(estado.fotografo?.is_whatsapp));
  const estatisticas = estatisticasDoPerfil(ctx, () => whatsapp.value);

  return {
    estado,
    clearFabs: clearFabs(ctx.menu),
    /** Reads the profile again after a failure. */
    tentarDeNovo: abrir,
    /** One's own profile, once loaded: its end offers the account's data and deletion. */
    proprio: computed(() => estado.fotografo !== undefined && root.isEditar === true),
    /** Someone else's profile, once loaded: its end offers the report and the block. */
    deOutro: computed(() => estado.fotografo !== undefined && root.isEditar !== true),
    conta: contaPropria(ctx),
    /** One's own profile's "Perfis bloqueados". */
    bloqueados: bloqueadosDaConta(ctx),
    moderacao: moderacaoDoPerfil(ctx, () => estado.fotografo),
    fotos,
    videos: computed(() => (midias.value ?? []).filter((m) => m?.tipo_id === 2 && !ocultaPelaModeracao(m))),
    ocultas: computed(() => (midias.value ?? []).filter((m) => m && ocultaPelaModeracao(m))),
    semMidias: computed(() => midias.value?.length === 0),
    links: computed(() => linksDe(estado.fotografo)),
    whatsapp,
    estatisticas,
    favorito: (fotografo: PerfilLido | undefined) => (fotografo ? alternarFavorito(ctx, fotografo) : undefined),
    abrirContent,
    abreModalSocial,
    fecharLinks: () => void (estado.linksAberto = false),
    abrirLink: (url: unknown) => void abrirLink(ctx, url),
    /** A social link of the links popup, with its network's address: a contact of the profile. */
    abrirRede: (url: unknown, rede?: string) => void (abrirLink(ctx, url, rede) && contarContato('links')),
    visualizador,
    vizualizarFoto: (foto: Midia) => visualizador.abrir(foto),
    fecharModal: visualizador.fechar,
    /** A description that was saved as the text "undefined" shows nothing. */
    descricaoDaFoto: (foto: Midia | undefined) => (foto?.descricao && foto.descricao !== 'undefined' ? foto.descricao : ''),
    editarPerfil: () => ctx.nav.ir({ name: 'app.cadastro' }),
    compartilhar: compartilharPerfil(ctx, () => estado.fotografo),
  };
}

export type PerfilCtrl = ReturnType<typeof perfilCtrl>;

/** The record says "yes" to WhatsApp as the text "1", the number 1 or true. */
function temWhatsapp(valor: unknown): boolean {
  return valor === true || valor === 1 || valor === '1';
}

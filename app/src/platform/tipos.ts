// The device services the screens use, as small interfaces. Controllers receive them from outside,
// so a unit test scripts them and the browser build runs without a phone.

export type ResultadoDispositivo<T> = { ok: true; valor: T } | { ok: false; erro: unknown };

export interface Posicao {
  latitude: number;
  longitude: number;
}

export interface Geolocalizacao {
  posicaoAtual(opcoes: { timeout: number; enableHighAccuracy: boolean }): Promise<ResultadoDispositivo<Posicao>>;
}

export interface OpcoesFoto {
  origem: 'camera' | 'biblioteca';
  quality: number;
  /** Target size in pixels. */
  largura?: number;
  altura?: number;
  permitirEdicao?: boolean;
  salvarNoAlbum?: boolean;
  corrigirOrientacao?: boolean;
}

export interface Camera {
  /** Base64 text of a JPEG; a cancelled pick is a failure. */
  obterFoto(opcoes: OpcoesFoto): Promise<ResultadoDispositivo<string>>;
}

export interface AuthResponseFacebook {
  userID: string;
  accessToken: string;
  expiresIn: number;
}

export interface StatusFacebook {
  status: string;
  authResponse?: AuthResponseFacebook;
}

export interface PerfilFacebook {
  first_name?: string;
  gender?: string;
  email?: string;
  about?: string;
  picture?: { data?: { url?: string } };
  [campo: string]: unknown;
}

export interface Facebook {
  getLoginStatus(): Promise<ResultadoDispositivo<StatusFacebook>>;
  login(permissoes: string[]): Promise<ResultadoDispositivo<{ authResponse?: AuthResponseFacebook }>>;
  api(caminho: string): Promise<ResultadoDispositivo<PerfilFacebook>>;
}

export interface Abridor {
  /** Opens a link in the system browser, dialer or mail app; false when it was refused. */
  abrir(url: string): boolean;
}

/** What a share sends: the page's address, with a title and a short text for the apps that show them. */
export interface Compartilhamento {
  titulo: string;
  texto: string;
  url: string;
}

/**
 * How a share ended: through the system's share sheet, the address copied in its place (where the
 * system offers no sheet), the sheet closed by the person, or neither possible.
 */
export type FimDoCompartilhamento = 'compartilhado' | 'copiado' | 'cancelado' | 'falhou';

export interface Compartilhador {
  compartilhar(c: Compartilhamento): Promise<FimDoCompartilhamento>;
}

/** The addresses that open the app from outside (a profile's link tapped in another app). */
export interface EnderecosAbertos {
  /**
   * Calls `abrir` with the address that started the app, if any, and with each one opened later;
   * resolves once the first has been handed over.
   */
  aoAbrir(abrir: (url: string) => void): Promise<void>;
}

export interface Arquivos {
  /** Hands a text file to the person: a download in the browser, the share sheet on a phone; false when it failed. */
  salvar(nome: string, tipo: string, conteudo: string): Promise<boolean>;
}

export interface Analytics {
  trackView(nome: string): void;
}

export interface Dispositivo {
  geolocalizacao: Geolocalizacao;
  camera: Camera;
  /** Absent when the device offers no Facebook sign-in. */
  facebook: Facebook | null;
  abridor: Abridor;
  compartilhador: Compartilhador;
  enderecosAbertos: EnderecosAbertos;
  arquivos: Arquivos;
  /** Absent when the device offers no tracker. */
  analytics: Analytics | null;
  /** Resolves when the device is ready (at once when it already is). */
  pronto(): Promise<void>;
}

/** What the loading overlay shows; the menu layout draws it from here. */
export interface EstadoDoCarregando {
  readonly aberto: boolean;
  /** Open and drawn: an overlay asked to wait is drawn only once its wait has run out. */
  readonly desenhado: boolean;
  readonly texto: string;
  /** How far the work under it has come (0 to 1), while a bar is drawn. */
  readonly progresso: number | undefined;
}

/** A question with a cancel and a confirm button, and a field to type into when asked. */
export interface Confirmacao {
  titulo: string;
  texto: string;
  /** The label of the confirm button. */
  botao: string;
  campo?: { tipo: 'password' | 'text'; rotulo: string };
}

export interface Dialogos {
  /** The overlay as it stands. */
  readonly carregamento: EstadoDoCarregando;
  /** An alert popup with one OK button; resolves when it is closed. */
  alerta(titulo: string, texto: string, classe?: string): Promise<void>;
  /**
   * The modal loading overlay; with a duration it hides itself. With `desenharAposMs` it is drawn only
   * if it is still open after that long, so that work done in a moment never flashes it; the screen
   * counts as under it (its list and pull to refresh pause) from the start.
   */
  carregando(texto: string, duracaoMs?: number, desenharAposMs?: number): void;
  /** How far the work under the overlay has come (0 to 1), drawn as a bar under its text. */
  progresso(fracao: number): void;
  esconderCarregando(): void;
  /** The web view's own blocking message box. */
  alertaSistema(texto: string): void;
  /** A short notice at the bottom of the screen that goes by itself. */
  aviso(texto: string): void;
  /** Resolves with the field's text ("" without a field) when confirmed, null when cancelled. */
  confirmar(pedido: Confirmacao): Promise<string | null>;
}

export type Destino = string | { name: string; params?: Record<string, string | number> };

export interface EstadoDaNavegacao {
  /** Whether the header bar offers its back button: there is a screen behind, or the first screen was opened by its address. */
  readonly podeVoltar: boolean;
  /** Counts route entries, so that every entry builds its screen anew, also into the same path. */
  readonly entrada: number;
  /**
   * Whether the screens are drawn in Ionic's frame (header bar, side menu, overlays), which loads
   * with the first screen that needs it; the start screen is drawn without it until then.
   */
  readonly moldura: boolean;
  /** Whether Ionic's frame is built, hidden, ahead of the first screen drawn in it. */
  readonly preparada: boolean;
}

/** A popup shown over the screen, as the back button and Escape see it. */
export interface PopupAberto {
  /** Closes it, as its own close control does. */
  fechar(): void;
  /** Its element in the page, to tell whether it is the overlay on top. */
  elemento(): Element | null | undefined;
}

export interface Navegacao {
  readonly estado: EstadoDaNavegacao;
  /** Brings Ionic's frame in and builds it, hidden, so that the first screen drawn in it opens at once. */
  prepararMoldura(): Promise<void>;
  ir(destino: Destino): void;
  /** Opens a screen as the root of the history: no back button, no animation. */
  raiz(destino: Destino): void;
  /** Back in the history; with nothing behind (the first screen, opened by its address), to the search list. */
  voltar(): void;
  /** Scrolls the shown screen's content back to its top. */
  rolarAoTopo(): void;
  /**
   * A popup has opened: from now on the back button and Escape close it, the newest first, instead
   * of leaving the screen. The popup calls what this gives once it has closed, by whatever means.
   */
  popupAberto(popup: PopupAberto): () => void;
}

export interface EstadoDoMenu {
  readonly arrastar: boolean;
  readonly avatar: string | null;
}

export interface MenuLateral {
  readonly estado: EstadoDoMenu;
  /** Side-menu dragging, which screens switch off. */
  arrastar(ligado: boolean): void;
  fechar(): void;
  /** The background picture of the menu header's avatar. */
  definirAvatar(url: string | null | undefined): void;
  /** Takes the floating filter button out of the layout; nothing when it shows none. */
  removerBotaoFiltro(): void;
}

export interface Timers {
  setTimeout(acao: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/** The size of the area that took a gesture, in CSS pixels. */
export interface Area {
  largura: number;
  altura: number;
}

/**
 * What fingers and keys do on an area, as the screens read it. Points are measured from the area's
 * centre. One finger that moves is an `arrasto` (how far from where it went down) ended by a
 * `soltura` (with its speed at the end, in pixels per millisecond); two quick taps at one place are a
 * `toqueDuplo`; two fingers are a `pinca` (their distance over the distance when the second went
 * down, and their midpoint) ended by a `fimDaPinca`; the arrow keys are a `tecla`.
 */
export type Gesto =
  | { tipo: 'arrasto'; dx: number; dy: number; area: Area }
  | { tipo: 'soltura'; dx: number; dy: number; vx: number; area: Area }
  | { tipo: 'toqueDuplo'; x: number; y: number; area: Area }
  | { tipo: 'pinca'; fator: number; x: number; y: number; area: Area }
  | { tipo: 'fimDaPinca'; area: Area }
  | { tipo: 'tecla'; direcao: -1 | 1 };

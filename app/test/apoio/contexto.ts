// A controller's whole world for a unit test: the real client over a scripted service, a store in
// memory, and dialogs, navigation, menu, device and timers that record what the screen did.
import { reactive } from 'vue';
import type { Contexto } from '../../src/contexto';
import type { Compartilhamento, Confirmacao, Destino, Facebook, FimDoCompartilhamento, OpcoesFoto, Posicao, ResultadoDispositivo } from '../../src/platform/tipos';
import { linkPermitido } from '../../src/platform/abridor';
import { criarServicos } from '../../src/services';
import { criarBusca } from '../../src/state/busca';
import { criarRootState } from '../../src/state/rootState';
import { criarSessao } from '../../src/state/sessao';
import { abrirStore, armazenamentoEmMemoria } from '../../src/state/store';
import { API_DE_TESTE, criarRoteiro, movimentosDoRoteiro, type Roteiro } from './roteiro';

export interface AlertaGravado {
  titulo: string;
  texto: string;
  classe?: string;
  fechado: boolean;
  fechar(): void;
}

export interface OpcoesDeTeste {
  /** What the device store holds at start, by key ("token", "fotografo"). */
  armazenado?: Record<string, string>;
  /** False keeps every alert open until the test closes it. */
  fecharAlertas?: boolean;
}

export async function criarContextoDeTeste(opcoes: OpcoesDeTeste = {}) {
  const roteiro = criarRoteiro();
  const armazenamento = armazenamentoEmMemoria(opcoes.armazenado);
  const store = await abrirStore(armazenamento);
  const relogio = criarRelogio();

  const registro = {
    alertas: [] as AlertaGravado[],
    // Reactive, since it is also the overlay state that the layouts draw.
    carregando: reactive({
      aberto: false, texto: '', mostrados: [] as string[], duracoes: [] as Array<number | undefined>,
      /** Every upload fraction drawn under the overlay's text, in order. */
      progresso: [] as number[],
    }),
    alertasSistema: [] as string[],
    avisos: [] as string[],
    compartilhados: [] as Compartilhamento[],
    confirmacoes: [] as Confirmacao[],
    arquivosSalvos: [] as Array<{ nome: string; tipo: string; conteudo: string }>,
    navegacao: [] as Array<{ tipo: 'ir' | 'raiz' | 'voltar'; destino?: Destino }>,
    arrastarMenu: [] as boolean[],
    menuFechado: 0,
    rolagensAoTopo: 0,
    /** How often the screen asked the layout to take the floating filter button away. */
    botaoFiltroRemovido: 0,
    avatar: undefined as string | null | undefined,
    abertos: [] as string[],
    recusados: [] as string[],
    vistas: [] as string[],
    /** Every event in order, to check what happened before what. */
    eventos: [] as string[],
  };

  const dispositivo = {
    posicao: (): Promise<ResultadoDispositivo<Posicao>> => new Promise(() => undefined),
    foto: (_opcoes: OpcoesFoto): Promise<ResultadoDispositivo<string>> => new Promise(() => undefined),
    /** How the next share ends. */
    fimDoCompartilhamento: 'compartilhado' as FimDoCompartilhamento,
    /** The opener of outside addresses the app registered, for a test to call. */
    abrirEndereco: undefined as ((url: string) => void) | undefined,
    pedidosDePosicao: [] as Array<{ timeout: number; enableHighAccuracy: boolean }>,
    pedidosDeFoto: [] as OpcoesFoto[],
    /** How the person answers a confirmation: the typed text, or null for "Cancelar". */
    confirmacao: (_pedido: Confirmacao): Promise<string | null> => Promise.resolve(''),
    /** Whether handing a file to the person works. */
    salvarArquivo: true,
  };

  const estadoDoMenu = reactive({ arrastar: true, avatar: null as string | null });

  const partes: Omit<Contexto, 'sessao' | 'busca'> = {
    root: criarRootState(),
    store,
    api: criarServicos({
      api: API_DE_TESTE, getToken: store.getToken, getInstalacao: store.getInstalacao, fetch: roteiro.fetch, xhr: xhrSobreRoteiro(roteiro),
      // As at start-up: a signed-in request answered 401 ends the sign-in.
      aoExpirar: (token) => void ctx.sessao.expirou(token),
    }),
    ui: {
      carregamento: {
        get aberto() { return registro.carregando.aberto; },
        get desenhado() { return registro.carregando.aberto; },
        get texto() { return registro.carregando.texto; },
        get progresso() { return registro.carregando.progresso.at(-1); },
      },
      alerta(titulo, texto, classe) {
        registro.eventos.push(`alerta:${titulo}`);
        return new Promise<void>((resolver) => {
          const alerta: AlertaGravado = {
            titulo, texto, classe, fechado: false,
            fechar: () => { alerta.fechado = true; resolver(); },
          };
          registro.alertas.push(alerta);
          if (opcoes.fecharAlertas !== false) queueMicrotask(alerta.fechar);
        });
      },
      carregando(texto, duracaoMs) {
        registro.eventos.push(`carregando:${texto}`);
        Object.assign(registro.carregando, { aberto: true, texto });
        registro.carregando.mostrados.push(texto);
        registro.carregando.duracoes.push(duracaoMs);
        if (duracaoMs) relogio.setTimeout(() => (registro.carregando.aberto = false), duracaoMs);
      },
      progresso(fracao) {
        registro.carregando.progresso.push(fracao);
      },
      esconderCarregando() {
        registro.eventos.push('esconderCarregando');
        registro.carregando.aberto = false;
      },
      alertaSistema(texto) {
        registro.eventos.push(`alertaSistema:${texto}`);
        registro.alertasSistema.push(texto);
      },
      aviso(texto) {
        registro.eventos.push(`aviso:${texto}`);
        registro.avisos.push(texto);
      },
      confirmar(pedido) {
        registro.eventos.push(`confirmar:${pedido.titulo}`);
        registro.confirmacoes.push(pedido);
        return dispositivo.confirmacao(pedido);
      },
    },
    nav: {
      estado: reactive({ podeVoltar: false, entrada: 0, moldura: true, preparada: false }),
      prepararMoldura: async () => undefined,
      ir: (destino) => void (registro.navegacao.push({ tipo: 'ir', destino }), registro.eventos.push(`ir:${JSON.stringify(destino)}`)),
      raiz: (destino) => void (registro.navegacao.push({ tipo: 'raiz', destino }), registro.eventos.push(`raiz:${JSON.stringify(destino)}`)),
      voltar: () => void registro.navegacao.push({ tipo: 'voltar' }),
      rolarAoTopo: () => void (registro.rolagensAoTopo += 1),
      popupAberto: () => () => undefined,
    },
    menu: {
      estado: estadoDoMenu,
      arrastar: (ligado) => void (registro.arrastarMenu.push(ligado), (estadoDoMenu.arrastar = ligado)),
      fechar: () => void (registro.menuFechado += 1),
      definirAvatar: (url) => void ((registro.avatar = url), (estadoDoMenu.avatar = url || null), registro.eventos.push('avatar')),
      removerBotaoFiltro: () => void (registro.botaoFiltroRemovido += 1),
    },
    device: {
      geolocalizacao: {
        posicaoAtual(o) {
          dispositivo.pedidosDePosicao.push(o);
          return dispositivo.posicao();
        },
      },
      camera: {
        obterFoto(o) {
          dispositivo.pedidosDeFoto.push(o);
          return dispositivo.foto(o);
        },
      },
      facebook: null as Facebook | null,
      abridor: {
        abrir(url) {
          if (!linkPermitido(url)) return void registro.recusados.push(url), false;
          registro.abertos.push(url);
          return true;
        },
      },
      compartilhador: {
        async compartilhar(c) {
          registro.compartilhados.push(c);
          return dispositivo.fimDoCompartilhamento;
        },
      },
      enderecosAbertos: { aoAbrir: async (abrir) => void (dispositivo.abrirEndereco = abrir) },
      arquivos: {
        async salvar(nome, tipo, conteudo) {
          registro.arquivosSalvos.push({ nome, tipo, conteudo });
          return dispositivo.salvarArquivo;
        },
      },
      analytics: { trackView: (nome) => void registro.vistas.push(nome) },
      pronto: async () => undefined,
    },
    timers: relogio,
  };
  // The sign-in and the search read the context's parts at each call, so that a test may replace one.
  const ctx: Contexto = Object.assign(partes, { sessao: criarSessao(partes), busca: criarBusca(partes) });

  return { ctx, roteiro, registro, armazenamento, dispositivo, relogio };
}

/**
 * A request object for uploads with progress, driven by the test: it keeps what was sent, and the
 * test reports bytes sent, a reply or a failure.
 */
export class XhrFalso {
  metodo = '';
  url = '';
  headers: Record<string, string> = {};
  corpo: unknown;
  status = 0;
  responseText = '';
  upload: { onprogress: ((evento: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor(private readonly aoEnviar: (xhr: XhrFalso) => void = () => undefined) {}

  open(metodo: string, url: string) {
    Object.assign(this, { metodo, url });
  }
  setRequestHeader(nome: string, valor: string) {
    this.headers[nome] = valor;
  }
  send(corpo: unknown) {
    this.corpo = corpo;
    this.aoEnviar(this);
  }
  enviou(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }
  responder(status: number, texto: string) {
    Object.assign(this, { status, responseText: texto });
    this.onload?.();
  }
}

/** Uploads with progress go to the same scripted service, reporting half of the file sent, then all. */
function xhrSobreRoteiro(roteiro: Roteiro) {
  return () => new XhrFalso((xhr) => {
    xhr.enviou(1, 2);
    roteiro.fetch(xhr.url, { method: xhr.metodo, headers: xhr.headers, body: xhr.corpo as FormData }).then(
      async (resposta) => {
        xhr.enviou(2, 2);
        xhr.responder(resposta.status, await resposta.text());
      },
      () => xhr.onerror?.(),
    );
  }) as unknown as XMLHttpRequest;
}

/** Timers that run only when the test moves the clock. */
export function criarRelogio() {
  let agora = 0;
  let proximoId = 1;
  const pendentes = new Map<number, { quando: number; acao: () => void }>();
  return {
    setTimeout(acao: () => void, ms: number) {
      const id = proximoId++;
      pendentes.set(id, { quando: agora + ms, acao });
      return id;
    },
    clearTimeout(id: unknown) {
      pendentes.delete(id as number);
    },
    /** Moves the clock on, running every timer that falls due, in order. */
    avancar(ms: number) {
      const fim = agora + ms;
      for (;;) {
        const proximo = [...pendentes.entries()].filter(([, t]) => t.quando <= fim).sort((a, b) => a[1].quando - b[1].quando)[0];
        if (!proximo) break;
        pendentes.delete(proximo[0]);
        agora = proximo[1].quando;
        proximo[1].acao();
      }
      agora = fim;
    },
    get pendentes() {
      return pendentes.size;
    },
  };
}

/**
 * Lets every reply that is ready, and all it sets off, run: one task turn runs every continuation
 * queued so far, and the turns go on while the scripted services still record requests or hand
 * over replies. A screen that never stops asking fails here instead of hanging.
 */
export async function esperar(): Promise<void> {
  for (let turno = 0; turno < 100; turno++) {
    const antes = movimentosDoRoteiro();
    await new Promise((r) => setTimeout(r, 0));
    if (movimentosDoRoteiro() === antes) return;
  }
  throw new Error('the scripted service never went quiet: the screen keeps sending requests');
}

// The profile's photo viewer: one photo of the portfolio at a time, the next and previous ones by a
// swipe or the arrow keys, zoomed by pinching or by a double tap. Each photo shows its preview at
// once and its full picture over it once that has loaded.
import { computed, reactive } from 'vue';
import type { Area, Gesto } from '../platform/tipos';
import type { Midia } from '../services/records';

/** How far a double tap zooms in, and how far a pinch may go. */
const AMPLIACAO_DO_TOQUE_DUPLO = 2.5;
const AMPLIACAO_MAXIMA = 4;
/** A pinch that ends this close to the whole picture goes back to it. */
const QUASE_INTEIRA = 1.05;
/** A swipe moves to the next photo past this share of the width, or as a flick of this speed (px/ms). */
const PARTE_QUE_PASSA = 0.2;
const VELOCIDADE_QUE_PASSA = 0.3;
const PISCADA_MINIMA_PX = 20;
/** Past the first and the last photo the row follows the finger this much, and springs back. */
const RESISTENCIA_NA_PONTA = 0.3;

interface Enquadramento {
  escala: number;
  x: number;
  y: number;
}

export function visualizadorDoPortfolio(fotos: () => readonly Midia[]) {
  const estado = reactive({
    aberto: false,
    indice: 0,
    /** How far a swipe in progress has moved the row of photos, in pixels. */
    arrasto: 0,
    /** A finger is on the glass: the row follows it with no transition. */
    emGesto: false,
    /** The shown photo's zoom and where it has been moved to, from the centre, in pixels. */
    escala: 1,
    x: 0,
    y: 0,
    /** The photos whose full picture has loaded: their previews are drawn no more. */
    carregadas: new Set<number>(),
  });
  // Where the zoomed photo stood when a drag or a pinch began, and the pinch's first midpoint.
  let noInicio: Enquadramento = { escala: 1, x: 0, y: 0 };
  let centroDaPinca: { x: number; y: number } | null = null;

  const total = computed(() => fotos().length);
  const foto = computed<Midia | undefined>(() => fotos()[estado.indice]);

  function inteira() {
    Object.assign(estado, { escala: 1, x: 0, y: 0 });
  }

  /** The photo is kept on screen: it moves at most by what its zoom makes it outgrow the area. */
  function enquadrar({ escala, x, y }: Enquadramento, area: Area) {
    const maxX = ((escala - 1) * area.largura) / 2;
    const maxY = ((escala - 1) * area.altura) / 2;
    Object.assign(estado, { escala, x: Math.max(-maxX, Math.min(maxX, x)), y: Math.max(-maxY, Math.min(maxY, y)) });
  }

  function irPara(indice: number) {
    estado.arrasto = 0;
    const alvo = Math.max(0, Math.min(total.value - 1, indice));
    if (alvo === estado.indice) return;
    estado.indice = alvo;
    inteira();
  }

  function comecarGesto() {
    if (estado.emGesto) return;
    estado.emGesto = true;
    noInicio = { escala: estado.escala, x: estado.x, y: estado.y };
  }

  function arrastar(dx: number, dy: number, area: Area) {
    comecarGesto();
    if (estado.escala > 1) return enquadrar({ escala: estado.escala, x: noInicio.x + dx, y: noInicio.y + dy }, area);
    const naPonta = (dx > 0 && estado.indice === 0) || (dx < 0 && estado.indice === total.value - 1);
    estado.arrasto = Math.abs(dx) > Math.abs(dy) ? dx * (naPonta ? RESISTENCIA_NA_PONTA : 1) : 0;
  }

  function soltar(dx: number, dy: number, vx: number, area: Area) {
    estado.emGesto = false;
    if (estado.escala > 1) return;
    const deLado = Math.abs(dx) > Math.abs(dy);
    const passou = Math.abs(dx) > area.largura * PARTE_QUE_PASSA || (Math.abs(vx) > VELOCIDADE_QUE_PASSA && Math.abs(dx) > PISCADA_MINIMA_PX);
    irPara(deLado && passou ? estado.indice - Math.sign(dx) : estado.indice);
  }

  /** The point of the photo under the first midpoint stays under the fingers as they move apart. */
  function pincar(fator: number, x: number, y: number, area: Area) {
    if (!centroDaPinca) {
      comecarGesto();
      centroDaPinca = { x, y };
    }
    const escala = Math.max(1, Math.min(AMPLIACAO_MAXIMA, noInicio.escala * fator));
    const px = (centroDaPinca.x - noInicio.x) / noInicio.escala;
    const py = (centroDaPinca.y - noInicio.y) / noInicio.escala;
    enquadrar({ escala, x: x - escala * px, y: y - escala * py }, area);
  }

  function gesto(g: Gesto) {
    if (!estado.aberto) return;
    switch (g.tipo) {
      case 'tecla':
        return irPara(estado.indice + g.direcao);
      case 'arrasto':
        return arrastar(g.dx, g.dy, g.area);
      case 'soltura':
        return soltar(g.dx, g.dy, g.vx, g.area);
      case 'pinca':
        return pincar(g.fator, g.x, g.y, g.area);
      case 'fimDaPinca':
        centroDaPinca = null;
        estado.emGesto = false;
        if (estado.escala < QUASE_INTEIRA) inteira();
        return;
      case 'toqueDuplo':
        // The point tapped stays where it is as the photo grows around it.
        if (estado.escala > 1) return inteira();
        return enquadrar({ escala: AMPLIACAO_DO_TOQUE_DUPLO, x: g.x * (1 - AMPLIACAO_DO_TOQUE_DUPLO), y: g.y * (1 - AMPLIACAO_DO_TOQUE_DUPLO) }, g.area);
    }
  }

  return {
    estado,
    foto,
    /** "3 de 9". */
    contagem: computed(() => `${estado.indice + 1} de ${total.value}`),
    temAnterior: computed(() => estado.indice > 0),
    temProxima: computed(() => estado.indice < total.value - 1),
    abrir(escolhida: Midia) {
      const indice = fotos().findIndex((m) => m === escolhida || m.id === escolhida.id);
      Object.assign(estado, { indice: Math.max(0, indice), arrasto: 0, emGesto: false, aberto: true });
      inteira();
    },
    fechar: () => void (estado.aberto = false),
    anterior: () => irPara(estado.indice - 1),
    proxima: () => irPara(estado.indice + 1),
    gesto,
    /** The row of photos, moved to the shown one and by the swipe in progress. */
    estiloDoTrilho: computed(() => `transform: translate3d(calc(${-100 * estado.indice}% + ${estado.arrasto}px), 0, 0)`),
    /** The zoom of the shown photo; the others stand whole. */
    estiloDaFoto: (indice: number) => (indice === estado.indice ? `transform: translate(${estado.x}px, ${estado.y}px) scale(${estado.escala})` : undefined),
    ehAtual: (indice: number) => indice === estado.indice,
    /** The full pictures of the shown photo and its neighbours load; the others wait for their turn. */
    carregaInteira: (indice: number) => Math.abs(indice - estado.indice) <= 1,
    /** The preview until the full picture is in; a photo stored without one shows its thumbnail. */
    previa: (m: Midia) => (estado.carregadas.has(m.id) ? undefined : (m.foto_previa_url ?? m.foto_menor_url ?? undefined)),
    carregou: (m: Midia) => void estado.carregadas.add(m.id),
  };
}

export type VisualizadorDoPortfolio = ReturnType<typeof visualizadorDoPortfolio>;

// Fingers and keys on an area, read as the gestures of `Gesto`: pointer events (touch, pen and
// mouse alike) and the arrow keys while the area is in the page. The area takes no gesture of the
// browser's own (its CSS says `touch-action: none`), so a pinch zooms the picture, not the page.
import type { Directive } from 'vue';
import type { Area, Gesto } from './tipos';

/** A finger that moves less than this is tapping, not dragging. */
const TOQUE_ATE_PX = 10;
/** Two taps this close in time and place are a double tap. */
const TOQUE_DUPLO_MS = 300;
const TOQUE_DUPLO_PX = 30;
/** The speed of a finger as it lifts is taken over its last moments. */
const VELOCIDADE_EM_MS = 100;

interface Ponto {
  x: number;
  y: number;
}

/** Watches the element; gives the function that stops watching. `agora` is the clock, in ms. */
export function observarGestos(elemento: HTMLElement, ouvir: (gesto: Gesto) => void, agora: () => number = () => performance.now()): () => void {
  const dedos = new Map<number, Ponto>();
  let inicio: (Ponto & { t: number }) | null = null;
  let amostras: Array<{ x: number; t: number }> = [];
  let arrastando = false;
  let distanciaInicial: number | null = null;
  let depoisDaPinca = false;
  let toqueAnterior: (Ponto & { t: number }) | null = null;

  const area = (): Area => {
    const r = elemento.getBoundingClientRect();
    return { largura: r.width, altura: r.height };
  };
  const doCentro = (p: Ponto): Ponto => {
    const r = elemento.getBoundingClientRect();
    return { x: p.x - (r.left + r.width / 2), y: p.y - (r.top + r.height / 2) };
  };
  const doisDedos = () => [...dedos.values()].slice(0, 2) as [Ponto, Ponto];
  const distancia = ([a, b]: [Ponto, Ponto]) => Math.hypot(a.x - b.x, a.y - b.y) || 1;

  function comecar(p: Ponto) {
    inicio = { ...p, t: agora() };
    amostras = [{ x: p.x, t: inicio.t }];
    arrastando = false;
  }

  function baixou(e: PointerEvent) {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    try {
      elemento.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the page no longer knows (it lifted already): its events still come here.
    }
    dedos.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (dedos.size === 1) {
      depoisDaPinca = false;
      comecar({ x: e.clientX, y: e.clientY });
    } else if (dedos.size === 2) {
      // A second finger turns a drag into a pinch: the drag ends where it began.
      if (arrastando) ouvir({ tipo: 'soltura', dx: 0, dy: 0, vx: 0, area: area() });
      arrastando = false;
      distanciaInicial = distancia(doisDedos());
    }
  }

  function moveu(e: PointerEvent) {
    if (!dedos.has(e.pointerId)) return;
    dedos.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (distanciaInicial !== null && dedos.size >= 2) {
      const par = doisDedos();
      const meio = doCentro({ x: (par[0].x + par[1].x) / 2, y: (par[0].y + par[1].y) / 2 });
      ouvir({ tipo: 'pinca', fator: distancia(par) / distanciaInicial, x: meio.x, y: meio.y, area: area() });
      return;
    }
    if (dedos.size !== 1 || !inicio) return;
    const dx = e.clientX - inicio.x;
    const dy = e.clientY - inicio.y;
    if (!arrastando && Math.hypot(dx, dy) < TOQUE_ATE_PX) return;
    arrastando = true;
    const t = agora();
    amostras = [...amostras.filter((a) => t - a.t <= VELOCIDADE_EM_MS), { x: e.clientX, t }];
    ouvir({ tipo: 'arrasto', dx, dy, area: area() });
  }

  function levantou(e: PointerEvent) {
    if (!dedos.delete(e.pointerId)) return;
    if (distanciaInicial !== null) {
      if (dedos.size >= 2) return;
      distanciaInicial = null;
      depoisDaPinca = true;
      ouvir({ tipo: 'fimDaPinca', area: area() });
      // The finger left on the glass drags on from where it is now.
      const resta = [...dedos.values()][0];
      if (resta) comecar(resta);
      return;
    }
    if (dedos.size > 0 || !inicio) return;
    const fim = { x: e.clientX, y: e.clientY, t: agora() };
    if (arrastando) {
      const primeira = amostras[0] ?? { x: fim.x, t: fim.t };
      const vx = fim.t > primeira.t ? (fim.x - primeira.x) / (fim.t - primeira.t) : 0;
      ouvir({ tipo: 'soltura', dx: fim.x - inicio.x, dy: fim.y - inicio.y, vx, area: area() });
    } else if (e.type === 'pointerup' && !depoisDaPinca) {
      const anterior = toqueAnterior;
      const duplo = anterior && fim.t - anterior.t <= TOQUE_DUPLO_MS && Math.hypot(fim.x - anterior.x, fim.y - anterior.y) <= TOQUE_DUPLO_PX;
      toqueAnterior = duplo ? null : fim;
      if (duplo) ouvir({ tipo: 'toqueDuplo', ...doCentro(fim), area: area() });
    }
    inicio = null;
    arrastando = false;
  }

  function tecla(e: KeyboardEvent) {
    if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') ouvir({ tipo: 'tecla', direcao: e.key === 'ArrowLeft' ? -1 : 1 });
  }

  elemento.addEventListener('pointerdown', baixou);
  elemento.addEventListener('pointermove', moveu);
  elemento.addEventListener('pointerup', levantou);
  elemento.addEventListener('pointercancel', levantou);
  const documento = elemento.ownerDocument;
  documento.addEventListener('keydown', tecla);
  return () => {
    elemento.removeEventListener('pointerdown', baixou);
    elemento.removeEventListener('pointermove', moveu);
    elemento.removeEventListener('pointerup', levantou);
    elemento.removeEventListener('pointercancel', levantou);
    documento.removeEventListener('keydown', tecla);
  };
}

const ligados = new WeakMap<HTMLElement, { trocar(ouvir: (gesto: Gesto) => void): void; parar(): void }>();

/** `v-gestos="f"`: the element's gestures go to f for as long as it is in the page. */
export const vGestos: Directive<HTMLElement, (gesto: Gesto) => void> = {
  mounted(elemento, ligacao) {
    let ouvir = ligacao.value;
    const parar = observarGestos(elemento, (gesto) => ouvir(gesto));
    ligados.set(elemento, { trocar: (novo) => void (ouvir = novo), parar });
  },
  updated(elemento, ligacao) {
    ligados.get(elemento)?.trocar(ligacao.value);
  },
  unmounted(elemento) {
    ligados.get(elemento)?.parar();
    ligados.delete(elemento);
  },
};

// In-page helpers of the growing-list benchmark, installed as window.__lista on the search screen.
(() => {
  const quadro = () => new Promise((resolver) => requestAnimationFrame(() => resolver()));
  // A task queued from a frame callback runs once that frame has been handed over for painting.
  const depoisDePintar = () =>
    new Promise((resolver) =>
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => resolver(performance.now());
        canal.port2.postMessage(0);
      }),
    );

  /** The scrolling element of the screen's content: the ion-content that scrolls furthest. */
  async function areaDaLista() {
    let melhor = null;
    for (const conteudo of document.querySelectorAll('ion-content')) {
      if (typeof conteudo.getScrollElement !== 'function') continue;
      const el = await conteudo.getScrollElement();
      if (!melhor || el.scrollHeight > melhor.scrollHeight) melhor = el;
    }
    return melhor;
  }

  const contem = (no, texto) => (no.textContent ?? '').includes(texto);

  window.__lista = {
    /**
     * Scrolls from the top to just short of the infinite-scroll area in `passos` frames; returns the
     * time taken and how many of those frames came more than `lentoMs` after the one before.
     */
    async rolar(passos, lentoMs) {
      const el = await areaDaLista();
      el.scrollTop = 0;
      await quadro();
      await quadro();
      const fim = Math.max(0, el.scrollHeight - el.clientHeight - 200);
      const inicio = performance.now();
      let antes = inicio;
      let lentos = 0;
      for (let i = 1; i <= passos; i++) {
        el.scrollTop = (fim * i) / passos;
        await quadro();
        const agora = performance.now();
        if (agora - antes > lentoMs) lentos++;
        antes = agora;
      }
      return { ms: performance.now() - inicio, lentos };
    },

    /** The median time between frames of an idle page. */
    async intervaloDeQuadro(quadros) {
      const tempos = [];
      let antes = performance.now();
      for (let i = 0; i < quadros; i++) {
        await quadro();
        const agora = performance.now();
        tempos.push(agora - antes);
        antes = agora;
      }
      tempos.sort((a, b) => a - b);
      return tempos[tempos.length >> 1];
    },

    /**
     * Scrolls to the end so that the infinite-scroll area asks for a page, and resolves with the time from
     * the listing reply's last byte to the frame that paints the row named `nome`; null when none comes.
     */
    async anexar(nome, prazoMs) {
      const el = await areaDaLista();
      return new Promise((resolver) => {
        let chegada = null;
        let pintado = null;
        let visto = false;
        const fechar = (valor) => {
          observaRede.disconnect();
          observaTela.disconnect();
          clearTimeout(prazo);
          resolver(valor);
        };
        const talvezPronto = () => {
          if (chegada !== null && pintado !== null) fechar(pintado - chegada);
        };
        const observaRede = new PerformanceObserver((lista) => {
          for (const e of lista.getEntries()) {
            if (chegada === null && e.name.includes('/api/fotografo/listagem')) chegada = e.responseEnd;
          }
          talvezPronto();
        });
        observaRede.observe({ type: 'resource' });
        const observaTela = new MutationObserver((registros) => {
          if (visto) return;
          visto = registros.some((r) =>
            r.type === 'characterData' ? contem(r.target, nome) : [...r.addedNodes].some((n) => contem(n, nome)),
          );
          if (visto) {
            depoisDePintar().then((t) => {
              pintado = t;
              talvezPronto();
            });
          }
        });
        observaTela.observe(document.body, { childList: true, subtree: true, characterData: true });
        const prazo = setTimeout(() => fechar(null), prazoMs);
        el.scrollTop = el.scrollHeight;
      });
    },
  };
})();

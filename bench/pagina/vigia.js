// Runs in the page before its own scripts. Notes, on each frame, when the start screen's search
// button is on screen and takes a tap, when the user taps it, and when the first row of the first
// listing reply is on screen. Times are kept as absolute clock readings so that a tap on a link of
// the static pages, which loads a new document, can be matched with the next document's rows.
(() => {
  const ROTULO = 'Buscar Freelance';
  const agora = () => performance.timeOrigin + performance.now();
  const guardado = (chave) => sessionStorage.getItem(chave);
  const estado = {
    botao: null,
    toque: Number(guardado('bench.toque')) || null,
    linha: null,
    alvo: window.__benchAlvo ?? guardado('bench.alvo'),
  };
  window.__bench = estado;

  const naTela = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const tocavel = (el) => {
    if (!naTela(el)) return false;
    const r = el.getBoundingClientRect();
    const alvo = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return alvo !== null && (alvo === el || el.contains(alvo));
  };
  const botaoDeBusca = () =>
    [...document.querySelectorAll('ion-button, button, a')].find((el) => (el.textContent ?? '').includes(ROTULO));

  const linhaNaTela = (texto) => {
    const caminhante = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let no = caminhante.nextNode(); no; no = caminhante.nextNode()) {
      if (no.data.includes(texto) && no.parentElement && naTela(no.parentElement)) return true;
    }
    return false;
  };

  addEventListener(
    'click',
    (evento) => {
      const el = evento.target instanceof Element ? evento.target.closest('ion-button, button, a') : null;
      if (!el || !(el.textContent ?? '').includes(ROTULO)) return;
      estado.toque = agora();
      sessionStorage.setItem('bench.toque', String(estado.toque));
    },
    true,
  );

  // The first reply of the listing names the row to wait for.
  const buscar = window.fetch;
  window.fetch = function (...args) {
    const resposta = buscar.apply(this, args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.includes('/api/fotografo/listagem') && !estado.alvo) {
      resposta
        .then((r) => r.clone().json())
        .then((corpo) => {
          const nome = corpo?.lista?.[0]?.nome_exibicao;
          if (nome && !estado.alvo) estado.alvo = nome;
        })
        .catch(() => {});
    }
    return resposta;
  };

  // The bench waits on these calls (a binding of its own): the page's policy lets no string of
  // script be evaluated, so nothing polls from outside.
  const avisa = (chave) => window.__benchAviso?.(chave);
  const quadro = () => {
    if (estado.botao === null && document.body) {
      const botao = botaoDeBusca();
      if (botao && tocavel(botao)) {
        estado.botao = performance.now();
        avisa('botao');
      }
    }
    if (estado.toque !== null && estado.alvo && estado.linha === null && document.body) {
      if (linhaNaTela(estado.alvo.slice(0, 20))) {
        estado.linha = agora() - estado.toque;
        avisa('linha');
      }
    }
    if (estado.linha === null) requestAnimationFrame(quadro);
  };
  requestAnimationFrame(quadro);
})();

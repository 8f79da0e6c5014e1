// Runs before the page is drawn, before any script of the app. The page draws the start screen
// itself; it shows only where the app will show it: on the start page's path, with no sign-in
// stored (the app then opens the search screen at once). A tap on its buttons before the app has
// taken the screen over is kept on the page for the app, which acts on it once it is up.
(function () {
  var raiz = document.documentElement;
  var caminho = location.pathname.replace(/\/+$/, '') || '/';
  var naPartida = caminho === '/' || caminho === '/index.html' || caminho === '/app/inicial';
  var sessao = false;
  try {
    // The browser's store keeps the token itself; the phone's keeps it in its keystore and leaves a mark here.
    sessao = Boolean(localStorage.getItem('CapacitorStorage.token') || localStorage.getItem('quintavo.sessao'));
  } catch {
    // A page without storage has no sign-in to find.
  }
  if (!naPartida || sessao) raiz.classList.add('sem-partida');
  document.addEventListener(
    'click',
    function (evento) {
      var alvo = evento.target;
      var botao = alvo && alvo.closest ? alvo.closest('.partida [data-toque]') : null;
      if (botao) raiz.setAttribute('data-toque-antes-do-app', botao.getAttribute('data-toque'));
    },
    true,
  );
})();

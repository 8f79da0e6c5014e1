/*
 * Starts loading professions and categories as soon as the controller is called, if there is a
 * draft, and puts them in the state that `criarPasso2` supplies. Editing requests the lists in
 * turn and marks them from the draft; creating first empties the draft's choices, then stores the
 * lists unmarked. Later taps on a profession go through `aplicarToque`.
 */
import type { Profissao } from '../services/records';
import { comCarregamento } from './carregamento';
import { criarPasso2, itensDaLista, marcarDoRascunho, type ContextoPasso2 } from './cadastroFuncoesComum';

/** Step 2 of a professional: professions and categories. */
export function cadastroFuncoesCtrl(ctx: ContextoPasso2) {
  const passo = criarPasso2(ctx, 'profissional');
  const { estado, fotografo } = passo;
  const { ui } = ctx;
  const { profissaoService, categoriaService } = ctx.api;

  async function abrirEditando() {
    const profissoes = await itensDaLista(profissaoService.getProfissoes(), (c) => c.profissoes);
    // Without professions the categories are not requested either, and `estado.categorias` stays
    // as it was.
    if (!profissoes) return;
    estado.profissoes = marcarDoRascunho(profissoes, fotografo?.profissoes);
    const categorias = await itensDaLista(categoriaService.getCategorias(), (c) => c.categorias);
    if (categorias) estado.categorias = marcarDoRascunho(categorias, fotografo?.categorias);
  }

  // Creating, both lists are asked for together and the wait ends when both have answered; a
  // failed one ends it at once, so that it never outlasts a failure.
  function abrirCriando(): Promise<void> {
    fotografo!.categorias = [];
    fotografo!.profissoes = [];
    return new Promise((terminar) => {
      // Two successes count 2, 1, 0 and end the wait. After one failure the count stops at 1, but
      // the other list is still stored, even if it arrives once the overlay has gone.
      let faltam = 2;
      const receber = (guardar: (lista: Profissao[]) => void) => (lista: Profissao[] | undefined) => {
        if (!lista) return terminar();
        guardar(lista);
        if (--faltam === 0) terminar();
      };
      void itensDaLista(profissaoService.getProfissoes(), (c) => c.profissoes).then(receber((v) => (estado.profissoes = v)));
      void itensDaLista(categoriaService.getCategorias(), (c) => c.categorias).then(receber((v) => (estado.categorias = v)));
    });
  }

  // `abrirCriando` relies on this check for its `fotografo!`.
  if (fotografo) void comCarregamento(ui, 'Buscando dados...', passo.editando ? abrirEditando : abrirCriando);

  function cliquePro(item: Profissao) {
    return passo.aplicarToque(item, 'profissoes', profissaoService, {
      apagando: 'Apagando profissao...',
      falhaAoApagar: 'Falha ao Apagar',
      adicionando: 'Adicionando profissao...',
      falhaAoAdicionar: 'Falha ao adicionar',
    });
  }

  return { ...passo, cliquePro };
}

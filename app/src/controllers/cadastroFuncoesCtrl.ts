/*
 * Loads the profession and category tiles for a professional's second step and adds the profession
 * tap to the controller from criarPasso2. Both openings fill the shared `estado`: editing, one
 * request follows the other and tiles are marked from the draft; creating, the requests run side
 * by side over emptied choices.
 */
import type { Profissao } from '../services/records';
import { criarPasso2, itensDaLista, marcarDoRascunho, type ContextoPasso2 } from './cadastroFuncoesComum';

/** Step 2 of a professional: professions and categories. */
export function cadastroFuncoesCtrl(ctx: ContextoPasso2) {
  const passo = criarPasso2(ctx, 'profissional');
  const { estado, fotografo } = passo;
  const { ui } = ctx;
  const { profissaoService, categoriaService } = ctx.api;

  async function abrirEditando() {
    ui.carregando('Buscando dados...');
    const profissoes = await itensDaLista(profissaoService.getProfissoes(), (c) => c.profissoes);
    // When the professions fail, the categories are not requested and both tile lists stay empty.
    if (!profissoes) return ui.esconderCarregando();
    estado.profissoes = marcarDoRascunho(profissoes, fotografo?.profissoes);
    const categorias = await itensDaLista(categoriaService.getCategorias(), (c) => c.categorias);
    if (categorias) estado.categorias = marcarDoRascunho(categorias, fotografo?.categorias);
    ui.esconderCarregando();
  }

  // Creating, both lists are asked for together and the wait ends when both have answered; a
  // failed one ends it at once, so that it never outlasts a failure.
  async function abrirCriando() {
    ui.carregando('Buscando dados...');
    // Tiles start unmarked here, so choices kept from an earlier visit would stay in the draft
    // without showing.
    fotografo!.categorias = [];
    fotografo!.profissoes = [];
    const receber = (guardar: (lista: Profissao[]) => void) => (lista: Profissao[] | undefined) => {
      if (lista) guardar(lista);
      else ui.esconderCarregando();
    };
    await Promise.allSettled([
      itensDaLista(profissaoService.getProfissoes(), (c) => c.profissoes).then(receber((v) => (estado.profissoes = v))),
      itensDaLista(categoriaService.getCategorias(), (c) => c.categorias).then(receber((v) => (estado.categorias = v))),
    ]);
    ui.esconderCarregando();
  }

  // This check is what makes `fotografo!` valid in abrirCriando; without a draft, criarPasso2 has
  // already navigated to step 1.
  if (fotografo) void (passo.editando ? abrirEditando() : abrirCriando());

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

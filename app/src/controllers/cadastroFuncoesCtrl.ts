import type { Profissao } from '../services/records';
import { carregarLista, criarPasso2, marcarDoRascunho, type ContextoPasso2 } from './cadastroFuncoesComum';

/** Step 2 of a professional: professions and categories. */
export function cadastroFuncoesCtrl(ctx: ContextoPasso2) {
  const passo = criarPasso2(ctx, 'profissional');
  const { estado, fotografo } = passo;
  const { ui } = ctx;
  const { profissaoService, categoriaService } = ctx.api;

  async function abrirEditando() {
    ui.carregando('Buscando dados...');
    const profissoes = await carregarLista(profissaoService.getProfissoes(), (c) => c.profissoes);
    if (!profissoes) return ui.esconderCarregando();
    estado.profissoes = marcarDoRascunho(profissoes, fotografo?.profissoes);
    const categorias = await carregarLista(categoriaService.getCategorias(), (c) => c.categorias);
    if (categorias) estado.categorias = marcarDoRascunho(categorias, fotografo?.categorias);
    ui.esconderCarregando();
  }

  // Creating, both lists are asked for together and the second reply to arrive ends the wait.
  function abrirCriando() {
    ui.carregando('Buscando dados...');
    fotografo!.categorias = [];
    fotografo!.profissoes = [];
    let recebidas = 0;
    const receber = (lista: Profissao[] | undefined, guardar: (lista: Profissao[]) => void) => {
      if (lista) guardar(lista);
      else ui.esconderCarregando();
      recebidas += 1;
      if (recebidas === 2) {
        ui.esconderCarregando();
        recebidas = 0;
      }
    };
    void carregarLista(profissaoService.getProfissoes(), (c) => c.profissoes).then((l) => receber(l, (v) => (estado.profissoes = v)));
    void carregarLista(categoriaService.getCategorias(), (c) => c.categorias).then((l) => receber(l, (v) => (estado.categorias = v)));
  }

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

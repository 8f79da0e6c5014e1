/*
 * Loads the company categories once, at the call, when a draft exists, and returns the shared step
 * with nothing added. Creating empties both of the draft's lists before the request, so they stay
 * empty even if it fails.
 */
import { comCarregamento } from './carregamento';
import { criarPasso2, itensDaLista, marcarDoRascunho, type ContextoPasso2 } from './cadastroFuncoesComum';

/** Step 2 of a company: categories from the ad-category list, no professions. */
export function cadastroFuncoesEmpresaCtrl(ctx: ContextoPasso2) {
  const passo = criarPasso2(ctx, 'empresa');
  const { estado, fotografo, editando } = passo;
  const { ui } = ctx;

  async function abrir() {
    if (!editando) {
      fotografo!.categorias = [];
      fotografo!.profissoes = [];
    }
    const categorias = await itensDaLista(ctx.api.categoriaService.getCategoriasEmpresa(), (c) => c.categorias);
    // A failed request leaves `estado.categorias` untouched.
    if (categorias) estado.categorias = editando ? marcarDoRascunho(categorias, fotografo?.categorias) : categorias;
  }

  if (fotografo) void comCarregamento(ui, 'Buscando dados...', abrir);

  return passo;
}

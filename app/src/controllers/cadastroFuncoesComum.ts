// Step 2 of registration, shared by its two variants: the categories, "Selecionar Todos" and
// "Avançar". Creating, the choices collect in the draft; editing, every tile tap changes the
// professional's record on the service at once.
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { erroComoTexto, type Resultado } from '../services/http';
import { comCarregamento } from './carregamento';
import { ehRegistro, registrosDe, type Categoria, type EntradaDaLista, type Envelope, type Id, type Profissao, type Rascunho } from '../services/records';
import { clearFabs } from './clearFabs';

export type ContextoPasso2 = Pick<Contexto, 'root' | 'api' | 'ui' | 'nav' | 'menu'>;
type Entrada = EntradaDaLista;

// A list from the service or the store may hold anything; only records are read for an id.

/** An entry of the draft's lists stands for an item when it is the item's id or a record with that id. */
const representa = (entrada: Entrada, id: Id) => (ehRegistro(entrada) ? entrada.id === id : entrada === id);

/** Takes out the first entry that stands for the item; a list without one stays as it is. */
export function removerEntrada(lista: Entrada[], id: Id): void {
  const posicao = lista.findIndex((entrada) => representa(entrada, id));
  if (posicao >= 0) lista.splice(posicao, 1);
}

/** Editing, the tiles of the stored record's items start selected; bare ids added since mark nothing. */
export function marcarDoRascunho<T extends Profissao>(itens: T[], entradas: readonly Entrada[] | null | undefined): T[] {
  for (const item of itens) {
    item.selecionado = (Array.isArray(entradas) ? entradas : []).some((entrada) => ehRegistro(entrada) && entrada.id === item.id);
  }
  return itens;
}

/** The texts of one kind of tile in edit mode. */
export interface TextosDoItem {
  apagando: string;
  falhaAoApagar: string;
  adicionando: string;
  falhaAoAdicionar: string;
}

export interface ServicoDoItem {
  addPorFotografo(id: Id): Promise<Resultado<Envelope>>;
  deletaPorFotografo(id: Id): Promise<Resultado<Envelope>>;
}

export function criarPasso2(ctx: ContextoPasso2, variante: 'profissional' | 'empresa') {
  const { root, ui, nav } = ctx;
  ctx.menu.arrastar(false);

  const estado = reactive({
    todosCat: false,
    profissoes: [] as Profissao[],
    categorias: [] as Categoria[],
  });
  const fotografo: Rascunho | undefined = root.fotografo;
  const editando = root.isEditar === true;
  if (!fotografo) nav.ir({ name: 'app.cadastro' });

  // A stored record may bring anything in these fields: a tap then starts the list afresh.
  const lista = (campo: 'profissoes' | 'categorias'): Entrada[] => {
    if (!Array.isArray(fotografo![campo])) fotografo![campo] = [];
    return fotografo![campo]!;
  };

  /** Flips a tile's selected look; the template calls it before the tile's handler. */
  function selecionado(item: Profissao) {
    item.selecionado = !item.selecionado;
  }

  /** Applies a tile's new state to the draft, and editing, to the service first. */
  async function aplicarToque(item: Profissao, campo: 'profissoes' | 'categorias', servico: ServicoDoItem, textos: TextosDoItem) {
    if (!fotografo) return;
    const alterarRascunho = item.selecionado ? () => lista(campo).push(item.id) : () => removerEntrada(lista(campo), item.id);
    if (!editando) return alterarRascunho();
    const r = await comCarregamento(ui, item.selecionado ? textos.adicionando : textos.apagando, () =>
      item.selecionado ? servico.addPorFotografo(item.id) : servico.deletaPorFotografo(item.id),
    );
    // The tile keeps its new look either way; only a confirmed change reaches the draft.
    if (r.ok) alterarRascunho();
    else await ui.alerta(item.selecionado ? textos.falhaAoAdicionar : textos.falhaAoApagar, erroComoTexto(r.erro));
  }

  function cliqueCat(item: Categoria) {
    if (estado.todosCat && !item.selecionado) estado.todosCat = false;
    return aplicarToque(item, 'categorias', ctx.api.categoriaService, {
      apagando: 'Apagando categoria...',
      falhaAoApagar: 'Falha ao Apagar Categoria!',
      adicionando: 'Adicionando categoria...',
      falhaAoAdicionar: 'Falha ao Adicionar Categoria!',
    });
  }

  /** "Selecionar Todos": changes the draft only, also when editing. */
  function selecionaTodosCategoria() {
    if (!fotografo) return;
    estado.todosCat = !estado.todosCat;
    if (estado.todosCat) {
      for (const categoria of estado.categorias) {
        lista('categorias').push(categoria.id);
        categoria.selecionado = true;
      }
    } else {
      fotografo.categorias = [];
      for (const categoria of estado.categorias) categoria.selecionado = false;
    }
  }

  async function avancar() {
    if (!fotografo) return;
    if (!fotografo.categorias?.length) {
      await ui.alerta('Selecione uma Categoria!', 'Por favor selecione uma Categoria!', 'cor-pri');
    } else if (variante === 'profissional' && !fotografo.profissoes?.length) {
      await ui.alerta('Selecione uma profissão', 'Por favor selecione uma Profissão!', 'cor-pri');
    } else {
      root.fotografo = fotografo;
      nav.ir(`app/cadastro_social/${variante === 'empresa'}`);
    }
  }

  /** "Voltar", offered while editing: back to step 1. */
  const voltar = () => nav.ir({ name: 'app.cadastro' });

  return { estado, fotografo, editando, selecionado, aplicarToque, cliqueCat, selecionaTodosCategoria, avancar, voltar, clearFabs: clearFabs(ctx.menu) };
}

export type Passo2 = ReturnType<typeof criarPasso2>;

/**
 * The items of a profession or category list request, which has no failure path: the records of
 * the reply's list (none when it holds something else), or undefined when the request failed.
 */
export async function itensDaLista<T>(pedido: Promise<Resultado<T>>, ler: (corpo: T) => Profissao[] | undefined) {
  const r = await pedido;
  if (!r.ok) return undefined;
  return registrosDe<Profissao>(ler(r.corpo));
}

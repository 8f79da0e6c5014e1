// The filter panel behind the floating filter button. Its choices accumulate in the search's filter
// record during the visit; "Filtrar" replaces the search's list with the filtered listing's first
// page, and the search list pages on under the filter.
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import type { Resultado } from '../services/http';
import type { Categoria, Lugar, Profissao, Sexo } from '../services/records';
import { comCarregamento } from './carregamento';
import { carregadorDeLugares } from './lugares';

export type ContextoFiltro = Pick<Contexto, 'busca' | 'api' | 'ui' | 'nav'>;

export function filtroCtrl(ctx: ContextoFiltro) {
  const { busca, ui, api } = ctx;
  // The panel binds to the search's filter record in force; with none made yet in the run, one is made.
  busca.filtro();

  const estado = reactive({
    aberto: false,
    paises: [] as Lugar[],
    sexos: [] as Sexo[],
    profissoes: [] as Profissao[],
    categorias: [] as Categoria[],
    estados: [] as Lugar[],
    cidades: [] as Lugar[],
  });
  const filtro = busca.filtro;

  function clicou() {
    openModal();
  }

  function openModal() {
    const listas = [
      receberEscolhas(api.cadastroService.getPaises(), (c) => (estado.paises = c.paises ?? [])),
      receberEscolhas(api.cadastroService.getSexos(), (c) => (estado.sexos = c.list ?? [])),
      receberEscolhas(api.profissaoService.getProfissoes(), (c) => (estado.profissoes = c.profissoes ?? [])),
      receberEscolhas(api.categoriaService.getCategorias(), (c) => (estado.categorias = c.categorias ?? [])),
    ];
    estado.aberto = true;
    // Hidden once all four have answered, in whatever order; one that fails does not hold it up.
    void comCarregamento(ui, 'Carregando filtros...', () => Promise.allSettled(listas));
  }

  /** One of the choice lists; a list that cannot be loaded stays as it was. */
  async function receberEscolhas<T>(pedido: Promise<Resultado<T>>, guardar: (corpo: T) => void) {
    const r = await pedido;
    if (r.ok) guardar(r.corpo);
  }

  function closeModal() {
    estado.aberto = false;
  }

  /** Flips a tile's selected look; the tile's own handler runs next. */
  function selecionado(item: Profissao) {
    item.selecionado = !item.selecionado;
  }

  const cliquePro = (item: Profissao) => busca.alternar('profissoes', item.id, item.selecionado === true);
  const cliqueCat = (item: Categoria) => busca.alternar('categorias', item.id, item.selecionado === true);

  // The panel keeps the chosen state and city when the country changes; only the lists reload.
  const { buscaEstados, buscaCidades } = carregadorDeLugares(ctx, estado);

  function mudouPais(valor: string) {
    busca.escolher('pais_id', valor);
    if (valor) return buscaEstados(valor);
  }

  function mudouEstado(valor: string) {
    busca.escolher('estado', valor);
    if (valor) return buscaCidades(valor);
  }

  const mudouCidade = (valor: string) => busca.escolher('cidade', valor);

  /** What a select shows: its first option while the field holds no choice. */
  function valorDoSelect(campo: 'pais_id' | 'estado' | 'cidade'): string {
    const valor = filtro()[campo];
    return valor ? String(valor) : '';
  }

  const mudouSexo = (valor: string) => busca.escolher('sexo_id', valor);

  /** The filter search (`_buscaListagem` of the panel): one failure shows one alert. */
  async function filtrar() {
    const r = await comCarregamento(ui, 'Buscando...', () => {
      ctx.nav.rolarAoTopo();
      const pedido = busca.filtrar();
      closeModal();
      return pedido;
    });
    if (!r.ok) void ui.alerta('Falha', 'Falha ao buscar...');
  }

  return {
    estado,
    filtro,
    clicou, openModal, closeModal,
    selecionado, cliquePro, cliqueCat,
    buscaEstados, buscaCidades,
    mudouPais, mudouEstado, mudouCidade, mudouSexo, valorDoSelect,
    filtrar,
  };
}

export type FiltroCtrl = ReturnType<typeof filtroCtrl>;

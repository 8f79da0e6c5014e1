// The filter panel behind the floating filter button. Its choices accumulate in the shared filter
// record during the visit; "Filtrar" replaces the shared list with the filtered listing's first
// page, and the search list pages on under the filter.
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import type { Resultado } from '../services/http';
import {
  novaPaginacao, novoFiltro, type Categoria, type Filtro, type ItemListagem, type Lugar, type Profissao, type Sexo,
} from '../services/records';
import { comCarregamento } from './carregamento';
import { acrescentarSemRepetir, entradasDe } from './listaItens';
import { carregadorDeLugares } from './lugares';
import type { FimDaPagina } from './paginador';

export type ContextoFiltro = Pick<Contexto, 'root' | 'api' | 'ui' | 'nav'>;

export function filtroCtrl(ctx: ContextoFiltro) {
  const { root, ui, api } = ctx;
  root.filtro = novoFiltro();
  root.paginacao = novaPaginacao(10);

  const estado = reactive({
    aberto: false,
    paises: [] as Lugar[],
    sexos: [] as Sexo[],
    profissoes: [] as Profissao[],
    categorias: [] as Categoria[],
    estados: [] as Lugar[],
    cidades: [] as Lugar[],
  });
  // The search list replaces the record after this controller has run: always use the one in force.
  const filtro = (): Filtro => (root.filtro ??= novoFiltro());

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

  function alternarId(lista: Filtro['profissoes'], item: Profissao) {
    if (item.selecionado) return void lista.push(item.id);
    const posicao = lista.indexOf(item.id);
    if (posicao >= 0) lista.splice(posicao, 1);
  }

  const cliquePro = (item: Profissao) => alternarId(filtro().profissoes, item);
  const cliqueCat = (item: Categoria) => alternarId(filtro().categorias, item);

  // The panel keeps the chosen state and city when the country changes; only the lists reload.
  const { buscaEstados, buscaCidades } = carregadorDeLugares(ctx, estado);

  // The selects' first option ("Selecione ...") takes the field back to its value at creation.
  function mudouPais(valor: string) {
    if (!valor) return void delete filtro().pais_id;
    filtro().pais_id = valor;
    return buscaEstados(valor);
  }

  function mudouEstado(valor: string) {
    filtro().estado = valor || 0;
    if (valor) return buscaCidades(valor);
  }

  function mudouCidade(valor: string) {
    filtro().cidade = valor || 0;
  }

  /** What a select shows: its first option while the field holds no choice. */
  function valorDoSelect(campo: 'pais_id' | 'estado' | 'cidade'): string {
    const valor = filtro()[campo];
    return valor ? String(valor) : '';
  }

  function mudouSexo(valor: string) {
    filtro().sexo_id = valor;
  }

  /**
   * The filter search (`_buscaListagem` of the panel). It starts the search list's paging afresh,
   * so that the list paged before it asks for nothing more, and one failure shows one alert.
   */
  async function filtrar() {
    const feito = comCarregamento(ui, 'Buscando...', () => {
      ctx.nav.rolarAoTopo();
      filtro().fotografos = [];
      root.listaFotografos = [];
      root.paginacao = novaPaginacao(10);
      root.filtroAtivo = true;
      root.respostaFiltro = false;
      const pedido = api.fotografoService.listagemSemGeolocalizacao(filtro(), root.paginacao);
      closeModal();
      return pedido;
    }).then(receberFiltrada);
    root.paginadorDaLista?.substituicao(feito);
    await feito;
  }

  function receberFiltrada(r: Awaited<ReturnType<typeof api.fotografoService.listagemSemGeolocalizacao>>): FimDaPagina {
    if (!r.ok) {
      void ui.alerta('Falha', 'Falha ao buscar...');
      return 'falha';
    }
    root.respostaFiltro = true;
    const lista: ItemListagem[] = (root.listaFotografos ??= []);
    const entradas = entradasDe(r.corpo);
    for (const item of entradas) {
      filtro().fotografos.push(item.id);
      acrescentarSemRepetir(lista, item);
    }
    return entradas.length ? 'pagina' : 'vazia';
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

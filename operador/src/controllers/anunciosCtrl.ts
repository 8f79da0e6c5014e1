// The ad categories and their ads: a new ad with its picture, the link and description of each,
// and its deletion after a second tap.
import type { RespostaDoOperador } from '@quintavo/protocol';
import { computed, reactive } from 'vue';
import { mensagemDaFalha, type Api } from '../api';
import { fechaAviso } from './acoesDoPerfil';

type Resposta = RespostaDoOperador<'anuncios'>;
export type Anuncio = Resposta['anuncios'][number];
export type CategoriaDeAnuncio = Resposta['categorias'][number];

export function anunciosCtrl(api: Api) {
  const estado = reactive({
    carregando: true,
    categorias: [] as CategoriaDeAnuncio[],
    anuncios: [] as Anuncio[],
    novo: { categoria_id: '', url: '', descricao: '', imagem: null as File | null },
    /** What the operator typed into each ad's fields, by the ad's id. */
    edicoes: {} as Record<number, { url: string; descricao: string }>,
    /** The ad whose deletion waits for its confirmation. */
    excluindo: null as number | null,
    enviando: false,
    aviso: '',
    /** Counts the new ads made: each one gives the form fresh fields, the chosen file among them. */
    formulariosEnviados: 0,
  });

  async function carregar() {
    const r = await api('anuncios');
    estado.carregando = false;
    if (!r.ok) return void (estado.aviso = mensagemDaFalha(r));
    Object.assign(estado, { categorias: r.corpo.categorias, anuncios: r.corpo.anuncios });
    estado.edicoes = Object.fromEntries(r.corpo.anuncios.map((a) => [a.id, { url: a.url, descricao: a.descricao }]));
  }

  async function criar() {
    const { categoria_id, url, descricao, imagem } = estado.novo;
    if (!categoria_id) return void (estado.aviso = 'Escolha a categoria do anúncio.');
    if (!imagem) return void (estado.aviso = 'Escolha a imagem do anúncio.');
    const form = new FormData();
    form.append('file', imagem, imagem.name);
    form.append('categoria_id', categoria_id);
    form.append('url', url.trim());
    form.append('descricao', descricao.trim());
    estado.enviando = true;
    const r = await api('criarAnuncio', { corpo: form });
    estado.enviando = false;
    if (!r.ok) return void (estado.aviso = mensagemDaFalha(r));
    estado.novo = { categoria_id, url: '', descricao: '', imagem: null };
    estado.formulariosEnviados += 1;
    estado.aviso = 'Anúncio criado.';
    await carregar();
  }

  async function salvar(id: number) {
    const edicao = estado.edicoes[id];
    if (!edicao) return;
    const r = await api('editarAnuncio', { params: { id }, corpo: { url: edicao.url.trim(), descricao: edicao.descricao.trim() } });
    estado.aviso = r.ok ? 'Anúncio salvo.' : mensagemDaFalha(r);
    if (r.ok) await carregar();
  }

  async function confirmarExclusao(id: number) {
    estado.excluindo = null;
    const r = await api('excluirAnuncio', { params: { id } });
    estado.aviso = r.ok ? 'Anúncio excluído.' : mensagemDaFalha(r);
    await carregar();
  }

  void carregar();
  return {
    estado,
    fecharAviso: fechaAviso(estado),
    /** Each category with its ads, in the categories' order. */
    porCategoria: computed(() => estado.categorias.map((categoria) => ({ categoria, anuncios: estado.anuncios.filter((a) => a.categoria_id === categoria.id) }))),
    criar,
    salvar,
    pedirExclusao: (id: number) => void (estado.excluindo = id),
    cancelarExclusao: () => void (estado.excluindo = null),
    confirmarExclusao,
    escolherImagem: (arquivo: File | null) => void (estado.novo.imagem = arquivo),
  };
}

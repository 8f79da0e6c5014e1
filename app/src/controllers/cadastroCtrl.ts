import { computed, reactive } from 'vue';
import type { Contexto } from '../contexto';
import { rascunhoDaConta, type ContaGuardada, type Id, type IdTexto, type Lugar, type Rascunho, type Sexo } from '../services/records';
import { comCarregamento } from './carregamento';
import { enderecoDoCadastro } from './cadastroEndereco';
import { clearFabs } from './clearFabs';
import {
  CAMPOS_MASCARADOS, MASCARAS, cadastroCompleto, emailValido, lugarCompleto, radioWhatsapp,
  type CampoMascarado, type TextosMascarados,
} from './cadastroPasso1Campos';
import { carregadorDeLugares } from './lugares';
import { digitosDe, formatarComMascara, mascaraCompleta } from './mascaras';

type ContextoCadastro = Pick<Contexto, 'root' | 'store' | 'api' | 'ui' | 'nav' | 'menu' | 'device'>;

/** The registration-type screen and step 1 (personal or company data), which share this controller. */
export function cadastroCtrl(ctx: ContextoCadastro) {
  const { root, store, ui, nav } = ctx;
  const { cadastroService, fotografoService } = ctx.api;

  ctx.menu.arrastar(false);

  const estado = reactive({
    // The draft itself, not a copy: what this step changes the next steps see.
    fotografo: (root.fotografo ?? {}) as Rascunho,
    sexos: [] as Sexo[],
    paises: [] as Lugar[],
    estados: [] as Lugar[],
    cidades: [] as Lugar[],
    textos: { telefone: '', celular: '', cep: '' } as TextosMascarados,
  });

  const editando = () => root.isEditar === true;
  // An edit follows the account as stored: a type tapped earlier in the run would change its
  // gender and categories on the next save.
  const ehEmpresa = () => (editando() ? store.getFotografo()?.is_empresa === true : root.is_profissional === false);

  /** The gender rule: a company's draft has no gender row and always the gender 3. True when the row is hidden. */
  function verificarEmpresaGerenero(fotografo: Rascunho = estado.fotografo): boolean {
    if (!ehEmpresa()) return false;
    fotografo.sexo_id = 3;
    return true;
  }

  function mostrarRascunho() {
    for (const campo of CAMPOS_MASCARADOS) {
      estado.textos[campo] = formatarComMascara(MASCARAS[campo], estado.fotografo[campo]);
    }
    verificarEmpresaGerenero();
  }

  // The place lists have no failure path of their own: a failed request leaves its list as it was.
  async function carregarArmazenado(armazenado: ContaGuardada) {
    const paises = await cadastroService.getPaises();
    if (!paises.ok) return;
    estado.paises = paises.corpo.paises ?? [];
    const estados = await cadastroService.getEstados(armazenado.pais_id ?? '');
    if (!estados.ok) return;
    estado.estados = estados.corpo.estados ?? [];
    const cidades = await cadastroService.getCidades(armazenado.estado_id ?? '');
    if (!cidades.ok) return;
    estado.cidades = cidades.corpo.cidades ?? [];
    const copia = rascunhoDaConta(armazenado);
    if (editando()) delete copia.senha;
    root.fotografo = copia;
    estado.fotografo = root.fotografo;
    mostrarRascunho();
  }

  // Opening: the stored record's chain, then the genders, then (creating) the countries, sent together.
  const armazenado = store.getFotografo();
  if (armazenado) void comCarregamento(ui, 'Buscando dados...', () => carregarArmazenado(armazenado));
  void cadastroService.getSexos().then((r) => {
    if (r.ok) estado.sexos = r.corpo.list ?? [];
  });
  if (!editando()) {
    void cadastroService.getPaises().then((r) => {
      if (r.ok) estado.paises = r.corpo.paises ?? [];
    });
  }
  mostrarRascunho();

  const rotulos = computed(() =>
    ehEmpresa()
      ? { nome: 'Razão Social: *', nome_exibicao: 'Nome Fantasia: *' }
      : { nome: 'Nome Completo: *', nome_exibicao: 'Nome de Exibição: *' },
  );
  const generoOculto = computed(() => ehEmpresa());
  // Editing, only a place left half chosen after a change holds "Avançar" back.
  const podeAvancar = computed(() => (editando() ? lugarCompleto(estado.fotografo) : cadastroCompleto(estado.fotografo, estado.textos)));

  function tipoCadastro(profissional: boolean) {
    root.is_profissional = profissional;
    nav.ir('/app/cadastro');
  }

  /** A masked field changed: it shows what was typed, and the draft holds its digits only when complete. */
  function digitar(campo: CampoMascarado, texto: string) {
    const antes = digitosDe(estado.textos[campo]);
    estado.textos[campo] = texto;
    // Showing or clearing the placeholder is no change: a stored value left alone stays as stored.
    if (digitosDe(texto) === antes) return;
    if (!mascaraCompleta(MASCARAS[campo], texto)) return void delete estado.fotografo[campo];
    estado.fotografo[campo] = digitosDe(texto);
    if (campo === 'cep') void endereco.preencherDoCep(digitosDe(texto));
  }

  function escolherGenero(id: string) {
    estado.fotografo.sexo_id = id;
  }

  function escolherWhatsapp(valor: '1' | '0') {
    estado.fotografo.is_whatsapp = valor;
  }

  function definirNumero(texto: string) {
    if (texto === '') delete estado.fotografo.numero;
    else estado.fotografo.numero = Number(texto);
  }

  const { buscaEstados, buscaCidades } = carregadorDeLugares(ctx, estado);

  // A state belongs to one country and a city to one state: a new choice above clears the choices
  // and lists below it, so the form never holds a place that the service would refuse at step 3.
  // The first entry of each drop-down, the empty text, stands for no choice. A position from the
  // phone goes with the place it was taken for. Each gives the loading of the list below it.
  function escolherPais(valor: Id | '') {
    delete estado.fotografo.estado;
    delete estado.fotografo.cidade;
    estado.estados = [];
    estado.cidades = [];
    endereco.esquecerPosicao();
    if (valor === '') return void delete estado.fotografo.pais;
    estado.fotografo.pais = { id: Number(valor) };
    return buscaEstados(Number(valor));
  }

  function escolherEstado(valor: Id | '') {
    delete estado.fotografo.cidade;
    estado.cidades = [];
    endereco.esquecerPosicao();
    if (valor === '') return void delete estado.fotografo.estado;
    estado.fotografo.estado = { id: Number(valor) };
    return buscaCidades(Number(valor));
  }

  function escolherCidade(valor: Id | '') {
    endereco.esquecerPosicao();
    if (valor === '') delete estado.fotografo.cidade;
    else estado.fotografo.cidade = { id: Number(valor) };
  }

  const mesmo = (lugar: Rascunho['pais'], id: Id) => lugar !== undefined && lugar !== null && String(lugar.id) === String(id);

  /** The place of a CEP: each drop-down that differs is chosen as a tap would, after the list above it has loaded. */
  const endereco = enderecoDoCadastro(ctx, () => estado.fotografo, async ({ pais_id, estado_id, cidade_id }) => {
    if (!mesmo(estado.fotografo.pais, pais_id)) await escolherPais(pais_id);
    if (!mesmo(estado.fotografo.estado, estado_id)) await escolherEstado(estado_id);
    if (cidade_id !== null && !mesmo(estado.fotografo.cidade, cidade_id)) escolherCidade(cidade_id);
  });

  // What each drop-down shows, for the form's selects.
  const escolhido = (lugar: Rascunho['pais']): Id | IdTexto | '' => lugar?.id ?? '';
  const selecao = {
    pais: computed({ get: () => escolhido(estado.fotografo.pais), set: escolherPais }),
    estado: computed({ get: () => escolhido(estado.fotografo.estado), set: escolherEstado }),
    cidade: computed({ get: () => escolhido(estado.fotografo.cidade), set: escolherCidade }),
  };

  /** Leaving the e-mail field: the address is checked, or the check goes without one when it is malformed. */
  async function verificaEmail(email: string | undefined) {
    // Without an address the field is left out of the body.
    const r = await fotografoService.verificaEmail(emailValido(email) ? email : undefined);
    if (!r.ok) {
      await ui.alerta('Falha ao verificar email', 'Não foi possivel verificar se o email já esta cadastrado!', 'cor-pri');
    } else if (r.corpo.existe) {
      await ui.alerta('Email Já Cadastrado', 'Este Email já possui cadastro, tente outro ou recupere sua senha!', 'cor-pri');
    }
  }

  function seguirParaPasso2(fotografo: Rascunho) {
    if (editando()) {
      // No new password typed: the draft leaves without one.
      if (!fotografo.senha) delete fotografo.senha;
      if (!fotografo.confirmacao_senha) delete fotografo.confirmacao_senha;
    }
    verificarEmpresaGerenero(fotografo);
    root.fotografo = fotografo;
    nav.ir({ name: ehEmpresa() ? 'app.cadastro_funcoes_empresa' : 'app.cadastro_funcoes' });
  }

  /** "Avançar". */
  async function verificafotografo(fotografo: Rascunho) {
    fotografo.pais_id = fotografo.pais?.id;
    fotografo.estado_id = fotografo.estado?.id;
    fotografo.cidade_id = fotografo.cidade?.id;
    if (editando()) {
      if ((fotografo.senha ?? '') !== (fotografo.confirmacao_senha ?? '')) {
        await ui.alerta('Senhas Incorreta', 'Por favor verifique sua Nova senha!');
        return;
      }
      return seguirParaPasso2(fotografo);
    }
    const r = await fotografoService.verificaEmail(fotografo.email);
    if (!r.ok) return;
    if (r.corpo.existe) {
      await ui.alerta('Email já Existe', 'Recupere sua senha ou tente outro email.');
    } else if (fotografo.senha !== fotografo.confirmacao_senha) {
      await ui.alerta('Senhas Incorreta', 'Por favor verifique sua senha!');
    } else {
      seguirParaPasso2(fotografo);
    }
  }

  return {
    estado,
    rotulos,
    generoOculto,
    podeAvancar,
    editando: computed(editando),
    radioWhatsapp: computed(() => radioWhatsapp(estado.fotografo.is_whatsapp)),
    radioGenero: computed(() => (estado.fotografo.sexo_id === undefined || estado.fotografo.sexo_id === null ? undefined : String(estado.fotografo.sexo_id))),
    clearFabs: clearFabs(ctx.menu),
    tipoCadastro,
    verificarEmpresaGerenero,
    digitar,
    escolherGenero,
    escolherWhatsapp,
    definirNumero,
    escolherPais,
    escolherEstado,
    escolherCidade,
    selecao,
    buscaEstados,
    buscaCidades,
    verificaEmail,
    verificafotografo,
    posicao: endereco.posicao,
    usarLocalizacao: endereco.usarLocalizacao,
  };
}

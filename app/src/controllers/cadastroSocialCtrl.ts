import { computed, reactive } from 'vue';
import type { Contexto } from '../contexto';
import type { FotografoDono, Rascunho } from '../services/records';
import { comCarregamento } from './carregamento';
import { clearFabs } from './clearFabs';
import { alternarPrefixos, REDES_SOCIAIS } from './redesSociais';

type ContextoSocial = Pick<Contexto, 'root' | 'store' | 'sessao' | 'api' | 'ui' | 'nav' | 'menu'>;

/**
 * Registration step 3: the description and links, then the save of the whole draft. `isEmpresa` is
 * the route parameter: only the text "false" means a professional.
 */
export function cadastroSocialCtrl(ctx: ContextoSocial, isEmpresa: string | undefined) {
  const { root, store, api, ui, nav, menu } = ctx;
  const editando = root.isEditar === true;
  // The draft is the one record the four steps share. Without one there is nothing to save here,
  // so step 1 opens; the empty record only keeps the form bound until then.
  const fotografo: Rascunho = root.fotografo ?? reactive({});
  if (!root.fotografo) nav.ir({ name: 'app.cadastro' });
  // Once this registration has created the account (the phone is signed in as the draft's id), a
  // way back to this step saves again as an update of it: a second creation would be refused.
  const contaSalva = () => fotografo.id !== undefined && String(fotografo.id) === String(store.getFotografo()?.id);

  menu.arrastar(false);
  const validarSocial = () => alternarPrefixos(fotografo);
  validarSocial();

  const tituloDescricao = computed(() => (root.is_profissional === true ? 'Biografia:' : 'Descreva seus serviços:'));

  async function atualizar() {
    const resposta = await comCarregamento(ui, 'Atualizando os dados...', () => {
      validarSocial();
      return api.fotografoService.update(fotografo);
    });
    if (!resposta.ok) return falhou('Erro ao Fazer o Cadastro!', 'Ooorreu um erro mas, já estamos consertando!');
    const salvo = resposta.corpo.fotografo;
    if (salvo) await ctx.sessao.atualizarRegistro(salvo);
    await ui.alerta('Atualização realizada com Sucesso!', 'Seus dados Foram atualizados com sucesso!');
    seguir(salvo);
  }

  async function criar() {
    const resposta = await comCarregamento(ui, 'Salvando os dados...', () => {
      validarSocial();
      fotografo.foto_perfil_url = '';
      fotografo.is_empresa = isEmpresa !== 'false';
      return fotografo.is_empresa ? api.fotografoService.createEmpresa(fotografo) : api.fotografoService.createFotografo(fotografo);
    });
    if (!resposta.ok) return falhou('Falha ao Fazer seu Cadastro!', 'Tente novamente, se o problema persistir nos envie um feedback!');
    // The new account is signed in only once the user has read the welcome.
    await ui.alerta('Cadastrado com Sucesso!', 'Bem Vindo ao Quintavo, o proximo passo é enviar suas fotos!');
    const criado = resposta.corpo.fotografo;
    if (criado) {
      await ctx.sessao.guardarConta(criado);
      fotografo.id = criado.id;
    }
    seguir(criado);
  }

  function falhou(titulo: string, texto: string) {
    void ui.alerta(titulo, texto);
    validarSocial();
  }

  // The draft, not the service's reply, goes on to step 4, but with the media and profile photo
  // that the service holds: step 4 may have changed them since the draft was made, and shows them.
  function seguir(salvo: FotografoDono | undefined) {
    if (salvo) {
      fotografo.midias = Array.isArray(salvo.midias) ? salvo.midias : [];
      fotografo.foto_perfil_url = salvo.foto_perfil_url;
    }
    root.fotografo = fotografo;
    nav.ir({ name: 'app.cadastro_imgs' });
  }

  return {
    fotografo,
    editando,
    tituloDescricao,
    links: REDES_SOCIAIS,
    validarSocial,
    avancar: () => (editando || contaSalva() ? atualizar() : criar()),
    // "Voltar" is offered while editing: back to the step 2 of the account's own type.
    voltar: () => nav.ir({ name: fotografo.is_empresa === true ? 'app.cadastro_funcoes_empresa' : 'app.cadastro_funcoes' }),
    clearFabs: clearFabs(menu),
  };
}

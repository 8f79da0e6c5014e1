// The end of one's own profile: taking one's data away, and deleting the account whole.
import { ARQUIVO_DOS_DADOS } from '@quintavo/protocol';
import type { Contexto } from '../contexto';
import { codigoDoErro, type ErroDeResposta } from '../services/http';
import { comCarregamento } from './carregamento';
import { SEM_CONEXAO } from './loginMsgInfo';

export type ContextoConta = Pick<Contexto, 'store' | 'sessao' | 'api' | 'ui' | 'nav' | 'device'>;


const O_QUE_SE_EXCLUI =
  'Serão excluídos para sempre o seu cadastro, as profissões e categorias, a foto do perfil, as fotos e vídeos do portfólio, os favoritos, as estatísticas do perfil, as denúncias e bloqueios que você fez e as sessões abertas.';

/**
 * A null error means that no reply came, so it is told apart before any status is read. Of the
 * statuses only 403 and 429 have words of their own; any other, 500 for instance, gets the general
 * text.
 */
function falhaDaExclusao(erro: ErroDeResposta): string {
  if (erro === null) return SEM_CONEXAO;
  const status = codigoDoErro(erro);
  if (status === 403) return 'Senha incorreta. Sua conta não foi excluída.';
  if (status === 429) return 'Muitas tentativas com a senha errada. Aguarde alguns minutos e tente de novo.';
  return 'Não foi possível excluir a conta. Tente novamente! Se o problema persistir nos envie um Feedback';
}

export function contaPropria(ctx: ContextoConta) {
  const { ui } = ctx;

  async function excluirConta() {
    // Every account, one made through Facebook sign-in too, confirms with its own password.
    const senha = await ui.confirmar({
      titulo: 'Excluir minha conta',
      texto: `${O_QUE_SE_EXCLUI} Para confirmar, digite a sua senha.`,
      botao: 'Excluir',
      campo: { tipo: 'password', rotulo: 'Senha' },
    });
    // Null is the prompt given up: nothing has been sent yet, and the account stays as it was.
    if (senha === null) return;
    const r = await comCarregamento(ui, 'Excluindo conta...', () => ctx.api.fotografoService.excluiConta({ senha }));
    if (!r.ok) return ui.alerta('Falha', falhaDaExclusao(r.erro));
    // The session ends only once the service has confirmed the deletion, so after a wrong password
    // the person is still signed in and can try again. The initial screen then becomes the root
    // before the notice shows, which leaves no profile of a deleted account behind it.
    await ctx.sessao.sair();
    ctx.nav.raiz({ name: 'app.inicial' });
    return ui.alerta('Conta excluída', 'Sua conta e todos os seus dados foram excluídos.');
  }

  // Two steps can fail, each with its own notice: fetching the data, and saving it on the device.
  // The success text comes only after both.
  async function baixarDados() {
    const r = await comCarregamento(ui, 'Preparando seus dados...', () => ctx.api.fotografoService.meusDados());
    if (!r.ok) return ui.alerta('Falha', r.erro === null ? SEM_CONEXAO : 'Não foi possível buscar os seus dados. Tente novamente!');
    // Indented by two spaces and closed with a newline, so that the file reads well as plain text.
    const salvo = await ctx.device.arquivos.salvar(ARQUIVO_DOS_DADOS, 'application/json', `${JSON.stringify(r.corpo, null, 2)}\n`);
    if (!salvo) return ui.alerta('Falha', 'Não foi possível salvar o arquivo. Tente novamente!');
    return ui.alerta('Meus dados', `Seus dados estão no arquivo ${ARQUIVO_DOS_DADOS}.`);
  }

  return { excluirConta, baixarDados };
}

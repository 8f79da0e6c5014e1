// The end of one's own profile: taking one's data away, and deleting the account whole.
import { ARQUIVO_DOS_DADOS, PALAVRA_DE_CONFIRMACAO } from '@quintavo/protocol';
import type { Contexto } from '../contexto';
import { codigoDoErro, type ErroDeResposta } from '../services/http';
import { comCarregamento } from './carregamento';
import { SEM_CONEXAO } from './loginMsgInfo';

export type ContextoConta = Pick<Contexto, 'store' | 'sessao' | 'api' | 'ui' | 'nav' | 'device'>;


const O_QUE_SE_EXCLUI =
  'Serão excluídos para sempre o seu cadastro, as profissões e categorias, a foto do perfil, as fotos e vídeos do portfólio, os favoritos, as denúncias e bloqueios que você fez e as sessões abertas.';

function falhaDaExclusao(erro: ErroDeResposta, porFacebook: boolean): string {
  if (erro === null) return SEM_CONEXAO;
  const status = codigoDoErro(erro);
  if (status === 403) return porFacebook ? `Digite ${PALAVRA_DE_CONFIRMACAO} para confirmar. Sua conta não foi excluída.` : 'Senha incorreta. Sua conta não foi excluída.';
  if (status === 429) return 'Muitas tentativas com a senha errada. Aguarde alguns minutos e tente de novo.';
  return 'Não foi possível excluir a conta. Tente novamente! Se o problema persistir nos envie um Feedback';
}

export function contaPropria(ctx: ContextoConta) {
  const { ui } = ctx;

  async function excluirConta() {
    // An account made through Facebook sign-in confirms with a word: its password may never have been used.
    const porFacebook = Boolean(ctx.store.getFotografo()?.facebook_id);
    const digitado = await ui.confirmar({
      titulo: 'Excluir minha conta',
      texto: `${O_QUE_SE_EXCLUI} ${porFacebook ? `Para confirmar, digite ${PALAVRA_DE_CONFIRMACAO}.` : 'Para confirmar, digite a sua senha.'}`,
      botao: 'Excluir',
      campo: porFacebook ? { tipo: 'text', rotulo: `Digite ${PALAVRA_DE_CONFIRMACAO}` } : { tipo: 'password', rotulo: 'Senha' },
    });
    if (digitado === null) return;
    const r = await comCarregamento(ui, 'Excluindo conta...', () =>
      ctx.api.fotografoService.excluiConta(porFacebook ? { confirmacao: digitado } : { senha: digitado }),
    );
    if (!r.ok) return ui.alerta('Falha', falhaDaExclusao(r.erro, porFacebook));
    await ctx.sessao.sair();
    ctx.nav.raiz({ name: 'app.inicial' });
    return ui.alerta('Conta excluída', 'Sua conta e todos os seus dados foram excluídos.');
  }

  async function baixarDados() {
    const r = await comCarregamento(ui, 'Preparando seus dados...', () => ctx.api.fotografoService.meusDados());
    if (!r.ok) return ui.alerta('Falha', r.erro === null ? SEM_CONEXAO : 'Não foi possível buscar os seus dados. Tente novamente!');
    const salvo = await ctx.device.arquivos.salvar(ARQUIVO_DOS_DADOS, 'application/json', `${JSON.stringify(r.corpo, null, 2)}\n`);
    if (!salvo) return ui.alerta('Falha', 'Não foi possível salvar o arquivo. Tente novamente!');
    return ui.alerta('Meus dados', `Seus dados estão no arquivo ${ARQUIVO_DOS_DADOS}.`);
  }

  return { excluirConta, baixarDados };
}

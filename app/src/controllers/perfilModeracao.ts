// The end of someone else's profile: reporting it, and blocking or unblocking its professional.
import { MOTIVOS_DE_DENUNCIA, TEXTO_DA_DENUNCIA_MAXIMO } from '@quintavo/protocol';
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { codigoDoErro } from '../services/http';
import type { Id, PerfilLido } from '../services/records';
import { comCarregamento } from './carregamento';
import { SEM_CONEXAO } from './loginMsgInfo';

export type ContextoModeracao = Pick<Contexto, 'root' | 'busca' | 'api' | 'ui'>;


/**
 * Shared by blocking and unblocking, for a failure that carries an error; a null one shows
 * SEM_CONEXAO instead.
 */
const FALHA = 'Não foi possivel fazer esta alteração, Tente novamente! Se o problema persistir nos envie um Feedback';

/**
 * Undoes one's block of a professional and says how it went; `desfeito` runs once the service has
 * undone it, before the notice shows.
 */
export async function desbloquear(ctx: Pick<Contexto, 'api' | 'ui'>, id: Id, desfeito: () => void): Promise<void> {
  // Both the profile and the list of blocked ones come through here and differ only in `desfeito`:
  // one clears the profile's flag, the other drops the row. On a failure it does not run, so the
  // screen goes on showing the block.
  const r = await ctx.api.moderacaoService.desbloqueiaFotografo(id);
  if (!r.ok) return ctx.ui.alerta('Falha', r.erro === null ? SEM_CONEXAO : FALHA);
  desfeito();
  return ctx.ui.alerta('Desbloqueado', 'Este profissional voltará a aparecer nas suas buscas e nos seus favoritos.');
}

/**
 * The profile comes as a function because it loads after this is set up: it gives undefined until
 * then, and each action reads it at the moment of the tap.
 */
export function moderacaoDoPerfil(ctx: ContextoModeracao, perfil: () => PerfilLido | undefined) {
  const { root, ui } = ctx;
  const denuncia = reactive({ aberta: false, motivo: '', texto: '' });

  // True means that the caller must stop, the person having been told why. The alert is not
  // awaited, so the answer comes at once.
  function precisaLogar(acao: string): boolean {
    if (root.logado === true) return false;
    void ui.alerta('Ops!', `Você precisa estar logado para ${acao} este perfil!`);
    return true;
  }

  function abrirDenuncia() {
    if (precisaLogar('denunciar')) return;
    // Motive and text start empty each time, so nothing of an earlier report goes into one about
    // this profile.
    Object.assign(denuncia, { aberta: true, motivo: '', texto: '' });
  }

  async function enviarDenuncia() {
    const id = perfil()?.id;
    if (id === undefined) return;
    // Checked before the popup closes: with no motive chosen, the '' set on opening is not in the
    // list, and the text typed so far stays on screen.
    if (!(MOTIVOS_DE_DENUNCIA as readonly string[]).includes(denuncia.motivo)) return ui.alerta('Denunciar perfil', 'Escolha o motivo da denúncia.');
    denuncia.aberta = false;
    const r = await comCarregamento(ui, 'Enviando denúncia...', () =>
      ctx.api.moderacaoService.denunciaPerfil({ denunciado_id: id, motivo: denuncia.motivo, texto: denuncia.texto.slice(0, TEXTO_DA_DENUNCIA_MAXIMO) }),
    );
    if (r.ok) return ui.alerta('Denúncia enviada', 'Obrigado! Vamos analisar este perfil.');
    if (r.erro === null) return ui.alerta('Falha', SEM_CONEXAO);
    const status = codigoDoErro(r.erro);
    if (status === 409) return ui.alerta('Denúncia', 'Você já denunciou este perfil.');
    // The sign-in was checked when the popup opened, but the service can still refuse it by the
    // time the report is sent.
    if (status === 401) return ui.alerta('Ops!', 'Você precisa estar logado para denunciar este perfil!');
    return ui.alerta('Falha', 'Não foi possível enviar a denúncia. Tente novamente!');
  }

  async function alternarBloqueio() {
    const fotografo = perfil();
    // The id comes first, so a tap before the profile has loaded does nothing, not even ask for a
    // sign-in.
    if (fotografo?.id === undefined || precisaLogar('bloquear')) return;
    const { moderacaoService } = ctx.api;
    // Undoing a block asks for no confirmation; only blocking does, below.
    if (fotografo.bloqueado === true) return desbloquear(ctx, fotografo.id, () => void (fotografo.bloqueado = false));
    const confirmado = await ui.confirmar({
      titulo: 'Bloquear',
      texto: 'Vocês deixarão de se ver nas buscas, nos favoritos e nos perfis. Para desfazer, toque em "Desbloquear" neste perfil.',
      botao: 'Bloquear',
    });
    if (confirmado === null) return;
    const r = await moderacaoService.bloqueiaFotografo(fotografo.id);
    if (!r.ok) return ui.alerta('Falha', r.erro === null ? SEM_CONEXAO : FALHA);
    // Set only after the service has accepted the block; the next tap then takes the unblocking
    // branch above.
    fotografo.bloqueado = true;
    // The list that the search screen shows again on return loses the professional at once.
    ctx.busca.tirar(fotografo.id);
    return ui.alerta('Bloqueado', 'Você não verá mais este profissional, e ele não verá você.');
  }

  return {
    denuncia,
    motivos: MOTIVOS_DE_DENUNCIA,
    abrirDenuncia,
    fecharDenuncia: () => void (denuncia.aberta = false),
    enviarDenuncia,
    alternarBloqueio,
  };
}

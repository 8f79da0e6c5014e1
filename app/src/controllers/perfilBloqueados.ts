// One's own blocks, from the end of one's own profile: a blocked professional is found nowhere else
// (neither in the lists nor in the favorites), so this is the way back to undoing a block.
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import type { PerfilBloqueado } from '../services/records';
import { comCarregamento } from './carregamento';
import { SEM_CONEXAO } from './loginMsgInfo';
import { desbloquear } from './perfilModeracao';

export function bloqueadosDaConta(ctx: Pick<Contexto, 'api' | 'ui'>) {
  const { ui } = ctx;
  const estado = reactive({ aberto: false, perfis: [] as PerfilBloqueado[] });

  /** "Perfis bloqueados": the list, in a popup, once it has come. */
  async function abrir() {
    const r = await comCarregamento(ui, 'Carregando perfis bloqueados...', () => ctx.api.moderacaoService.meusBloqueios());
    if (!r.ok) return ui.alerta('Falha', r.erro === null ? SEM_CONEXAO : 'Não foi possível buscar os perfis bloqueados. Tente novamente!');
    estado.perfis = r.corpo.bloqueados;
    estado.aberto = true;
  }

  return {
    estado,
    abrir,
    fechar: () => void (estado.aberto = false),
    desbloquear: (perfil: PerfilBloqueado) =>
      desbloquear(ctx, perfil.id, () => void (estado.perfis = estado.perfis.filter((p) => p.id !== perfil.id))),
  };
}

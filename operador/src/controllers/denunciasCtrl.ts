// The open reports, newest first a page at a time, each with the reported profile, and what an
// operator does about them: an action changes the report or the profile where it stands in the list.
import type { RespostaDoOperador } from '@quintavo/protocol';
import { mensagemDaFalha, type Api } from '../api';
import { acoesDoPerfil } from './acoesDoPerfil';
import { listaPaginada } from './listaPaginada';

export type Denuncia = RespostaDoOperador<'denuncias'>['denuncias'][number];

export function denunciasCtrl(api: Api) {
  const { estado, carregarMais, fecharAviso } = listaPaginada(api, 'denuncias', (corpo) => corpo.denuncias);

  async function arquivar(id: number) {
    const r = await api('arquivarDenuncia', { params: { id } });
    estado.aviso = r.ok ? 'Denúncia arquivada.' : mensagemDaFalha(r);
    if (r.ok) estado.lista = estado.lista.filter((d) => d.id !== id);
  }

  /** The profile as it stands now, in every report of it. */
  async function recarregarPerfil(perfilId: number) {
    const r = await api('perfil', { params: { id: perfilId } });
    if (!r.ok) return;
    for (const d of estado.lista) if (d.perfil.id === perfilId) d.perfil = r.corpo.fotografo;
  }

  return { estado, carregarMais, fecharAviso, arquivar, acoes: acoesDoPerfil(api, estado, recarregarPerfil) };
}

// Any profile by its number, as the console shows it, to hide it or one of its media items.
import type { RespostaDoOperador } from '@quintavo/protocol';
import { reactive } from 'vue';
import { mensagemDaFalha, type Api } from '../api';
import { acoesDoPerfil, fechaAviso } from './acoesDoPerfil';

export type PerfilNaModeracao = RespostaDoOperador<'perfil'>['fotografo'];

export function perfisCtrl(api: Api) {
  const estado = reactive({ numero: '', perfil: null as PerfilNaModeracao | null, aviso: '' });

  async function ler(id: number) {
    const r = await api('perfil', { params: { id } });
    estado.perfil = r.ok ? r.corpo.fotografo : null;
    if (!r.ok) estado.aviso = r.status === 404 ? 'Nenhum perfil com este número.' : mensagemDaFalha(r);
  }

  async function abrir() {
    // Whatever the number, the profile shown before is not the one asked for.
    Object.assign(estado, { aviso: '', perfil: null });
    const id = Number(estado.numero.trim());
    if (!Number.isInteger(id) || id < 1) return void (estado.aviso = 'Digite o número do perfil.');
    await ler(id);
  }

  return { estado, abrir, fecharAviso: fechaAviso(estado), acoes: acoesDoPerfil(api, estado, ler) };
}

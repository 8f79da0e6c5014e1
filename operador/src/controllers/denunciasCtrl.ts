// The open reports, each with the reported profile, and what an operator does about them.
import type { RespostaDoOperador } from '@quintavo/protocol';
import { reactive } from 'vue';
import { mensagemDaFalha, type Api } from '../api';
import { acoesDoPerfil } from './acoesDoPerfil';

export type Denuncia = RespostaDoOperador<'denuncias'>['denuncias'][number];

export function denunciasCtrl(api: Api) {
  const estado = reactive({ carregando: true, lista: [] as Denuncia[], aviso: '' });

  async function carregar() {
    const r = await api('denuncias');
    estado.carregando = false;
    if (r.ok) estado.lista = r.corpo.denuncias;
    else estado.aviso = mensagemDaFalha(r);
  }

  async function arquivar(id: number) {
    const r = await api('arquivarDenuncia', { params: { id } });
    estado.aviso = r.ok ? 'Denúncia arquivada.' : mensagemDaFalha(r);
    await carregar();
  }

  void carregar();
  return { estado, carregar, arquivar, acoes: acoesDoPerfil(api, estado, carregar) };
}

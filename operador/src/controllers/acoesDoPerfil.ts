// What an operator does to a profile and its media, wherever the console shows one: each action,
// then the profile it touched is read again, where it stands.
import { mensagemDaFalha, type Api, type FotoDoConsole, type Resultado } from '../api';

export interface Avisos {
  aviso: string;
}

/** "Fechar aviso": the section's notice goes away. */
export const fechaAviso = (avisos: Avisos) => () => void (avisos.aviso = '');

export function acoesDoPerfil(api: Api, avisos: Avisos, recarregar: (perfilId: number) => Promise<void>) {
  async function fazer(pedido: Promise<Resultado<unknown>>, feito: string, perfilId: number) {
    const r = await pedido;
    avisos.aviso = r.ok ? feito : mensagemDaFalha(r);
    await recarregar(perfilId);
  }
  return {
    ocultarPerfil: (id: number) => fazer(api('ocultarPerfil', { params: { id } }), 'Perfil ocultado: ninguém mais o encontra.', id),
    mostrarPerfil: (id: number) => fazer(api('mostrarPerfil', { params: { id } }), 'Perfil visível de novo.', id),
    ocultarMidia: (perfilId: number, id: number) => fazer(api('ocultarMidia', { params: { id } }), 'Mídia ocultada.', perfilId),
    mostrarMidia: (perfilId: number, id: number) => fazer(api('mostrarMidia', { params: { id } }), 'Mídia visível de novo.', perfilId),
    /** A hidden picture, which only the console's session reads. */
    foto: (nome: FotoDoConsole, id: number) => api.foto(nome, id),
  };
}

export type AcoesDoPerfil = ReturnType<typeof acoesDoPerfil>;

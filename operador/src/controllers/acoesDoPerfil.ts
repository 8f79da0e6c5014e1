// What an operator does to a profile and its media, wherever the console shows one: each action,
// then the view that shows it is read again.
import { mensagemDaFalha, type Api, type Resultado } from '../api';

export interface Avisos {
  aviso: string;
}

export function acoesDoPerfil(api: Api, avisos: Avisos, recarregar: () => Promise<void>) {
  async function fazer(pedido: Promise<Resultado<unknown>>, feito: string) {
    const r = await pedido;
    avisos.aviso = r.ok ? feito : mensagemDaFalha(r);
    await recarregar();
  }
  return {
    ocultarPerfil: (id: number) => fazer(api('ocultarPerfil', { params: { id } }), 'Perfil ocultado: ninguém mais o encontra.'),
    mostrarPerfil: (id: number) => fazer(api('mostrarPerfil', { params: { id } }), 'Perfil visível de novo.'),
    ocultarMidia: (id: number) => fazer(api('ocultarMidia', { params: { id } }), 'Mídia ocultada.'),
    mostrarMidia: (id: number) => fazer(api('mostrarMidia', { params: { id } }), 'Mídia visível de novo.'),
  };
}

export type AcoesDoPerfil = ReturnType<typeof acoesDoPerfil>;

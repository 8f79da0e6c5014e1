// "Compartilhar perfil": the address of the profile's public page and a short text, through the
// system's share sheet, or copied where there is none. It needs no sign-in.
import { paginaDoPerfil } from '../config';
import type { Contexto } from '../contexto';
import type { PerfilLido } from '../services/records';

export type ContextoCompartilhar = Pick<Contexto, 'ui' | 'device'>;

export function compartilharPerfil(ctx: ContextoCompartilhar, fotografo: () => PerfilLido | undefined) {
  return async function compartilhar(): Promise<void> {
    const f = fotografo();
    if (f?.id === undefined || f.id === null) return;
    const url = paginaDoPerfil(f.id);
    const nome = f.nome_exibicao || f.nome || 'Quintavo';
    const fim = await ctx.device.compartilhador.compartilhar({ titulo: nome, texto: `Conheça ${nome} no Quintavo`, url });
    if (fim === 'copiado') ctx.ui.aviso('Link copiado');
    // Neither a sheet nor the clipboard: the address is shown, for the person to copy by hand.
    else if (fim === 'falhou') await ctx.ui.alerta('Compartilhar perfil', url);
  };
}

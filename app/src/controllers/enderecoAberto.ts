// A profile's public link (…/p/<id>) tapped in another app opens the app on a phone that has it:
// the app shows that profile.
import type { Contexto } from '../contexto';
import type { Destino } from '../platform/tipos';

export function destinoDoEndereco(url: string): Destino | null {
  let caminho: string;
  try {
    caminho = new URL(url).pathname;
  } catch {
    return null;
  }
  const perfil = /^\/p\/([1-9][0-9]{0,9})\/?$/.exec(caminho);
  return perfil ? { name: 'app.perfil', params: { id: perfil[1] as string } } : null;
}

export function abrirEnderecosDoApp(ctx: Pick<Contexto, 'device' | 'nav'>): Promise<void> {
  return ctx.device.enderecosAbertos.aoAbrir((url) => {
    const destino = destinoDoEndereco(url);
    if (destino) ctx.nav.ir(destino);
  });
}

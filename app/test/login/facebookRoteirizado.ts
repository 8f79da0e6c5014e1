// A scripted Facebook sign-in component: each operation answers its script in order, the last
// answer repeating; 'lanca' makes the call throw.
import type { AuthResponseFacebook, Facebook, PerfilFacebook, ResultadoDispositivo, StatusFacebook } from '../../src/platform/tipos';

type Passo<T> = ResultadoDispositivo<T> | 'lanca';

export interface RoteiroFacebook {
  status?: Passo<StatusFacebook>[];
  login?: Passo<{ authResponse?: AuthResponseFacebook }>[];
  perfil?: Passo<PerfilFacebook>[];
}

export function facebookRoteirizado(roteiro: RoteiroFacebook) {
  const chamadas = { status: 0, login: [] as string[][], api: [] as string[] };
  function proximo<T>(passos: Passo<T>[] | undefined): ResultadoDispositivo<T> {
    if (!passos?.length) throw new Error('operação do Facebook sem roteiro');
    const passo = passos.length > 1 ? passos.shift()! : passos[0];
    if (passo === 'lanca') throw new Error('plugin do Facebook ausente');
    return passo;
  }
  // Not async: a component that throws does so at once, before any promise.
  const facebook: Facebook = {
    getLoginStatus() {
      chamadas.status += 1;
      return Promise.resolve(proximo(roteiro.status));
    },
    login(permissoes) {
      chamadas.login.push(permissoes);
      return Promise.resolve(proximo(roteiro.login));
    },
    api(caminho) {
      chamadas.api.push(caminho);
      return Promise.resolve(proximo(roteiro.perfil));
    },
  };
  return { facebook, chamadas };
}

// The Facebook sign-in in its three stages: A asks whether the user is connected and logs in when
// not, B serves a connected user, C a user who has just logged in.
import type { Contexto } from '../contexto';
import type { AuthResponseFacebook, Facebook, ResultadoDispositivo, StatusFacebook } from '../platform/tipos';
import type { Rascunho } from '../services/records';
import { comCarregamento } from './carregamento';
import { comoJson, preencherComFacebook, preencherComPerfil } from './loginFacebookRascunho';
import { entrarComBoasVindas, fotografoDoLogin } from './loginSessao';

type ContextoFacebook = Pick<Contexto, 'root' | 'sessao' | 'api' | 'ui' | 'nav' | 'device'>;

const PERMISSOES = ['public_profile', 'email'];
const CAMPOS_DO_PERFIL = 'first_name,gender,email,birthday,last_name,picture,about';
const FALHA_AO_CONECTAR = 'Falha ao conectar com o Facebook, Tente novamente!';
/** A lookup that fails after a fresh login starts the flow again, once. */
const RECOMECOS = 1;

export function caminhoDoPerfil(accessToken: string): string {
  return `/me?access_token=${encodeURIComponent(accessToken)}&fields=${CAMPOS_DO_PERFIL}`;
}

/** A component that throws is a failure like any other. */
async function tentar<T>(chamada: () => Promise<ResultadoDispositivo<T>>): Promise<ResultadoDispositivo<T>> {
  try {
    return await chamada();
  } catch (erro) {
    return { ok: false, erro };
  }
}

export function criarLoginFacebook(ctx: ContextoFacebook) {
  const { root, api, ui, nav } = ctx;

  const rascunho = (): Rascunho => (root.fotografo ??= {});
  const buscarConta = (auth: AuthResponseFacebook) => api.fotografoService.getByFacebookId(auth.userID, auth.accessToken);
  const lerPerfil = (facebook: Facebook, auth: AuthResponseFacebook) => tentar(() => facebook.api(caminhoDoPerfil(auth.accessToken)));

  /** Stage A; a connected user goes on to stage B under the same overlay. */
  async function iniciar(recomecos: number): Promise<void> {
    const facebook = ctx.device.facebook;
    const consulta = await comCarregamento(ui, 'Iniciando Login...', async () => {
      let status: ResultadoDispositivo<StatusFacebook>;
      // A phone without the component fails like a component whose call throws.
      try {
        if (!facebook) throw new Error('sem componente do Facebook');
        status = await facebook.getLoginStatus();
      } catch {
        return undefined;
      }
      const auth = status.ok && status.valor.status === 'connected' ? status.valor.authResponse : undefined;
      // Without its authResponse a "connected" status has nothing to sign in with: log in anew.
      return { status, conectado: facebook && auth ? await consultarConectado(facebook, auth) : undefined };
    });
    if (!consulta || !facebook) {
      void ui.alerta(
        'Falha no Login com Facebook',
        'Falha no login com o Facebook, Tente novamente! Se o problema persistir nos envie um feedback',
      );
      return;
    }
    if (!consulta.status.ok) {
      void ui.alerta('Falha ao efetuar o login', FALHA_AO_CONECTAR);
      return;
    }
    if (consulta.conectado) return conectado(consulta.conectado);

    const login = await tentar(() => facebook.login(PERMISSOES));
    if (!login.ok) {
      void ui.alerta('Falha ao efetuar o login', 'Falha ao verificar permissão com o Facebook, Tente novamente!');
      return;
    }
    return aposLogin(facebook, login.valor.authResponse, recomecos);
  }

  /** Stage B's requests, while the overlay stays: the account, and for an unknown user the Facebook profile. */
  async function consultarConectado(facebook: Facebook, auth: AuthResponseFacebook) {
    const busca = await buscarConta(auth);
    const fotografo = busca.ok ? fotografoDoLogin(busca.corpo) : undefined;
    const perfil = busca.ok && !fotografo ? await lerPerfil(facebook, auth) : undefined;
    return { auth, busca, fotografo, perfil };
  }

  /** Stage B, once the overlay is down. */
  async function conectado({ auth, busca, fotografo, perfil }: Awaited<ReturnType<typeof consultarConectado>>): Promise<void> {
    if (!busca.ok) {
      const facebookNoRascunho = preencherComFacebook(rascunho(), auth);
      if (!facebookNoRascunho.ok) {
        void ui.alerta('Falha ao Converter os Dados!', comoJson(facebookNoRascunho.erro));
        nav.ir({ name: 'app.inicial' });
        return;
      }
      void ui.alerta('App Autorizado', 'O Aplicativo já foi autorizado, Preencha o cadastro');
      nav.ir({ name: 'app.tipoCadastro' });
      return;
    }
    if (fotografo) {
      await entrarComBoasVindas(ctx, fotografo);
      return;
    }
    if (!perfil?.ok) return;
    preencherComPerfil(rascunho(), perfil.valor);
    // Without an expiry the three Facebook fields stay unset, and nothing is said.
    preencherComFacebook(rascunho(), auth);
    void ui.alerta('Facebook', 'Autenticação efetuada com sucesso!');
    nav.ir({ name: 'app.tipoCadastro' });
  }

  /** Stage C: no overlay, so the screen stays usable while it runs. */
  async function aposLogin(facebook: Facebook, auth: AuthResponseFacebook | undefined, recomecos: number): Promise<void> {
    if (!auth) {
      void ui.alerta('Erro login', 'Erro ao fazer autenticação!');
      return;
    }
    const busca = await buscarConta(auth);
    if (!busca.ok) {
      if (recomecos > 0) return iniciar(recomecos - 1);
      void ui.alerta('Falha ao efetuar o login', FALHA_AO_CONECTAR);
      return;
    }
    const fotografo = fotografoDoLogin(busca.corpo);
    if (fotografo) {
      await ctx.sessao.entrar(fotografo);
      nav.ir({ name: 'app.busca' });
      return;
    }
    const perfil = await lerPerfil(facebook, auth);
    if (!perfil.ok) {
      void ui.alerta('Erro! - get1', comoJson(perfil.erro));
      return;
    }
    preencherComPerfil(rascunho(), perfil.valor);
    const facebookNoRascunho = preencherComFacebook(rascunho(), auth);
    const sucesso = () => ui.alerta('Facebook', 'Autenticação efetuada com sucesso!');
    // The two alerts follow one another, the conversion failure first.
    if (facebookNoRascunho.ok) void sucesso();
    else void ui.alerta('Falha ao Converter os Dados!', 'Não foi possivel converter os dados do Facebook, Tente novamente!').then(sucesso);
    nav.ir({ name: 'app.cadastro' });
  }

  return { loginFacebook: () => iniciar(RECOMECOS) };
}

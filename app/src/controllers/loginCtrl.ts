/*
 * Signs a user in by e-mail and password, passes Facebook sign-in to its own flow and runs the
 * password reset popup. The fields write into one reactive state, which the page reads back
 * together with the failure text. Creating the controller already has effects: it empties the
 * draft and, when a token is stored, navigates to the search list.
 */
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import type { Credenciais } from '../services/records';
import { comCarregamento } from './carregamento';
import { clearFabs } from './clearFabs';
import { criarLoginFacebook } from './loginFacebook';
import { mensagemDeFalha } from './loginMsgInfo';
import { entrarComBoasVindas, fotografoDoLogin } from './loginSessao';

type ContextoLogin = Pick<Contexto, 'root' | 'store' | 'sessao' | 'api' | 'ui' | 'nav' | 'menu' | 'device'>;

export function loginCtrl(ctx: ContextoLogin) {
  const { root, store, api, ui, nav } = ctx;
  const estado = reactive({
    /** What the two fields hold; absent until the user first types into one of them. */
    credenciais: undefined as Credenciais | undefined,
    loginMsgInfo: '',
    /** The e-mail with which the reset popup's field starts. */
    email: '',
    senha: { aberto: false, campo: '' },
  });

  // Opening the screen always empties the registration draft, also when a token sends the user on.
  root.fotografo = {};
  if (store.getToken()) nav.ir('/app/busca');

  function digitar(campo: keyof Credenciais, valor: string | null | undefined) {
    // The object appears with the first keystroke, so an untouched form hands loginEmail
    // undefined; a cleared field is kept as an empty string.
    estado.credenciais ??= {};
    estado.credenciais[campo] = valor ?? '';
  }

  async function loginEmail(credenciais?: Credenciais) {
    estado.loginMsgInfo = '';
    // Without credentials no request goes out, and the undefined result leads to the alert below.
    const resposta = await comCarregamento(ui, 'Iniciando Login...', async () => (credenciais ? api.loginService.loginEmail(credenciais) : undefined));
    if (!resposta) {
      void ui.alerta('Ops', 'Preencha o Email e a Senha Corretamente!');
      return;
    }
    if (!resposta.ok) {
      estado.loginMsgInfo = mensagemDeFalha(resposta.erro, 'Email ou Senha Incorretos');
      return;
    }
    // A reply can be ok and still bring no usable record: a status_code other than 200 or an empty
    // token ends here as a failed sign-in.
    const fotografo = fotografoDoLogin(resposta.corpo);
    if (!fotografo) {
      estado.loginMsgInfo = 'Erro ao fazer login!';
      return;
    }
    await entrarComBoasVindas(ctx, fotografo);
  }

  function modalSenha(email?: string) {
    if (email) estado.email = email;
    // The popup edits a copy, so text typed there and then dismissed is replaced by estado.email
    // at the next opening.
    estado.senha.campo = estado.email;
    estado.senha.aberto = true;
  }

  function digitarEmailDaSenha(valor: string | null | undefined) {
    estado.senha.campo = valor ?? '';
  }

  function sair() {
    estado.senha.aberto = false;
  }

  async function okSenha(email: string) {
    // The popup closes before the request starts, so either outcome is told by an alert.
    sair();
    // The reply's content is not looked at: any reply means the request went through.
    const resposta = await comCarregamento(ui, 'Enviando Email...', () => api.loginService.recuperaSenha(email));
    if (resposta.ok) void ui.alerta('Recuperação de senha', 'Sua solicitação foi enviada com sucesso, verifique seu email');
    else void ui.alerta('Falha', 'Não foi possivel enviar sua Solicitação, por favor tente novamente');
  }

  const cadastrar = () => nav.ir({ name: 'app.tipoCadastro' });

  return {
    estado,
    clearFabs: clearFabs(ctx.menu),
    digitar,
    loginEmail,
    loginFacebook: criarLoginFacebook(ctx).loginFacebook,
    modalSenha,
    digitarEmailDaSenha,
    sair,
    okSenha,
    cadastrar,
  };
}

export type LoginCtrl = ReturnType<typeof loginCtrl>;

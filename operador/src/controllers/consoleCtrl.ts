// The console as a whole: the invitation's new password, the sign-in, the sections, the sign-out.
import { SENHA_DO_OPERADOR_MINIMA } from '@quintavo/protocol';
import { reactive } from 'vue';
import { mensagemDaFalha, SESSAO_TERMINOU, type Api } from '../api';
import type { Sessoes } from '../sessao';

export type Secao = 'denuncias' | 'perfis' | 'feedbacks' | 'anuncios' | 'auditoria';

export const SECOES: ReadonlyArray<{ secao: Secao; rotulo: string }> = [
  { secao: 'denuncias', rotulo: 'Denúncias' },
  { secao: 'perfis', rotulo: 'Perfis' },
  { secao: 'feedbacks', rotulo: 'Feedback' },
  { secao: 'anuncios', rotulo: 'Anúncios' },
  { secao: 'auditoria', rotulo: 'Auditoria' },
];

/** The address bar: the invitation that the command line's link carries, and its removal once used. */
export interface Endereco {
  convite(): string | null;
  esquecerConvite(): void;
}

export function consoleCtrl(api: Api, sessoes: Sessoes, endereco: Endereco) {
  const estado = reactive({
    convite: endereco.convite(),
    secao: 'denuncias' as Secao,
    enviando: false,
    /** The last failure or notice to show, as text. */
    aviso: '',
    email: '',
    senha: '',
    confirmacao: '',
  });

  async function entrar() {
    estado.aviso = '';
    estado.enviando = true;
    const r = await api('entrar', { corpo: { email: estado.email, senha: estado.senha } });
    estado.enviando = false;
    estado.senha = '';
    if (!r.ok) return void (estado.aviso = r.status === 401 ? 'E-mail ou senha incorretos.' : mensagemDaFalha(r));
    sessoes.abrir({ token: r.corpo.token, email: r.corpo.email });
    estado.secao = 'denuncias';
  }

  async function definirSenha() {
    estado.aviso = '';
    if ([...estado.senha].length < SENHA_DO_OPERADOR_MINIMA) return void (estado.aviso = `A senha deve ter pelo menos ${SENHA_DO_OPERADOR_MINIMA} caracteres.`);
    if (estado.senha !== estado.confirmacao) return void (estado.aviso = 'As senhas não conferem.');
    estado.enviando = true;
    const r = await api('definirSenha', { corpo: { convite: estado.convite ?? '', senha: estado.senha } });
    estado.enviando = false;
    Object.assign(estado, { senha: '', confirmacao: '' });
    if (!r.ok) return void (estado.aviso = mensagemDaFalha(r));
    endereco.esquecerConvite();
    Object.assign(estado, { convite: null, aviso: r.corpo.mensagem });
  }

  async function sair() {
    // The session ends here whatever the service answers.
    await api('sair');
    sessoes.fechar();
    estado.aviso = '';
  }

  /** The service no longer takes the session: back to the sign-in, saying why. */
  function expirou() {
    sessoes.fechar();
    estado.aviso = SESSAO_TERMINOU;
  }

  return {
    estado,
    sessao: sessoes.estado,
    expirou,
    secoes: SECOES,
    entrar,
    definirSenha,
    sair,
    escolher: (secao: Secao) => void (estado.secao = secao),
  };
}

export type ConsoleCtrl = ReturnType<typeof consoleCtrl>;

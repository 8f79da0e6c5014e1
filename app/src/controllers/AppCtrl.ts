import { computed } from 'vue';
import type { Contexto } from '../contexto';
import type { Destino } from '../platform/tipos';

export type IconeMenu = 'busca' | 'anuncios' | 'favoritos' | 'perfil' | 'sobre' | 'termo' | 'feedback' | 'sair';

export interface EntradaMenu {
  rotulo: string;
  icone: IconeMenu;
  acao: () => void;
}

type ContextoMenu = Pick<Contexto, 'root' | 'store' | 'sessao' | 'nav' | 'menu' | 'api'>;

/** The side menu's controller, built once for the whole run. */
export function AppCtrl(ctx: ContextoMenu) {
  const { root, store, nav, menu, api } = ctx;
  const abrir = (destino: Destino) => nav.raiz(destino);

  // Anyone may browse the ads; the ad categories are reachable from here only.
  const abrirAnuncios = (_logado: boolean | undefined) => abrir({ name: 'app.marketing' });
  const perfil = () => {
    const id = store.getFotografo()?.id;
    if (id !== undefined) abrir({ name: 'app.perfil', params: { id } });
  };
  const logar = () => abrir({ name: 'app.login' });
  const sair = async () => {
    // The service forgets the token too, so a phone lost afterwards holds no live one. The request
    // reads the token as it is sent; nothing waits for its answer, and a failure changes nothing here.
    void api.loginService.sair();
    await ctx.sessao.sair();
    nav.raiz({ name: 'app.inicial' });
  };

  const entradas = computed<EntradaMenu[]>(() => {
    const logado = root.logado === true;
    const todas: Array<EntradaMenu | false> = [
      { rotulo: 'Busca', icone: 'busca', acao: () => abrir({ name: 'app.busca' }) },
      { rotulo: 'Anúncios', icone: 'anuncios', acao: () => abrirAnuncios(root.logado) },
      logado && { rotulo: 'Favoritos', icone: 'favoritos', acao: () => abrir({ name: 'app.favoritos' }) },
      logado && { rotulo: 'Meu Perfil', icone: 'perfil', acao: perfil },
      { rotulo: 'Sobre', icone: 'sobre', acao: () => abrir({ name: 'app.sobre' }) },
      { rotulo: 'Termo', icone: 'termo', acao: () => abrir({ name: 'app.termo' }) },
      { rotulo: 'Feedback', icone: 'feedback', acao: () => abrir({ name: 'app.feedback' }) },
      logado ? { rotulo: 'Sair', icone: 'sair', acao: () => void sair() } : { rotulo: 'Logar', icone: 'sair', acao: logar },
    ];
    return todas.filter((entrada): entrada is EntradaMenu => entrada !== false);
  });

  function tocar(entrada: EntradaMenu) {
    menu.fechar();
    entrada.acao();
  }

  return { entradas, tocar, abrirAnuncios, perfil, sair, logar };
}

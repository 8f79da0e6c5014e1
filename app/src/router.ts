import { createRouter, createWebHistory, type RouteComponent, type RouteRecordRaw } from 'vue-router';
import Menu from './templates/menu.vue';
import Inicial from './templates/inicial.vue';

declare module 'vue-router' {
  interface RouteMeta {
    /** The header bar's title; no header bar when absent. */
    titulo?: string;
    /** False where the header bar offers no back button. */
    voltar?: boolean;
    /** Drawn without Ionic's frame for as long as no other screen has needed it (the start screen). */
    semMoldura?: boolean;
  }
}

type Tela = RouteComponent | (() => Promise<RouteComponent>);

// The search screens come with the first taps; the rest load when first opened.
const Busca = () => import('./templates/busca.vue');
const FabFiltro = () => import('./templates/fabFiltro.vue');
const Vazio = () => import('./templates/vazio.vue');

/** The search screen's code, fetched ahead while the start screen shows. */
export const precarregarBusca = () => Promise.all([Busca(), FabFiltro()]);

function tela(name: string, path: string, menuContent: Tela, meta: RouteRecordRaw['meta'], fabContent?: Tela): RouteRecordRaw {
  return { name, path, meta, components: fabContent ? { fabContent, menuContent } : { menuContent } };
}

export const rotas: RouteRecordRaw[] = [
  {
    path: '/app',
    component: Menu,
    children: [
      // The layout alone is no screen: "/app" and "/app/" open the start screen, as any unknown path.
      { path: '', redirect: '/app/inicial' },
      tela('app.inicial', 'inicial', Inicial, { semMoldura: true }),
      tela('app.busca', 'busca', Busca, { titulo: 'Busca Freelance' }, FabFiltro),
      tela('app.favoritos', 'favoritos', () => import('./templates/favoritos.vue'), { titulo: 'Favoritos' }, FabFiltro),
      tela('app.perfil', 'perfil/:id', () => import('./templates/perfil.vue'), { titulo: 'Perfil' }, Vazio),
      tela('app.login', 'login', () => import('./templates/login.vue'), { titulo: 'Login' }),
      tela('app.tipoCadastro', 'tipo-cadastro', () => import('./templates/tipoCadastro.vue'), {}),
      tela('app.cadastro', 'cadastro', () => import('./templates/cadastro.vue'), {}),
      tela('app.cadastro_funcoes', 'cadastro_funcoes', () => import('./templates/cadastro_funcoes.vue'), { titulo: 'Cadastro', voltar: false }),
      tela('app.cadastro_funcoes_empresa', 'cadastro_funcoes_empresa', () => import('./templates/cadastro_funcoes_empresa.vue'), { titulo: 'Cadastro', voltar: false }),
      tela('app.cadastro_social', 'cadastro_social/:is_empresa?', () => import('./templates/cadastro_social.vue'), { titulo: 'Cadastro' }),
      tela('app.cadastro_imgs', 'cadastro_imgs', () => import('./templates/cadastro_imgs.vue'), { titulo: 'Cadastro' }),
      tela('app.marketing', 'marketing', () => import('./templates/marketing.vue'), { titulo: 'Anúncios' }),
      tela('app.anuncio', 'anuncio/:categoria', () => import('./templates/anuncio.vue'), { titulo: 'Anúncios' }),
      tela('app.feedback', 'feedback', () => import('./templates/feedback.vue'), { titulo: 'Feedback' }),
      tela('app.sobre', 'sobre', () => import('./templates/sobre.vue'), { titulo: 'Sobre' }),
      tela('app.termo', 'termo', () => import('./templates/termo.vue'), { titulo: 'Termo' }),
      tela('app.privacidade', 'privacidade', () => import('./templates/privacidade.vue'), { titulo: 'Política de Privacidade' }),
    ],
  },
  // Any path that matches no route, the empty path of a fresh start included.
  { path: '/:caminho(.*)*', redirect: '/app/inicial' },
];

export function criarRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: rotas });
}

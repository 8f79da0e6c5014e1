// The search list, the filter panel, the favorites and the profile under replies of any kind.
import { buscaCtrl } from '../../src/controllers/buscaCtrl';
import { favoritosCtrl } from '../../src/controllers/favoritosCtrl';
import { filtroCtrl } from '../../src/controllers/filtroCtrl';
import { perfilCtrl } from '../../src/controllers/perfilCtrl';
import { esperar } from '../apoio/contexto';
import type { Resposta } from '../apoio/roteiro';
import { LOGADO, provarTelas, tocarCoracoes, type Tela } from './telas';

const posicao = { ok: true as const, valor: { latitude: -23.5, longitude: -46.6 } };

/**
 * Replies are matched to caminhos by index. In exemplos the outer list holds runs, the next one
 * has an entry for each path, and the innermost is the queue of that path. Adding a path means
 * adding an entry to every example, since roteirizar spreads the entry at that index and fails on
 * a missing one.
 */
const telas: Tela[] = [
  ...[true, false].map((comPosicao): Tela => ({
    nome: `buscaCtrl ${comPosicao ? 'near the position' : 'without position'}, paging and hearts`,
    armazenado: LOGADO,
    caminhos: [
      ['POST', 'api/fotografo/listagem'], ['POST', 'api/fotografo/listagem/semgeolocalizacao'],
      ['POST', 'api/favorito'], ['DELETE', 'api/favorito/1'],
    ],
    // Pages with a hole in them.
    exemplos: [[0, 1, 2, 3].map((i): Resposta[] => [{ status: 200, corpo: i < 2 ? { status_code: 200, lista: [null, { id: 1 }] } : {} }])],
    async rodar(t) {
      // Replaced before the controller is created, so that its first search already meets the
      // chosen answer.
      t.dispositivo.posicao = async () => (comPosicao ? posicao : { ok: false, erro: 'negada' });
      const ctrl = buscaCtrl(t.ctx);
      await esperar();
      t.relogio.avancar(200);
      // Asks through the same scripted queues as the first page: a queue of [A, B] gives A to the
      // first request on its path and B to every later one, so two pages can differ in shape.
      ctrl.loadMore();
      await esperar();
      t.relogio.avancar(200);
      // The list is read only now, after both pages have had time to arrive.
      await tocarCoracoes(ctrl.lista.value, ctrl.favorito);
      return ctrl;
    },
  })),
  {
    nome: 'filtroCtrl: the four lists, states, cities and "Filtrar"',
    caminhos: [
      ['GET', 'api/paises'], ['GET', 'api/sexos'], ['GET', 'api/profissoes'], ['GET', 'api/categorias'],
      ['GET', 'api/estados/1'], ['GET', 'api/cidades/2'], ['POST', 'api/fotografo/listagem/semgeolocalizacao'],
    ],
    // A filtered page with a hole in it.
    exemplos: [[...[0, 1, 2, 3, 4, 5].map(() => [{ status: 200, corpo: {} }]), [{ status: 200, corpo: { status_code: 200, lista: [null] } }]]],
    async rodar(t) {
      const ctrl = filtroCtrl(t.ctx);
      ctrl.openModal();
      await esperar();
      // Each choice is awaited before the next, as the lists depend on each other: country '1'
      // goes with api/estados/1 and state '2' with api/cidades/2.
      await ctrl.mudouPais('1');
      await ctrl.mudouEstado('2');
      // Comes last, so that the country and the state are already chosen. Its reply is the seventh
      // entry of the example, the page with the hole, after six empty bodies.
      await ctrl.filtrar();
      return ctrl;
    },
  },
  {
    nome: 'favoritosCtrl and its hearts',
    armazenado: LOGADO,
    caminhos: [['POST', 'api/fotografo/favoritos'], ['DELETE', 'api/favorito/1'], ['POST', 'api/favorito']],
    async rodar(t) {
      const ctrl = favoritosCtrl(t.ctx);
      await esperar();
      // Waits for the first reply before reading the list, as there may be no rows to tap until
      // then.
      await tocarCoracoes(ctrl.estado.listaFotografos, ctrl.favorito);
      return ctrl;
    },
  },
  ...[true, false].map((logado): Tela => ({
    nome: `perfilCtrl ${logado ? 'signed in, own profile' : 'signed out'}: record, contacts, links, heart`,
    armazenado: logado ? LOGADO : undefined,
    caminhos: [
      ['GET', 'api/fotografo/busca/5'], ['GET', 'api/fotografo/logado/busca/5'], ['POST', 'api/favorito'], ['DELETE', 'api/favorito/5'],
      ['GET', 'api/fotografo/estatisticas'], ['POST', 'api/fotografo/contato'],
    ],
    // A portfolio that is not a list, and one with a hole in it.
    exemplos: [[{ midias: 'lista' }], [{ midias: [null, { tipo_id: 1 }] }]].map(([fotografo]) =>
      [0, 1, 2, 3, 4, 5].map(() => [{ status: 200, corpo: { status_code: 200, fotografo: { id: 5, ...fotografo } } }])),
    async rodar(t) {
      // Set before the controller is created. The signed-in case stores record 5 and opens profile
      // '5', which makes it the user's own.
      t.ctx.root.logado = logado;
      const ctrl = perfilCtrl(t.ctx, '5');
      await esperar();
      // Taken once and used to the end. It may be undefined after a failed reply, so the contact
      // calls below must cope with an undefined value.
      const f = ctrl.estado.fotografo;
      ctrl.abrirContent('tel', f?.telefone, 'telefone');
      ctrl.abrirContent('tel', f?.celular, 'celular');
      ctrl.abrirContent('mailto', f?.email, 'email');
      ctrl.abrirContent('http://', f?.site, 'site');
      ctrl.abreModalSocial();
      for (const link of ctrl.links.value) ctrl.abrirRede(link.url, link.rede);
      // Read here, while rejections are being listened for; tocar reads the controller's values
      // only after that has ended.
      void [ctrl.estatisticas.numeros.value, ctrl.estatisticas.contatos.value];
      for (const foto of ctrl.fotos.value) ctrl.descricaoDaFoto(foto);
      for (const video of ctrl.videos.value) ctrl.abrirLink(video.video_url);
      // The record may still be missing here, so the heart has to accept undefined without
      // throwing.
      await ctrl.favorito(f);
      return ctrl;
    },
  })),
];

provarTelas('the search screens under replies of any kind', telas);

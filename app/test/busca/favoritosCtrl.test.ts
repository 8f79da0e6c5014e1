/*
 * Covers the favorites screen, which loads a single page of 30 on entering and keeps it in its own
 * state, apart from the search list in the root state. Paging has nothing to load here: a request
 * for more is released after the usual pause. Failures of the first load become a message in the
 * screen, which a retry clears.
 */
import { describe, expect, it } from 'vitest';
import { favoritosCtrl } from '../../src/controllers/favoritosCtrl';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { Resposta } from '../apoio/roteiro';

describe('the favorites screen', () => {
  const FAVORITOS = 'api/fotografo/favoritos';

  it('asks for one page of 30 with the token and no overlay, and shows the reply whole', async () => {
    const teste = await criarContextoDeTeste({ armazenado: { token: 'tok' } });
    // Id 1 comes twice in the reply and is listed once, so three entries give 1, 2.
    teste.roteiro.responder('POST', FAVORITOS, { status: 200, corpo: { status_code: 200, lista: [{ id: 1 }, { id: 2 }, { id: 1 }] } });
    const ctrl = favoritosCtrl(teste.ctx);
    expect(ctrl.estado.title).toBe('Favoritos');
    await esperar();
    const [pedido] = teste.roteiro.para('POST', FAVORITOS);
    expect(pedido.headers.token).toBe('tok');
    expect(pedido.corpo).toEqual({ paginacao: { pagina: 1, total_registros: 30 } });
    expect(ctrl.estado.listaFotografos.map((i) => i.id)).toEqual([1, 2]);
    expect(teste.registro.carregando.mostrados).toEqual([]);
    // The shared list must stay unset: the search list takes any list it finds there as its own
    // and would show the favorites instead of loading.
    expect(teste.ctx.root.listaFotografos).toBeUndefined();
  });

  // The first row brings an entry under status_code 204, and HTTP status 200 does not help it: the
  // list stays empty, because the code in the body decides.
  it.each<[string, Resposta, string]>([
    ['another status_code', { status: 200, corpo: { status_code: 204, lista: [{ id: 1 }] } }, 'Erro ao buscar listagem!'],
    ['no reply', 'sem-rede', 'Não foi possível conectar com a API!'],
    ['an error body', { status: 401, corpo: { error_code: 401 } }, 'Erro ao buscar listagem!'],
  ])('on %s keeps the list empty, with no alert', async (_caso, resposta, mensagem) => {
    const teste = await criarContextoDeTeste();
    teste.roteiro.responder('POST', FAVORITOS, resposta);
    const ctrl = favoritosCtrl(teste.ctx);
    await esperar();
    expect(ctrl.estado.listaFotografos).toEqual([]);
    expect(ctrl.estado.loginMsgInfo).toBe(mensagem);
    expect(teste.registro.alertas).toEqual([]);
  });

  it.each([
    ['a page', { status: 200, corpo: { status_code: 200, lista: [{ id: 1 }] } }],
    ['no favorites', { status: 200, corpo: { status_code: 200, lista: [] } }],
    ['a failure', { status: 500, corpo: {} }],
  ])('after %s, answers a request for more after the pause and loads nothing', async (_caso, resposta) => {
    const teste = await criarContextoDeTeste();
    // Answers any number of requests, so an unwanted second one would succeed quietly and be
    // caught by the count at the end.
    teste.roteiro.sempre('POST', FAVORITOS, resposta);
    const ctrl = favoritosCtrl(teste.ctx);
    await esperar();
    // False after a full reply, an empty one and a failure alike, since the screen asks for one
    // page.
    expect(ctrl.paginador.temMais).toBe(false);
    ctrl.loadMore();
    // The request is held through the pause rather than refused at once, then released so that the
    // caller can finish.
    expect(ctrl.paginador.aguardando).toBe(true);
    teste.relogio.avancar(100);
    expect(ctrl.paginador.aguardando).toBe(false);
    await esperar();
    expect(teste.roteiro.pedidos).toHaveLength(1);
  });

  it('asks again on "Tentar novamente" after a failure, and the message goes', async () => {
    const teste = await criarContextoDeTeste();
    // Two replies in a row on one path: the first load takes the failure, the retry takes the page
    // with entry 4.
    teste.roteiro.responder('POST', FAVORITOS, 'sem-rede', { status: 200, corpo: { status_code: 200, lista: [{ id: 4 }] } });
    const ctrl = favoritosCtrl(teste.ctx);
    await esperar();
    expect(ctrl.estado.loginMsgInfo).toBe('Não foi possível conectar com a API!');
    ctrl.tentarDeNovo();
    await esperar();
    expect([ctrl.estado.loginMsgInfo, ctrl.estado.listaFotografos.map((i) => i.id)]).toEqual(['', [4]]);
  });

  it('opens the profile of the row tapped', async () => {
    const teste = await criarContextoDeTeste();
    favoritosCtrl(teste.ctx).irPerfil(3);
    expect(teste.registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.perfil', params: { id: 3 } } }]);
  });
});

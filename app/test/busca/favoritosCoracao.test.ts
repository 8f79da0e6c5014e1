import { describe, expect, it } from 'vitest';
import { buscaCtrl } from '../../src/controllers/buscaCtrl';
import { favoritosCtrl } from '../../src/controllers/favoritosCtrl';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { Resposta } from '../apoio/roteiro';

const FALHA = { titulo: 'Falha', texto: 'Não foi possivel fazer esta alteração, Tente novamente! Se o problema persistir nos envie um Feedback' };

// The heart of a row, on the search list and on the favorites screen alike.
const telas = {
  busca: async () => {
    const teste = await criarContextoDeTeste();
    return { ...teste, ctrl: buscaCtrl(teste.ctx) };
  },
  favoritos: async () => {
    const teste = await criarContextoDeTeste();
    return { ...teste, ctrl: favoritosCtrl(teste.ctx) };
  },
};

describe.each(Object.keys(telas) as Array<keyof typeof telas>)('the favorite heart on %s', (tela) => {
  it.each<[string, boolean, string, string, Resposta, { titulo: string; texto: string }, boolean]>([
    ['removes', true, 'DELETE', 'api/favorito/5', { status: 200, corpo: {} }, { titulo: 'Favorito', texto: 'Esse fotografo não é mais seu Favorito' }, false],
    ['fails to remove', true, 'DELETE', 'api/favorito/5', { status: 401, corpo: { error_code: 401 } }, FALHA, true],
    ['fails to remove, unreachable', true, 'DELETE', 'api/favorito/5', 'sem-rede', FALHA, true],
    ['adds', false, 'POST', 'api/favorito', { status: 200, corpo: {} }, { titulo: 'Favorito', texto: 'Adicionado a sua lista de favoritos com sucesso' }, true],
    ['asks to sign in', false, 'POST', 'api/favorito', { status: 401, corpo: { error_code: 401 } }, { titulo: 'Ops!', texto: 'Você precisa estar logado para adicionar aos favoritos!' }, false],
    ['fails to add', false, 'POST', 'api/favorito', { status: 500, corpo: { error_code: 500 } }, FALHA, false],
    ['fails to add, unreachable', false, 'POST', 'api/favorito', 'sem-rede', FALHA, false],
    ['fails to add, not JSON', false, 'POST', 'api/favorito', { status: 401, texto: 'error_code 401' }, FALHA, false],
  ])('%s', async (_caso, antes, metodo, caminho, resposta, alerta, depois) => {
    const { ctrl, roteiro, registro } = await telas[tela]();
    const item = { id: 5, is_favorito: antes };
    const overlays = registro.carregando.mostrados.length;
    roteiro.responder(metodo, caminho, resposta);
    const feito = ctrl.favorito(item);
    expect(item.is_favorito).toBe(antes);
    await feito;
    expect(registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }))).toEqual([alerta]);
    expect(item.is_favorito).toBe(depois);
    expect(registro.carregando.mostrados).toHaveLength(overlays);
    const [pedido] = roteiro.para(metodo, caminho);
    if (metodo === 'POST') expect(pedido.corpo).toEqual({ favorito_id: 5 });
  });
});

describe('the favorites screen', () => {
  const FAVORITOS = 'api/fotografo/favoritos';

  it('asks for one page of 30 with the token and no overlay, and shows the reply whole', async () => {
    const teste = await criarContextoDeTeste({ armazenado: { token: 'tok' } });
    teste.roteiro.responder('POST', FAVORITOS, { status: 200, corpo: { status_code: 200, lista: [{ id: 1 }, { id: 2 }, { id: 1 }] } });
    const ctrl = favoritosCtrl(teste.ctx);
    expect(ctrl.estado.title).toBe('Favoritos');
    await esperar();
    const [pedido] = teste.roteiro.para('POST', FAVORITOS);
    expect(pedido.headers.token).toBe('tok');
    expect(pedido.corpo).toEqual({ paginacao: { pagina: 1, total_registros: 30 } });
    expect(ctrl.estado.listaFotografos.map((i) => i.id)).toEqual([1, 2]);
    expect(teste.registro.carregando.mostrados).toEqual([]);
    expect(teste.ctx.root.listaFotografos).toBeUndefined();
  });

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
    teste.roteiro.sempre('POST', FAVORITOS, resposta);
    const ctrl = favoritosCtrl(teste.ctx);
    await esperar();
    expect(ctrl.paginador.temMais).toBe(false);
    ctrl.loadMore();
    expect(ctrl.paginador.aguardando).toBe(true);
    teste.relogio.avancar(100);
    expect(ctrl.paginador.aguardando).toBe(false);
    await esperar();
    expect(teste.roteiro.pedidos).toHaveLength(1);
  });

  it('opens the profile of the row tapped', async () => {
    const teste = await criarContextoDeTeste();
    favoritosCtrl(teste.ctx).irPerfil(3);
    expect(teste.registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.perfil', params: { id: 3 } } }]);
  });
});

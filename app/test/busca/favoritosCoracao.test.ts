/*
 * Runs one table of favorite-heart cases against two controllers, the search list's and the
 * favorites screen's, which must behave alike. Each case scripts a reply, calls `favorito` on an
 * item, and checks the alert, the item's final mark and the request sent. The mark before the tap
 * picks the request: DELETE when it is set, POST when it is not.
 */
import { describe, expect, it } from 'vitest';
import { buscaCtrl } from '../../src/controllers/buscaCtrl';
import { favoritosCtrl } from '../../src/controllers/favoritosCtrl';
import { criarContextoDeTeste } from '../apoio/contexto';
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
  // After the case name come the mark before, the method and path, the reply, the alert and the
  // mark after. The sign-in alert needs an `error_code` of 401 in a JSON body: the last row has
  // the same HTTP status with plain text and ends in the general failure.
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
    // The search list opens an overlay of its own on entering, so the count is taken now and
    // compared later instead of expecting zero.
    const overlays = registro.carregando.mostrados.length;
    roteiro.responder(metodo, caminho, resposta);
    const feito = ctrl.favorito(item);
    // The heart does not change ahead of the reply, so a failure has nothing to undo.
    expect(item.is_favorito).toBe(antes);
    await feito;
    expect(registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }))).toEqual([alerta]);
    expect(item.is_favorito).toBe(depois);
    expect(registro.carregando.mostrados).toHaveLength(overlays);
    const [pedido] = roteiro.para(metodo, caminho);
    // A removal names the entry in its path, so just the POST has a body to check.
    if (metodo === 'POST') expect(pedido.corpo).toEqual({ favorito_id: 5 });
  });
});

/*
 * Checks pull-to-refresh on the search list and on the favorites, with scripted replies and a
 * clock moved by hand. A scenario first loads page 1, then scripts the next reply and calls
 * `atualizar`, so request 0 on a path is the load and request 1 the refresh. The refresh is
 * compared with the shared root state: the list, its paging and the ids in the filter change when
 * a good reply comes and stay untouched when it fails. The search scenarios run both near a
 * position and without one, since the two listings use different paths and treat `fotografos`
 * differently.
 */
import { toRaw } from 'vue';
import { describe, expect, it } from 'vitest';
import { buscaCtrl } from '../../src/controllers/buscaCtrl';
import { favoritosCtrl } from '../../src/controllers/favoritosCtrl';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import { Pendente, type Resposta } from '../apoio/roteiro';
import { itens, LISTAGEM, pagina, SAO_PAULO, SEM_POSICAO } from './apoio';

const FALHA = { titulo: 'Falha', texto: 'Falha ao buscar. Tente Novamente!' };
/**
 * Keeps just the title and text, so that the comparisons do not depend on what else an alert
 * record holds.
 */
const alertas = (registro: { alertas: Array<{ titulo: string; texto: string }> }) => registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }));

/** The search list after its first page (1 to 3) came, near São Paulo or without a position. */
async function listaCarregada(posicao: boolean) {
  const teste = await criarContextoDeTeste({ armazenado: { token: 't', fotografo: JSON.stringify({ id: 42 }) } });
  // Set before the controller is made, because entering the screen asks for the position at once.
  teste.dispositivo.posicao = async () => (posicao ? { ok: true, valor: SAO_PAULO } : { ok: false, erro: 'negado' });
  teste.roteiro.responder('POST', posicao ? LISTAGEM : SEM_POSICAO, pagina(itens(1, 3)));
  const ctrl = buscaCtrl(teste.ctx);
  await esperar();
  // Paging is armed 100 ms after a page; without this step a later request for more would still be
  // waiting for the pause.
  teste.relogio.avancar(100);
  return { ...teste, ctrl, caminho: posicao ? LISTAGEM : SEM_POSICAO };
}

describe.each([
  { listagem: 'near the position', posicao: true },
  { listagem: 'without position', posicao: false },
])('pulling the search list $listagem to refresh', ({ posicao }) => {
  it('asks for page 1 again under the same filter and position, and replaces the list only when it comes', async () => {
    const { ctx, ctrl, roteiro, registro, caminho, relogio } = await listaCarregada(posicao);
    // Changes the record in place, so finding profession 2 in the request shows that the refresh
    // sends the filter in force and not a new one.
    ctx.root.filtro!.profissoes.push(2);
    // The root state hands out a reactive proxy, so identity is compared on the raw array.
    const antes = toRaw(ctx.root.listaFotografos);
    const resposta = new Pendente();
    roteiro.responder('POST', caminho, resposta);
    const atualizado = ctrl.atualizar();
    await esperar();
    const pedido = roteiro.para('POST', caminho)[1]!;
    expect(pedido.corpo).toMatchObject({ paginacao: { pagina: 1, total_registros: 10 }, filtro: { profissoes: [2], fotografos: [], fotografo_id: 42 } });
    if (posicao) expect(pedido.corpo).toMatchObject({ filtro: SAO_PAULO });
    // This one text belongs to the first load: the refresh adds no overlay of its own.
    expect(registro.carregando.mostrados).toEqual(['Buscando...']);
    // Until the reply, the list is the one shown, and nothing more is asked for.
    expect(toRaw(ctx.root.listaFotografos)).toBe(antes);
    // The refresh holds paging back, so the count stays at two requests: the load and the refresh.
    ctrl.loadMore();
    expect(roteiro.para('POST', caminho)).toHaveLength(2);

    resposta.responder(200, { status_code: 200, lista: itens(7, 9) });
    await atualizado;
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([7, 8, 9]);
    expect(ctx.root.paginacao).toEqual({ pagina: 1, total_registros: 10 });
    // Without a position the ids shown go into the filter, and a refresh replaces them: 7, 8, 9
    // and not 1, 2, 3, 7, 8, 9. Near a position the field stays empty.
    expect(ctx.root.filtro?.fotografos).toEqual(posicao ? [] : [7, 8, 9]);
    expect(alertas(registro)).toEqual([]);
    // Paging goes on from the new first page.
    relogio.avancar(100);
    roteiro.responder('POST', caminho, pagina(itens(10, 10)));
    ctrl.loadMore();
    await esperar();
    expect(roteiro.para('POST', caminho)[2]!.corpo).toMatchObject({ paginacao: { pagina: 2 }, filtro: { fotografos: posicao ? [] : [7, 8, 9] } });
  });

  // The last row brings entries 7 to 9 under a refused status_code, so a list still at 1 to 3
  // proves that those entries were dropped.
  it.each<[string, Resposta]>([
    ['no network', 'sem-rede'],
    ['an error', { status: 500, corpo: { mensagem: 'x' } }],
    ['another status_code', pagina(itens(7, 9), 500)],
  ])('after %s leaves the list, its ids and its paging as they were, and tells the failure', async (_caso, resposta) => {
    const { ctx, ctrl, roteiro, registro, caminho } = await listaCarregada(posicao);
    // The paging and the ids are copied, since a change made in place would otherwise alter the
    // expected values too. The list is held by reference because its identity is what must
    // survive.
    const antes = { lista: toRaw(ctx.root.listaFotografos), paginacao: { ...ctx.root.paginacao }, fotografos: [...ctx.root.filtro!.fotografos] };
    roteiro.responder('POST', caminho, resposta);
    await ctrl.atualizar();
    expect(toRaw(ctx.root.listaFotografos)).toBe(antes.lista);
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(ctx.root.paginacao).toEqual(antes.paginacao);
    expect(ctx.root.filtro?.fotografos).toEqual(antes.fotografos);
    expect(alertas(registro)).toEqual([FALHA]);
    expect(registro.carregando.aberto).toBe(false);
    // A failed refresh leaves the paginator idle rather than failed, unlike a failed first page,
    // so scrolling can still ask for more.
    expect(ctrl.paginador.estado).toBe('idle');
  });

  it('an empty first page empties the list and ends paging', async () => {
    const { ctx, ctrl, roteiro, caminho } = await listaCarregada(posicao);
    roteiro.responder('POST', caminho, pagina([]));
    await ctrl.atualizar();
    expect(ctx.root.listaFotografos).toEqual([]);
    expect(ctrl.paginador.estado).toBe('done');
  });
});

it('a refresh under a filter search stays under it', async () => {
  const { ctx, ctrl, roteiro } = await listaCarregada(true);
  roteiro.responder('POST', SEM_POSICAO, pagina(itens(4, 5)));
  ctx.busca.alternar('profissoes', 3, true);
  // The filter search is request 0 on the path without position, even though this run has a
  // position; the refresh must follow it there.
  await ctx.busca.filtrar();
  roteiro.responder('POST', SEM_POSICAO, pagina(itens(5, 6)));
  await ctrl.atualizar();
  // The refresh sends no ids although 4 and 5 are on show, so the service may return entry 5
  // again; it does, and the list becomes 5, 6.
  expect(roteiro.para('POST', SEM_POSICAO)[1]!.corpo).toMatchObject({ filtro: { profissoes: [3], fotografos: [] } });
  expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([5, 6]);
  expect(ctx.root.filtro?.fotografos).toEqual([5, 6]);
});

describe('pulling the favorites to refresh', () => {
  async function favoritos() {
    const teste = await criarContextoDeTeste({ armazenado: { token: 't' } });
    teste.roteiro.responder('POST', 'api/fotografo/favoritos', pagina(itens(1, 2)));
    const ctrl = favoritosCtrl(teste.ctx);
    await esperar();
    return { ...teste, ctrl };
  }

  it('asks for the first page again and shows it when it comes', async () => {
    const { ctrl, roteiro } = await favoritos();
    // Entry 2 is in both pages, so the expected 2, 3, 4 shows a replacement: appending would have
    // kept entry 1.
    roteiro.responder('POST', 'api/fotografo/favoritos', pagina(itens(2, 4)));
    await ctrl.atualizar();
    expect(roteiro.para('POST', 'api/fotografo/favoritos')[1]!.corpo).toEqual({ paginacao: { pagina: 1, total_registros: 30 } });
    expect(ctrl.estado.listaFotografos.map((i) => i.id)).toEqual([2, 3, 4]);
  });

  it('after a failure keeps the list and tells it', async () => {
    const { ctrl, roteiro, registro } = await favoritos();
    roteiro.responder('POST', 'api/fotografo/favoritos', 'sem-rede');
    await ctrl.atualizar();
    expect(ctrl.estado.listaFotografos.map((i) => i.id)).toEqual([1, 2]);
    // A failed pull alerts, whereas a failed first load of the favorites shows its message in the
    // screen without an alert.
    expect(alertas(registro)).toEqual([FALHA]);
  });
});

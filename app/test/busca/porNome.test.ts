/*
 * Drives the search controller against a scripted service and a clock moved by hand, to pin down
 * what typing a name sends and what the shared list then shows. Each test starts from a first page
 * already loaded, types through the controller and reads the result from the context's root state,
 * because the controller writes there. Time passes only when a test advances the clock, so the
 * pause after typing can be measured to the millisecond. Replies are queued before the typing that
 * triggers them, or held open to test late arrivals.
 */
import { toRaw } from 'vue';
import { describe, expect, it } from 'vitest';
import { buscaCtrl } from '../../src/controllers/buscaCtrl';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import { Pendente } from '../apoio/roteiro';
import { itens, LISTAGEM, pagina, SAO_PAULO, SEM_POSICAO } from './apoio';

/** The search list after its first page (1 to 3) came, near São Paulo or without a position. */
async function lista(posicao = true) {
  // The stored id 42 is what later shows up as fotografo_id in the request body.
  const teste = await criarContextoDeTeste({ armazenado: { token: 't', fotografo: JSON.stringify({ id: 42 }) } });
  // Replaced before the controller is created, because the first page is asked for on creation and
  // its path depends on whether a position was obtained.
  teste.dispositivo.posicao = async () => (posicao ? { ok: true, valor: SAO_PAULO } : { ok: false, erro: 'negado' });
  teste.roteiro.responder('POST', posicao ? LISTAGEM : SEM_POSICAO, pagina(itens(1, 3)));
  const ctrl = buscaCtrl(teste.ctx);
  await esperar();
  teste.relogio.avancar(100);
  // The nameless first page may go to this same path when there is no position, so requests are
  // kept only if their filter carries a name.
  const porNome = () => teste.roteiro.para('POST', SEM_POSICAO).filter((p) => (p.corpo as { filtro: { nome?: string } }).filtro.nome);
  /** Types the text and lets the pause after typing run out. */
  const digitar = async (texto: string) => {
    ctrl.digitarNome(texto);
    teste.relogio.avancar(300);
    await esperar();
  };
  return { ...teste, ctrl, porNome, digitar };
}

describe('"Buscar por nome"', () => {
  it('asks for nothing below two letters, and for the last text once typing pauses for 300 ms', async () => {
    const { ctrl, relogio, porNome, digitar } = await lista();
    await digitar('j');
    // Three characters but one letter once the spaces are trimmed, so this stays below the
    // two-letter minimum.
    await digitar(' j ');
    expect(porNome()).toEqual([]);
    ctrl.digitarNome('jo');
    // Two waits of 299 ms add up to 598 ms, yet nothing is sent: each keystroke starts the 300 ms
    // pause over.
    relogio.avancar(299);
    ctrl.digitarNome('joa');
    relogio.avancar(299);
    await esperar();
    expect(porNome()).toEqual([]);
    ctrl.digitarNome('joa silv');
    relogio.avancar(300);
    await esperar();
    // One request in all, for the last text. The position goes in the filter although the path is
    // the one also used without a position, and fotografos is empty because no result has been
    // shown yet.
    expect(porNome().map((p) => p.corpo)).toEqual([
      { filtro: expect.objectContaining({ nome: 'joa silv', fotografos: [], ...SAO_PAULO, fotografo_id: 42 }), paginacao: { pagina: 1, total_registros: 10 } },
    ]);
  });

  it('shows the names found when they come, nearest first as the service sends them, and pages on under the name', async () => {
    const { ctx, ctrl, roteiro, relogio, porNome, digitar } = await lista();
    // Chosen before the name is typed, to show that the other filters still apply to a search by
    // name.
    ctx.busca.alternar('profissoes', 2, true);
    // Holding the reply open lets the test look at the list while the search is under way: the old
    // ids 1 to 3 must stay until the new ones arrive.
    const resposta = new Pendente();
    roteiro.responder('POST', SEM_POSICAO, resposta);
    await digitar('silva');
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([1, 2, 3]);
    resposta.responder(200, { status_code: 200, lista: itens(20, 21) });
    await esperar();
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([20, 21]);
    expect(porNome()[0]!.corpo).toMatchObject({ filtro: { profissoes: [2] } });
    relogio.avancar(100);
    roteiro.responder('POST', SEM_POSICAO, pagina(itens(22, 22)));
    ctrl.loadMore();
    await esperar();
    // The second page names the ids already on screen, 20 and 21, in fotografos, and its result is
    // appended to them instead of replacing them.
    expect(porNome()[1]!.corpo).toMatchObject({ filtro: { nome: 'silva', fotografos: [20, 21], profissoes: [2], ...SAO_PAULO } });
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([20, 21, 22]);
  });

  it('without a position sends none', async () => {
    const { porNome, digitar } = await lista(false);
    await digitar('ana');
    expect(porNome()[0]!.corpo).not.toHaveProperty('filtro.latitude');
  });

  it('cleared, shows the list as it was, with its paging, asking for nothing, whatever still comes', async () => {
    const { ctx, ctrl, roteiro, porNome, digitar } = await lista();
    // Root state hands out reactive proxies, so the raw array is kept to compare identity later:
    // clearing must bring back the very same array, not an equal one.
    const antes = toRaw(ctx.root.listaFotografos);
    roteiro.responder('POST', SEM_POSICAO, pagina(itens(20, 21)));
    await digitar('silva');
    const atrasada = new Pendente();
    // The second name's reply stays open, so the field is cleared while a request is still in
    // flight.
    roteiro.responder('POST', SEM_POSICAO, atrasada);
    await digitar('silvana');
    const pedidos = roteiro.pedidos.length;
    ctrl.digitarNome('');
    // Checked without moving the clock or waiting: clearing restores the list at once and does not
    // go through the typing pause.
    expect(toRaw(ctx.root.listaFotografos)).toBe(antes);
    expect(ctx.root.filtro?.nome).toBeUndefined();
    expect(ctx.root.paginacao).toEqual({ pagina: 1, total_registros: 10 });
    expect(ctrl.paginador.estado).toBe('idle');
    // The reply for "silvana" arrives after the clearing and has to be dropped, or it would
    // replace the restored list.
    atrasada.responder(200, { status_code: 200, lista: itens(30, 31) });
    await esperar();
    expect(toRaw(ctx.root.listaFotografos)).toBe(antes);
    expect(roteiro.pedidos).toHaveLength(pedidos);
    expect(porNome()).toHaveLength(2);
  });

  it('a reply to a name typed over changes nothing', async () => {
    const { ctx, roteiro, digitar } = await lista();
    const primeira = new Pendente();
    // Replies are used in the order queued: "mar" gets the one held open, "maria" gets the page
    // with id 40.
    roteiro.responder('POST', SEM_POSICAO, primeira, pagina(itens(40, 40)));
    await digitar('mar');
    await digitar('maria');
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([40]);
    primeira.responder(200, { status_code: 200, lista: itens(30, 31) });
    await esperar();
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([40]);
  });

  it('a failure leaves the list and tells it', async () => {
    const { ctx, roteiro, registro, digitar } = await lista();
    roteiro.responder('POST', SEM_POSICAO, 'sem-rede');
    await digitar('ana');
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(registro.alertas.map((a) => a.texto)).toEqual(['Falha ao buscar. Tente Novamente!']);
  });

  it('back from a profile, the field still holds the name and the list its results; cleared then, the list before it', async () => {
    const { ctx, roteiro, digitar } = await lista();
    const antes = toRaw(ctx.root.listaFotografos);
    roteiro.responder('POST', SEM_POSICAO, pagina(itens(20, 21)));
    await digitar('silva');
    // A second controller on the same context stands for reopening the screen. The name and the
    // results survive because they are kept in the context, not in the controller.
    const volta = buscaCtrl(ctx);
    expect(volta.estado.nome).toBe('silva');
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([20, 21]);
    expect(ctx.root.filtro?.nome).toBe('silva');
    // One letter is below the minimum and counts as cleared, so the earlier list returns
    // immediately.
    volta.nomeDigitado.value = 's';
    expect(toRaw(ctx.root.listaFotografos)).toBe(antes);
    expect(buscaCtrl(ctx).estado.nome).toBe('');
  });
});

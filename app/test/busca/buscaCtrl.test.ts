/*
 * Drives the search list's controller through entering, paging, failing and coming back, with a
 * scripted service, a replaceable position and a clock moved by hand. Entering with no list makes
 * new filter and paging records, asks for the position, and picks the near listing or the one
 * without position by the answer. A page's entries go into the list in the root state, and paging
 * is armed 100 ms later; a request for more made before that waits and is answered without
 * loading. The paginator's states (loading, idle, done, failed) decide whether `loadMore` reaches
 * the service, so the tests check them beside the request counts. Replies must be scripted before
 * the step that asks for them.
 */
import { toRaw } from 'vue';
import { describe, expect, it } from 'vitest';
import { buscaCtrl, type BuscaCtrl } from '../../src/controllers/buscaCtrl';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import { Pendente, type Resposta } from '../apoio/roteiro';
import { itens, LISTAGEM, pagina, SAO_PAULO, SEM_POSICAO } from './apoio';

/**
 * The listing without position shows this alert on some failures; the near listing shows none. Its
 * type also serves the reply table below.
 */
const FALHA_SEM_POSICAO = { titulo: 'Falha', texto: 'Falha ao buscar. Tente Novamente!' };

/** Enters the screen; the first page's reply is scripted first, since it is asked for at once. */
async function entrar(opcoes: { posicao?: boolean; armazenado?: Record<string, string>; primeira?: Resposta | Pendente } = {}) {
  const teste = await criarContextoDeTeste({ armazenado: opcoes.armazenado });
  // Scripted on the path that the position's outcome will lead to: a refusal sends the first page
  // to the listing without position.
  if (opcoes.primeira) teste.roteiro.responder('POST', opcoes.posicao === false ? SEM_POSICAO : LISTAGEM, opcoes.primeira);
  // Replaced before the controller is made, which asks for the position straight away.
  teste.dispositivo.posicao = async () => (opcoes.posicao === false ? { ok: false, erro: 'negado' } : { ok: true, valor: SAO_PAULO });
  const ctrl = buscaCtrl(teste.ctx);
  // Returns without waiting for the reply, so a test can act while the first page is on its way;
  // those that need the page call `esperar` themselves.
  return { ...teste, ctrl };
}

/** Lets the 100 ms pause after a page run, so the next request for more asks the service. */
function aposPausa(teste: { relogio: { avancar(ms: number): void } }) {
  teste.relogio.avancar(100);
}

describe('entering the search list', () => {
  it('records the analytics view, makes the records anew and asks for the position once', async () => {
    const teste = await criarContextoDeTeste({ armazenado: { token: 't', fotografo: JSON.stringify({ id: 42 }) } });
    // Leftovers of an earlier visit: profession 9 and the active flag must both be gone after
    // entering.
    teste.ctx.root.filtro = { ...teste.ctx.root.filtro!, profissoes: [9] } as never;
    teste.ctx.root.filtroAtivo = true;
    const ctrl = buscaCtrl(teste.ctx);
    expect(teste.registro.vistas).toEqual(['Awesome Controller']);
    expect(ctrl.estado.title).toBe('Busca Freelance');
    expect(teste.ctx.root.filtroAtivo).toBe(false);
    // Compares the whole record, so a field left over or added would fail the test. The 42 comes
    // from the stored record.
    expect(teste.ctx.root.filtro).toEqual({
      profissoes: [], categorias: [], cidade: 0, estado: 0, sexo: 0, proximidade: 50, fotografo_id: 42, fotografos: [],
    });
    expect(teste.ctx.root.paginacao).toEqual({ pagina: 1, total_registros: 10 });
    expect(teste.ctx.root.listaFotografos).toEqual([]);
    expect(teste.registro.carregando).toMatchObject({ aberto: true, texto: 'Buscando...' });
    // Checked with nothing awaited before it, so the position must have been asked for while the
    // controller was being made.
    expect(teste.dispositivo.pedidosDePosicao).toEqual([{ timeout: 10000, enableHighAccuracy: false }]);
    expect(teste.registro.arrastarMenu).toEqual([false]);
    ctrl.sair();
    expect(teste.registro.arrastarMenu).toEqual([false, false]);
  });

  // The first value is valid JSON but holds a string instead of an object, the second does not
  // parse. Neither may stop the screen from opening.
  it.each([
    ['not a record', '"texto"'],
    ['not JSON', '{quebrado'],
  ])('leaves fotografo_id at 0 when the stored record is %s', async (_caso, guardado) => {
    const { ctx } = await entrar({ armazenado: { fotografo: guardado } });
    expect(ctx.root.filtro?.fotografo_id).toBe(0);
  });

  it('works without an analytics tracker', async () => {
    const teste = await criarContextoDeTeste();
    teste.ctx.device.analytics = null;
    expect(() => buscaCtrl(teste.ctx)).not.toThrow();
  });

  it('shows the list it finds as it stands, with no overlay and no request', async () => {
    const teste = await criarContextoDeTeste();
    const lista = itens(1, 3);
    // A list already in the root state marks a return to the screen, for which entering loads
    // nothing.
    teste.ctx.root.listaFotografos = lista;
    buscaCtrl(teste.ctx);
    await esperar();
    // Same array and not merely equal entries: the position where the list was left is tied to the
    // list's identity.
    expect(toRaw(teste.ctx.root.listaFotografos)).toBe(lista);
    expect(teste.registro.carregando.mostrados).toEqual([]);
    expect(teste.dispositivo.pedidosDePosicao).toEqual([]);
    expect(teste.roteiro.pedidos).toEqual([]);
  });

  it('sends the position in the filter of the near listing, and keeps it for the rest of the run', async () => {
    const { roteiro, ctx } = await entrar({ primeira: pagina(itens(1, 2)) });
    await esperar();
    expect(ctx.root.posicao).toEqual(SAO_PAULO);
    const [pedido] = roteiro.para('POST', LISTAGEM);
    // Nothing is stored under the token in this run, and the header then carries the text "null"
    // rather than being left out.
    expect(pedido.headers.token).toBe('null');
    expect(pedido.corpo).toEqual({
      filtro: expect.objectContaining({ latitude: SAO_PAULO.latitude, longitude: SAO_PAULO.longitude, proximidade: 50, fotografos: [], is_empresa: false }),
      paginacao: { pagina: 1, total_registros: 10 },
    });
    expect(ctx.root.semLocalizacao).toBe(false);
    // The near listing does not record the ids it has shown, so the field stays empty after a page
    // of two entries.
    expect(ctx.root.filtro?.fotografos).toEqual([]);
  });

  it('uses the listing without position, with no coordinates, when the position is refused', async () => {
    const { roteiro, ctx, registro } = await entrar({ posicao: false, primeira: pagina(itens(1, 2)) });
    await esperar();
    expect(ctx.root.semLocalizacao).toBe(true);
    expect(roteiro.para('POST', LISTAGEM)).toEqual([]);
    // The coordinates must be absent, not zero or null.
    expect(roteiro.para('POST', SEM_POSICAO)[0].corpo).not.toHaveProperty('filtro.latitude');
    // A refused position is an ordinary case with its own listing, so the user is told nothing.
    expect(registro.alertas).toEqual([]);
  });
});

// Each row of the reply table, for both listings.
type Caso = {
  caso: string;
  resposta: Resposta;
  /**
   * What the near listing shows for this reply; a field left out means that no such message or
   * alert is expected.
   */
  perto: { msg?: string; alerta?: typeof FALHA_SEM_POSICAO };
  semPosicao: { msg?: string; alerta?: typeof FALHA_SEM_POSICAO };
};
/**
 * One reply can end differently in the two listings. With no reply, both set the connection
 * message, and the listing without position alerts as well; with another status_code, neither
 * alerts.
 */
const FALHAS: Caso[] = [
  { caso: 'another status_code', resposta: pagina(itens(1, 3), 500), perto: { msg: 'Erro ao buscar listagem!' }, semPosicao: { msg: 'Erro ao buscar listagem!' } },
  // The message is what an empty list shows in place of its empty text; the listing without position alerts as well.
  { caso: 'no reply', resposta: 'sem-rede', perto: { msg: 'Não foi possível conectar com a API!' }, semPosicao: { msg: 'Não foi possível conectar com a API!', alerta: FALHA_SEM_POSICAO } },
  { caso: 'an error body', resposta: { status: 500, corpo: { mensagem: 'x' } }, perto: { msg: 'Erro ao buscar listagem!' }, semPosicao: { msg: 'Erro ao buscar listagem!', alerta: FALHA_SEM_POSICAO } },
  {
    caso: 'a body that is not JSON', resposta: { status: 502, texto: '<html>' },
    perto: { msg: 'Erro ao buscar listagem!' }, semPosicao: { msg: 'Erro ao buscar listagem!', alerta: FALHA_SEM_POSICAO },
  },
];

// `chave` picks the column of the failure table that belongs to the listing under test.
describe.each([
  { listagem: 'near the position', posicao: true, caminho: LISTAGEM, chave: 'perto' as const },
  { listagem: 'without position', posicao: false, caminho: SEM_POSICAO, chave: 'semPosicao' as const },
])('the page reply of the listing $listagem', ({ posicao, caminho, chave }) => {
  it('appends the entries in reply order, then arms paging after 100 ms, answering a request for more that waited', async () => {
    const teste = await entrar({ posicao, primeira: pagina(itens(1, 3)) });
    const { ctx, ctrl, registro, roteiro } = teste;
    // Asked before the first page has come, so it must wait instead of sending a request of its
    // own.
    ctrl.loadMore();
    await esperar();
    expect(roteiro.pedidos.map((p) => p.caminho)).toEqual([caminho]);
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([1, 2, 3]);
    // Without a position the ids shown are recorded for the next request to carry; near a position
    // they are not.
    expect(ctx.root.filtro?.fotografos).toEqual(posicao ? [] : [1, 2, 3]);
    expect(registro.carregando.aberto).toBe(false);
    expect(ctrl.estado.carregou).toBe(false);
    expect(ctrl.paginador.aguardando).toBe(true);
    // One millisecond short of the pause: paging is still unarmed, and the next step of 1 ms arms
    // it.
    teste.relogio.avancar(99);
    expect(ctrl.estado.carregou).toBe(false);
    teste.relogio.avancar(1);
    expect(ctrl.estado.carregou).toBe(true);
    expect(ctrl.paginador).toMatchObject({ estado: 'idle', aguardando: false });
    // The waiting request was answered by the arming alone; page 2 needs a new call.
    expect(roteiro.pedidos).toHaveLength(1);
  });

  // A reply without `lista` counts as an empty page, not as a failure.
  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('ends paging on a lista %s: no alert on a first page, respostaFiltro false, a waiting request answered at once', async (_c, lista) => {
    const primeira = new Pendente();
    const teste = await entrar({ posicao, primeira });
    // Set to true beforehand, so that the false expected below must come from the empty page.
    teste.ctx.root.respostaFiltro = true;
    teste.ctrl.loadMore();
    primeira.responder(200, { status_code: 200, lista });
    await esperar();
    expect(teste.registro.alertas).toEqual([]);
    expect(teste.registro.carregando.aberto).toBe(false);
    expect(teste.ctx.root.respostaFiltro).toBe(false);
    expect(teste.ctrl.paginador).toMatchObject({ estado: 'done', aguardando: false, temMais: false });
    // The end of paging arms nothing, so no timer may be left; the waiting request was released
    // without the pause.
    expect(teste.relogio.pendentes).toBe(0);
    expect(teste.ctrl.estado.carregou).toBe(false);
    expect(teste.ctx.root.listaFotografos).toEqual([]);
  });

  it.each(FALHAS)('on $caso: hides the overlay, ends paging, and leaves no request for more waiting', async (falha) => {
    const teste = await entrar({ posicao, primeira: falha.resposta });
    teste.ctrl.loadMore();
    await esperar();
    const esperado = falha[chave];
    expect(teste.registro.carregando.aberto).toBe(false);
    // A row without a message expects the empty text that the screen starts with.
    expect(teste.ctrl.estado.loginMsgInfo).toBe(esperado.msg ?? '');
    expect(teste.registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }))).toEqual(esperado.alerta ? [esperado.alerta] : []);
    expect(teste.ctrl.paginador).toMatchObject({ estado: 'failed', aguardando: false });
    // Far beyond the 100 ms pause, to show that a failure does not arm paging late.
    teste.relogio.avancar(1000);
    expect(teste.ctrl.estado.carregou).toBe(false);
    expect(teste.roteiro.pedidos).toHaveLength(1);
    expect(teste.ctx.root.listaFotografos).toEqual([]);
  });
});

describe('a first page that failed', () => {
  // The retry repeats the entry from its start: the overlay opens again and the position is asked
  // for a second time, which is why two position requests are expected at the end.
  it('is asked for again on "Tentar novamente", under the overlay, and the message goes', async () => {
    const teste = await entrar({ primeira: 'sem-rede' });
    await esperar();
    expect(teste.ctrl.estado.loginMsgInfo).toBe('Não foi possível conectar com a API!');
    teste.roteiro.responder('POST', LISTAGEM, pagina(itens(1, 3)));
    teste.ctrl.tentarDeNovo();
    expect(teste.registro.carregando).toMatchObject({ aberto: true, texto: 'Buscando...' });
    await esperar();
    expect([teste.ctrl.estado.loginMsgInfo, teste.registro.carregando.aberto]).toEqual(['', false]);
    expect(teste.ctx.root.listaFotografos?.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(teste.dispositivo.pedidosDePosicao).toHaveLength(2);
  });
});

describe('asking for more (loadMore)', () => {
  async function comPrimeiraPagina(posicao: boolean, primeira = itens(1, 10)) {
    const teste = await entrar({ posicao, primeira: pagina(primeira) });
    await esperar();
    // Without the pause, the next `loadMore` would wait and load nothing, and the tests built on
    // this helper would see no second request.
    aposPausa(teste);
    return teste;
  }

  it('after a page has arrived: shows "Buscando Mais...", asks for the next page with the ids shown', async () => {
    const teste = await comPrimeiraPagina(false);
    teste.roteiro.responder('POST', SEM_POSICAO, pagina(itens(11, 12)));
    teste.ctrl.loadMore();
    expect(teste.registro.carregando).toMatchObject({ aberto: true, texto: 'Buscando Mais...' });
    // Disarmed as soon as the request starts, so further scrolling cannot ask for the same page
    // twice.
    expect(teste.ctrl.estado.carregou).toBe(false);
    await esperar();
    const pedidos = teste.roteiro.para('POST', SEM_POSICAO);
    // Index 1 is the second page. It carries the ten ids shown before it, while the record grows
    // to twelve once its two entries have arrived.
    expect(pedidos[1].corpo).toMatchObject({
      filtro: { fotografos: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
      paginacao: { pagina: 2, total_registros: 10 },
    });
    expect(teste.ctx.root.listaFotografos).toHaveLength(12);
    expect(teste.ctx.root.filtro?.fotografos).toHaveLength(12);
    expect(teste.registro.carregando.aberto).toBe(false);
  });

  // The two rows stand on either side of the point where the hint to use the filter appears: 10
  // entries give no alert, 11 give one.
  it.each([
    [10, []],
    [11, [{ titulo: 'Busca Freelance', texto: 'Para buscar mais use o filtro' }]],
  ])('with %i entries listed, an empty page gives the alerts %j, and further requests send nothing', async (quantos, alertas) => {
    const teste = await comPrimeiraPagina(true, itens(1, quantos));
    teste.roteiro.responder('POST', LISTAGEM, pagina([]));
    teste.ctrl.loadMore();
    await esperar();
    expect(teste.registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }))).toEqual(alertas);
    expect(teste.ctrl.paginador).toMatchObject({ estado: 'done', aguardando: false, temMais: false });

    // With paging ended, a request for more still waits out the pause and is then released, so the
    // caller is not left hanging. Two rounds show that this repeats without a request.
    for (let vez = 0; vez < 2; vez++) {
      teste.ctrl.loadMore();
      expect(teste.ctrl.paginador.aguardando).toBe(true);
      aposPausa(teste);
      expect(teste.ctrl.paginador.aguardando).toBe(false);
    }
    await esperar();
    // The first page and the empty one; the rounds above added none.
    expect(teste.roteiro.para('POST', LISTAGEM)).toHaveLength(2);
    expect(teste.registro.carregando.mostrados).toEqual(['Buscando...', 'Buscando Mais...']);
    expect(teste.ctrl.estado.carregou).toBe(false);
  });

  it('while the first page is on its way: a request for more waits for it and loads nothing of its own', async () => {
    const primeira = new Pendente();
    const teste = await entrar({ primeira });
    teste.ctrl.loadMore();
    // Time alone does not release the waiting request while the page is loading; the reply does.
    teste.relogio.avancar(1000);
    expect(teste.ctrl.paginador).toMatchObject({ estado: 'loading', aguardando: true });
    primeira.responder(200, { status_code: 200, lista: [] });
    await esperar();
    expect(teste.ctrl.paginador.aguardando).toBe(false);
    expect(teste.ctrl.estado.carregou).toBe(false);
    expect(teste.roteiro.pedidos).toHaveLength(1);
    expect(teste.registro.carregando.mostrados).toEqual(['Buscando...']);
  });

  it('after a filter search (respostaFiltro): re-arms paging after 100 ms, then asks for page 2', async () => {
    const teste = await criarContextoDeTeste();
    teste.ctx.root.listaFotografos = itens(1, 3);
    // The flag says that a filter search filled the list, so there may be more pages although this
    // controller has loaded none itself.
    teste.ctx.root.respostaFiltro = true;
    teste.ctx.root.semLocalizacao = true;
    const ctrl: BuscaCtrl = buscaCtrl(teste.ctx);
    expect(ctrl.paginador.temMais).toBe(true);
    // This first call re-arms paging after the pause and sends nothing; the second call, below,
    // asks for the page.
    ctrl.loadMore();
    teste.relogio.avancar(100);
    expect(ctrl.estado.carregou).toBe(true);
    expect(ctrl.paginador.aguardando).toBe(false);
    teste.roteiro.responder('POST', SEM_POSICAO, pagina(itens(4, 4)));
    ctrl.loadMore();
    await esperar();
    // The new record holds no filter choices: the filtered entries' ids are not in it.
    expect(teste.roteiro.para('POST', SEM_POSICAO)[0].corpo).toMatchObject({ filtro: { fotografos: [], profissoes: [] }, paginacao: { pagina: 2 } });
    expect(teste.ctx.root.listaFotografos?.map((i) => i.id)).toEqual([1, 2, 3, 4]);
  });

  // The second row sets neither `posicao` nor `semLocalizacao`, as in a run where the search list
  // was never entered: no known position means the listing without one.
  it.each([
    ['near the run\'s last position', { posicao: SAO_PAULO, semLocalizacao: false }, LISTAGEM, SAO_PAULO],
    ['without position when the run never found one', {}, SEM_POSICAO, {}],
  ])('back after a filter search, pages on %s', async (_caso, antes, caminho, coordenadas) => {
    const teste = await criarContextoDeTeste();
    Object.assign(teste.ctx.root, { listaFotografos: itens(1, 3), respostaFiltro: true, ...antes });
    const ctrl = buscaCtrl(teste.ctx);
    teste.roteiro.responder('POST', caminho, pagina(itens(4, 4)));
    // Two calls with the pause between them: the first re-arms, the second loads. The single path
    // checked below confirms that just one of them reached the service.
    ctrl.loadMore();
    teste.relogio.avancar(100);
    ctrl.loadMore();
    await esperar();
    expect(teste.roteiro.pedidos.map((p) => p.caminho)).toEqual([caminho]);
    const { filtro } = teste.roteiro.pedidos[0]!.corpo as { filtro: Record<string, unknown> };
    // Both coordinates are expected undefined unless the row overrides them, so one comparison
    // serves a run with a position and a run without.
    expect({ latitude: filtro.latitude, longitude: filtro.longitude }).toEqual({ latitude: undefined, longitude: undefined, ...coordenadas });
    expect(teste.ctx.root.listaFotografos?.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    expect(teste.dispositivo.pedidosDePosicao).toEqual([]);
  });

  it('does not list a second time an entry whose id is already shown', async () => {
    const teste = await comPrimeiraPagina(true, itens(1, 3));
    // Entry 3 comes again in this page and is dropped: 1, 2, 3 and 3, 4, 5 give 1 to 5. Rows are
    // keyed to ids, so the rest keep their order.
    teste.roteiro.responder('POST', LISTAGEM, pagina(itens(3, 5)));
    teste.ctrl.loadMore();
    await esperar();
    expect(teste.ctx.root.listaFotografos?.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('appends a late reply to the list that rootState holds when it arrives', async () => {
    const pendente = new Pendente();
    const teste = await entrar({ posicao: false, primeira: pendente });
    await esperar();
    const outra = itens(7, 7);
    // Swaps the list while the reply is pending, as a filter search can do.
    teste.ctx.root.listaFotografos = outra;
    pendente.responder(200, { status_code: 200, lista: itens(1, 1) });
    await esperar();
    // Read from the array itself: the reply was added to it in place, giving 7, 1, and not to the
    // list that stood when the request left.
    expect(outra.map((i) => i.id)).toEqual([7, 1]);
  });
});

describe('where the list was left', () => {
  it('is kept while the same list is shown, and forgotten once a filter search has replaced the list', async () => {
    const teste = await criarContextoDeTeste();
    teste.ctx.root.listaFotografos = itens(1, 30);
    // Kept by one controller and read by another, so the position must outlive the controller that
    // stored it.
    buscaCtrl(teste.ctx).posicao.guardar({ topo: 900, alturas: [[1, 107]] });
    expect(buscaCtrl(teste.ctx).posicao.ler()).toEqual({ topo: 900, alturas: [[1, 107]] });
    // A new array, even an empty one, is another list, and the stored offset would point at rows
    // that are gone.
    teste.ctx.root.listaFotografos = [];
    expect(buscaCtrl(teste.ctx).posicao.ler()).toBeUndefined();
  });
});

describe('rows and hearts', () => {
  it('opens the profile of the row tapped', async () => {
    // No reply is scripted or awaited, since opening a profile does not depend on the list.
    const { ctrl, registro } = await entrar();
    ctrl.irPerfil(7);
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.perfil', params: { id: 7 } } }]);
  });
});

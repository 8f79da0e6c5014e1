/*
 * Drives the paginator through its states with a clock that moves only when told to and with page
 * requests that the test settles by hand. A request for more calls the next-page function, whose
 * promise ends as a page, an empty page or a failure, and that ending picks the next state. A full
 * page is followed by a 100 ms pause before the paginator is idle, so tests answer the request
 * first and advance the clock afterwards. Later tests cover the list and the paging record kept
 * beside that state, and replies that arrive after their list was replaced.
 */
import { toRaw } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { criarPaginador, type EstadoDoPaginador, type FimDaPagina } from '../../src/controllers/paginador';
import { criarRelogio } from '../apoio/contexto';

/** A page request that the test answers. */
function pedido() {
  let responder!: (fim: FimDaPagina) => void;
  // A promise runs its executor at once, so responder is already set when the object below is
  // built.
  const promessa = new Promise<FimDaPagina>((r) => (responder = r));
  // Settles the request, then waits for the promise and one further microtask, so that the
  // paginator's own reaction to the ending has run before the test looks at it.
  return { promessa, responder: async (fim: FimDaPagina) => (responder(fim), await promessa, await Promise.resolve()) };
}

function montar(inicial: EstadoDoPaginador, opcoes: { rearmar?: boolean } = {}) {
  const relogio = criarRelogio();
  const paginas: ReturnType<typeof pedido>[] = [];
  // Each request made through the paginator is kept in order, so paginas[0] answers the first one.
  // Requests a test hands over directly are not in this list.
  const proxima = vi.fn(() => {
    const p = pedido();
    paginas.push(p);
    return p.promessa;
  });
  // Held in an object because rearmar reads it at each call, which lets a test change the answer
  // after the paginator is built.
  const armado = { valor: opcoes.rearmar ?? false };
  const paginador = criarPaginador({ timers: relogio, tamanho: 10, inicial, rearmar: () => armado.valor });
  paginador.abrir(inicial, proxima);
  return { paginador, relogio, proxima, paginas, armado };
}

describe('a page of the list\'s own paging', () => {
  it('with entries: loading through the 100 ms pause, then idle, answering a request for more that waited', async () => {
    const { paginador, relogio } = montar('loading');
    const primeira = pedido();
    paginador.pagina(primeira.promessa);
    // Asked while a page is loading, it just marks the request as waiting; the page already on its
    // way will answer it.
    paginador.pedirMais();
    expect(paginador).toMatchObject({ estado: 'loading', aguardando: true, temMais: false });
    await primeira.responder('pagina');
    // The pause counts from the answer, not from the request: at 99 ms the state is still loading,
    // and the 100th makes it idle.
    relogio.avancar(99);
    expect(paginador).toMatchObject({ estado: 'loading', aguardando: true });
    relogio.avancar(1);
    expect(paginador).toMatchObject({ estado: 'idle', aguardando: false, temMais: true });
  });

  it.each<[FimDaPagina, EstadoDoPaginador]>([
    ['vazia', 'done'],
    ['falha', 'failed'],
  ])('ending %s: %s at once, and a request for more that waited is answered, so the area never spins for nothing', async (fim, estado) => {
    const { paginador, relogio } = montar('loading');
    const primeira = pedido();
    paginador.pagina(primeira.promessa);
    paginador.pedirMais();
    await primeira.responder(fim);
    expect(paginador).toMatchObject({ estado, aguardando: false, temMais: false });
    // An empty or failed page skips the pause altogether: the state was right without moving the
    // clock, and no timer is left behind.
    expect(relogio.pendentes).toBe(0);
  });
});

describe('the infinite-scroll area\'s request for more', () => {
  it('when idle asks for the next page once, however often it is repeated while waiting', async () => {
    const { paginador, relogio, proxima, paginas } = montar('loading');
    const primeira = pedido();
    paginador.pagina(primeira.promessa);
    await primeira.responder('pagina');
    relogio.avancar(100);
    paginador.pedirMais();
    paginador.pedirMais();
    expect(proxima).toHaveBeenCalledTimes(1);
    expect(paginador).toMatchObject({ estado: 'loading', aguardando: true });
    await paginas[0]!.responder('vazia');
    expect(paginador).toMatchObject({ estado: 'done', aguardando: false });
  });

  // In these two states a request for more loads nothing, but it is still answered after the pause
  // so that the area stops waiting. If armed again, the state becomes idle, and it takes a further
  // request to load a page.
  it.each<[EstadoDoPaginador, boolean, EstadoDoPaginador]>([
    ['done', false, 'done'],
    ['failed', false, 'failed'],
    ['done', true, 'idle'],
    ['failed', true, 'idle'],
  ])('when %s (armed again: %s): answered after 100 ms with nothing loaded, then %s', (inicial, rearmar, depois) => {
    const { paginador, relogio, proxima } = montar(inicial, { rearmar });
    // Being armed again announces more to come from done but not from failed, although both turn
    // idle once asked.
    expect(paginador.temMais).toBe(rearmar && inicial === 'done');
    paginador.pedirMais();
    relogio.avancar(99);
    expect(paginador.aguardando).toBe(true);
    relogio.avancar(1);
    expect(paginador).toMatchObject({ estado: depois, aguardando: false });
    expect(proxima).not.toHaveBeenCalled();
  });

  it('takes "armed again" as it stood when asked', () => {
    const { paginador, relogio, armado } = montar('done', { rearmar: true });
    paginador.pedirMais();
    // Changed during the pause: the value read by pedirMais still decides, so the state ends idle
    // instead of done.
    armado.valor = false;
    relogio.avancar(100);
    expect(paginador.estado).toBe('idle');
  });
});

describe('a list filled from outside (a filter search, a one-page list)', () => {
  it.each<[FimDaPagina, EstadoDoPaginador]>([
    ['pagina', 'done'],
    ['vazia', 'done'],
    ['falha', 'failed'],
  ])('ending %s leaves it %s, armed by nothing of its own', async (fim, estado) => {
    const { paginador, relogio } = montar('idle');
    const cheia = pedido();
    // Unlike a page of the paging, a full answer here ends in done, not idle, so reaching the end
    // of the list does not ask for a second page. The long advance afterwards shows that no timer
    // changes this later.
    paginador.substituicao(cheia.promessa);
    expect(paginador).toMatchObject({ estado: 'loading', temMais: false });
    await cheia.responder(fim);
    relogio.avancar(1000);
    expect(paginador).toMatchObject({ estado, aguardando: false, temMais: false });
  });

  it('starts afresh: a pause or a reply of the paging before it changes nothing', async () => {
    const { paginador, relogio, paginas } = montar('loading');
    const primeira = pedido();
    paginador.pagina(primeira.promessa);
    await primeira.responder('pagina');
    relogio.avancar(100);
    paginador.pedirMais();
    const cheia = pedido();
    paginador.substituicao(cheia.promessa);
    expect(paginador.aguardando).toBe(false);
    // This is the reply to the request made before the list was replaced. Neither it nor the pause
    // it might start may touch the state, which stays loading for the new request.
    await paginas[0]!.responder('pagina');
    relogio.avancar(100);
    expect(paginador.estado).toBe('loading');
    await cheia.responder('falha');
    expect(paginador.estado).toBe('failed');
  });
});

describe('the list and the paging record it holds', () => {
  const ids = (paginador: { itens: Array<{ id: number }> }) => paginador.itens.map((i) => i.id);

  it('moves its paging record on by one page for each page it asks for, and not for a request answered without one', async () => {
    const { paginador, relogio, proxima, paginas } = montar('idle');
    const enviadas: number[] = [];
    // Notes the page number at the moment of the call, which shows that the record is moved on
    // before the request is made: from 1 to 2, then to 3.
    proxima.mockImplementation(() => {
      enviadas.push(paginador.paginacao.pagina);
      const p = pedido();
      paginas.push(p);
      return p.promessa;
    });
    paginador.pedirMais();
    await paginas[0]!.responder('pagina');
    relogio.avancar(100);
    paginador.pedirMais();
    await paginas[1]!.responder('vazia');
    // The state is done and not armed again, so this request is answered after the pause without
    // loading. The record therefore stays at page 3.
    paginador.pedirMais();
    relogio.avancar(100);
    expect(enviadas).toEqual([2, 3]);
    expect(paginador.paginacao).toEqual({ pagina: 3, total_registros: 10 });
  });

  // Onto [1, 2], the page [2, 3, 3] adds a single 3: 2 is already listed, and the second 3 repeats
  // one from the same page. The returned ending tells a page from an empty one.
  it.each<[string, number[], number[], string]>([
    ['entries already listed are left out', [2, 3, 3], [1, 2, 3], 'pagina'],
    ['an empty page adds nothing', [], [1, 2], 'vazia'],
  ])('a page joins the end of the list: %s', (_caso, pagina, esperado, fim) => {
    const { paginador } = montar('idle');
    paginador.recomecar([{ id: 1 }, { id: 2 }]);
    expect(paginador.acrescentar(pagina.map((id) => ({ id })))).toBe(fim);
    expect(ids(paginador)).toEqual(esperado);
  });

  it('starts afresh on the array given, each id once, leaving its paging state alone', () => {
    const { paginador } = montar('idle');
    const lista = [{ id: 5 }, { id: 6 }, { id: 5 }];
    expect(paginador.recomecar(lista)).toBe('pagina');
    // The array given becomes the list itself and loses its repeats in place. toRaw is needed
    // because itens is a reactive proxy, which is not identical to the array behind it.
    expect(toRaw(paginador.itens)).toBe(lista);
    expect(lista.map((i) => i.id)).toEqual([5, 6]);
    expect(paginador.recomecar()).toBe('vazia');
    expect(paginador.itens).toEqual([]);
    // Starting afresh with no argument takes a new empty array; emptying the old one would wipe it
    // for whoever still holds it.
    expect(lista).toHaveLength(2);
    expect(paginador.estado).toBe('idle');
  });

  it('a new visit ends what the visit before left on its way, and pages with its own request from there', async () => {
    const { paginador, relogio, paginas } = montar('idle');
    paginador.pedirMais();
    const daVisita = vi.fn(() => pedido().promessa);
    paginador.abrir('done', daVisita);
    expect(paginador).toMatchObject({ estado: 'done', aguardando: false });
    // The reply belongs to the visit before, so it must not move the new visit out of done, even
    // once the pause has passed.
    await paginas[0]!.responder('pagina');
    relogio.avancar(100);
    expect(paginador.estado).toBe('done');
    paginador.abrir('idle', daVisita);
    paginador.pedirMais();
    expect(daVisita).toHaveBeenCalledTimes(1);
  });

  it('shown again as it stood, with its entries, paging record and state, whatever the list after it still had on its way', async () => {
    const { paginador, relogio } = montar('done');
    paginador.recomecar([{ id: 1 }, { id: 2 }]);
    paginador.paginacao.pagina = 3;
    const retrato = paginador.guardar();
    // The raw array is remembered because the snapshot has to bring back this same array, not a
    // copy, untouched by the list started after it.
    const lista = toRaw(paginador.itens);
    paginador.recomecar([{ id: 9 }]);
    paginador.reiniciarPaginacao();
    const pendente = pedido();
    paginador.atualizacao(pendente.promessa);
    paginador.retomar(retrato);
    // The refresh began before the snapshot was taken up again, so its late answer must leave the
    // restored entries, page 3 and done as they are.
    await pendente.responder('pagina');
    relogio.avancar(100);
    expect(toRaw(paginador.itens)).toBe(lista);
    expect(ids(paginador)).toEqual([1, 2]);
    expect(paginador).toMatchObject({ paginacao: { pagina: 3, total_registros: 10 }, estado: 'done', aguardando: false });
  });

  it('lets an entry leave the list, and an id it does not hold changes nothing', () => {
    const { paginador } = montar('idle');
    paginador.recomecar([{ id: 1 }, { id: 2 }, { id: 3 }]);
    paginador.tirar(2);
    paginador.tirar(8);
    expect(ids(paginador)).toEqual([1, 3]);
  });
});

/*
 * Checks the paginator's moves between loading, idle, done and failed, and when a waiting request
 * for more is answered. Pages come in by three ways: `pagina` takes a page already requested,
 * `pedirMais` may fetch the next through `proxima`, and `substituicao` takes a list filled from
 * outside. `montar` supplies a fake clock and page requests that the test ends itself, so replies
 * and pauses can be put in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest';
import { criarPaginador, type EstadoDoPaginador, type FimDaPagina } from '../../src/controllers/paginador';
import { criarRelogio } from '../apoio/contexto';

/** A page request that the test answers. */
function pedido() {
  // The promise runs its executor at once, so this is assigned before `pedido` returns; the `!`
  // tells the type checker so.
  let responder!: (fim: FimDaPagina) => void;
  const promessa = new Promise<FimDaPagina>((r) => (responder = r));
  // After ending the request it waits for the promise and one more turn, so that the paginator has
  // reacted before the test goes on.
  return { promessa, responder: async (fim: FimDaPagina) => (responder(fim), await promessa, await Promise.resolve()) };
}

function montar(inicial: EstadoDoPaginador, opcoes: { rearmar?: boolean } = {}) {
  const relogio = criarRelogio();
  const paginas: ReturnType<typeof pedido>[] = [];
  // Only pages fetched by the paginator itself are collected here: `paginas[0]` belongs to the
  // first `pedirMais` that loads, not to a page handed to `pagina`.
  const proxima = vi.fn(() => {
    const p = pedido();
    paginas.push(p);
    return p.promessa;
  });
  // Held in an object so that a test can change the answer of `rearmar` after the paginator has
  // been made.
  const armado = { valor: opcoes.rearmar ?? false };
  const paginador = criarPaginador({ timers: relogio, inicial, proxima, rearmar: () => armado.valor });
  return { paginador, relogio, proxima, paginas, armado };
}

describe('a page of the list\'s own paging', () => {
  it('with entries: loading through the 100 ms pause, then idle, answering a request for more that waited', async () => {
    const { paginador, relogio } = montar('loading');
    const primeira = pedido();
    paginador.pagina(primeira.promessa);
    // Asked while a page is loading, so it only waits; the end of the pause answers it.
    paginador.pedirMais();
    expect(paginador).toMatchObject({ estado: 'loading', aguardando: true, temMais: false });
    await primeira.responder('pagina');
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
    // An empty or failed page skips the 100 ms pause, so no timer may be left that could change
    // the state later.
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
    // The second request finds the first still waiting and adds nothing, so one page is fetched.
    paginador.pedirMais();
    expect(proxima).toHaveBeenCalledTimes(1);
    expect(paginador).toMatchObject({ estado: 'loading', aguardando: true });
    await paginas[0]!.responder('vazia');
    expect(paginador).toMatchObject({ estado: 'done', aguardando: false });
  });

  it.each<[EstadoDoPaginador, boolean, EstadoDoPaginador]>([
    ['done', false, 'done'],
    ['failed', false, 'failed'],
    ['done', true, 'idle'],
    ['failed', true, 'idle'],
  ])('when %s (armed again: %s): answered after 100 ms with nothing loaded, then %s', (inicial, rearmar, depois) => {
    const { paginador, relogio, proxima } = montar(inicial, { rearmar });
    // Of the four cases only a done list that is armed again reports more to come. A failed one
    // does not invite the area, yet an explicit request still brings it back to idle.
    expect(paginador.temMais).toBe(rearmar && inicial === 'done');
    paginador.pedirMais();
    relogio.avancar(99);
    expect(paginador.aguardando).toBe(true);
    relogio.avancar(1);
    expect(paginador).toMatchObject({ estado: depois, aguardando: false });
    // This request only arms the list again; loading is left to the next one.
    expect(proxima).not.toHaveBeenCalled();
  });

  it('takes "armed again" as it stood when asked', () => {
    const { paginador, relogio, armado } = montar('done', { rearmar: true });
    paginador.pedirMais();
    // Changed inside the pause: if `rearmar` were read when the 100 ms end, the list would stay
    // done.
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
    paginador.substituicao(cheia.promessa);
    expect(paginador).toMatchObject({ estado: 'loading', temMais: false });
    await cheia.responder(fim);
    // Well past the 100 ms pause, so a late move to idle would show. Unlike a page given to
    // `pagina`, a filled list ends as done.
    relogio.avancar(1000);
    expect(paginador).toMatchObject({ estado, aguardando: false, temMais: false });
  });

  it('starts afresh: a pause or a reply of the paging before it changes nothing', async () => {
    const { paginador, relogio, paginas } = montar('loading');
    const primeira = pedido();
    paginador.pagina(primeira.promessa);
    await primeira.responder('pagina');
    relogio.avancar(100);
    // Leaves a page of the old paging on its way and a request waiting; the replacement has to
    // answer that request at once.
    paginador.pedirMais();
    const cheia = pedido();
    paginador.substituicao(cheia.promessa);
    expect(paginador.aguardando).toBe(false);
    // The old page arrives late with entries. If it still counted, the 100 ms would turn the list
    // idle while the new one is loading.
    await paginas[0]!.responder('pagina');
    relogio.avancar(100);
    expect(paginador.estado).toBe('loading');
    await cheia.responder('falha');
    expect(paginador.estado).toBe('failed');
  });
});

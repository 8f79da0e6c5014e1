/*
 * Tests the filter panel together with the listing that shares its route. Both controllers work on
 * one filter record in the root state: the panel writes choices into it, and `filtrar` sends it
 * and fills the shared list, from which the search list then goes on paging. Opening the panel
 * loads four option lists under one overlay, and choosing a country or state loads the next level.
 * Much of what is checked concerns order: which controller runs first, which reply comes last, and
 * what has already changed before a reply arrives.
 */
import { describe, expect, it } from 'vitest';
import { buscaCtrl } from '../../src/controllers/buscaCtrl';
import { favoritosCtrl } from '../../src/controllers/favoritosCtrl';
import { filtroCtrl } from '../../src/controllers/filtroCtrl';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import { itens, LISTAGEM, pagina, SAO_PAULO, SEM_POSICAO } from './apoio';

/**
 * Method, path and reply body for each option list, keyed by the name of the panel's state field
 * that receives it. The wrapping key inside the body differs: the genders come under `list`, the
 * others under their own names.
 */
const LISTAS = {
  paises: ['GET', 'api/paises', { paises: [{ id: 1, nome: 'Brasil' }, { id: 2, nome: 'Portugal' }] }],
  sexos: ['GET', 'api/sexos', { list: [{ id: 1, text: 'Masculino' }, { id: 2, text: 'Feminino' }] }],
  profissoes: ['GET', 'api/profissoes', { profissoes: [{ id: 11, descricao: 'Fotógrafo', icone: 'icon-retrato' }, { id: 12, descricao: 'Editor', icone: 'icon-cinema' }] }],
  categorias: ['GET', 'api/categorias', { categorias: [{ id: 21, descricao: 'Casamento', icone: 'icon-casamento' }] }],
} as const;
type Lista = keyof typeof LISTAS;

/** The search route: the panel's controller first, then the search list's. */
async function naBusca() {
  const teste = await criarContextoDeTeste({ armazenado: { fotografo: JSON.stringify({ id: 42 }) } });
  teste.dispositivo.posicao = async () => ({ ok: true, valor: SAO_PAULO });
  teste.roteiro.responder('POST', LISTAGEM, pagina(itens(1, 10)));
  // The panel goes first, so the search list's record, with fotografo_id 42, is the one left in
  // force.
  const filtro = filtroCtrl(teste.ctx);
  const busca = buscaCtrl(teste.ctx);
  await esperar();
  // Lets the pause after the first page pass, so paging is armed when a test starts.
  teste.relogio.avancar(100);
  return { ...teste, filtro, busca };
}

async function painelAberto() {
  const teste = await naBusca();
  // All four replies must be scripted before `clicou`, which sends the requests at once.
  for (const [metodo, caminho, corpo] of Object.values(LISTAS)) teste.roteiro.responder(metodo, caminho, { status: 200, corpo });
  teste.filtro.clicou();
  await esperar();
  return teste;
}

describe('the panel controller on entering a route', () => {
  it('makes its own records, with fotografo_id 0, which the search list then replaces', async () => {
    const teste = await criarContextoDeTeste({ armazenado: { fotografo: JSON.stringify({ id: 42 }) } });
    filtroCtrl(teste.ctx);
    expect(teste.ctx.root.filtro).toMatchObject({ fotografo_id: 0, proximidade: 50, fotografos: [] });
    expect(teste.ctx.root.paginacao).toEqual({ pagina: 1, total_registros: 10 });
    // Held to show that the search list puts a new record in its place instead of changing this
    // one.
    const doPainel = teste.ctx.root.filtro;
    buscaCtrl(teste.ctx);
    expect(teste.ctx.root.filtro).not.toBe(doPainel);
    expect(teste.ctx.root.filtro?.fotografo_id).toBe(42);
  });
});

describe('the records in force, whichever of a route\'s two controllers runs first', () => {
  it.each([
    ['the search list, panel first', [filtroCtrl, buscaCtrl], 42],
    ['the search list, screen first', [buscaCtrl, filtroCtrl], 42],
    ['the favorites, panel first', [filtroCtrl, favoritosCtrl], 0],
    ['the favorites, screen first', [favoritosCtrl, filtroCtrl], 0],
  ] as const)('on %s the panel and the listing share one filter record', async (_caso, controladores, fotografoId) => {
    const teste = await criarContextoDeTeste({ armazenado: { fotografo: JSON.stringify({ id: 42 }) } });
    // A record of an earlier visit, with choices that the new visit must not inherit.
    teste.ctx.busca.abrirLista(7, async () => 'vazia');
    // Profession 11 belongs to the earlier visit; the empty `profissoes` expected below shows that
    // it was not carried over.
    teste.ctx.busca.alternar('profissoes', 11, true);
    let filtro: ReturnType<typeof filtroCtrl> | undefined;
    for (const controlador of controladores) {
      const ctrl = controlador(teste.ctx);
      // The panel's controller is picked out of the pair, since its place in the order varies by
      // row.
      if (controlador === filtroCtrl) filtro = ctrl as ReturnType<typeof filtroCtrl>;
    }
    expect(teste.ctx.root.filtro).toMatchObject({ fotografo_id: fotografoId, profissoes: [] });
    // The panel must look up the record in force when asked. Had it kept the one it made itself,
    // choices would go into a record that the listing no longer sends whenever the panel ran
    // first.
    expect(filtro!.filtro()).toBe(teste.ctx.root.filtro);
  });
});

describe('opening the panel', () => {
  it.each<[string, Lista[]]>([
    ['in order', ['paises', 'sexos', 'profissoes', 'categorias']],
    ['reversed', ['categorias', 'profissoes', 'sexos', 'paises']],
    ['mixed', ['profissoes', 'paises', 'categorias', 'sexos']],
  ])('sends four requests and hides "Carregando filtros..." on the fourth reply, %s', async (_caso, ordem) => {
    const teste = await naBusca();
    // Each reply is held open, so the test can release them in the order of the row.
    const pendentes = Object.fromEntries(ordem.map((l) => [l, teste.roteiro.pendente(LISTAS[l][0], LISTAS[l][1])]));
    teste.filtro.clicou();
    expect(teste.filtro.estado.aberto).toBe(true);
    expect(teste.registro.carregando).toMatchObject({ aberto: true, texto: 'Carregando filtros...' });
    await esperar();
    // The requests leave in a fixed order, however the replies come back. The first one skipped is
    // the search list's own page.
    expect(teste.roteiro.pedidos.slice(1).map((p) => p.caminho)).toEqual(['api/paises', 'api/sexos', 'api/profissoes', 'api/categorias']);
    for (const [i, lista] of ordem.entries()) {
      pendentes[lista].responder(200, LISTAS[lista][2]);
      await esperar();
      // Open after the replies at 0, 1 and 2, closed after the one at 3: the overlay counts
      // answers and does not depend on which list comes last.
      expect(teste.registro.carregando.aberto).toBe(i < 3);
    }
    expect(teste.filtro.estado.paises).toHaveLength(2);
    expect(teste.filtro.estado.sexos).toHaveLength(2);
    expect(teste.filtro.estado.profissoes).toHaveLength(2);
    expect(teste.filtro.estado.categorias).toHaveLength(1);
  });

  it.each<[string, Lista]>([
    ['the first to answer', 'paises'],
    ['the last to answer', 'categorias'],
  ])('hides the overlay, with no message, once all have answered, when %s cannot be loaded', async (_caso, falha) => {
    const teste = await naBusca();
    const ordem: Lista[] = [falha, ...(Object.keys(LISTAS) as Lista[]).filter((l) => l !== falha)];
    // Puts the failing list at the end: categorias, paises, sexos, profissoes becomes profissoes,
    // sexos, paises, categorias. In the other row the failing list stays first.
    if (falha === 'categorias') ordem.reverse();
    const pendentes = Object.fromEntries(ordem.map((l) => [l, teste.roteiro.pendente(LISTAS[l][0], LISTAS[l][1])]));
    teste.filtro.clicou();
    for (const [i, lista] of ordem.entries()) {
      // A list that fails still counts as an answer; otherwise the overlay would never close.
      if (lista === falha) pendentes[lista].semRede();
      else pendentes[lista].responder(200, LISTAS[lista][2]);
      await esperar();
      expect(teste.registro.carregando.aberto).toBe(i < 3);
    }
    expect(teste.registro.alertas).toEqual([]);
    // The failing list is left empty, so the rest of the panel remains usable.
    expect(teste.filtro.estado[falha]).toEqual([]);
  });

  it('closes by the close button, keeping the choices', async () => {
    const { filtro, ctx } = await painelAberto();
    filtro.selecionado(filtro.estado.profissoes[0]);
    filtro.cliquePro(filtro.estado.profissoes[0]);
    filtro.closeModal();
    expect(filtro.estado.aberto).toBe(false);
    expect(ctx.root.filtro?.profissoes).toEqual([11]);
  });
});

describe('profession and category tiles', () => {
  it('select and unselect ids in the order of the taps', async () => {
    const { filtro, ctx } = await painelAberto();
    const [fotografo, editor] = filtro.estado.profissoes;
    // A tap is two calls in this order: the first flips the tile's mark, the second adds or
    // removes the id according to that mark.
    const tocar = (item: typeof fotografo) => (filtro.selecionado(item), filtro.cliquePro(item));
    tocar(editor);
    tocar(fotografo);
    // Tap order, not the order of the tiles: 12 was tapped first.
    expect(ctx.root.filtro?.profissoes).toEqual([12, 11]);
    tocar(editor);
    expect(editor.selecionado).toBe(false);
    expect(ctx.root.filtro?.profissoes).toEqual([11]);
    const [casamento] = filtro.estado.categorias;
    filtro.selecionado(casamento);
    filtro.cliqueCat(casamento);
    expect(ctx.root.filtro?.categorias).toEqual([21]);
  });

  it('a tile chosen, the panel reopened and the tile tapped again holds the id twice; one more tap removes one', async () => {
    const teste = await painelAberto();
    const { filtro, ctx, roteiro } = teste;
    const tocar = () => {
      // Looked up at each tap, because reopening the panel replaces the tile objects.
      const item = filtro.estado.profissoes[0];
      filtro.selecionado(item);
      filtro.cliquePro(item);
    };
    tocar();
    filtro.closeModal();
    for (const [metodo, caminho, corpo] of Object.values(LISTAS)) roteiro.responder(metodo, caminho, { status: 200, corpo });
    filtro.clicou();
    await esperar();
    expect(teste.registro.carregando.aberto).toBe(false);
    // The reloaded tiles carry no mark, while the filter record still holds 11. Adding goes by the
    // mark and not by the record, so the next tap gives 11, 11, and the one after it takes a
    // single 11 away.
    expect(filtro.estado.profissoes[0].selecionado).toBeFalsy();
    tocar();
    expect(ctx.root.filtro?.profissoes).toEqual([11, 11]);
    tocar();
    expect(ctx.root.filtro?.profissoes).toEqual([11]);
  });
});

describe('country, state and city', () => {
  it('loads states and cities, and a second country keeps the chosen estado and cidade', async () => {
    const { filtro, ctx, roteiro, registro } = await painelAberto();
    roteiro.responder('GET', 'api/estados/1', { status: 200, corpo: { estados: [{ id: 35, nome: 'São Paulo' }] } });
    roteiro.responder('GET', 'api/cidades/35', { status: 200, corpo: { cidades: [{ id: 3550, nome: 'São Paulo' }] } });
    roteiro.responder('GET', 'api/estados/2', { status: 200, corpo: { estados: [{ id: 90, nome: 'Lisboa' }] } });

    // Not awaited yet, so the overlay can be checked while the states are still loading.
    const estados = filtro.mudouPais('1');
    expect(registro.carregando).toMatchObject({ aberto: true, texto: 'Buscando Estados...' });
    await estados;
    expect(registro.carregando.aberto).toBe(false);
    const cidades = filtro.mudouEstado('35');
    expect(registro.carregando).toMatchObject({ aberto: true, texto: 'Buscando Cidades...' });
    await cidades;
    filtro.mudouCidade('3550');
    // The values stay text, as a select gives them; they are not turned into numbers.
    expect(ctx.root.filtro).toMatchObject({ pais_id: '1', estado: '35', cidade: '3550' });

    await filtro.mudouPais('2');
    expect(filtro.estado.estados).toEqual([{ id: 90, nome: 'Lisboa' }]);
    // A new country replaces the states alone: the cities and the chosen state and city remain
    // until they are changed themselves.
    expect(filtro.estado.cidades).toEqual([{ id: 3550, nome: 'São Paulo' }]);
    expect(ctx.root.filtro).toMatchObject({ pais_id: '2', estado: '35', cidade: '3550' });
    expect(filtro.valorDoSelect('estado')).toBe('35');
  });

  it.each([
    ['states', (f: ReturnType<typeof filtroCtrl>) => f.mudouPais('1'), 'api/estados/1'],
    ['cities', (f: ReturnType<typeof filtroCtrl>) => f.mudouEstado('35'), 'api/cidades/35'],
  ])('hides the overlay, with no message, when the %s cannot be loaded', async (_caso, mudar, caminho) => {
    const { filtro, roteiro, registro } = await painelAberto();
    roteiro.responder('GET', caminho, { status: 500, corpo: {} });
    await mudar(filtro);
    expect(registro.carregando.aberto).toBe(false);
    expect(registro.alertas).toEqual([]);
  });

  it('takes a field back to no choice on a select\'s first option, and requests nothing', async () => {
    const { filtro, ctx, roteiro } = await painelAberto();
    // Empty lists are enough here, since the test is about the record and the number of requests.
    roteiro.sempre('GET', 'api/estados/1', { status: 200, corpo: { estados: [] } });
    roteiro.sempre('GET', 'api/cidades/35', { status: 200, corpo: { cidades: [] } });
    await filtro.mudouPais('1');
    await filtro.mudouEstado('35');
    filtro.mudouCidade('3550');
    // Counted after the three choices, so that any request caused by clearing them would show.
    const pedidos = roteiro.pedidos.length;
    filtro.mudouPais('');
    filtro.mudouEstado('');
    filtro.mudouCidade('');
    expect(roteiro.pedidos).toHaveLength(pedidos);
    // Clearing the country removes its field, which a new record does not have either, whereas
    // state and city go back to their starting 0. The select shows the empty option for all three.
    expect(ctx.root.filtro).not.toHaveProperty('pais_id');
    expect(ctx.root.filtro).toMatchObject({ estado: 0, cidade: 0 });
    expect([filtro.valorDoSelect('pais_id'), filtro.valorDoSelect('estado'), filtro.valorDoSelect('cidade')]).toEqual(['', '', '']);
  });

  it('writes the chosen gender as text to sexo_id and leaves sexo at 0', async () => {
    const { filtro, ctx } = await painelAberto();
    filtro.mudouSexo('2');
    // Two separate fields: the choice goes into `sexo_id`, and `sexo` keeps the value that the
    // record started with.
    expect(ctx.root.filtro).toMatchObject({ sexo_id: '2', sexo: 0 });
  });
});

describe('"Filtrar"', () => {
  it('sends the choices with an empty fotografos and page 1, fills the list, and the next page carries the ids', async () => {
    const teste = await painelAberto();
    const { filtro, busca, ctx, roteiro, registro } = teste;
    for (const item of filtro.estado.profissoes) {
      filtro.selecionado(item);
      filtro.cliquePro(item);
    }
    // Moves the paging ahead, so the page 1 expected in the request must come from a reset by
    // `filtrar`.
    ctx.root.paginacao!.pagina = 4;
    // Held back so that the state between request and reply can be checked.
    const resposta = roteiro.pendente('POST', SEM_POSICAO);
    const feito = filtro.filtrar();
    expect(registro.carregando).toMatchObject({ aberto: true, texto: 'Buscando...' });
    expect(registro.rolagensAoTopo).toBe(1);
    expect(filtro.estado.aberto).toBe(false);
    // The old entries go before the reply comes, so none are shown under a filter they may not
    // match.
    expect(ctx.root.listaFotografos).toEqual([]);
    expect(ctx.root.filtroAtivo).toBe(true);
    await esperar();
    // The filter search uses the path without position, yet its filter carries the coordinates
    // that the search list wrote into the record. The exact comparison also rules out `pais_id`
    // and `sexo_id`, which were not chosen.
    expect(roteiro.para('POST', SEM_POSICAO)[0].corpo).toEqual({
      filtro: {
        profissoes: [11, 12], categorias: [], estado: 0, cidade: 0, sexo: 0, proximidade: 50, fotografo_id: 42,
        latitude: SAO_PAULO.latitude, longitude: SAO_PAULO.longitude, fotografos: [], is_empresa: false,
      },
      paginacao: { pagina: 1, total_registros: 10 },
    });
    // This body has no status_code, and the filter search accepts it.
    resposta.responder(200, { lista: itens(101, 103) });
    await feito;
    expect(registro.carregando.aberto).toBe(false);
    expect(ctx.root.respostaFiltro).toBe(true);
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([101, 102, 103]);

    // The search list's paging resumes under the filter: the re-arming pause, then page 2.
    roteiro.responder('POST', SEM_POSICAO, pagina(itens(104, 104)));
    // The first call after a filter search just re-arms paging; page 2 goes out with the second
    // call, after the pause.
    busca.loadMore();
    teste.relogio.avancar(100);
    busca.loadMore();
    await esperar();
    expect(roteiro.para('POST', SEM_POSICAO)[1].corpo).toMatchObject({
      filtro: { profissoes: [11, 12], fotografos: [101, 102, 103] },
      paginacao: { pagina: 2 },
    });
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([101, 102, 103, 104]);
  });

  it.each([
    ['carries the position that the search list found earlier in the run', true],
    ['carries no position in a run that found none', false],
  ])('on a later visit %s', async (_caso, achou) => {
    const teste = await criarContextoDeTeste({ armazenado: { fotografo: JSON.stringify({ id: 42 }) } });
    teste.dispositivo.posicao = async () => (achou ? { ok: true, valor: SAO_PAULO } : { ok: false, erro: 'negada' });
    // Both paths answer any number of times, as the position's outcome decides which of them the
    // first page uses.
    teste.roteiro.sempre('POST', LISTAGEM, pagina(itens(1, 10)));
    teste.roteiro.sempre('POST', SEM_POSICAO, pagina(itens(1, 10)));
    filtroCtrl(teste.ctx);
    buscaCtrl(teste.ctx);
    await esperar();
    // Back on the search list: new records, no position asked for again.
    const filtro = filtroCtrl(teste.ctx);
    buscaCtrl(teste.ctx);
    // A new record starts without coordinates; those sent below are added by `filtrar` from the
    // position kept for the run.
    expect(teste.ctx.root.filtro).not.toHaveProperty('latitude');
    await filtro.filtrar();
    // The last request is taken because, in the run without a position, the first page used this
    // path too.
    const enviado = teste.roteiro.para('POST', SEM_POSICAO).at(-1)!.corpo as { filtro: Record<string, unknown> };
    // One request for the position in the whole run, made on the first visit.
    expect(teste.dispositivo.pedidosDePosicao).toHaveLength(1);
    if (achou) expect(enviado.filtro).toMatchObject(SAO_PAULO);
    else expect(enviado.filtro).not.toHaveProperty('latitude');
  });

  it('on a failure hides the overlay and shows "Falha ao buscar...", leaving the list empty', async () => {
    const teste = await painelAberto();
    teste.ctx.root.respostaFiltro = false;
    teste.roteiro.responder('POST', SEM_POSICAO, 'sem-rede');
    await teste.filtro.filtrar();
    expect(teste.registro.carregando.aberto).toBe(false);
    expect(teste.registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }))).toEqual([{ titulo: 'Falha', texto: 'Falha ao buscar...' }]);
    expect(teste.ctx.root.listaFotografos).toEqual([]);
    expect(teste.ctx.root.filtroAtivo).toBe(true);
    // A failed search must not claim a filtered list, or paging would be re-armed for a list that
    // never came.
    expect(teste.ctx.root.respostaFiltro).toBe(false);
  });

  // The second row starts with the flag of an earlier filter search still set, which would re-arm
  // paging if the failure did not clear it.
  it.each([
    ['paged before', false],
    ['paged under an earlier filter search', true],
  ])('a failure shows one alert, and the list %s asks the service for nothing more', async (_caso, respostaAntes) => {
    const teste = await naBusca();
    const { filtro, busca, ctx, roteiro, registro } = teste;
    ctx.root.respostaFiltro = respostaAntes;
    // Paging must be armed beforehand, or the missing requests at the end would prove nothing.
    expect(busca.estado.carregou).toBe(true);
    roteiro.sempre('POST', SEM_POSICAO, 'sem-rede');
    await filtro.filtrar();
    await esperar();
    // Two rounds are needed: the first might merely re-arm paging, and an unwanted request would
    // then go out in the second.
    for (let vez = 0; vez < 2; vez++) {
      busca.loadMore();
      teste.relogio.avancar(100);
      await esperar();
    }
    expect(registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }))).toEqual([{ titulo: 'Falha', texto: 'Falha ao buscar...' }]);
    expect(roteiro.para('POST', SEM_POSICAO)).toHaveLength(1);
    // The one request made on entering the search list.
    expect(roteiro.para('POST', LISTAGEM)).toHaveLength(1);
    expect(busca.paginador).toMatchObject({ estado: 'failed', aguardando: false });
  });

  it('on the favorites route fills the shared list, which the search list then shows without a request', async () => {
    const teste = await criarContextoDeTeste();
    teste.roteiro.sempre('POST', 'api/fotografo/favoritos', { status: 200, corpo: { status_code: 200, lista: [{ id: 9 }] } });
    const filtro = filtroCtrl(teste.ctx);
    const favoritos = favoritosCtrl(teste.ctx);
    teste.roteiro.responder('POST', SEM_POSICAO, { status: 200, corpo: { lista: itens(1, 2) } });
    await filtro.filtrar();
    await esperar();
    // The filter search leaves the favorites alone: they live in the screen's own state, while 1
    // and 2 go into the shared list.
    expect(favoritos.estado.listaFotografos.map((i) => i.id)).toEqual([9]);
    // No search list has run in this visit, so the record is the panel's own, with fotografo_id 0.
    expect(teste.roteiro.para('POST', SEM_POSICAO)[0].corpo).toMatchObject({ filtro: { fotografo_id: 0 } });

    const pedidos = teste.roteiro.pedidos.length;
    const busca = buscaCtrl(teste.ctx);
    await esperar();
    // The list found in the root state is shown as it stands, which spares both the position and
    // the first page.
    expect(busca.lista.value.map((i) => i.id)).toEqual([1, 2]);
    expect(teste.roteiro.pedidos).toHaveLength(pedidos);
    expect(teste.dispositivo.pedidosDePosicao).toEqual([]);
  });
});

/*
 * These tests drive the professional and company step 2 controllers through a scripted test
 * context. Replies and root state are prepared first, because creating a controller can send its
 * list requests at once; taps and button calls follow, and each case then checks the recorded
 * requests, overlay, alerts and navigation. Both controllers share the draft in
 * `ctx.root.fotografo`, which tile handlers change and later steps read. While creating, taps
 * touch only the draft; while editing, each tap sends a request and the draft follows once the
 * service confirms.
 */
import { describe, expect, it } from 'vitest';
import { cadastroFuncoesCtrl } from '../../src/controllers/cadastroFuncoesCtrl';
import { cadastroFuncoesEmpresaCtrl } from '../../src/controllers/cadastroFuncoesEmpresaCtrl';
import type { Categoria, Profissao, Rascunho } from '../../src/services/records';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';

const PROFISSOES: Profissao[] = [
  { id: 1, descricao: 'Fotógrafo', icone: 'icon-retrato' },
  { id: 2, descricao: 'Cinegrafista', icone: 'icon-cinema' },
  { id: 3, descricao: 'Editor', icone: 'icon-editorial' },
];
const CATEGORIAS: Categoria[] = [
  { id: 10, descricao: 'Casamento', icone: 'icon-casamento' },
  { id: 11, descricao: 'Aniversário', icone: 'icon-aniversario' },
  { id: 12, descricao: 'Arquitetura', icone: 'icon-arquitetura' },
];
/**
 * These ids do not overlap with 10 to 12, so an assertion on 30 and 31 also proves which endpoint
 * filled the company list.
 */
const CATEGORIAS_EMPRESA: Categoria[] = [
  { id: 30, descricao: 'Aluguel de Estúdio', icone: 'icon-aluguel-studio' },
  { id: 31, descricao: 'Equipamentos', icone: 'icon-equipamento' },
];

type Variante = 'profissional' | 'empresa';
/**
 * Both controllers have `estado.categorias`, `selecionado` and `cliqueCat`, so most cases can run
 * against either; code that needs professions must narrow to the professional one.
 */
const CTRL = { profissional: cadastroFuncoesCtrl, empresa: cadastroFuncoesEmpresaCtrl };

interface Abertura {
  /**
   * A missing key and an explicit `undefined` differ here: without the key a default draft is
   * used, while `rascunho: undefined` means that no draft exists.
   */
  rascunho?: Rascunho;
  isEditar?: boolean;
  fecharAlertas?: boolean;
}

async function abrir(variante: Variante, opcoes: Abertura = {}) {
  const teste = await criarContextoDeTeste({ armazenado: { token: 'tok' }, fecharAlertas: opcoes.fecharAlertas });
  // Replies carry copies, so `selecionado` marks put on the returned tiles cannot leak into the
  // module-level lists and from there into another test.
  const copia = <T>(v: T): T => JSON.parse(JSON.stringify(v));
  teste.roteiro.sempre('GET', 'api/profissoes', () => ({ status: 200, corpo: { profissoes: copia(PROFISSOES) } }));
  teste.roteiro.sempre('GET', 'api/categorias', () => ({ status: 200, corpo: { categorias: copia(CATEGORIAS) } }));
  teste.roteiro.sempre('GET', 'api/marketing/categorias', () => ({ status: 200, corpo: { categorias: copia(CATEGORIAS_EMPRESA) } }));
  // The edit flag and the draft must be in place before the controller is created, since it reads
  // them while opening.
  teste.ctx.root.isEditar = opcoes.isEditar;
  // `in` is used rather than a check for `undefined` so that a case can ask for no draft. The
  // default draft holds id 9, which no tile has, so an emptied list can be told from one left
  // untouched.
  if ('rascunho' in opcoes) teste.ctx.root.fotografo = opcoes.rascunho;
  else teste.ctx.root.fotografo = { nome: 'Bruno', profissoes: [9], categorias: [9] };
  const ctrl = CTRL[variante](teste.ctx);
  await esperar();
  // The draft reference is taken after opening, so later assertions see changes made inside that
  // same object. The `!` does not hold when a case opens without a draft; that case does not read
  // `fotografo`.
  return { ...teste, ctrl, fotografo: teste.ctx.root.fotografo! };
}

/** A tap on a tile as the screen makes it: first the flag flips, then the handler runs. */
function tocar(ctrl: Awaited<ReturnType<typeof abrir>>['ctrl'], tipo: 'profissao' | 'categoria', id: number) {
  if (tipo === 'profissao') {
    // The casts limit this branch to the professional controller, and the `!` expects the id to be
    // in the loaded list. A company case must not pass 'profissao'.
    const item = (ctrl as ReturnType<typeof cadastroFuncoesCtrl>).estado.profissoes.find((p) => p.id === id)!;
    ctrl.selecionado(item);
    // The handler's result is returned, not awaited, so a caller can look at the state while a
    // request is still open.
    return (ctrl as ReturnType<typeof cadastroFuncoesCtrl>).cliquePro(item);
  }
  const item = ctrl.estado.categorias.find((c) => c.id === id)!;
  ctrl.selecionado(item);
  return ctrl.cliqueCat(item);
}

/**
 * The ids come out in tile order, not in the order of choice: tapping 3 and then 1 would give [1,
 * 3].
 */
const selecionados = (itens: Profissao[]) => itens.filter((i) => i.selecionado).map((i) => i.id);

/**
 * The draft mixes both entry forms: stored records (profession 1, categories 10 and 12) and bare
 * ids (profession 3, category 11). Tests open with a JSON copy, because the same constant also
 * serves as the expected value after the controller has worked on the draft.
 */
const EDITADO: Rascunho = {
  id: 42,
  profissoes: [{ id: 1, descricao: 'Fotógrafo', icone: 'icon-retrato' }, 3],
  categorias: [{ id: 10, descricao: 'Casamento', icone: 'icon-casamento' }, { id: 12, descricao: 'Arquitetura', icone: 'icon-arquitetura' }, 11],
};

describe('step 2 on opening', () => {
  it.each(['profissional', 'empresa'] as const)('%s: without a draft opens step 1 and loads nothing', async (variante) => {
    const { roteiro, registro } = await abrir(variante, { rascunho: undefined });
    expect(registro.arrastarMenu).toEqual([false]);
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.cadastro' } }]);
    expect(roteiro.pedidos).toEqual([]);
    // No text was ever shown, which is stricter than finding the overlay closed at the end.
    expect(registro.carregando.mostrados).toEqual([]);
  });

  // Both reply orders are run because the two requests are in flight together and either may
  // finish first.
  it.each([
    ['profissoes', 'categorias'],
    ['categorias', 'profissoes'],
  ])('professional, creating: empties the draft lists and hides the overlay on the second reply (%s first)', async (primeira, segunda) => {
    const teste = await criarContextoDeTeste();
    // Pending replies let the test decide when each request ends. They have to be registered
    // before the controller is created, as both requests leave during its creation.
    const respostas = { profissoes: teste.roteiro.pendente('GET', 'api/profissoes'), categorias: teste.roteiro.pendente('GET', 'api/categorias') };
    teste.ctx.root.fotografo = { nome: 'Bruno', profissoes: [1], categorias: [10] };
    const ctrl = cadastroFuncoesCtrl(teste.ctx);
    // There is no await before these checks, so the lists are emptied, both requests sent and the
    // overlay opened synchronously.
    expect(teste.ctx.root.fotografo).toMatchObject({ profissoes: [], categorias: [] });
    expect(teste.roteiro.pedidos.map((p) => p.caminho)).toEqual(['api/profissoes', 'api/categorias']);
    expect(teste.registro.carregando).toMatchObject({ aberto: true, texto: 'Buscando dados...' });
    const lista = { profissoes: PROFISSOES, categorias: CATEGORIAS };
    respostas[primeira as 'profissoes'].responder(200, { [primeira]: lista[primeira as 'profissoes'] });
    await esperar();
    // One reply is not enough: hiding the overlay here would reveal a screen with one list still
    // missing.
    expect(teste.registro.carregando.aberto).toBe(true);
    respostas[segunda as 'profissoes'].responder(200, { [segunda]: lista[segunda as 'profissoes'] });
    await esperar();
    expect(teste.registro.carregando.aberto).toBe(false);
    expect(ctrl.estado.profissoes.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(ctrl.estado.categorias.map((c) => c.id)).toEqual([10, 11, 12]);
    expect(ctrl.estado.todosCat).toBe(false);
  });

  it('company, creating: asks for the ad categories and leaves the professions empty', async () => {
    const { ctrl, roteiro, fotografo, registro } = await abrir('empresa');
    // Only one request is made. The default draft's profession 9 is still cleared, although this
    // variant loads no professions.
    expect(roteiro.pedidos.map((p) => p.caminho)).toEqual(['api/marketing/categorias']);
    expect(fotografo).toMatchObject({ profissoes: [], categorias: [] });
    expect(ctrl.estado.categorias.map((c) => c.id)).toEqual([30, 31]);
    expect(registro.carregando).toMatchObject({ aberto: false, mostrados: ['Buscando dados...'] });
  });

  it('professional, editing: marks the stored records, asks for categories after professions', async () => {
    const teste = await criarContextoDeTeste({ armazenado: { token: 'tok' } });
    // Holding back this reply exposes the order. With an immediate reply, both paths would already
    // be in the list at the first check.
    const profissoes = teste.roteiro.pendente('GET', 'api/profissoes');
    teste.roteiro.sempre('GET', 'api/categorias', { status: 200, corpo: { categorias: CATEGORIAS } });
    teste.ctx.root.isEditar = true;
    teste.ctx.root.fotografo = JSON.parse(JSON.stringify(EDITADO));
    const ctrl = cadastroFuncoesCtrl(teste.ctx);
    await esperar();
    expect(teste.roteiro.pedidos.map((p) => p.caminho)).toEqual(['api/profissoes']);
    profissoes.responder(200, { profissoes: PROFISSOES });
    await esperar();
    expect(teste.roteiro.pedidos.map((p) => p.caminho)).toEqual(['api/profissoes', 'api/categorias']);
    // Bare ids, added earlier in this edit, mark nothing.
    expect(selecionados(ctrl.estado.profissoes)).toEqual([1]);
    // Category 11 is in the draft as a bare id, so its tile stays unmarked beside the records 10
    // and 12.
    expect(selecionados(ctrl.estado.categorias)).toEqual([10, 12]);
    // Opening for edit reads the draft to mark tiles but must leave its entries as they were,
    // unlike creating, which empties both lists.
    expect(teste.ctx.root.fotografo).toEqual(EDITADO);
    expect(teste.registro.carregando).toMatchObject({ aberto: false, mostrados: ['Buscando dados...'] });
    expect(ctrl.editando).toBe(true);
  });

  it('company, editing: marks the stored categories', async () => {
    const { ctrl, fotografo } = await abrir('empresa', {
      isEditar: true,
      rascunho: { categorias: [{ id: 31, descricao: 'Equipamentos', icone: 'icon-equipamento' }], profissoes: [] },
    });
    expect(selecionados(ctrl.estado.categorias)).toEqual([31]);
    expect(fotografo.categorias).toHaveLength(1);
  });

  it.each([
    ['professional creating', 'profissional', false, 'api/categorias'],
    ['professional editing, professions', 'profissional', true, 'api/profissoes'],
    ['professional editing, categories', 'profissional', true, 'api/categorias'],
    ['company', 'empresa', false, 'api/marketing/categorias'],
  ] as const)('%s: a failed list request hides the overlay with no message', async (_caso, variante, isEditar, caminho) => {
    const teste = await criarContextoDeTeste({ armazenado: { token: 'tok' } });
    // The failure may name the same path as a standing reply below, so the case relies on the
    // failure being the one served. When professions fail in edit mode, the overlay has to close
    // even though the category request would normally come after them.
    teste.roteiro.responder('GET', caminho, 'sem-rede');
    teste.roteiro.sempre('GET', 'api/profissoes', { status: 200, corpo: { profissoes: PROFISSOES } });
    teste.roteiro.sempre('GET', 'api/categorias', { status: 200, corpo: { categorias: CATEGORIAS } });
    teste.ctx.root.isEditar = isEditar;
    teste.ctx.root.fotografo = { profissoes: [], categorias: [] };
    CTRL[variante](teste.ctx);
    await esperar();
    expect(teste.registro.carregando.aberto).toBe(false);
    expect(teste.registro.alertas).toEqual([]);
  });
});

describe('step 2 tiles while creating', () => {
  it('collects the ids in the order of choice and removes the first equal entry', async () => {
    const { ctrl, fotografo, roteiro } = await abrir('profissional');
    await tocar(ctrl, 'profissao', 3);
    await tocar(ctrl, 'profissao', 1);
    await tocar(ctrl, 'categoria', 12);
    // Tapping 3 and then 1 gives [3, 1], so the draft keeps the order of choice; tapping 3 again
    // leaves [1].
    expect(fotografo).toMatchObject({ profissoes: [3, 1], categorias: [12] });
    await tocar(ctrl, 'profissao', 3);
    expect(fotografo.profissoes).toEqual([1]);
    expect(selecionados(ctrl.estado.profissoes)).toEqual([1]);
    // The two requests are the list loads from opening. Taps while creating send nothing.
    expect(roteiro.pedidos).toHaveLength(2);
  });

  it('category A, "Selecionar Todos", then unselecting A: the box unticks and A stays once', async () => {
    const { ctrl, fotografo } = await abrir('profissional');
    await tocar(ctrl, 'categoria', 10);
    ctrl.selecionaTodosCategoria();
    expect(ctrl.estado.todosCat).toBe(true);
    // Ticking the box appends every category id without looking for ones already present: [10]
    // plus 10, 11, 12 gives [10, 10, 11, 12].
    expect(fotografo.categorias).toEqual([10, 10, 11, 12]);
    expect(selecionados(ctrl.estado.categorias)).toEqual([10, 11, 12]);
    await tocar(ctrl, 'categoria', 10);
    expect(ctrl.estado.todosCat).toBe(false);
    // Unselecting removes one entry equal to 10, the first, so the second 10 remains in the draft
    // while the box unticks.
    expect(fotografo.categorias).toEqual([10, 11, 12]);
  });

  it('ticking and unticking "Selecionar Todos" empties the categories and unmarks every tile', async () => {
    const { ctrl, fotografo } = await abrir('empresa');
    await tocar(ctrl, 'categoria', 31);
    ctrl.selecionaTodosCategoria();
    // The second call clears the whole list, including the 31 that was tapped before the box was
    // ticked.
    ctrl.selecionaTodosCategoria();
    expect(ctrl.estado.todosCat).toBe(false);
    expect(fotografo.categorias).toEqual([]);
    expect(selecionados(ctrl.estado.categorias)).toEqual([]);
  });

  it('selecting a tile while the box is ticked leaves it ticked', async () => {
    const { ctrl } = await abrir('profissional');
    ctrl.selecionaTodosCategoria();
    const item = ctrl.estado.categorias[0];
    // The box has already marked this tile, so the first flip unselects it and thereby unticks the
    // box.
    ctrl.selecionado(item);
    await ctrl.cliqueCat(item);
    expect(ctrl.estado.todosCat).toBe(false);
    // Flipping the same tile back selects it again, but the box is not ticked by that; only
    // `selecionaTodosCategoria` sets it in these tests.
    ctrl.selecionado(item);
    await ctrl.cliqueCat(item);
    expect(ctrl.estado.todosCat).toBe(false);
  });
});

describe('step 2 tiles while editing', () => {
  const caminhoDe = (tipo: 'profissao' | 'categoria') => (tipo === 'profissao' ? 'api/profissoes' : 'api/categorias');

  it.each([
    ['profissao', 2, 'Adicionando profissao...', { profissao: { profissao_id: 2 } }],
    ['categoria', 11, 'Adicionando categoria...', { categoria: { categoria_id: 11 } }],
  ] as const)('adding a %s asks the service first, then appends the id', async (tipo, id, texto, corpo) => {
    const { ctrl, roteiro, registro, ctx } = await abrir('profissional', { isEditar: true, rascunho: JSON.parse(JSON.stringify(EDITADO)) });
    // The reply is scripted after opening and left pending, so the state between the tap and the
    // service's answer can be checked.
    const resposta = roteiro.pendente('POST', caminhoDe(tipo));
    const lista = tipo === 'profissao' ? 'profissoes' : 'categorias';
    // The list is copied, because a plain reference would change along with the draft and hide an
    // early append.
    const antes = [...ctx.root.fotografo![lista]!];
    // Awaiting the tap here would never finish, since the handler waits for the reply that is
    // given further down.
    const toque = tocar(ctrl, tipo, id);
    expect(registro.carregando).toMatchObject({ aberto: true, texto });
    // Nothing reaches the draft before the service confirms.
    expect(ctx.root.fotografo![lista]).toEqual(antes);
    resposta.responder(200, {});
    await toque;
    const [pedido] = roteiro.para('POST', caminhoDe(tipo));
    expect(pedido.corpo).toEqual(corpo);
    expect(pedido.headers.token).toBe('tok');
    expect(registro.carregando.aberto).toBe(false);
    // A bare id is appended, not a record. For professions, [record 1, 3] becomes [record 1, 3,
    // 2].
    expect(ctx.root.fotografo![lista]).toEqual([...antes, id]);
  });

  it('removing a stored category takes out exactly its record entry, the others staying in place', async () => {
    const { ctrl, roteiro, registro, fotografo } = await abrir('profissional', { isEditar: true, rascunho: JSON.parse(JSON.stringify(EDITADO)) });
    roteiro.responder('DELETE', 'api/categorias/10', { status: 200, corpo: {} });
    await tocar(ctrl, 'categoria', 10);
    // Only the last text matters, as the loading text from opening was recorded earlier.
    expect(registro.carregando.mostrados.at(-1)).toBe('Apagando categoria...');
    expect(roteiro.para('DELETE', 'api/categorias/10')[0].headers.token).toBe('tok');
    // The draft starts as [record 10, record 12, 11]. Removing by id must match the record's `id`
    // field and leave [record 12, 11] in the same order.
    expect(fotografo.categorias).toEqual([EDITADO.categorias![1], 11]);
  });

  it('removing a profession added as a bare id takes out that id', async () => {
    const { ctrl, roteiro, registro, fotografo } = await abrir('profissional', { isEditar: true, rascunho: JSON.parse(JSON.stringify(EDITADO)) });
    roteiro.responder('POST', 'api/profissoes', { status: 200, corpo: {} });
    roteiro.responder('DELETE', 'api/profissoes/2', { status: 200, corpo: {} });
    await tocar(ctrl, 'profissao', 2);
    // The second tap on the same tile turns the addition into a removal. The professions go from
    // [record 1, 3] to [record 1, 3, 2] and back, which is why the result equals the starting
    // list.
    await tocar(ctrl, 'profissao', 2);
    expect(registro.carregando.mostrados.slice(-2)).toEqual(['Adicionando profissao...', 'Apagando profissao...']);
    expect(fotografo.profissoes).toEqual(EDITADO.profissoes);
  });

  it.each([
    ['adding a profession', 'profissao', 2, 'POST', 'api/profissoes', 'Falha ao adicionar', true],
    ['removing a profession', 'profissao', 1, 'DELETE', 'api/profissoes/1', 'Falha ao Apagar', false],
    ['adding a category', 'categoria', 11, 'POST', 'api/categorias', 'Falha ao Adicionar Categoria!', true],
    ['removing a category', 'categoria', 10, 'DELETE', 'api/categorias/10', 'Falha ao Apagar Categoria!', false],
  ] as const)('%s with the service unreachable shows "null"; the tile keeps its new look', async (_caso, tipo, id, metodo, caminho, titulo, agora) => {
    const { ctrl, roteiro, registro, fotografo } = await abrir('profissional', { isEditar: true, rascunho: JSON.parse(JSON.stringify(EDITADO)) });
    roteiro.responder(metodo, caminho, 'sem-rede');
    await tocar(ctrl, tipo, id);
    // The alert text is the error body as JSON. An unreachable service gives no body, so the user
    // sees the word "null".
    expect(registro.alertas.map((a) => [a.titulo, a.texto])).toEqual([[titulo, 'null']]);
    expect(registro.carregando.aberto).toBe(false);
    expect(registro.eventos.indexOf('esconderCarregando')).toBeLessThan(registro.eventos.indexOf(`alerta:${titulo}`));
    const itens = tipo === 'profissao' ? ctrl.estado.profissoes : ctrl.estado.categorias;
    // The flag flipped before the request is not rolled back on failure: a failed addition leaves
    // the tile marked and a failed removal leaves it unmarked, while the draft keeps its old
    // entries.
    expect(itens.find((i) => i.id === id)?.selecionado).toBe(agora);
    expect(fotografo).toEqual(EDITADO);
  });

  it('a failure with an error body shows it as JSON text', async () => {
    const { ctrl, roteiro, registro } = await abrir('empresa', { isEditar: true, rascunho: { categorias: [], profissoes: [] } });
    // The company list is read from `api/marketing/categorias`, but a category added in edit mode
    // is posted to `api/categorias`, as for professionals.
    roteiro.responder('POST', 'api/categorias', { status: 400, corpo: { error_code: 400, mensagem: 'Categoria inválida' } });
    await tocar(ctrl, 'categoria', 30);
    expect(registro.alertas.map((a) => a.texto)).toEqual(['{"error_code":400,"mensagem":"Categoria inválida"}']);
  });

  it('"Selecionar Todos" changes only the draft, without a request', async () => {
    const { ctrl, roteiro, fotografo } = await abrir('profissional', { isEditar: true, rascunho: JSON.parse(JSON.stringify(EDITADO)) });
    const antes = roteiro.pedidos.length;
    ctrl.selecionaTodosCategoria();
    // The ids are appended after the existing records and bare ids, so three entries become six.
    // Unticking then drops all six, the stored records included, again without a request.
    expect(fotografo.categorias).toEqual([...EDITADO.categorias!, 10, 11, 12]);
    ctrl.selecionaTodosCategoria();
    expect(fotografo.categorias).toEqual([]);
    expect(roteiro.pedidos).toHaveLength(antes);
  });
});

describe('step 2 "Avançar" and "Voltar"', () => {
  // The category is checked before the profession, so choosing nothing yields only the category
  // alert. The company variant has no profession to ask for.
  it.each([
    ['professional with nothing chosen', 'profissional', [], [], 'Selecione uma Categoria!', 'Por favor selecione uma Categoria!'],
    ['professional with professions only', 'profissional', [1], [], 'Selecione uma Categoria!', 'Por favor selecione uma Categoria!'],
    ['professional with categories only', 'profissional', [], [12], 'Selecione uma profissão', 'Por favor selecione uma Profissão!'],
    ['company with nothing chosen', 'empresa', [], [], 'Selecione uma Categoria!', 'Por favor selecione uma Categoria!'],
  ] as const)('%s: one yellow alert and step 2 stays', async (_caso, variante, profissoes, categorias, titulo, texto) => {
    const { ctrl, registro } = await abrir(variante);
    // The company row has an empty profession list, so this loop never sends a company controller
    // into the profession branch of `tocar`.
    for (const id of profissoes) await tocar(ctrl, 'profissao', id);
    for (const id of categorias) await tocar(ctrl, 'categoria', id);
    await ctrl.avancar();
    expect(registro.alertas.map((a) => [a.titulo, a.texto, a.classe])).toEqual([[titulo, texto, 'cor-pri']]);
    expect(registro.navegacao).toEqual([]);
  });

  // The last path segment tells step 3 which variant it continues: `false` for professional and
  // `true` for company.
  it.each([
    ['professional', 'profissional', 'app/cadastro_social/false'],
    ['company', 'empresa', 'app/cadastro_social/true'],
  ] as const)('%s with its choices opens step 3 at %s', async (_caso, variante, caminho) => {
    const { ctrl, registro, ctx, fotografo } = await abrir(variante);
    if (variante === 'profissional') await tocar(ctrl, 'profissao', 2);
    await tocar(ctrl, 'categoria', variante === 'empresa' ? 30 : 10);
    await ctrl.avancar();
    expect(registro.alertas).toEqual([]);
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: caminho }]);
    // Identity is checked, not just equality: step 3 continues with the very object that step 2
    // filled.
    expect(ctx.root.fotografo).toBe(fotografo);
    expect(fotografo).toMatchObject(variante === 'empresa' ? { profissoes: [], categorias: [30] } : { profissoes: [2], categorias: [10] });
  });

  // Category 10 is present as a bare id and satisfies the category check, so the emptied
  // professions are what stops the user. The confirmed removal must therefore reach the draft
  // before `avancar` looks at it.
  it('editing, removing every profession makes "Avançar" ask for one', async () => {
    const { ctrl, roteiro, registro } = await abrir('profissional', {
      isEditar: true,
      rascunho: { profissoes: [{ id: 1, descricao: 'Fotógrafo', icone: 'icon-retrato' }], categorias: [10] },
    });
    roteiro.responder('DELETE', 'api/profissoes/1', { status: 200, corpo: {} });
    await tocar(ctrl, 'profissao', 1);
    await ctrl.avancar();
    expect(registro.alertas.map((a) => a.titulo)).toEqual(['Selecione uma profissão']);
  });

  it.each([
    [false, []],
    [true, [{ tipo: 'ir', destino: { name: 'app.cadastro' } }]],
  ])('"Voltar" with edit mode %s', async (isEditar, navegacao) => {
    const { ctrl, registro } = await abrir('profissional', { isEditar, rascunho: { profissoes: [], categorias: [] } });
    expect(ctrl.editando).toBe(isEditar);
    // `voltar` is called only in edit mode, where it leads to step 1; the other row checks that
    // `editando` is false and that opening alone navigates nowhere.
    if (ctrl.editando) ctrl.voltar();
    expect(registro.navegacao).toEqual(navegacao);
  });
});

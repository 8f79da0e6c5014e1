/*
 * Checks the moderation actions of a profile: reporting and blocking someone else, and undoing
 * blocks from the list on one's own profile. Two helpers open a profile through perfilCtrl with
 * the lookup already scripted, one with the stored id differing from the profile's and one with
 * the same id. Tests then script the write request, call the action and compare three things: the
 * request sent, the controller's state and the alerts in their order. An action that fails or is
 * refused must leave the state as it was and the loading overlay closed.
 */
import { describe, expect, it } from 'vitest';
import { perfilCtrl } from '../../src/controllers/perfilCtrl';
import type { ItemListagem } from '../../src/services/records';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { FotografoRespondido, Resposta } from '../apoio/roteiro';

/**
 * Has no bloqueado field, so a test can tell a record left untouched (undefined) from one that was
 * unblocked (false).
 */
const OUTRO: FotografoRespondido = { id: 7, nome: 'Bruno Filmes' };

/**
 * Opens profile 7 for a reader whose stored id is 42, or for one with an empty store when signed
 * out.
 */
async function abrirOutro(opcoes: { logado?: boolean; fotografo?: FotografoRespondido } = {}) {
  const logado = opcoes.logado ?? true;
  const teste = await criarContextoDeTeste({ armazenado: logado ? { token: 'tok', fotografo: JSON.stringify({ id: 42 }) } : {} });
  teste.ctx.root.logado = logado;
  // The shared list holds 7 between two others, so a block can be seen to remove that entry and
  // keep 3 and 9 in order.
  teste.ctx.root.listaFotografos = [{ id: 3 }, { id: 7 }, { id: 9 }] as ItemListagem[];
  teste.roteiro.responder('GET', logado ? 'api/fotografo/logado/busca/7' : 'api/fotografo/busca/7', { status: 200, corpo: { fotografo: opcoes.fotografo ?? OUTRO } });
  const ctrl = perfilCtrl(teste.ctx, '7');
  await esperar();
  return { ...teste, ctrl };
}

/**
 * Keeps the two texts of an alert and drops any other field, so that toEqual compares just what
 * the reader sees.
 */
const alertas = (registro: { alertas: Array<{ titulo: string; texto: string }> }) => registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }));

describe('reporting someone else\'s profile', () => {
  it('offers the report and the block at the end of another\'s profile, signed in or not', async () => {
    for (const logado of [true, false]) {
      const { ctrl } = await abrirOutro({ logado });
      expect([ctrl.proprio.value, ctrl.deOutro.value]).toEqual([false, true]);
    }
  });

  it('sends the chosen reason and text, closes the popup and thanks', async () => {
    const { ctrl, registro, roteiro } = await abrirOutro();
    roteiro.responder('POST', 'api/denuncia', { status: 200, corpo: { status_code: 200 } });
    ctrl.moderacao.abrirDenuncia();
    // The popup opens with no reason chosen; enviarDenuncia relies on the empty motivo to refuse a
    // report sent too early.
    expect(ctrl.moderacao.denuncia).toEqual({ aberta: true, motivo: '', texto: '' });
    expect(ctrl.moderacao.motivos).toEqual(['Conteúdo impróprio', 'Perfil falso', 'Spam', 'Outro']);
    // Writes into the existing object, as form fields would, so the controller goes on seeing the
    // same denuncia.
    Object.assign(ctrl.moderacao.denuncia, { motivo: 'Perfil falso', texto: 'fotos de outra pessoa' });
    await ctrl.moderacao.enviarDenuncia();
    // denunciado_id is the number 7 although the controller was opened with the text "7".
    // toMatchObject leaves room for further headers.
    expect(roteiro.para('POST', 'api/denuncia')[0]).toMatchObject({ headers: { token: 'tok' }, corpo: { denunciado_id: 7, motivo: 'Perfil falso', texto: 'fotos de outra pessoa' } });
    expect(ctrl.moderacao.denuncia.aberta).toBe(false);
    expect(registro.carregando.aberto).toBe(false);
    expect(alertas(registro)).toEqual([{ titulo: 'Denúncia enviada', texto: 'Obrigado! Vamos analisar este perfil.' }]);
  });

  it('asks for a reason before sending anything, keeping the popup open', async () => {
    const { ctrl, registro, roteiro } = await abrirOutro();
    ctrl.moderacao.abrirDenuncia();
    // motivo is still empty here. The popup stays open so that the reader can choose a reason
    // without starting again.
    await ctrl.moderacao.enviarDenuncia();
    expect(roteiro.para('POST', 'api/denuncia')).toEqual([]);
    expect(ctrl.moderacao.denuncia.aberta).toBe(true);
    expect(alertas(registro)).toEqual([{ titulo: 'Denunciar perfil', texto: 'Escolha o motivo da denúncia.' }]);
  });

  it('cuts the text at 500 characters', async () => {
    const { ctrl, roteiro } = await abrirOutro();
    roteiro.responder('POST', 'api/denuncia', { status: 200, corpo: {} });
    ctrl.moderacao.abrirDenuncia();
    // 600 characters go in and 500 must be sent; the limit is applied on sending, since the state
    // was filled directly and no input field could cut it.
    Object.assign(ctrl.moderacao.denuncia, { motivo: 'Outro', texto: 'z'.repeat(600) });
    await ctrl.moderacao.enviarDenuncia();
    expect((roteiro.para('POST', 'api/denuncia')[0]?.corpo as { texto: string }).texto).toHaveLength(500);
  });

  const EXPIROU = { titulo: 'Sessão encerrada', texto: 'Sua sessão expirou. Entre novamente.' };
  // The last column holds the alerts expected before the action's own. It is empty except for the
  // 401, where ending the session speaks first.
  it.each<[string, Resposta, string, string, Array<typeof EXPIROU>]>([
    ['a second report', { status: 409, corpo: { error_code: 409 } }, 'Denúncia', 'Você já denunciou este perfil.', []],
    // The sign-in ends on this phone first, and says so.
    ['an ended session', { status: 401, corpo: { error_code: 401 } }, 'Ops!', 'Você precisa estar logado para denunciar este perfil!', [EXPIROU]],
    ['a failure of the service', { status: 500, corpo: { error_code: 500 } }, 'Falha', 'Não foi possível enviar a denúncia. Tente novamente!', []],
    ['no reply', 'sem-rede', 'Falha', 'Não foi possível conectar com a API!', []],
  ])('says so on %s', async (_caso, resposta, titulo, texto, antes) => {
    const { ctrl, registro, roteiro } = await abrirOutro();
    roteiro.responder('POST', 'api/denuncia', resposta);
    ctrl.moderacao.abrirDenuncia();
    ctrl.moderacao.denuncia.motivo = 'Spam';
    await ctrl.moderacao.enviarDenuncia();
    expect(registro.carregando.aberto).toBe(false);
    // The comparison covers order and number: for the 401 it is the expired session and then the
    // report's alert, for the other rows a single alert.
    expect(alertas(registro)).toEqual([...antes, { titulo, texto }]);
  });

  it.each([
    ['the report', 'abrirDenuncia', 'Você precisa estar logado para denunciar este perfil!'],
    ['the block', 'alternarBloqueio', 'Você precisa estar logado para bloquear este perfil!'],
  ] as const)('asks a signed-out reader to sign in before %s', async (_caso, operacao, texto) => {
    const { ctrl, registro, roteiro } = await abrirOutro({ logado: false });
    // Both operations are called by name. The block has to stop before its confirmation, which the
    // empty confirmacoes below shows.
    await ctrl.moderacao[operacao]();
    expect(ctrl.moderacao.denuncia.aberta).toBe(false);
    expect(registro.confirmacoes).toEqual([]);
    expect(alertas(registro)).toEqual([{ titulo: 'Ops!', texto }]);
    // Loading the profile is itself a GET, so those are left out and what remains would be a
    // write.
    expect(roteiro.pedidos.filter((p) => p.metodo !== 'GET')).toEqual([]);
  });
});

describe('blocking someone else', () => {
  it('blocks after the confirmation, takes the professional off the shared list and offers "Desbloquear"', async () => {
    const { ctrl, ctx, registro, roteiro } = await abrirOutro();
    roteiro.responder('POST', 'api/bloqueio', { status: 200, corpo: { status_code: 200 } });
    await ctrl.moderacao.alternarBloqueio();
    // Checks the title and the button of the question; its wording is left free.
    expect(registro.confirmacoes).toEqual([expect.objectContaining({ titulo: 'Bloquear', botao: 'Bloquear' })]);
    expect(roteiro.para('POST', 'api/bloqueio')[0]?.corpo).toEqual({ bloqueado_id: 7 });
    // The record on the screen is marked instead of removed: the profile stays open, so that the
    // block can be undone there, while the shared list loses the entry at once.
    expect(ctrl.estado.fotografo?.bloqueado).toBe(true);
    expect(ctx.root.listaFotografos?.map((i) => i.id)).toEqual([3, 9]);
    expect(alertas(registro)).toEqual([{ titulo: 'Bloqueado', texto: 'Você não verá mais este profissional, e ele não verá você.' }]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { ctrl, roteiro, dispositivo } = await abrirOutro();
    // Replaced after the profile has loaded; a null answer is what the controller takes as a
    // cancelled question.
    dispositivo.confirmacao = async () => null;
    await ctrl.moderacao.alternarBloqueio();
    expect(roteiro.para('POST', 'api/bloqueio')).toEqual([]);
    expect(ctrl.estado.fotografo?.bloqueado).toBeUndefined();
  });

  it('unblocks a professional that the reader blocked, without asking', async () => {
    // The bloqueado flag of the record decides the direction: true sends a DELETE with the id in
    // the path, otherwise a POST with the id in the body.
    const { ctrl, registro, roteiro } = await abrirOutro({ fotografo: { ...OUTRO, bloqueado: true } });
    roteiro.responder('DELETE', 'api/bloqueio/7', { status: 200, corpo: { status_code: 200 } });
    await ctrl.moderacao.alternarBloqueio();
    expect(registro.confirmacoes).toEqual([]);
    expect(ctrl.estado.fotografo?.bloqueado).toBe(false);
    expect(alertas(registro)).toEqual([{ titulo: 'Desbloqueado', texto: 'Este profissional voltará a aparecer nas suas buscas e nos seus favoritos.' }]);
  });

  it.each<[string, FotografoRespondido, string, string, Resposta, string]>([
    ['a failed block', OUTRO, 'POST', 'api/bloqueio', { status: 500, corpo: {} }, 'Não foi possivel fazer esta alteração, Tente novamente! Se o problema persistir nos envie um Feedback'],
    ['a failed unblock', { ...OUTRO, bloqueado: true }, 'DELETE', 'api/bloqueio/7', 'sem-rede', 'Não foi possível conectar com a API!'],
  ])('leaves the profile as it was after %s', async (_caso, fotografo, metodo, caminho, resposta, texto) => {
    const { ctrl, ctx, registro, roteiro } = await abrirOutro({ fotografo });
    roteiro.responder(metodo, caminho, resposta);
    await ctrl.moderacao.alternarBloqueio();
    // The expected value is the one the record came with: undefined for the failed block, true for
    // the failed unblock. A change made before the service agreed would show here.
    expect(ctrl.estado.fotografo?.bloqueado).toBe(fotografo.bloqueado);
    expect(ctx.root.listaFotografos).toHaveLength(3);
    expect(alertas(registro)).toEqual([{ titulo: 'Falha', texto }]);
  });
});

describe('one\'s own blocked profiles', () => {
  // The stored id and the profile's id are both 42, which makes the profile the reader's own.
  async function abrirProprio() {
    const teste = await criarContextoDeTeste({ armazenado: { token: 'tok', fotografo: JSON.stringify({ id: 42 }) } });
    teste.ctx.root.logado = true;
    teste.roteiro.responder('GET', 'api/fotografo/logado/busca/42', { status: 200, corpo: { fotografo: { id: 42, nome: 'Ana' } } });
    const ctrl = perfilCtrl(teste.ctx, '42');
    await esperar();
    return { ...teste, ctrl };
  }
  const LISTA = [{ id: 7, nome_exibicao: 'Bruno Filmes' }, { id: 9, nome_exibicao: 'Carla Foto' }];

  it('lists them in a popup once the list has come, and takes one off when it is unblocked', async () => {
    const { ctrl, registro, roteiro } = await abrirProprio();
    roteiro.responder('GET', 'api/bloqueio', { status: 200, corpo: { status_code: 200, bloqueados: LISTA } });
    roteiro.responder('DELETE', 'api/bloqueio/7', { status: 200, corpo: { status_code: 200 } });
    await ctrl.bloqueados.abrir();
    expect(roteiro.para('GET', 'api/bloqueio')[0]?.headers.token).toBe('tok');
    // Loading the profile showed an overlay with its own text earlier, so the last text shown is
    // the one that belongs to this list.
    expect(registro.carregando.mostrados.at(-1)).toBe('Carregando perfis bloqueados...');
    expect(registro.carregando.aberto).toBe(false);
    expect(ctrl.bloqueados.estado).toMatchObject({ aberto: true, perfis: LISTA });
    await ctrl.bloqueados.desbloquear(LISTA[0]!);
    // Just the unblocked entry goes; the list is not asked for again, as the scripted reply would
    // still contain both.
    expect(ctrl.bloqueados.estado.perfis).toEqual([LISTA[1]]);
    expect(alertas(registro)).toEqual([{ titulo: 'Desbloqueado', texto: 'Este profissional voltará a aparecer nas suas buscas e nos seus favoritos.' }]);
  });

  it.each<[string, Resposta, string]>([
    ['a failed reply', { status: 500, corpo: {} }, 'Não foi possível buscar os perfis bloqueados. Tente novamente!'],
    ['an unreachable service', 'sem-rede', 'Não foi possível conectar com a API!'],
  ])('after %s opens no popup and says so, with no overlay left', async (_caso, resposta, texto) => {
    const { ctrl, registro, roteiro } = await abrirProprio();
    roteiro.responder('GET', 'api/bloqueio', resposta);
    // The popup opens after the list arrives, so a failed request leaves it closed rather than
    // open and empty.
    await ctrl.bloqueados.abrir();
    expect(ctrl.bloqueados.estado.aberto).toBe(false);
    expect(registro.carregando.aberto).toBe(false);
    expect(alertas(registro)).toEqual([{ titulo: 'Falha', texto }]);
  });

  it('keeps a profile whose unblock failed in the list', async () => {
    const { ctrl, registro, roteiro } = await abrirProprio();
    roteiro.responder('GET', 'api/bloqueio', { status: 200, corpo: { status_code: 200, bloqueados: LISTA } });
    roteiro.responder('DELETE', 'api/bloqueio/9', { status: 500, corpo: {} });
    await ctrl.bloqueados.abrir();
    await ctrl.bloqueados.desbloquear(LISTA[1]!);
    // The entry is taken off after the service agrees; with the 500 both profiles remain, in the
    // same order.
    expect(ctrl.bloqueados.estado.perfis).toEqual(LISTA);
    expect(alertas(registro).at(-1)?.titulo).toBe('Falha');
  });
});

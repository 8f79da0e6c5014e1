/*
 * Drives the side menu's controller and the stored sign-in against a fresh test context for each
 * case, then reads the effects from what the context recorded. Menu entries are derived from
 * `ctx.root.logado`, and a tapped entry ends as a recorded navigation with the menu closed. Cases
 * that sign out first put a token and a record in storage and call `ctx.sessao.retomar()`, so that
 * there is a sign-in for `sair` to undo. The start-up cases check that same `retomar` on its own.
 */
import { describe, expect, it } from 'vitest';
import { AppCtrl } from '../../src/controllers/AppCtrl';
import { criarContextoDeTeste } from '../apoio/contexto';

/**
 * The record is kept as JSON text beside the token, since storage holds strings. Both are needed
 * for a sign-in to be taken up, as the start-up cases show.
 */
const registroArmazenado = { token: 'tok', fotografo: JSON.stringify({ id: 42, nome: 'Ana Demo', foto_perfil_url: 'https://f/a.jpg' }) };

describe('the side menu', () => {
  it.each([
    [false, ['Busca', 'Anúncios', 'Sobre', 'Termo', 'Feedback', 'Logar']],
    [true, ['Busca', 'Anúncios', 'Favoritos', 'Meu Perfil', 'Sobre', 'Termo', 'Feedback', 'Sair']],
  ])('with logado %s lists its entries', async (logado, rotulos) => {
    const { ctx } = await criarContextoDeTeste();
    const ctrl = AppCtrl(ctx);
    // Set after the controller exists, so the entries have to follow the root's current value and
    // not the one at creation.
    ctx.root.logado = logado;
    expect(ctrl.entradas.value.map((e) => e.rotulo)).toEqual(rotulos);
  });

  it('follows logado at once', async () => {
    const { ctx } = await criarContextoDeTeste();
    const ctrl = AppCtrl(ctx);
    // This read comes before the change on purpose: a list computed once and kept would still end
    // in "Logar" after `logado` turns true.
    expect(ctrl.entradas.value.at(-1)?.rotulo).toBe('Logar');
    ctx.root.logado = true;
    expect(ctrl.entradas.value.at(-1)?.rotulo).toBe('Sair');
  });

  it.each([
    ['Busca', { name: 'app.busca' }],
    ['Anúncios', { name: 'app.marketing' }],
    ['Sobre', { name: 'app.sobre' }],
    ['Termo', { name: 'app.termo' }],
    ['Feedback', { name: 'app.feedback' }],
    ['Logar', { name: 'app.login' }],
  ])('"%s" closes the menu and opens its screen as the root', async (rotulo, destino) => {
    const { ctx, registro } = await criarContextoDeTeste();
    const ctrl = AppCtrl(ctx);
    ctrl.tocar(ctrl.entradas.value.find((e) => e.rotulo === rotulo)!);
    expect(registro.menuFechado).toBe(1);
    expect(registro.navegacao).toEqual([{ tipo: 'raiz', destino }]);
  });

  it('"Meu Perfil" opens the stored professional\'s profile', async () => {
    const { ctx, registro } = await criarContextoDeTeste({ armazenado: registroArmazenado });
    // The id 42 comes from the stored record, as `retomar` is not called here and nothing else in
    // the test supplies it.
    AppCtrl(ctx).perfil();
    expect(registro.navegacao).toEqual([{ tipo: 'raiz', destino: { name: 'app.perfil', params: { id: 42 } } }]);
  });

  it.each([
    ['answers', { status: 200, corpo: { status_code: 200 } }],
    ['fails', { status: 500, corpo: { status_code: 500 } }],
    ['cannot be reached', 'sem-rede' as const],
    ['never answers', undefined],
  ])('V7.4.1 "Sair" sends DELETE api/login with the stored token and signs out at once when the service %s', async (_caso, resposta) => {
    const { ctx, roteiro } = await criarContextoDeTeste({ armazenado: registroArmazenado });
    // With `undefined` no reply is scripted, so the request stays open for good.
    if (resposta !== undefined) roteiro.responder('DELETE', 'api/login', resposta);
    ctx.sessao.retomar();
    // In the "never answers" case this await can finish only if `sair` does not wait for the
    // reply.
    await AppCtrl(ctx).sair();
    // The token must be read for the header before storage is cleared, or the request would go out
    // without it. The one-element list also rules out a second request.
    expect(roteiro.para('DELETE', 'api/login').map((p) => p.headers.token)).toEqual(['tok']);
    expect(ctx.store.getToken()).toBeUndefined();
    expect(ctx.root.logado).toBe(false);
  });

  it('"Sair" forgets the sign-in and opens the start screen', async () => {
    const { ctx, registro, armazenamento } = await criarContextoDeTeste({ armazenado: registroArmazenado });
    ctx.sessao.retomar();
    // Turned on so that the reset to false below is a real change.
    ctx.root.isEditar = true;
    await AppCtrl(ctx).sair();
    expect([...armazenamento.dados.keys()]).toEqual([]);
    expect(ctx.store.getToken()).toBeUndefined();
    expect(ctx.root).toMatchObject({ logado: false, isEditar: false, nome: undefined });
    expect(registro.avatar).toBeNull();
    expect(registro.navegacao.at(-1)).toEqual({ tipo: 'raiz', destino: { name: 'app.inicial' } });
  });
});

describe('start-up', () => {
  it('takes up a stored sign-in', async () => {
    const { ctx, registro } = await criarContextoDeTeste({ armazenado: registroArmazenado });
    ctx.sessao.retomar();
    expect(ctx.root).toMatchObject({ logado: true, nome: 'Ana Demo' });
    expect(registro.avatar).toBe('https://f/a.jpg');
  });

  it.each([
    ['a token without a record', { token: 'tok' }],
    ['a record without a token', { fotografo: '{"id":1}' }],
    ['an unreadable record', { token: 'tok', fotografo: '{' }],
  ])('stays signed out with %s', async (_caso, armazenado) => {
    const { ctx } = await criarContextoDeTeste({ armazenado });
    ctx.sessao.retomar();
    // A failed take-up leaves `logado` untouched at undefined, whereas `sair` sets it to false.
    expect(ctx.root.logado).toBeUndefined();
  });

});

/*
 * Checks how a 401 ends a sign-in. entrado starts from a stored token and record and resumes the
 * session; the tests then have signed-in requests refused and look at the alerts, the root state
 * and the token together.
 */
import { describe, expect, it } from 'vitest';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';

const ARMAZENADO = { token: 'velho', fotografo: JSON.stringify({ id: 42, nome: 'Ana Demo', foto_perfil_url: 'https://f/a.jpg' }) };
const EXPIROU = { titulo: 'Sessão encerrada', texto: 'Sua sessão expirou. Entre novamente.' };

async function entrado() {
  const teste = await criarContextoDeTeste({ armazenado: ARMAZENADO });
  teste.ctx.sessao.retomar();
  return teste;
}

const alertas = (registro: { alertas: Array<{ titulo: string; texto: string }> }) => registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }));

describe('a sign-in that the service no longer takes', () => {
  it('ends once, and is told once, when two signed-in requests are answered 401', async () => {
    const { ctx, roteiro, registro, armazenamento } = await entrado();
    roteiro.sempre('POST', 'api/favorito', { status: 401, corpo: { error_code: 401 } });
    roteiro.sempre('GET', 'api/fotografo/dados', { status: 401, corpo: { error_code: 401 } });
    // Both requests are started before either refusal is handled, so both carry the token 'velho'
    // and the second 401 meets a session already ended.
    await Promise.all([ctx.api.favoritoService.addFavoritoPorFotografo(9), ctx.api.fotografoService.meusDados()]);
    await esperar();
    expect(alertas(registro)).toEqual([EXPIROU]);
    expect([ctx.root.logado, ctx.root.nome, registro.avatar, ctx.store.getToken(), [...armazenamento.dados.keys()]]).toEqual([false, undefined, null, undefined, []]);
  });

  it('changes nothing when the refused request carried the token of an earlier sign-in', async () => {
    const { ctx, roteiro, registro } = await entrado();
    const resposta = roteiro.pendente('POST', 'api/favorito');
    const pedido = ctx.api.favoritoService.addFavoritoPorFotografo(9);
    // The refused request belongs to 'velho'; by the time its 401 arrives the store holds 'novo',
    // so the refusal says nothing about the current sign-in.
    await ctx.sessao.entrar({ id: 42, nome: 'Ana Demo', token: 'novo' });
    resposta.responder(401, { error_code: 401 });
    await pedido;
    // An alert raised late would show only after this wait.
    await esperar();
    expect(registro.alertas).toEqual([]);
    expect([ctx.root.logado, ctx.store.getToken()]).toEqual([true, 'novo']);
  });
});

/*
 * Exercises the account actions at the end of one's own profile: deleting the account and
 * downloading its data. `abrirOProprio` prepares a signed-in context and a loaded profile, then
 * each test scripts the confirmation and the service's reply, calls one action on `ctrl.conta` and
 * reads the result. Success and failure are told apart by the alerts, by what is left in storage
 * and by the root state. Replies must be scripted before the action that asks for them.
 */
import { describe, expect, it } from 'vitest';
import { perfilCtrl } from '../../src/controllers/perfilCtrl';
import type { ContaGuardada } from '../../src/services/records';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { Resposta } from '../apoio/roteiro';

const EU: ContaGuardada = { id: 42, nome: 'Ana Demo', email: 'ana@exemplo.com' };

/** One's own profile, loaded, with the stored sign-in of a password or a Facebook account. */
async function abrirOProprio(guardado: ContaGuardada = EU) {
  // The token goes into the request headers, and the stored record says whose account this is.
  const teste = await criarContextoDeTeste({ armazenado: { token: 'tok', fotografo: JSON.stringify(guardado) } });
  // Set by hand because `retomar` is not called here. The failure cases rely on `logado` being
  // true at the start.
  Object.assign(teste.ctx.root, { logado: true, nome: 'Ana Demo' });
  // Must come before the controller is created, which starts loading the profile at once.
  teste.roteiro.responder('GET', 'api/fotografo/logado/busca/42', { status: 200, corpo: { fotografo: guardado } });
  // The id arrives as text, as from a route, while the stored one is the number 42. The two still
  // have to count as the same person for the profile to be one's own.
  const ctrl = perfilCtrl(teste.ctx, '42');
  await esperar();
  return { ...teste, ctrl };
}

/**
 * Keeps only title and text, so the comparisons do not depend on what else an alert carries.
 */
const alertas = (registro: { alertas: Array<{ titulo: string; texto: string }> }) => registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }));

describe('the end of one\'s own profile', () => {
  it('offers the data and the deletion there, and the report and the block only on another\'s profile', async () => {
    const { ctrl } = await abrirOProprio();
    expect([ctrl.proprio.value, ctrl.deOutro.value]).toEqual([true, false]);
  });

  it('deletes the account with the password typed into the alert that names what goes, then signs out as "Sair" does', async () => {
    const { ctrl, ctx, registro, roteiro, dispositivo, armazenamento } = await abrirOProprio();
    // The confirmation resolves to the text typed into the alert, or to null when it is cancelled.
    dispositivo.confirmacao = async () => 'minha-senha';
    roteiro.responder('DELETE', 'api/fotografo', { status: 200, corpo: { status_code: 200 } });
    await ctrl.conta.excluirConta();

    // The list has one element, so the password is asked for in the same alert that warns, not in
    // a second one.
    expect(registro.confirmacoes).toEqual([
      expect.objectContaining({ titulo: 'Excluir minha conta', botao: 'Excluir', campo: { tipo: 'password', rotulo: 'Senha' } }),
    ]);
    // Checked piece by piece, so the sentence may be reworded as long as it still names everything
    // that is deleted.
    for (const parte of ['cadastro', 'foto do perfil', 'fotos e vídeos do portfólio', 'favoritos', 'sessões', 'digite a sua senha']) {
      expect(registro.confirmacoes[0]?.texto).toContain(parte);
    }
    const [pedido] = roteiro.para('DELETE', 'api/fotografo');
    // The token says which account, and the password in the body confirms it, so both have to be
    // in the same request.
    expect(pedido).toMatchObject({ headers: { token: 'tok' }, corpo: { senha: 'minha-senha' } });
    // `mostrados` keeps the texts that have been shown, so the message can still be checked after
    // the overlay has closed.
    expect(registro.carregando.mostrados).toContain('Excluindo conta...');
    expect(registro.carregando.aberto).toBe(false);
    // Both keys must go: a token left alone would still send the next start on to the search.
    expect([armazenamento.dados.has('token'), armazenamento.dados.has('fotografo')]).toEqual([false, false]);
    expect([ctx.root.logado, ctx.root.nome, ctx.root.isEditar, registro.avatar]).toEqual([false, undefined, false, null]);
    expect(registro.navegacao.at(-1)).toEqual({ tipo: 'raiz', destino: { name: 'app.inicial' } });
    expect(alertas(registro)).toEqual([{ titulo: 'Conta excluída', texto: 'Sua conta e todos os seus dados foram excluídos.' }]);
  });

  it('asks an account made through Facebook for its password too, which registration gave it', async () => {
    // `facebook_id` is the only difference from the plain account, so the same alert and the same
    // request body are expected.
    const { ctrl, registro, roteiro, dispositivo } = await abrirOProprio({ ...EU, facebook_id: '1000000000000001' });
    dispositivo.confirmacao = async () => 'minha-senha';
    roteiro.responder('DELETE', 'api/fotografo', { status: 200, corpo: { status_code: 200 } });
    await ctrl.conta.excluirConta();
    expect(registro.confirmacoes[0]).toMatchObject({ campo: { tipo: 'password', rotulo: 'Senha' } });
    expect(registro.confirmacoes[0]?.texto).toContain('digite a sua senha');
    expect(roteiro.para('DELETE', 'api/fotografo')[0]?.corpo).toEqual({ senha: 'minha-senha' });
  });

  it('does nothing when the alert is cancelled', async () => {
    const { ctrl, registro, roteiro, dispositivo, armazenamento } = await abrirOProprio();
    dispositivo.confirmacao = async () => null;
    await ctrl.conta.excluirConta();
    // Null must end the action before any request, and without an alert, since cancelling is not a
    // failure.
    expect(roteiro.para('DELETE', 'api/fotografo')).toEqual([]);
    expect(armazenamento.dados.get('token')).toBe('tok');
    expect(registro.alertas).toEqual([]);
  });

  // The status picks the message: 403 for the password, 429 for too many tries, and a general text
  // for a 500. `sem-rede` stands for no reply at all and has its own text. A Facebook account gets
  // the same wording as the others.
  it.each<[string, ContaGuardada, Resposta, string]>([
    ['a wrong password', EU, { status: 403, corpo: { error_code: 403 } }, 'Senha incorreta. Sua conta não foi excluída.'],
    ['a wrong password of a Facebook account', { ...EU, facebook_id: '1' }, { status: 403, corpo: { error_code: 403 } }, 'Senha incorreta. Sua conta não foi excluída.'],
    ['too many wrong passwords', EU, { status: 429, corpo: { error_code: 429 } }, 'Muitas tentativas com a senha errada. Aguarde alguns minutos e tente de novo.'],
    ['a failure of the service', EU, { status: 500, corpo: { error_code: 500 } }, 'Não foi possível excluir a conta. Tente novamente! Se o problema persistir nos envie um Feedback'],
    ['no reply', EU, 'sem-rede', 'Não foi possível conectar com a API!'],
  ])('keeps the sign-in after %s and says so', async (_caso, guardado, resposta, texto) => {
    const { ctrl, ctx, registro, roteiro, dispositivo, armazenamento } = await abrirOProprio(guardado);
    // The value does not matter here, since the outcome comes from the scripted reply.
    dispositivo.confirmacao = async () => 'x';
    roteiro.responder('DELETE', 'api/fotografo', resposta);
    await ctrl.conta.excluirConta();
    // The overlay has to close on failure too, or it would stay over the screen behind the alert.
    expect(registro.carregando.aberto).toBe(false);
    expect(alertas(registro)).toEqual([{ titulo: 'Falha', texto }]);
    // Signing out may come only after the service has confirmed the deletion. Clearing storage any
    // earlier would sign the person out of an account that still exists.
    expect(armazenamento.dados.get('token')).toBe('tok');
    expect(ctx.root.logado).toBe(true);
  });

  it('hands the account\'s data to the person as one JSON file', async () => {
    const { ctrl, registro, roteiro } = await abrirOProprio();
    // The nested list shows that the whole reply is written to the file, not just the profile.
    const dados = { status_code: 200, fotografo: { id: 42, nome: 'Ana Demo' }, favoritos: [{ id: 7 }] };
    roteiro.responder('GET', 'api/fotografo/dados', { status: 200, corpo: dados });
    await ctrl.conta.baixarDados();
    expect(roteiro.para('GET', 'api/fotografo/dados')[0]?.headers.token).toBe('tok');
    expect(registro.arquivosSalvos).toHaveLength(1);
    const [arquivo] = registro.arquivosSalvos;
    expect(arquivo).toMatchObject({ nome: 'quintavo-meus-dados.json', tipo: 'application/json' });
    // Parsed before comparing, so indentation in the file is free to change. The reply goes in as
    // it came, `status_code` included.
    expect(JSON.parse(arquivo?.conteudo ?? '')).toEqual(dados);
    expect(registro.carregando.mostrados).toContain('Preparando seus dados...');
    expect(alertas(registro)).toEqual([{ titulo: 'Meus dados', texto: 'Seus dados estão no arquivo quintavo-meus-dados.json.' }]);
  });

  // The word `arquivo` is a marker and not a reply: in that row the service answers with 200 and
  // the device then fails to save the file.
  it.each<[string, Resposta | 'arquivo', string]>([
    ['no reply', 'sem-rede', 'Não foi possível conectar com a API!'],
    ['a failure of the service', { status: 500, corpo: {} }, 'Não foi possível buscar os seus dados. Tente novamente!'],
    ['a file the device could not save', 'arquivo', 'Não foi possível salvar o arquivo. Tente novamente!'],
  ])('says so when the data fails with %s', async (_caso, falha, texto) => {
    const { ctrl, registro, roteiro, dispositivo } = await abrirOProprio();
    roteiro.responder('GET', 'api/fotografo/dados', falha === 'arquivo' ? { status: 200, corpo: { status_code: 200 } } : falha);
    // Makes saving fail after a good reply, which separates this message from the two for a failed
    // request.
    if (falha === 'arquivo') dispositivo.salvarArquivo = false;
    await ctrl.conta.baixarDados();
    expect(registro.carregando.aberto).toBe(false);
    expect(alertas(registro)).toEqual([{ titulo: 'Falha', texto }]);
  });

  it('shows its owner that an operator hid the profile', async () => {
    // `abrirOProprio` puts the given record both in storage and in the service's reply, so
    // `oculto` is set in both.
    const { ctrl } = await abrirOProprio({ ...EU, oculto: true });
    expect(ctrl.estado.fotografo?.oculto).toBe(true);
  });
});

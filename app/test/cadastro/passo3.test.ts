/*
 * Drives the controller and the screen of registration step 3 against a test context with a
 * scripted service, recorded alerts and navigation, and an inspectable storage. A helper seeds the
 * root state and then starts the controller; a test scripts a reply, triggers the save and reads
 * what was sent, stored and shown. The cases turn on one shared draft: opening fills its link
 * fields, a save swaps them for sending and back again, and a good reply puts parts of the new
 * record into it for step 4.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { CHAVE_CONTEXTO } from '../../src/contexto';
import { cadastroSocialCtrl } from '../../src/controllers/cadastroSocialCtrl';
import { REDES_SOCIAIS } from '../../src/controllers/redesSociais';
import type { Rascunho } from '../../src/services/records';
import CadastroSocial from '../../src/templates/cadastro_social.vue';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';

/**
 * The non-null assertion makes a field name that is not in the list throw a TypeError here, so a
 * mistyped name cannot pass as a comparison with undefined.
 */
const prefixo = (campo: string) => REDES_SOCIAIS.find((l) => l.campo === campo)!.prefixo;
const TODOS_NULOS = Object.fromEntries(REDES_SOCIAIS.map((l) => [l.campo, null]));

/**
 * Builds a new object on each call, because opening and saving write into the draft. The text
 * 'null' in bairro is expected to reach the service unchanged: the create cases compare the sent
 * body with a second fresh copy.
 */
const rascunhoNovo = (): Rascunho => ({
  nome: 'Bia Nova', nome_exibicao: 'Bia', email: 'bia@x.br', senha: 's3nha', confirmacao_senha: 's3nha',
  celular: '11987654321', cep: '01001000', bairro: 'null', sexo_id: '2', profissoes: [1], categorias: [4],
  foto_perfil_url: 'https://graph.facebook.test/pic.jpg',
});

/**
 * Serves as the stored record and as the base of edited drafts and replies. The spreads below copy
 * it shallowly and so share its midias array; a case that needs other media passes a new array.
 */
const armazenado = {
  id: 42, token: 'tok-velho', nome: 'Ana Demo', nome_exibicao: 'Ana Fotografia', is_empresa: false,
  foto_perfil_url: 'https://s/f/42.jpg', cidade_nome: 'São Paulo', midias: [{ id: 7, tipo_id: 1, foto_menor_url: 'https://s/m/7.jpg' }],
};

/**
 * editar does two things: it sets the edit flag and puts a signed-in account in storage. Without
 * it the storage starts empty, which the create cases need when they expect a size of 0. isEmpresa
 * stays text, as a route parameter would be.
 */
async function abrir(opcoes: { rascunho?: Rascunho; editar?: boolean; isEmpresa?: string; fecharAlertas?: boolean; profissional?: boolean } = {}) {
  const teste = await criarContextoDeTeste({
    fecharAlertas: opcoes.fecharAlertas,
    armazenado: opcoes.editar ? { token: 'tok-velho', fotografo: JSON.stringify(armazenado) } : undefined,
  });
  teste.ctx.root.isEditar = opcoes.editar;
  teste.ctx.root.is_profissional = opcoes.profissional;
  // The draft has to be in place before the controller starts, since opening reads it and leaves
  // for step 1 when there is none. reactive wraps the given object without copying it.
  if (opcoes.rascunho) teste.ctx.root.fotografo = reactive(opcoes.rascunho);
  const ctrl = cadastroSocialCtrl(teste.ctx, opcoes.isEmpresa);
  return { ...teste, ctrl };
}

// A reply's record may carry fields that the app does not name.
const criado = (extra: Rascunho & Record<string, unknown> = {}) => ({ status: 200, corpo: { fotografo: { id: 501, token: 'tok-novo', nome: 'Bia Nova', ...extra } } });

describe('step 3 opening', () => {
  it('shows every prefix in a draft without links and keeps a link already set', async () => {
    const { ctx, registro } = await abrir({ rascunho: { ...rascunhoNovo(), instagram_url: 'https://instagram.com/bia', vimeo_url: '' } });
    for (const { campo, prefixo: p } of REDES_SOCIAIS) {
      expect(ctx.root.fotografo?.[campo]).toBe(campo === 'instagram_url' ? 'https://instagram.com/bia' : p);
    }
    expect(registro.arrastarMenu).toEqual([false]);
  });

  it('works on the draft of rootState itself, not on a copy', async () => {
    const { ctx, ctrl } = await abrir({ rascunho: rascunhoNovo() });
    ctrl.fotografo.descricao = 'Fotógrafa de casamentos';
    expect(ctx.root.fotografo?.descricao).toBe('Fotógrafa de casamentos');
  });

  it('opens step 1 when there is no draft', async () => {
    const { ctx, registro, roteiro } = await abrir();
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.cadastro' } }]);
    expect(ctx.root.fotografo).toBeUndefined();
    expect(roteiro.pedidos).toEqual([]);
  });

  it('every link prefix starts with "http://" and ends with a slash', () => {
    expect(REDES_SOCIAIS.map((l) => l.rotulo)).toEqual(['Facebook', 'Instagram', 'YouTube', 'Vimeo', 'Twitter', 'Linkedin', 'Google +', 'Seu Site']);
    for (const { prefixo: p } of REDES_SOCIAIS) expect(p).toMatch(/^http:\/\/(.*\/)?$/);
    expect(prefixo('site')).toBe('http://');
    expect(prefixo('linkedin_url')).toMatch(/\/in\/$/);
  });
});

describe('step 3 prefix toggle around a save', () => {
  it('sends untouched fields as null, an emptied one with its prefix and a typed one as typed, then gives them back', async () => {
    const { ctx, ctrl, roteiro } = await abrir({ rascunho: rascunhoNovo(), isEmpresa: 'false' });
    const draft = ctx.root.fotografo!;
    draft.twitter_url = 'http://www.twitter.com/bia';
    draft.site = '';
    roteiro.responder('POST', 'api/fotografo', { status: 500, corpo: { mensagem: 'erro' } });
    await ctrl.avancar();
    const enviado = roteiro.para('POST', 'api/fotografo')[0].corpo as { fotografo: Rascunho };
    expect(enviado.fotografo).toMatchObject({ ...TODOS_NULOS, twitter_url: 'http://www.twitter.com/bia', site: 'http://' });
    // After the failure the form is as the user left it.
    expect(draft.facebook_url).toBe(prefixo('facebook_url'));
    expect(draft.twitter_url).toBe('http://www.twitter.com/bia');
    expect(draft.site).toBeNull();
  });

  it.each([['false'], ['true']])('sends the same nulls for untouched links with is_empresa %s', async (isEmpresa) => {
    const { ctrl, roteiro } = await abrir({ rascunho: rascunhoNovo(), isEmpresa });
    roteiro.sempre('POST', isEmpresa === 'false' ? 'api/fotografo' : 'api/fotografo/empresa', criado());
    await ctrl.avancar();
    expect((roteiro.pedidos[0].corpo as { fotografo: Rascunho }).fotografo).toMatchObject(TODOS_NULOS);
  });
});

describe('step 3 create', () => {
  // Just the exact text 'false' selects the plain endpoint. A missing parameter and 'sim' both
  // create a company, so a truth test on the value would not do: 'false' is itself a truthy
  // string, and undefined is not.
  it.each([
    ['"false"', 'false', 'api/fotografo', false],
    ['"true"', 'true', 'api/fotografo/empresa', true],
    ['absent', undefined, 'api/fotografo/empresa', true],
    ['any other text', 'sim', 'api/fotografo/empresa', true],
  ])('with is_empresa %s posts to its endpoint with is_empresa and an empty photo', async (_caso, isEmpresa, caminho, empresa) => {
    const { ctrl, roteiro, registro } = await abrir({ rascunho: rascunhoNovo(), isEmpresa });
    roteiro.responder('POST', caminho, criado());
    await ctrl.avancar();
    expect(roteiro.pedidos.map((p) => `${p.metodo} ${p.caminho}`)).toEqual([`POST ${caminho}`]);
    const pedido = roteiro.pedidos[0];
    expect(pedido.headers.token).toBeUndefined();
    // The draft came with a photo address, but a creation sends '' in its place. The override
    // stands after the spread because the later key wins.
    expect((pedido.corpo as { fotografo: Rascunho }).fotografo).toMatchObject({
      ...rascunhoNovo(), foto_perfil_url: '', is_empresa: empresa,
    });
    expect(registro.carregando.mostrados).toEqual(['Salvando os dados...']);
  });

  it('stores nothing until the welcome is closed, then the token, the record and step 4', async () => {
    const { ctx, ctrl, roteiro, registro, armazenamento } = await abrir({ rascunho: rascunhoNovo(), isEmpresa: 'false', fecharAlertas: false });
    const draft = ctx.root.fotografo;
    roteiro.responder('POST', 'api/fotografo', criado({ senha: 'eco', confirmacao_senha: 'eco', extra: 'mantido' }));
    // Not awaited here, because the save waits for the welcome to close and the test would hang.
    // esperar gives the scripted reply time to be handled first.
    const avancando = ctrl.avancar();
    await esperar();
    expect(registro.carregando.aberto).toBe(false);
    expect(registro.alertas.map((a) => [a.titulo, a.texto])).toEqual([
      ['Cadastrado com Sucesso!', 'Bem Vindo ao Quintavo, o proximo passo é enviar suas fotos!'],
    ]);
    expect(armazenamento.dados.size).toBe(0);
    expect(registro.navegacao).toEqual([]);

    registro.alertas[0].fechar();
    await avancando;
    expect(ctx.store.getToken()).toBe('tok-novo');
    // The echoed senha and confirmacao_senha are gone from the stored record, while the unnamed
    // field extra passes through: storage drops particular fields and does not keep to a fixed
    // list.
    expect(JSON.parse(armazenamento.dados.get('fotografo')!)).toEqual({ id: 501, token: 'tok-novo', nome: 'Bia Nova', extra: 'mantido' });
    expect([...armazenamento.dados.keys()]).toEqual(['token', 'fotografo']);
    // toBe checks identity. The reply is written into the existing draft object, so a reference
    // taken before the save still sees the new account.
    expect(ctx.root.fotografo).toBe(draft);
    // The draft now stands for the new account, with the media and photo it has on the service.
    expect(ctx.root.fotografo).toMatchObject({ id: 501, nome: 'Bia Nova', midias: [] });
    // The draft takes over less than the storage does. Neither the token nor the unnamed field
    // enters it, so a later save does not send them back in the body.
    expect(ctx.root.fotografo).not.toHaveProperty('token');
    expect(ctx.root.fotografo).not.toHaveProperty('extra');
    expect(ctx.root.logado).toBeUndefined();
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.cadastro_imgs' } }]);
  });

  it.each([
    ['an error body', { status: 422, corpo: { mensagem: 'email em uso' } }],
    ['an unreachable service', 'sem-rede' as const],
  ])('after %s shows its alert, stores nothing and stays', async (_caso, resposta) => {
    const { ctx, ctrl, roteiro, registro, armazenamento } = await abrir({ rascunho: rascunhoNovo(), isEmpresa: 'true' });
    roteiro.responder('POST', 'api/fotografo/empresa', resposta);
    await ctrl.avancar();
    expect(registro.eventos).toEqual(['carregando:Salvando os dados...', 'esconderCarregando', 'alerta:Falha ao Fazer seu Cadastro!']);
    expect(registro.alertas[0].texto).toBe('Tente novamente, se o problema persistir nos envie um feedback!');
    expect(armazenamento.dados.size).toBe(0);
    expect(registro.navegacao).toEqual([]);
    // The photo and the account type are written into the draft for the request and are not undone
    // by a failure, unlike the link fields.
    expect(ctx.root.fotografo).toMatchObject({ foto_perfil_url: '', is_empresa: true });
  });
});

describe('step 3 after the account was created', () => {
  it('a way back to step 3 saves again as an update of the new account, never a second creation', async () => {
    const { ctx, ctrl, roteiro, registro } = await abrir({ rascunho: rascunhoNovo(), isEmpresa: 'false' });
    roteiro.responder('POST', 'api/fotografo', criado({ midias: [] }));
    await ctrl.avancar();
    await esperar();
    // The header's back arrow of step 4 opens step 3 again, over the same draft.
    const denovo = cadastroSocialCtrl(ctx, 'false');
    denovo.fotografo.descricao = 'Nova bio';
    roteiro.responder('PUT', 'api/fotografo', { status: 200, corpo: { fotografo: { id: 501, nome: 'Bia Nova', descricao: 'Nova bio', midias: [] } } });
    // The first save left id 501 both in the draft and in the stored record. That match makes this
    // save a PUT, although isEditar is unset and the parameter still says 'false'.
    await denovo.avancar();
    expect(roteiro.pedidos.map((p) => `${p.metodo} ${p.caminho}`)).toEqual(['POST api/fotografo', 'PUT api/fotografo']);
    expect(roteiro.pedidos[1].headers.token).toBe('tok-novo');
    expect((roteiro.pedidos[1].corpo as { fotografo: Rascunho }).fotografo).toMatchObject({ id: 501, descricao: 'Nova bio' });
    expect(registro.alertas.map((a) => a.titulo)).toEqual(['Cadastrado com Sucesso!', 'Atualização realizada com Sucesso!']);
    expect(registro.navegacao.at(-1)).toEqual({ tipo: 'ir', destino: { name: 'app.cadastro_imgs' } });
  });

  it('a draft with an id that is not the signed-in account is created, not updated', async () => {
    // Storage is empty here, so id 77 has no signed-in account to match. An id in the draft is not
    // enough to choose an update.
    const { ctrl, roteiro } = await abrir({ rascunho: { ...rascunhoNovo(), id: 77 }, isEmpresa: 'false' });
    roteiro.responder('POST', 'api/fotografo', criado());
    await ctrl.avancar();
    expect(roteiro.pedidos.map((p) => `${p.metodo} ${p.caminho}`)).toEqual(['POST api/fotografo']);
  });
});

describe('step 3 update', () => {
  const rascunhoEditado = (): Rascunho => ({ ...armazenado, nome_exibicao: 'Ana Foto Nova', bairro: 'null', profissoes: [{ id: 1, descricao: 'Fotógrafo', icone: 'icon-x' }, 3] });

  it.each([['false'], ['true'], [undefined]])('with is_empresa %s puts the draft with its stored fields and the token', async (isEmpresa) => {
    const { ctrl, roteiro, registro } = await abrir({ rascunho: rascunhoEditado(), editar: true, isEmpresa });
    roteiro.responder('PUT', 'api/fotografo', { status: 200, corpo: { fotografo: { ...armazenado, nome_exibicao: 'Ana Foto Nova' } } });
    await ctrl.avancar();
    expect(roteiro.pedidos.map((p) => `${p.metodo} ${p.caminho}`)).toEqual(['PUT api/fotografo']);
    expect(roteiro.pedidos[0].headers.token).toBe('tok-velho');
    // toEqual also rejects additional fields, which toMatchObject in the create cases would let
    // through. The draft's photo address therefore goes out as it is, not emptied as in a
    // creation, and the links go out as null.
    expect((roteiro.pedidos[0].corpo as { fotografo: Rascunho }).fotografo).toEqual({
      ...rascunhoEditado(), ...TODOS_NULOS,
    });
    expect(registro.carregando.mostrados).toEqual(['Atualizando os dados...']);
  });

  it('stores the reply before its alert, keeps the draft and opens step 4 once the alert is closed', async () => {
    // The order differs from a creation: an update writes the record to storage before its alert
    // opens, and the navigation alone waits for the closing.
    const { ctx, ctrl, roteiro, registro, armazenamento } = await abrir({ rascunho: rascunhoEditado(), editar: true, fecharAlertas: false });
    const draft = ctx.root.fotografo;
    const resposta = { ...armazenado, nome_exibicao: 'Ana Foto Nova', cidade_nome: 'Campinas' };
    roteiro.responder('PUT', 'api/fotografo', { status: 200, corpo: { fotografo: resposta } });
    const avancando = ctrl.avancar();
    await esperar();
    expect(registro.alertas.map((a) => [a.titulo, a.texto])).toEqual([['Atualização realizada com Sucesso!', 'Seus dados Foram atualizados com sucesso!']]);
    expect(JSON.parse(armazenamento.dados.get('fotografo')!)).toEqual(resposta);
    expect(ctx.store.getToken()).toBe('tok-velho');
    expect(registro.navegacao).toEqual([]);
    registro.alertas[0].fechar();
    await avancando;
    expect(ctx.root.fotografo).toBe(draft);
    // Storage now holds 'Campinas' from the reply, yet the draft keeps 'São Paulo', because a save
    // does not copy the whole record into the draft.
    expect(ctx.root.fotografo?.cidade_nome).toBe('São Paulo');
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.cadastro_imgs' } }]);
  });

  it('on failure shows its alert, keeps the stored record and gives the links back', async () => {
    const { ctx, ctrl, roteiro, registro, armazenamento } = await abrir({ rascunho: rascunhoEditado(), editar: true });
    // The body is text that does not parse as JSON, so the failure path has to work without a
    // readable error message.
    roteiro.responder('PUT', 'api/fotografo', { status: 500, texto: '<html>' });
    const antes = armazenamento.dados.get('fotografo');
    await ctrl.avancar();
    expect(registro.eventos).toEqual(['carregando:Atualizando os dados...', 'esconderCarregando', 'alerta:Erro ao Fazer o Cadastro!']);
    expect(registro.alertas[0].texto).toBe('Ooorreu um erro mas, já estamos consertando!');
    expect(armazenamento.dados.get('fotografo')).toBe(antes);
    expect(ctx.root.fotografo?.youtube_url).toBe(prefixo('youtube_url'));
    expect(registro.navegacao).toEqual([]);
  });

  it.each([
    ['a professional', false, 'app.cadastro_funcoes'],
    ['a company', true, 'app.cadastro_funcoes_empresa'],
  ])('"Voltar" opens the step 2 of %s\'s own type', async (_caso, empresa, passo2) => {
    // Both flags get the same value, so the root's is_profissional contradicts the draft's
    // is_empresa in each case. The expected route follows the draft: false opens
    // app.cadastro_funcoes even though is_profissional is false too.
    const { ctrl, registro } = await abrir({ rascunho: { ...rascunhoEditado(), is_empresa: empresa }, editar: true, profissional: empresa });
    ctrl.voltar();
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: passo2 } }]);
  });

  it('takes the media and the profile photo of the reply into the draft for step 4', async () => {
    const { ctx, ctrl, roteiro } = await abrir({ rascunho: rascunhoEditado(), editar: true });
    // The reply still says 'Ana Fotografia' while the draft says 'Ana Foto Nova'. The draft's name
    // wins; the media and the photo come from the reply.
    const midias = [{ id: 8, tipo_id: 2, video_url: 'https://vimeo.com/8' }];
    roteiro.responder('PUT', 'api/fotografo', { status: 200, corpo: { fotografo: { ...armazenado, midias, foto_perfil_url: 'https://s/f/nova.jpg' } } });
    await ctrl.avancar();
    expect(ctx.root.fotografo).toMatchObject({ midias, foto_perfil_url: 'https://s/f/nova.jpg', nome_exibicao: 'Ana Foto Nova' });
  });
});

describe('the step 3 screen', () => {
  async function montar(opcoes: Parameters<typeof abrir>[0]) {
    const { ctx } = await abrir(opcoes);
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/app/cadastro_social/:is_empresa?', component: CadastroSocial }],
    });
    // Memory history starts at '/', which no route here matches. Waiting for this navigation
    // before mounting gives the screen its is_empresa parameter from the first render.
    await router.push('/app/cadastro_social/false');
    return mount(CadastroSocial, { global: { plugins: [router], provide: { [CHAVE_CONTEXTO]: ctx } } });
  }

  it.each([
    [true, 'Biografia:'],
    [false, 'Descreva seus serviços:'],
    [undefined, 'Descreva seus serviços:'],
  ])('with is_profissional %s heads the description "%s"', async (profissional, titulo) => {
    const tela = await montar({ rascunho: rascunhoNovo(), profissional });
    expect(tela.get('h3').text()).toBe(titulo);
    expect(tela.findAll('h3').map((h) => h.text())).toContain('Midias Sociais:');
    expect((tela.get('ion-textarea').element as HTMLElement & { maxlength: number }).maxlength).toBe(1300);
  });

  it('shows the eight link fields in order, and "Voltar" only in edit mode', async () => {
    const criar = await montar({ rascunho: rascunhoNovo() });
    const campos = criar.findAll('ion-input').map((c) => c.element as unknown as { label: string });
    expect(campos.map((c) => c.label)).toEqual(REDES_SOCIAIS.map((l) => l.rotulo));
    // Pairs each button's text with its disabled property, so one comparison covers order, label
    // and state. In create mode "Voltar" is still rendered, but disabled.
    const botoes = (tela: typeof criar) => tela.findAll('ion-button').map((b) => [b.text(), (b.element as HTMLElement & { disabled: boolean }).disabled]);
    expect(botoes(criar)).toEqual([['Voltar', true], ['Avançar', false]]);
    expect(criar.text()).toContain('Passo 3 de 4');
    const editar = await montar({ rascunho: rascunhoNovo(), editar: true });
    expect(botoes(editar)).toEqual([['Voltar', false], ['Avançar', false]]);
  });
});

/*
 * Exercises step 1 of the registration through its controller alone, without rendering: opening,
 * filling in, the place lists, the e-mail check, position, CEP look-up and leaving with "Avançar".
 * Every test builds a context with scripted replies, creates the controller on it and then acts as
 * the screen would. The draft is the thread through them all: a new one lives in the controller
 * until step 1 is left forward, while a stored or earlier one is shared with root state. Outcomes
 * are read from that draft and from the recorded requests, alerts, overlays and navigation.
 */
import { describe, expect, it } from 'vitest';
import { cadastroCtrl } from '../../src/controllers/cadastroCtrl';
import type { Rascunho } from '../../src/services/records';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { FotografoRespondido, Roteiro } from '../apoio/roteiro';

const SEXOS = [{ id: 1, text: 'Masculino' }, { id: 2, text: 'Feminino' }];
const PAISES = [{ id: 1, nome: 'Brasil' }];
const ESTADOS = [{ id: 25, nome: 'São Paulo' }, { id: 19, nome: 'Rio de Janeiro' }];
const CIDADES = [{ id: 3550308, nome: 'São Paulo' }];

/**
 * Phone, mobile and CEP are held as bare digits, and place, gender and WhatsApp as numbers. The
 * form shows masked texts and radio values instead, so the tests compare both shapes.
 */
const ARMAZENADO: FotografoRespondido = {
  id: 42, nome: 'Ana Demo', nome_exibicao: 'Ana Fotografia', is_empresa: false, sexo_id: 2, email: 'demo@quintavo.app',
  telefone: '1133334444', celular: '11987654321', is_whatsapp: 1, ano_inico_trabalho: '2010', pais_id: 1, estado_id: 25,
  cidade_id: 3550308, cep: '01310100', rua: 'Av. Paulista', numero: 1000, complemento: 'sala 1', bairro: 'Bela Vista', cidade_nome: 'São Paulo',
  profissoes: [{ id: 1, descricao: 'Fotógrafo', icone: 'icon-retrato' }], midias: [], foto_perfil_url: 'https://f/a.jpg',
};

/**
 * Standing replies for what most tests need. Only country 1 has states and only state 25 has
 * cities here. A reply queued with responder or pendente is used ahead of these, whichever was
 * registered first.
 */
function listas(roteiro: Roteiro) {
  roteiro.sempre('GET', 'api/sexos', { status: 200, corpo: { list: SEXOS } });
  roteiro.sempre('GET', 'api/paises', { status: 200, corpo: { paises: PAISES } });
  roteiro.sempre('GET', 'api/estados/1', { status: 200, corpo: { estados: ESTADOS } });
  roteiro.sempre('GET', 'api/cidades/25', { status: 200, corpo: { cidades: CIDADES } });
  roteiro.sempre('POST', 'api/fotografo/verifica/email', { status: 200, corpo: { existe: false } });
}

/**
 * What may be in place before the controller starts. Leaving isEditar or is_profissional out is a
 * case of its own, not the same as false.
 */
interface Abertura {
  armazenado?: FotografoRespondido;
  isEditar?: boolean;
  is_profissional?: boolean;
  rascunho?: Rascunho;
  fecharAlertas?: boolean;
}

async function abrir(opcoes: Abertura = {}) {
  const teste = await criarContextoDeTeste({
    armazenado: opcoes.armazenado ? { token: 'tok', fotografo: JSON.stringify(opcoes.armazenado) } : {},
    fecharAlertas: opcoes.fecharAlertas,
  });
  listas(teste.roteiro);
  // Written only when given, so that a test without a registration type really runs with the
  // property unset.
  if (opcoes.isEditar !== undefined) teste.ctx.root.isEditar = opcoes.isEditar;
  if (opcoes.is_profissional !== undefined) teste.ctx.root.is_profissional = opcoes.is_profissional;
  if (opcoes.rascunho) teste.ctx.root.fotografo = opcoes.rascunho;
  // Created last, since the controller reads the stored record, the flags and the draft and sends
  // its first requests right away.
  const ctrl = cadastroCtrl(teste.ctx);
  await esperar();
  return { ...teste, ctrl };
}

/** A new professional's form with every needed row filled in, as a user types it. */
function preencher(ctrl: ReturnType<typeof cadastroCtrl>) {
  // Filled in place: the controller keeps working on this same object, so it must not be replaced
  // by a new one.
  Object.assign(ctrl.estado.fotografo, {
    nome: 'Bruno Lima', nome_exibicao: 'Bruno Foto', email: 'bruno@exemplo.com', ano_inico_trabalho: '2015',
    senha: 'segredo1', confirmacao_senha: 'segredo1',
  });
  // Masked fields go through digitar with the text as displayed, which turns "(21) 9876-54321"
  // into the digits 21987654321 in the draft.
  ctrl.digitar('celular', '(21) 9876-54321');
  ctrl.digitar('cep', '20040-020');
  // The order matters: choosing a country clears state and city, and choosing a state clears the
  // city, so any other order would lose a choice.
  ctrl.escolherPais(1);
  ctrl.escolherEstado(19);
  ctrl.escolherCidade(3304557);
}

/**
 * Lists every request in the order sent, so comparisons also catch an extra or a missing one.
 */
const caminhos = (roteiro: Roteiro) => roteiro.pedidos.map((p) => `${p.metodo} ${p.caminho}`);

describe('step 1 on opening', () => {
  it('with nothing stored asks for the genders and the countries, without overlay', async () => {
    const { ctrl, roteiro, registro, ctx } = await abrir();
    expect(registro.arrastarMenu).toEqual([false]);
    expect(caminhos(roteiro)).toEqual(['GET api/sexos', 'GET api/paises']);
    expect(registro.carregando.mostrados).toEqual([]);
    expect(ctrl.estado.sexos).toEqual(SEXOS);
    expect(ctrl.estado.paises).toEqual(PAISES);
    // A new empty record reaches rootState only when step 1 is left forward.
    expect(ctrl.estado.fotografo).toEqual({});
    expect(ctx.root.fotografo).toBeUndefined();
  });

  it('works on the draft of rootState itself, not on a copy', async () => {
    // The draft carries sexo, a different key from the sexo_id behind the radio buttons, which is
    // why no button is marked below.
    const rascunho: Rascunho = { nome: 'Carla', email: 'carla@fb.com', sexo: 2 };
    const { ctrl, ctx } = await abrir({ rascunho });
    ctrl.estado.fotografo.nome_exibicao = 'Carla Filma';
    expect(ctx.root.fotografo?.nome_exibicao).toBe('Carla Filma');
    // The Facebook gender travels along, but picks no radio button.
    expect(ctrl.radioGenero.value).toBeUndefined();
  });

  // With a stored record the states and cities are fetched one after the other. Creating also asks
  // for the countries a second time, whereas editing asks once.
  it.each([
    ['creating', false, ['GET api/paises', 'GET api/sexos', 'GET api/paises', 'GET api/estados/1', 'GET api/cidades/25']],
    ['editing', true, ['GET api/paises', 'GET api/sexos', 'GET api/estados/1', 'GET api/cidades/25']],
  ])('%s with a stored record, replaces the draft once the city list has arrived', async (_caso, isEditar, pedidos) => {
    const teste = await criarContextoDeTeste({ armazenado: { token: 'tok', fotografo: JSON.stringify(ARMAZENADO) } });
    listas(teste.roteiro);
    // Keeps the last list of the chain open, so the moment before the draft is replaced can be
    // observed.
    const cidades = teste.roteiro.pendente('GET', 'api/cidades/25');
    teste.ctx.root.isEditar = isEditar;
    teste.ctx.root.fotografo = { nome: 'digitado antes' };
    const ctrl = cadastroCtrl(teste.ctx);
    // Everything up to the open city request has run by now: the overlay is up and the old draft
    // is untouched.
    await esperar();
    expect(teste.registro.carregando).toMatchObject({ aberto: true, texto: 'Buscando dados...' });
    expect(ctrl.estado.fotografo.nome).toBe('digitado antes');
    // A password typed meanwhile is dropped with the rest of the old draft.
    ctrl.estado.fotografo.senha = 'segredo';
    cidades.responder(200, { cidades: CIDADES });
    await esperar();
    expect(caminhos(teste.roteiro)).toEqual(pedidos);
    expect(teste.registro.carregando.aberto).toBe(false);
    expect(ctrl.estado).toMatchObject({ paises: PAISES, estados: ESTADOS, cidades: CIDADES });
    // The stored record has flat ids only; the form's selects need objects, so pais_id 1 becomes
    // pais { id: 1 }, and likewise for state and city.
    const esperado = { ...ARMAZENADO, pais: { id: 1 }, estado: { id: 25 }, cidade: { id: 3550308 } };
    expect(ctrl.estado.fotografo).toEqual(esperado);
    expect(ctrl.estado.fotografo.senha).toBeUndefined();
    // Identity, not equality: later edits in the form must reach root state without being copied
    // over.
    expect(teste.ctx.root.fotografo).toBe(ctrl.estado.fotografo);
    // The form shows the stored values, radio buttons included.
    expect(ctrl.estado.textos).toEqual({ telefone: '(11) 3333-4444', celular: '(11) 9876-54321', cep: '01310-100' });
    expect(ctrl.radioGenero.value).toBe('2');
    expect(ctrl.radioWhatsapp.value).toBe('1');
  });

  // One row for each request in the chain, so a break at any link has to close the overlay and not
  // leave it hanging.
  it.each(['api/paises', 'api/estados/1', 'api/cidades/25'])('hides the overlay with no message when %s fails', async (caminho) => {
    const teste = await criarContextoDeTeste({ armazenado: { token: 'tok', fotografo: JSON.stringify(ARMAZENADO) } });
    // Queued for one use, this failure is taken before the standing reply that listas adds for the
    // same path.
    teste.roteiro.responder('GET', caminho, 'sem-rede');
    listas(teste.roteiro);
    teste.ctx.root.isEditar = true;
    const ctrl = cadastroCtrl(teste.ctx);
    await esperar();
    expect(teste.registro.carregando.aberto).toBe(false);
    expect(teste.registro.alertas).toEqual([]);
    // The stored record enters the draft only after the whole chain succeeds; a failure leaves it
    // empty rather than half filled.
    expect(ctrl.estado.fotografo).toEqual({});
  });

  it('leaves the gender list empty when its request fails', async () => {
    const teste = await criarContextoDeTeste();
    teste.roteiro.responder('GET', 'api/sexos', { status: 500, corpo: { mensagem: 'x' } });
    listas(teste.roteiro);
    const ctrl = cadastroCtrl(teste.ctx);
    await esperar();
    expect(ctrl.estado.sexos).toEqual([]);
    expect(teste.registro.alertas).toEqual([]);
  });
});

describe('step 1 by registration type', () => {
  // An unset type is treated as a professional. While editing, is_empresa of the stored record
  // decides, so the last two rows set is_profissional to the opposite on purpose.
  it.each([
    ['professional', { is_profissional: true }, 'Nome Completo: *', 'Nome de Exibição: *', false, 'app.cadastro_funcoes'],
    ['company', { is_profissional: false }, 'Razão Social: *', 'Nome Fantasia: *', true, 'app.cadastro_funcoes_empresa'],
    ['unset type (Facebook)', {}, 'Nome Completo: *', 'Nome de Exibição: *', false, 'app.cadastro_funcoes'],
    ['edit of a professional', { isEditar: true, armazenado: ARMAZENADO }, 'Nome Completo: *', 'Nome de Exibição: *', false, 'app.cadastro_funcoes'],
    ['edit of a company', { isEditar: true, armazenado: { ...ARMAZENADO, is_empresa: true } }, 'Razão Social: *', 'Nome Fantasia: *', true, 'app.cadastro_funcoes_empresa'],
    // An edit follows the stored account, whatever type was tapped earlier in the run.
    ['edit of a professional after "Empresa" in the run', { isEditar: true, is_profissional: false, armazenado: ARMAZENADO }, 'Nome Completo: *', 'Nome de Exibição: *', false, 'app.cadastro_funcoes'],
    ['edit of a company after "Profissional" in the run', { isEditar: true, is_profissional: true, armazenado: { ...ARMAZENADO, is_empresa: true } }, 'Razão Social: *', 'Nome Fantasia: *', true, 'app.cadastro_funcoes_empresa'],
  ] as const)('%s: labels, gender row and variant of step 2', async (_caso, opcoes, nome, exibicao, semGenero, passo2) => {
    // Some rows have no armazenado at all, so its presence is tested before it is read and spread.
    const { ctrl, registro } = await abrir({ ...opcoes, armazenado: 'armazenado' in opcoes ? { ...opcoes.armazenado } : undefined });
    expect(ctrl.rotulos.value).toEqual({ nome, nome_exibicao: exibicao });
    expect(ctrl.generoOculto.value).toBe(semGenero);
    expect(ctrl.verificarEmpresaGerenero()).toBe(semGenero);
    // A company gets the fixed gender id 3 because its gender row is hidden and nobody could pick
    // one.
    if (semGenero) expect(ctrl.estado.fotografo.sexo_id).toBe(3);
    // An edit already has its data and can advance as it is; a new registration has to be filled
    // in first.
    if ('isEditar' in opcoes) {
      await ctrl.verificafotografo(ctrl.estado.fotografo);
    } else {
      preencher(ctrl);
      // Emptied in place, because the test context goes on writing to this same array.
      registro.navegacao.length = 0;
      await ctrl.verificafotografo(ctrl.estado.fotografo);
    }
    expect(registro.navegacao.at(-1)).toEqual({ tipo: 'ir', destino: { name: passo2 } });
  });

  it('an unpicked gender still lets a professional through, without sexo_id', async () => {
    const { ctrl, ctx } = await abrir({ is_profissional: true });
    preencher(ctrl);
    await ctrl.verificafotografo(ctrl.estado.fotografo);
    expect(ctx.root.fotografo).toBeDefined();
    // The key itself must be absent; a key holding undefined would fail this check.
    expect('sexo_id' in ctx.root.fotografo!).toBe(false);
  });

  it('a picked gender leaves as the id text', async () => {
    const { ctrl } = await abrir({ is_profissional: true });
    ctrl.escolherGenero('1');
    // The radio group hands over text and the draft keeps it so: '1' here, while a stored record
    // has the number 2.
    expect(ctrl.estado.fotografo.sexo_id).toBe('1');
  });
});

describe('"Avançar" enabled while creating', () => {
  it('is enabled once every needed row is filled', async () => {
    const { ctrl } = await abrir({ is_profissional: true });
    expect(ctrl.podeAvancar.value).toBe(false);
    preencher(ctrl);
    expect(ctrl.podeAvancar.value).toBe(true);
  });

  // Length is counted in characters, not in UTF-16 units: the seven emoji take up fourteen units
  // and still count as seven, so they are refused. Eight accented letters are enough.
  it.each([
    ['', false],
    ['1', false],
    ['abcdefg', false],
    ['abcdefgh', true],
    ['çãéíõúâê', true],
    ['🙂🙂🙂🙂🙂🙂🙂', false],
  ])('V6.2.1 waits for a password of at least 8 characters: "%s" gives %s', async (senha, habilitado) => {
    const { ctrl } = await abrir({ is_profissional: true });
    preencher(ctrl);
    // Both fields get the same text, so that only the length can decide the outcome.
    ctrl.estado.fotografo.senha = senha;
    ctrl.estado.fotografo.confirmacao_senha = senha;
    expect(ctrl.podeAvancar.value).toBe(habilitado);
  });

  // Some rows delete the key and others empty it, since a field never touched and one typed and
  // erased must both count as missing.
  it.each([
    ['the name', (f: Rascunho) => delete f.nome],
    ['the display name', (f: Rascunho) => (f.nome_exibicao = '')],
    ['the e-mail', (f: Rascunho) => delete f.email],
    ['a malformed e-mail', (f: Rascunho) => (f.email = 'bruno@')],
    ['the year', (f: Rascunho) => (f.ano_inico_trabalho = '')],
    ['the country', (f: Rascunho) => delete f.pais],
    ['the state', (f: Rascunho) => delete f.estado],
    ['the city', (f: Rascunho) => delete f.cidade],
    ['the password', (f: Rascunho) => delete f.senha],
    ['the confirmation', (f: Rascunho) => (f.confirmacao_senha = '')],
  ])('is disabled without %s', async (_caso, tirar) => {
    const { ctrl } = await abrir({ is_profissional: true });
    preencher(ctrl);
    // Removes one thing from an otherwise complete form, so a disabled button can only be due to
    // that field.
    tirar(ctrl.estado.fotografo);
    expect(ctrl.podeAvancar.value).toBe(false);
  });

  // Mobile and CEP must be complete. The phone may be empty, but once begun it must be complete
  // too: a single digit, "(2_) ____-____", is enough to block.
  it.each([
    ['celular', '(21) 9876-5432_', false],
    ['celular', '', false],
    ['cep', '20040-02_', false],
    ['cep', '', false],
    ['telefone', '(2_) ____-____', false],
    ['telefone', '(21) 3333-444_', false],
    ['telefone', '(21) 3333-4444', true],
    ['telefone', '', true],
  ] as const)('with %s showing "%s" is %s', async (campo, texto, habilitado) => {
    const { ctrl } = await abrir({ is_profissional: true });
    preencher(ctrl);
    ctrl.digitar(campo, texto);
    expect(ctrl.podeAvancar.value).toBe(habilitado);
  });

  it('writes a masked field to the draft only when complete, as digits', async () => {
    const { ctrl } = await abrir({ is_profissional: true });
    ctrl.digitar('telefone', '(21) 3333-444_');
    expect('telefone' in ctrl.estado.fotografo).toBe(false);
    ctrl.digitar('telefone', '(21) 3333-4444');
    expect(ctrl.estado.fotografo.telefone).toBe('2133334444');
    // Going from complete back to incomplete takes the key out again; otherwise the draft would
    // keep the earlier number while the field shows another.
    ctrl.digitar('telefone', '(21) 3333-444_');
    expect('telefone' in ctrl.estado.fotografo).toBe(false);
  });

  it('takes any four characters for the year', async () => {
    const { ctrl } = await abrir({ is_profissional: true });
    preencher(ctrl);
    ctrl.estado.fotografo.ano_inico_trabalho = '1066';
    expect(ctrl.podeAvancar.value).toBe(true);
  });

  it('is enabled while editing with needed rows empty, and waits only for a place half chosen', async () => {
    const { ctrl } = await abrir({ isEditar: true, armazenado: ARMAZENADO });
    expect(ctrl.editando.value).toBe(true);
    // An empty name and an unfinished mobile would each block a new registration, but they do not
    // hold back an edit.
    ctrl.estado.fotografo.nome = '';
    ctrl.digitar('celular', '(11) 9');
    expect(ctrl.podeAvancar.value).toBe(true);
    // Choosing the same country again still clears state and city, so the place is now half chosen
    // and the button goes off until both are picked again.
    ctrl.escolherPais(1);
    expect(ctrl.podeAvancar.value).toBe(false);
    await esperar();
    ctrl.escolherEstado(25);
    expect(ctrl.podeAvancar.value).toBe(false);
    await esperar();
    ctrl.escolherCidade(3550308);
    expect(ctrl.podeAvancar.value).toBe(true);
  });
});

describe('the place lists', () => {
  it('a new country reloads the states under "Buscando Estados..." and clears the chosen state and city', async () => {
    const { ctrl, roteiro, registro } = await abrir({ is_profissional: true });
    ctrl.escolherPais(1);
    await esperar();
    ctrl.escolherEstado(25);
    await esperar();
    ctrl.escolherCidade(3550308);
    // Registered before the country is chosen, because the request leaves at that moment.
    const estados = roteiro.pendente('GET', 'api/estados/2');
    ctrl.escolherPais(2);
    // Read without waiting: the overlay opens and the old lists empty in the same call that
    // records the choice.
    expect(registro.carregando).toMatchObject({ aberto: true, texto: 'Buscando Estados...' });
    // The old country's states and the old state's cities are not offered meanwhile.
    expect(ctrl.estado.estados).toEqual([]);
    expect(ctrl.estado.cidades).toEqual([]);
    estados.responder(200, { estados: [{ id: 90, nome: 'Buenos Aires' }] });
    await esperar();
    expect(registro.carregando.aberto).toBe(false);
    // One overlay for the first country, one for its state and one for the second country. The
    // city choice in between adds none.
    expect(registro.carregando.mostrados).toEqual(['Buscando Estados...', 'Buscando Cidades...', 'Buscando Estados...']);
    expect(ctrl.estado.estados).toEqual([{ id: 90, nome: 'Buenos Aires' }]);
    expect(ctrl.estado.fotografo.pais).toEqual({ id: 2 });
    // An empty text is the value of the first entry, so the selects fall back to showing no
    // choice.
    expect(ctrl.selecao.estado.value).toBe('');
    expect(ctrl.selecao.cidade.value).toBe('');
    // Picking a city loads nothing.
    expect(roteiro.para('GET', 'api/cidades/25')).toHaveLength(1);
  });

  it('a new state clears the chosen city', async () => {
    const { ctrl, roteiro } = await abrir({ is_profissional: true });
    roteiro.sempre('GET', 'api/cidades/19', { status: 200, corpo: { cidades: [{ id: 3304557, nome: 'Rio de Janeiro' }] } });
    ctrl.escolherPais(1);
    await esperar();
    ctrl.escolherEstado(25);
    await esperar();
    ctrl.escolherCidade(3550308);
    // The city chosen just above belongs to state 25 and would not fit state 19.
    ctrl.escolherEstado(19);
    expect(ctrl.estado.cidades).toEqual([]);
    await esperar();
    expect(ctrl.estado.fotografo).toMatchObject({ pais: { id: 1 }, estado: { id: 19 } });
    // The key is removed from the draft, not set to an empty value.
    expect('cidade' in ctrl.estado.fotografo).toBe(false);
    expect(ctrl.estado.cidades).toEqual([{ id: 3304557, nome: 'Rio de Janeiro' }]);
  });

  it.each([['estados', 'api/estados/1'], ['cidades', 'api/cidades/25']] as const)(
    'a failed %s request hides the overlay and offers none of the earlier choice\'s places',
    async (lista, caminho) => {
      // Built without abrir and its standing lists: the request for the tested list is the only
      // one scripted to fail.
      const teste = await criarContextoDeTeste();
      teste.roteiro.responder('GET', caminho, 'sem-rede');
      const ctrl = cadastroCtrl(teste.ctx);
      // Put in by hand as leftovers of an earlier choice, so that the empty list at the end shows
      // they were removed and not merely never loaded.
      ctrl.estado[lista] = [{ id: 7, nome: 'antes' }];
      if (lista === 'estados') ctrl.escolherPais(1);
      else ctrl.escolherEstado(25);
      await esperar();
      expect(teste.registro.carregando.aberto).toBe(false);
      expect(ctrl.estado[lista]).toEqual([]);
    },
  );

  it('the first entry stands for no choice', async () => {
    const { ctrl } = await abrir({ is_profissional: true });
    // Writing to the selection does the same as picking in the select: an id stores { id }, and
    // the empty text deletes the key.
    ctrl.selecao.pais.value = 1;
    expect(ctrl.estado.fotografo.pais).toEqual({ id: 1 });
    ctrl.selecao.pais.value = '';
    expect('pais' in ctrl.estado.fotografo).toBe(false);
  });
});

describe('the e-mail check on leaving the field', () => {
  // A malformed or missing address is not held back. The request still goes out, with no e-mail in
  // its body.
  it.each([
    ['a well-formed address', 'bruno@exemplo.com', { email: 'bruno@exemplo.com' }],
    ['a malformed address', 'bruno@@exemplo', {}],
    ['no address', undefined, {}],
  ])('sends %s', async (_caso, email, corpo) => {
    const { ctrl, roteiro, registro } = await abrir();
    roteiro.responder('POST', 'api/fotografo/verifica/email', { status: 200, corpo: { existe: false } });
    await ctrl.verificaEmail(email);
    // toEqual ignores keys whose value is undefined, so the body {} stands for no e-mail, whether
    // the key is absent or undefined.
    expect(roteiro.para('POST', 'api/fotografo/verifica/email').map((p) => p.corpo)).toEqual([corpo]);
    expect(registro.alertas).toEqual([]);
    expect(registro.carregando.mostrados).toEqual([]);
  });

  // A refusal by the service and an unreachable service lead to the same message; only a reply
  // with existe true gets the other one.
  it.each([
    ['a registered address', { status: 200, corpo: { existe: true } }, 'Email Já Cadastrado', 'Este Email já possui cadastro, tente outro ou recupere sua senha!'],
    ['a failed check', { status: 500, corpo: { mensagem: 'erro' } }, 'Falha ao verificar email', 'Não foi possivel verificar se o email já esta cadastrado!'],
    ['an unreachable service', 'sem-rede', 'Falha ao verificar email', 'Não foi possivel verificar se o email já esta cadastrado!'],
  ] as const)('warns of %s in yellow, the reply deciding also for a malformed address', async (_caso, resposta, titulo, texto) => {
    const { ctrl, roteiro, registro } = await abrir({ is_profissional: true });
    roteiro.responder('POST', 'api/fotografo/verifica/email', resposta);
    preencher(ctrl);
    // Malformed on purpose: the alert must come from the reply and not from a check of the address
    // on the device.
    ctrl.estado.fotografo.email = 'não é email';
    await ctrl.verificaEmail(ctrl.estado.fotografo.email);
    expect(registro.alertas.map((a) => [a.titulo, a.texto, a.classe])).toEqual([[titulo, texto, 'cor-pri']]);
    // The address stays and nothing else happens.
    expect(ctrl.estado.fotografo.email).toBe('não é email');
    expect(registro.navegacao).toEqual([]);
  });
});

describe('"Avançar"', () => {
  // The first two cases tell the user why; a failed check stays silent and just does not navigate.
  it.each([
    ['the address is registered', { status: 200, corpo: { existe: true } }, 'segredo1', [['Email já Existe', 'Recupere sua senha ou tente outro email.']]],
    ['the passwords differ', { status: 200, corpo: { existe: false } }, 'segredo2', [['Senhas Incorreta', 'Por favor verifique sua senha!']]],
    ['the check fails', 'sem-rede', 'segredo1', []],
  ] as const)('creating, keeps step 1 when %s', async (_caso, resposta, confirmacao, alertas) => {
    const { ctrl, roteiro, registro, ctx } = await abrir({ is_profissional: true });
    roteiro.responder('POST', 'api/fotografo/verifica/email', resposta);
    preencher(ctrl);
    ctrl.estado.fotografo.confirmacao_senha = confirmacao;
    // preencher started loads of states and cities with overlays of their own. They settle first,
    // so the count taken next can change only through the check.
    await esperar();
    const overlays = registro.carregando.mostrados.length;
    await ctrl.verificafotografo(ctrl.estado.fotografo);
    expect(registro.alertas.map((a) => [a.titulo, a.texto])).toEqual(alertas);
    // These alerts carry no class, unlike the ones shown on leaving the e-mail field.
    expect(registro.alertas.every((a) => a.classe === undefined)).toBe(true);
    expect(registro.navegacao).toEqual([]);
    // A new draft is handed to root state only when the step is really left, so a refused attempt
    // leaves nothing behind.
    expect(ctx.root.fotografo).toBeUndefined();
    // The check runs without overlay.
    expect(registro.carregando.mostrados).toHaveLength(overlays);
  });

  it('creating, a second tap after a failed check sends the check again', async () => {
    const { ctrl, roteiro, registro } = await abrir({ is_profissional: true });
    // Two replies used in turn: the first tap meets the failure, the second gets an answer and
    // moves on.
    roteiro.responder('POST', 'api/fotografo/verifica/email', 'sem-rede', { status: 200, corpo: { existe: false } });
    preencher(ctrl);
    await ctrl.verificafotografo(ctrl.estado.fotografo);
    await ctrl.verificafotografo(ctrl.estado.fotografo);
    expect(roteiro.para('POST', 'api/fotografo/verifica/email')).toHaveLength(2);
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.cadastro_funcoes' } }]);
  });

  it.each([
    ['professional', true, undefined],
    ['company', false, 3],
  ])('creating a %s, the draft leaves complete', async (_caso, is_profissional, sexo_id) => {
    const { ctrl, roteiro, ctx } = await abrir({ is_profissional });
    roteiro.responder('POST', 'api/fotografo/verifica/email', { status: 200, corpo: { existe: false } });
    preencher(ctrl);
    // The phone is optional and preencher leaves it out, so it is added here to see every field
    // leave.
    ctrl.digitar('telefone', '(21) 2222-3333');
    ctrl.escolherWhatsapp('0');
    await ctrl.verificafotografo(ctrl.estado.fotografo);
    expect(roteiro.para('POST', 'api/fotografo/verifica/email')[0].corpo).toEqual({ email: 'bruno@exemplo.com' });
    expect(ctx.root.fotografo).toBe(ctrl.estado.fotografo);
    // The JSON round trip strips Vue's proxies and drops undefined keys, leaving what would be
    // sent. Next to each chosen object stands its flat id, so estado { id: 19 } also gives
    // estado_id 19.
    expect(JSON.parse(JSON.stringify(ctx.root.fotografo))).toEqual({
      nome: 'Bruno Lima', nome_exibicao: 'Bruno Foto', email: 'bruno@exemplo.com', ano_inico_trabalho: '2015',
      senha: 'segredo1', confirmacao_senha: 'segredo1', telefone: '2122223333', celular: '21987654321', cep: '20040020',
      is_whatsapp: '0', pais: { id: 1 }, estado: { id: 19 }, cidade: { id: 3304557 }, pais_id: 1, estado_id: 19, cidade_id: 3304557,
      ...(sexo_id ? { sexo_id } : {}),
    });
  });

  it('editing, different new passwords keep step 1 and send nothing', async () => {
    const { ctrl, roteiro, registro } = await abrir({ isEditar: true, armazenado: ARMAZENADO });
    // Counted after opening, whose own requests would otherwise hide whether the tap sent one.
    const antes = roteiro.pedidos.length;
    // Only the new password is set; the missing confirmation already counts as a difference.
    ctrl.estado.fotografo.senha = 'nova';
    await ctrl.verificafotografo(ctrl.estado.fotografo);
    expect(registro.alertas.map((a) => [a.titulo, a.texto])).toEqual([['Senhas Incorreta', 'Por favor verifique sua Nova senha!']]);
    expect(registro.navegacao).toEqual([]);
    expect(roteiro.pedidos.length).toBe(antes);
  });

  // An emptied password field means the same as an untouched one: the keys are taken out of the
  // draft, so an empty password does not travel with it.
  it.each([
    ['no new password', undefined, undefined, {}],
    ['two emptied fields', '', undefined, {}],
    ['a new password', 'nova123', 'nova123', { senha: 'nova123', confirmacao_senha: 'nova123' }],
  ])('editing with %s, the stored fields leave as stored', async (_caso, senha, confirmacao, senhas) => {
    const { ctrl, ctx, registro, roteiro } = await abrir({ isEditar: true, armazenado: ARMAZENADO });
    if (senha !== undefined) ctrl.estado.fotografo.senha = senha;
    if (confirmacao !== undefined) ctrl.estado.fotografo.confirmacao_senha = confirmacao;
    ctrl.estado.fotografo.nome_exibicao = 'Ana Nova';
    await ctrl.verificafotografo(ctrl.estado.fotografo);
    // The e-mail cannot be changed in an edit, so no check is sent for it.
    expect(roteiro.para('POST', 'api/fotografo/verifica/email')).toEqual([]);
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.cadastro_funcoes' } }]);
    // The expected record starts from the stored one: numbers and digits must come out in the form
    // they went in, with only the new display name and the place objects added.
    expect(JSON.parse(JSON.stringify(ctx.root.fotografo))).toEqual({
      ...ARMAZENADO, nome_exibicao: 'Ana Nova', pais: { id: 1 }, estado: { id: 25 }, cidade: { id: 3550308 }, ...senhas,
    });
  });

  it('editing a company, the draft leaves with sexo_id 3 for the company variant', async () => {
    // The stored gender is 1, to show that the company's fixed value 3 overrides it and is not
    // just filled in when missing.
    const { ctrl, ctx, registro } = await abrir({ isEditar: true, armazenado: { ...ARMAZENADO, is_empresa: true, sexo_id: 1 } });
    await ctrl.verificafotografo(ctrl.estado.fotografo);
    expect(ctx.root.fotografo).toMatchObject({ sexo_id: 3, pais_id: 1, estado_id: 25, cidade_id: 3550308 });
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.cadastro_funcoes_empresa' } }]);
  });
});

describe('"Usar minha localização atual"', () => {
  it.each([
    ['a granted position goes with the draft', { ok: true as const, valor: { latitude: -23.5614, longitude: -46.6559 } }, 'Localização definida.', { latitude: -23.5614, longitude: -46.6559 }],
    ['a refused one leaves the draft without one', { ok: false as const, erro: 'negada' }, 'Não foi possível obter a sua localização.', {}],
  ])('%s, and says so', async (_caso, resultado, aviso, posicao) => {
    const { ctrl, dispositivo } = await abrir({ is_profissional: true });
    // The controller asks the device at the moment of the tap, so replacing the function after
    // opening is early enough.
    dispositivo.posicao = async () => resultado;
    await ctrl.usarLocalizacao();
    // The timeout is in milliseconds: ten seconds for an accurate position.
    expect(dispositivo.pedidosDePosicao).toEqual([{ timeout: 10000, enableHighAccuracy: true }]);
    expect(ctrl.posicao.aviso).toBe(aviso);
    // Both keys start as undefined and a granted position overrides them, so the refused case
    // checks that neither coordinate was set.
    expect({ latitude: ctrl.estado.fotografo.latitude, longitude: ctrl.estado.fotografo.longitude }).toEqual({ latitude: undefined, longitude: undefined, ...posicao });
  });

  it.each([
    ['country', (ctrl: ReturnType<typeof cadastroCtrl>) => ctrl.escolherPais(1)],
    ['state', (ctrl: ReturnType<typeof cadastroCtrl>) => ctrl.escolherEstado(19)],
    ['city', (ctrl: ReturnType<typeof cadastroCtrl>) => ctrl.escolherCidade(3304557)],
  ])('is forgotten when another %s is chosen: it belonged to the place before', async (_caso, escolher) => {
    const { ctrl, dispositivo } = await abrir({ is_profissional: true });
    dispositivo.posicao = async () => ({ ok: true, valor: { latitude: -22.9, longitude: -43.2 } });
    await ctrl.usarLocalizacao();
    // Deliberately not awaited: the position and its notice have to be gone at once, not after the
    // new list has loaded.
    void escolher(ctrl);
    expect(ctrl.estado.fotografo).not.toHaveProperty('latitude');
    expect(ctrl.posicao.aviso).toBe('');
  });

  it('editing, a new position goes with the stored record, and the stored one stays without a tap', async () => {
    const { ctrl, dispositivo, ctx } = await abrir({ isEditar: true, armazenado: { ...ARMAZENADO, latitude: -23.55, longitude: -46.63 } });
    // First pass without a tap: the coordinates from the stored record go along unchanged. The
    // second pass below replaces them.
    await ctrl.verificafotografo(ctrl.estado.fotografo);
    expect(ctx.root.fotografo).toMatchObject({ latitude: -23.55, longitude: -46.63 });
    dispositivo.posicao = async () => ({ ok: true, valor: { latitude: -23.6, longitude: -46.7 } });
    await ctrl.usarLocalizacao();
    await ctrl.verificafotografo(ctrl.estado.fotografo);
    expect(ctx.root.fotografo).toMatchObject({ latitude: -23.6, longitude: -46.7 });
  });
});

describe('the address from the CEP', () => {
  // The ids fit the standing lists, so country 1, state 25 and the city can all be loaded and
  // selected.
  const PAULISTA = { cep: '01310-100', logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP', pais_id: 1, estado_id: 25, cidade_id: 3550308 };

  it('fills street, district, country, state and city from a complete CEP, loading the lists they need', async () => {
    const { ctrl, roteiro, ctx } = await abrir({ is_profissional: true });
    // The look-up path takes the eight bare digits, although the field shows them with a hyphen.
    roteiro.responder('GET', 'api/cep/01310100', { status: 200, corpo: { status_code: 200, endereco: PAULISTA } });
    // One digit short, so no look-up may leave yet; it starts with the last digit and not with
    // each keystroke.
    ctrl.digitar('cep', '01310-10_');
    await esperar();
    expect(roteiro.para('GET', 'api/cep/01310100')).toEqual([]);
    ctrl.digitar('cep', '01310-100');
    await esperar();
    expect(ctrl.estado.fotografo).toMatchObject({ rua: 'Avenida Paulista', bairro: 'Bela Vista', pais: { id: 1 }, estado: { id: 25 }, cidade: { id: 3550308 } });
    // The selects can show the new ids only if their lists are loaded as well, so filling in the
    // address has to fetch both.
    expect(ctrl.estado.estados).toEqual(ESTADOS);
    expect(ctrl.estado.cidades).toEqual(CIDADES);
    // The user may still change them; the district stays through "Avançar".
    ctrl.escolherCidade(3550308);
    Object.assign(ctrl.estado.fotografo, { nome: 'Bruno Lima', nome_exibicao: 'Bruno Foto', email: 'b@exemplo.com', ano_inico_trabalho: '2015', senha: 'segredo1', confirmacao_senha: 'segredo1' });
    ctrl.digitar('celular', '(21) 9876-54321');
    await ctrl.verificafotografo(ctrl.estado.fotografo);
    expect(ctx.root.fotografo).toMatchObject({ bairro: 'Bela Vista', rua: 'Avenida Paulista', estado_id: 25, cidade_id: 3550308 });
  });

  // The last row is a successful reply without an address, which must be handled like a failure
  // instead of filling in undefined values.
  it.each([
    ['a failed look-up', { status: 503, corpo: { status_code: 503, error_code: 503, mensagem: 'Consulta de CEP indisponível' } } as const],
    ['an unknown CEP', { status: 404, corpo: { status_code: 404, error_code: 404, mensagem: 'CEP não encontrado' } } as const],
    ['no service', 'sem-rede' as const],
    ['a reply without its address', { status: 200, corpo: { status_code: 200 } } as const],
  ])('leaves the fields as they were after %s, and says nothing', async (_caso, resposta) => {
    const { ctrl, roteiro, registro } = await abrir({ is_profissional: true });
    ctrl.escolherPais(1);
    ctrl.escolherEstado(19);
    ctrl.escolherCidade(3304557);
    Object.assign(ctrl.estado.fotografo, { rua: 'Rua Primeiro de Março' });
    // The place lists requested above finish first, so the snapshot that follows is of a settled
    // draft.
    await esperar();
    // A deep copy is needed because the draft is changed in place; a plain reference would compare
    // it with itself.
    const antes = JSON.parse(JSON.stringify(ctrl.estado.fotografo));
    roteiro.responder('GET', 'api/cep/20040020', resposta);
    ctrl.digitar('cep', '20040-020');
    await esperar();
    // Confirms the look-up was really sent, without which the unchanged fields would prove
    // nothing.
    expect(roteiro.para('GET', 'api/cep/20040020')).toHaveLength(1);
    // The typed CEP itself is kept as digits; it is the single difference from the snapshot.
    expect(JSON.parse(JSON.stringify(ctrl.estado.fotografo))).toEqual({ ...antes, cep: '20040020' });
    expect(registro.alertas).toEqual([]);
  });

  it("drops the answer for a CEP that was changed while it came", async () => {
    const { ctrl, roteiro } = await abrir({ is_profissional: true });
    // Held open so that the CEP can change between the question and its answer.
    const tarde = roteiro.pendente('GET', 'api/cep/01310100');
    ctrl.digitar('cep', '01310-100');
    // Removing the last digit leaves the CEP incomplete, so the answer for 01310100 no longer
    // belongs to what the field shows and must not fill in street or state.
    ctrl.digitar('cep', '01310-10_');
    tarde.responder(200, { status_code: 200, endereco: PAULISTA });
    await esperar();
    expect(ctrl.estado.fotografo).not.toHaveProperty('rua');
    expect(ctrl.estado.fotografo).not.toHaveProperty('estado');
  });
});

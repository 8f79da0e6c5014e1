/*
 * Plays the Facebook sign-in through loginCtrl with a scripted Facebook component and a scripted
 * service. The flow asks for the status first: a connected user goes straight to the lookup by
 * Facebook id, another has to log in before it. A known user is signed in, an unknown one whose
 * profile can be read goes to registration with a draft in root.fotografo, and a failed lookup
 * after a login starts the flow once more. The first group checks what the user sees, the next the
 * writes and their order, and the last the expiry date on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginCtrl } from '../../src/controllers/loginCtrl';
import { caminhoDoPerfil } from '../../src/controllers/loginFacebook';
import { expiracaoFacebook, preencherComPerfil } from '../../src/controllers/loginFacebookRascunho';
import type { Destino, PerfilFacebook } from '../../src/platform/tipos';
import type { Rascunho } from '../../src/services/records';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { Resposta } from '../apoio/roteiro';
import { ANA, observarSessao } from './apoio';
import { facebookRoteirizado, type RoteiroFacebook } from './facebookRoteirizado';

/**
 * Date.UTC counts months from 0, so 11 is December; 60 seconds later is EXPIRA, 12:31:00.
 */
const AGORA = Date.UTC(2026, 11, 23, 12, 30, 0, 0);
const EXPIRA = '2026-12-23T12:31:00.000Z';
const AUTH = { userID: '1001', accessToken: 'tok-fb', expiresIn: 60 };
const SEM_EXPIRACAO = { ...AUTH, expiresIn: undefined as unknown as number };
const BUSCA = 'api/fotografo/facebook/1001';

const conectado = (authResponse = AUTH) => ({ ok: true as const, valor: { status: 'connected', authResponse } });
const DESCONECTADO = { ok: true as const, valor: { status: 'unknown' } };
const logou = (authResponse = AUTH) => ({ ok: true as const, valor: { authResponse } });
/**
 * last_name and birthday have no place in the expected draft, whose nome is the first name alone.
 */
const PERFIL: PerfilFacebook = {
  first_name: 'Bia', last_name: 'Souza', gender: 'female', email: 'bia@fb.teste', about: 'Fotógrafa de eventos',
  birthday: '01/02/1990', picture: { data: { url: 'https://fb.teste/bia.jpg' } },
};
const PERFIL_LIDO = { ok: true as const, valor: PERFIL };
const ERRO_GRAPH = { error: { message: 'Invalid OAuth access token' } };
const PERFIL_FALHOU = { ok: false as const, erro: ERRO_GRAPH };

const CONHECIDO: Resposta = { status: 200, corpo: { status_code: 200, fotografo: ANA } };
/**
 * HTTP 200 with status_code 404 is a reply that says the user is unknown and leads on to the
 * profile; RECUSADO fails at the HTTP level and skips it.
 */
const NAO_CADASTRADO: Resposta = { status: 200, corpo: { status_code: 404, mensagem: 'Usuário do Facebook não cadastrado' } };
const RECUSADO: Resposta = { status: 401, corpo: { error_code: 401, mensagem: 'Token do Facebook ausente ou inválido' } };

const BEM_VINDO: [string, string] = ['Login Efetuado', 'Bem Vindo de Volta!'];
const AUTENTICADO: [string, string] = ['Facebook', 'Autenticação efetuada com sucesso!'];
const FALHA_AO_CONECTAR: [string, string] = ['Falha ao efetuar o login', 'Falha ao conectar com o Facebook, Tente novamente!'];

/**
 * Builds one sign-in attempt: roteiro null stands for a device without the Facebook component, and
 * buscas are the replies to the lookup in order.
 */
async function preparar(roteiro: RoteiroFacebook | null, buscas: Resposta[] = []) {
  const teste = await criarContextoDeTeste();
  const fb = roteiro && facebookRoteirizado(roteiro);
  teste.ctx.device.facebook = fb?.facebook ?? null;
  if (buscas.length) teste.roteiro.responder('GET', BUSCA, ...buscas);
  // Swaps ctx.store and ctx.root for watched ones, so it has to come before loginCtrl, which could
  // otherwise keep the plain ones.
  observarSessao(teste.ctx, teste.registro.eventos);
  const ctrl = loginCtrl(teste.ctx);
  // Drops what was recorded while the controller was made. Setting the length keeps the same
  // array, which the observers go on pushing into; a new array would miss their events.
  teste.registro.eventos.length = 0;
  return { ...teste, ctrl, chamadas: fb?.chamadas };
}

beforeEach(() => {
  // Only Date is faked, so that the expiry is fixed; real timers keep running for the waits in the
  // tests.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AGORA);
});
afterEach(() => vi.useRealTimers());

/**
 * One row of the table. Left-out fields are claims too: no buscas means no lookup was sent, no
 * destino no navigation, and no logado no token stored.
 */
interface Desfecho {
  caso: string;
  facebook: RoteiroFacebook | null;
  buscas?: Resposta[];
  alertas: Array<[string, string | RegExp]>;
  destino?: Destino;
  logado?: boolean;
}

describe('Facebook sign-in, every outcome', () => {
  // A single DESCONECTADO also answers a second pass, as the last answer repeats. In the last row
  // that gives two lookups, one refused and one without network, and then an alert in place of a
  // third pass.
  it.each<Desfecho>([
    {
      caso: 'component absent',
      facebook: null,
      alertas: [['Falha no Login com Facebook', 'Falha no login com o Facebook, Tente novamente! Se o problema persistir nos envie um feedback']],
    },
    {
      caso: 'component throws when called',
      facebook: { status: ['lanca'] },
      alertas: [['Falha no Login com Facebook', 'Falha no login com o Facebook, Tente novamente! Se o problema persistir nos envie um feedback']],
    },
    { caso: 'status query fails', facebook: { status: [{ ok: false, erro: 'sem rede' }] }, alertas: [FALHA_AO_CONECTAR] },
    { caso: 'connected, known user', facebook: { status: [conectado()] }, buscas: [CONHECIDO], alertas: [BEM_VINDO], destino: { name: 'app.busca' }, logado: true },
    {
      caso: 'connected, reply not 200, profile read',
      facebook: { status: [conectado()], perfil: [PERFIL_LIDO] },
      buscas: [NAO_CADASTRADO],
      alertas: [AUTENTICADO],
      destino: { name: 'app.tipoCadastro' },
    },
    { caso: 'connected, reply not 200, profile request fails', facebook: { status: [conectado()], perfil: [PERFIL_FALHOU] }, buscas: [NAO_CADASTRADO], alertas: [] },
    {
      caso: 'connected, lookup refused',
      facebook: { status: [conectado()] },
      buscas: [RECUSADO],
      alertas: [['App Autorizado', 'O Aplicativo já foi autorizado, Preencha o cadastro']],
      destino: { name: 'app.tipoCadastro' },
    },
    {
      caso: 'connected, service unreachable',
      facebook: { status: [conectado()] },
      buscas: ['sem-rede'],
      alertas: [['App Autorizado', 'O Aplicativo já foi autorizado, Preencha o cadastro']],
      destino: { name: 'app.tipoCadastro' },
    },
    {
      caso: 'connected, lookup fails, expiry not computable',
      facebook: { status: [conectado(SEM_EXPIRACAO)] },
      buscas: [RECUSADO],
      alertas: [['Falha ao Converter os Dados!', /^\{"name":"RangeError","message":".+"\}$/]],
      destino: { name: 'app.inicial' },
    },
    {
      caso: 'login cancelled',
      facebook: { status: [DESCONECTADO], login: [{ ok: false, erro: 'cancelado' }] },
      alertas: [['Falha ao efetuar o login', 'Falha ao verificar permissão com o Facebook, Tente novamente!']],
    },
    {
      caso: 'login throws',
      facebook: { status: [DESCONECTADO], login: ['lanca'] },
      alertas: [['Falha ao efetuar o login', 'Falha ao verificar permissão com o Facebook, Tente novamente!']],
    },
    { caso: 'login without authResponse', facebook: { status: [DESCONECTADO], login: [{ ok: true, valor: {} }] }, alertas: [['Erro login', 'Erro ao fazer autenticação!']] },
    { caso: 'logged in, known user', facebook: { status: [DESCONECTADO], login: [logou()] }, buscas: [CONHECIDO], alertas: [], destino: { name: 'app.busca' }, logado: true },
    {
      caso: 'logged in, reply not 200, profile read',
      facebook: { status: [DESCONECTADO], login: [logou()], perfil: [PERFIL_LIDO] },
      buscas: [NAO_CADASTRADO],
      alertas: [AUTENTICADO],
      destino: { name: 'app.cadastro' },
    },
    {
      caso: 'logged in, reply not 200, profile read, expiry not computable',
      facebook: { status: [DESCONECTADO], login: [logou(SEM_EXPIRACAO)], perfil: [PERFIL_LIDO] },
      buscas: [NAO_CADASTRADO],
      alertas: [['Falha ao Converter os Dados!', 'Não foi possivel converter os dados do Facebook, Tente novamente!'], AUTENTICADO],
      destino: { name: 'app.cadastro' },
    },
    {
      caso: 'logged in, reply not 200, profile request fails',
      facebook: { status: [DESCONECTADO], login: [logou()], perfil: [PERFIL_FALHOU] },
      buscas: [NAO_CADASTRADO],
      alertas: [['Erro! - get1', JSON.stringify(ERRO_GRAPH)]],
    },
    {
      caso: 'logged in, lookup fails: the second pass, connected, ends in registration',
      facebook: { status: [DESCONECTADO, conectado()], login: [logou()] },
      buscas: [RECUSADO, RECUSADO],
      alertas: [['App Autorizado', 'O Aplicativo já foi autorizado, Preencha o cadastro']],
      destino: { name: 'app.tipoCadastro' },
    },
    {
      caso: 'logged in, lookup fails twice while never connected: no third pass',
      facebook: { status: [DESCONECTADO], login: [logou()] },
      buscas: [RECUSADO, 'sem-rede'],
      alertas: [FALHA_AO_CONECTAR],
    },
  ])('$caso', async ({ facebook, buscas, alertas, destino, logado }) => {
    const { ctrl, registro, roteiro, armazenamento } = await preparar(facebook, buscas);
    await ctrl.loginFacebook();
    // An alert or navigation that loginFacebook did not wait for may still be on its way.
    await esperar();

    // The RangeError message is worded by the JavaScript engine, so that row gives a pattern; the
    // other texts must match letter for letter, in order.
    expect(registro.alertas.map((a) => [a.titulo, a.texto])).toEqual(
      alertas.map(([titulo, texto]) => [titulo, typeof texto === 'string' ? texto : expect.stringMatching(texto)]),
    );
    expect(registro.navegacao).toEqual(destino ? [{ tipo: 'ir', destino }] : []);
    expect(registro.carregando.aberto).toBe(false);
    expect(armazenamento.dados.has('token')).toBe(logado === true);
    expect(registro.eventos.includes('root:logado')).toBe(logado === true);
    // Every lookup carries the access token, for the service to check it.
    for (const pedido of roteiro.para('GET', BUSCA)) expect(pedido.headers['facebook-token']).toBe('tok-fb');
    // Ties the lookups to the script: two replies mean two passes, and one more or fewer fails.
    expect(roteiro.para('GET', BUSCA)).toHaveLength(buscas?.length ?? 0);
  });

  it('runs the restart at most once', async () => {
    // Three refusals are scripted, so a third pass would have its reply and show up as a status
    // count of 3.
    const { ctrl, chamadas, registro } = await preparar({ status: [DESCONECTADO], login: [logou()] }, [RECUSADO, RECUSADO, RECUSADO]);
    await ctrl.loginFacebook();
    expect(chamadas?.status).toBe(2);
    expect(chamadas?.login).toEqual([['public_profile', 'email'], ['public_profile', 'email']]);
    expect(registro.carregando.mostrados).toEqual(['Iniciando Login...', 'Iniciando Login...']);
  });
});

describe('what the Facebook sign-in writes', () => {
  it('a connected known user: the same writes and welcome as the e-mail sign-in', async () => {
    const { ctrl, registro, ctx } = await preparar({ status: [conectado()] }, [CONHECIDO]);
    await ctrl.loginFacebook();
    // The token and the record are stored before the navigation, and root:logado comes last, after
    // the welcome.
    expect(registro.eventos).toEqual([
      'carregando:Iniciando Login...',
      'esconderCarregando',
      'store:token',
      'store:fotografo',
      'root:nome',
      'avatar',
      'ir:{"name":"app.busca"}',
      'alerta:Login Efetuado',
      'root:logado',
    ]);
    expect(ctx.store.getToken()).toBe(ANA.token);
    expect(registro.avatar).toBe(ANA.foto_perfil_url);
  });

  it('a freshly logged-in known user: no overlay in stage C, the writes, then the search list and no welcome', async () => {
    const { ctrl, registro, ctx } = await preparar({ status: [DESCONECTADO], login: [logou()] }, [CONHECIDO]);
    await ctrl.loginFacebook();
    // Unlike the connected case, root:logado is set before the navigation, and no alert follows.
    expect(registro.eventos).toEqual([
      'carregando:Iniciando Login...',
      'esconderCarregando',
      'store:token',
      'store:fotografo',
      'root:nome',
      'avatar',
      'root:logado',
      'ir:{"name":"app.busca"}',
    ]);
    expect(ctx.root.nome).toBe(ANA.nome);
  });

  // Both ways must end in the same draft, though the connected user goes on to app.tipoCadastro
  // and the other to app.cadastro.
  it.each([
    ['a connected user', { status: [conectado()], perfil: [PERFIL_LIDO] }],
    ['a freshly logged-in user', { status: [DESCONECTADO], login: [logou()], perfil: [PERFIL_LIDO] }],
  ])('%s unknown to the service: the draft prefilled from the profile', async (_caso, roteiro) => {
    const { ctrl, ctx, chamadas } = await preparar(roteiro, [NAO_CADASTRADO]);
    await ctrl.loginFacebook();
    expect(chamadas?.api).toEqual(['/me?access_token=tok-fb&fields=first_name,gender,email,birthday,last_name,picture,about']);
    // The profile gives the first five fields, with 'female' as sexo 2 and the photo from
    // picture.data.url; authResponse gives the last three, the expiry being the faked time plus 60
    // seconds.
    expect(ctx.root.fotografo).toEqual({
      nome: 'Bia',
      foto_perfil_url: 'https://fb.teste/bia.jpg',
      sexo: 2,
      email: 'bia@fb.teste',
      descricao: 'Fotógrafa de eventos',
      facebook_id: '1001',
      facebook_access_token: 'tok-fb',
      facebook_expiration_date: EXPIRA,
    });
    expect(ctx.root.logado).toBeUndefined();
  });

  it('a connected user whose lookup fails: only the three Facebook fields', async () => {
    const { ctrl, ctx, chamadas } = await preparar({ status: [conectado()] }, [RECUSADO]);
    await ctrl.loginFacebook();
    // A failed lookup doesn't lead to a profile request, so the draft has nothing but what
    // authResponse holds.
    expect(chamadas?.api).toEqual([]);
    expect(ctx.root.fotografo).toEqual({ facebook_id: '1001', facebook_access_token: 'tok-fb', facebook_expiration_date: EXPIRA });
  });

  it('a connected user without a computable expiry: the profile fields only, and no word of it', async () => {
    const { ctrl, ctx, registro } = await preparar({ status: [conectado(SEM_EXPIRACAO)], perfil: [PERFIL_LIDO] }, [NAO_CADASTRADO]);
    await ctrl.loginFacebook();
    // Without an expiry the id and the access token are left out as well, not just the date. The
    // same trouble after a fresh login does raise an alert, as the outcome table shows.
    expect(Object.keys(ctx.root.fotografo ?? {}).sort()).toEqual(['descricao', 'email', 'foto_perfil_url', 'nome', 'sexo']);
    expect(registro.alertas.map((a) => a.titulo)).toEqual(['Facebook']);
  });

  it('leaves the biography unset when Facebook gives none', () => {
    const rascunho: Rascunho = {};
    preencherComPerfil(rascunho, { first_name: 'Leo', gender: 'male' });
    expect(rascunho).toEqual({ nome: 'Leo', sexo: 1 });
    // toEqual takes an undefined field for a missing one, so the key itself is checked.
    expect('descricao' in rascunho).toBe(false);
  });

  // Only the exact text 'male' gives 1; a capital letter, another word or no gender at all falls
  // to 2.
  it.each([
    ['male', 1],
    ['female', 2],
    ['Male', 2],
    ['custom', 2],
    [undefined, 2],
  ])('gender %s gives sexo %i', (gender, sexo) => {
    const rascunho: Rascunho = {};
    preencherComPerfil(rascunho, { ...PERFIL, gender });
    expect(rascunho.sexo).toBe(sexo);
  });

  it('encodes an access token that would break the Graph path', () => {
    // Left raw, the & would end the token after 'a' and start a parameter named b; the commas in
    // fields stay as they are.
    expect(caminhoDoPerfil('a&b=c')).toBe('/me?access_token=a%26b%3Dc&fields=first_name,gender,email,birthday,last_name,picture,about');
  });
});

describe('the Facebook token expiry', () => {
  const fusoOriginal = process.env.TZ;
  afterEach(() => {
    process.env.TZ = fusoOriginal;
  });

  // Kolkata and Chatham are offset from UTC by hours and a fraction, so a date built from local
  // parts would differ in the minutes too.
  it.each(['America/Sao_Paulo', 'Asia/Kolkata', 'Pacific/Chatham', 'UTC'])('60 seconds is one minute later in UTC, in %s', (fuso) => {
    process.env.TZ = fuso;
    const expiracao = expiracaoFacebook(60);
    expect(expiracao).toEqual({ ok: true, valor: EXPIRA });
    // An ISO date with a four-digit year and a Z has 24 characters; a failed result gives false
    // here, which has no length.
    expect(expiracao.ok && expiracao.valor).toHaveLength(24);
  });

  // Seconds become milliseconds before the date is made: 1e16 goes beyond what a Date can hold,
  // while 3e11 is a valid one about 9,500 years ahead, whose ISO form has a longer year. The text
  // '60' is not converted.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['text', '60'],
    ['NaN', Number.NaN],
    ['out of the date range', 1e16],
    ['past the year 9999', 3e11],
  ])('cannot be computed when expiresIn is %s', (_caso, expiresIn) => {
    const expiracao = expiracaoFacebook(expiresIn);
    expect(expiracao.ok).toBe(false);
    // The error comes back as a value and isn't thrown, so callers have to look at ok.
    expect(!expiracao.ok && expiracao.erro).toBeInstanceOf(RangeError);
  });
});

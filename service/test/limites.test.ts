/*
 * Exercises the service's request limits over HTTP, on instances started with limits so small that
 * a handful of calls uses them up. Apart from the table on address keys, each block starts its
 * service in beforeAll, sends calls until the limit is spent, and expects the next one to be
 * refused with 429. The counts live on in the service from one test to the next, so tests that
 * would disturb each other use client addresses or accounts of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chaveDoEndereco } from '../src/lib/enderecos.js';
import { criaConta, DEMO, iniciaServico, lugar, rascunho, type Pedido, type Servico } from './ajuda.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

/**
 * Meant for toMatchObject, so a response may carry more than this. The pattern is tied to the end
 * of the message only and takes singular and plural alike, such as "aguarde 1 minuto e tente de
 * novo" and "aguarde 12 minutos e tente de novo".
 */
const erro429 = { status: 429, body: { status_code: 429, error_code: 429, mensagem: expect.stringMatching(/aguarde \d+ minutos? e tente de novo$/) } };

describe('the key of a client address', () => {
  // An IPv4 address is its own key, also when written in its IPv6-mapped form. Other IPv6
  // addresses count by their first four groups, with "::" expanded and leading zeros dropped:
  // 2001:0db8:0:0002:ffff::1 gives 2001:db8:0:2::/64. Changing the last four groups therefore
  // never gives a client a new count.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:0db8:0:0002:ffff::1', '2001:db8:0:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, chave) => {
    expect(chaveDoEndereco(ip)).toBe(chave);
  });
});

describe('per-address limits behind a trusted proxy', () => {
  let s: Servico;
  let token: string;
  let jpeg: Buffer;
  let ids: Awaited<ReturnType<typeof lugar>>;
  beforeAll(async () => {
    // The calls reach the service from 127.0.0.1. With that address as the trusted proxy,
    // x-forwarded-for decides which client a call counts for, which lets one test play several
    // clients.
    s = await iniciaServico({
      SEED_PROFISSIONAIS: '0',
      TRUSTED_PROXY: '127.0.0.1',
      REGISTRATIONS_PER_HOUR: '2',
      FEEDBACK_PER_HOUR: '2',
      UPLOADS_PER_HOUR: '2',
      RECOVERIES_PER_HOUR: '2',
      RATE_LIMIT_PER_MINUTE: '2',
      DEMO: '1',
    });
    token = await s.entra(DEMO.email, DEMO.senha);
    jpeg = await jpegComGps(32, 24);
    ids = await lugar(s, 'São Paulo', 'São Paulo');
  });
  afterAll(() => s.fecha());

  // The request is a function because vitest builds the it.each table before beforeAll runs:
  // token, jpeg and ids are still unset then and may be read only when a call is sent.
  type Chamada = [metodo: string, url: string, pedido: () => Pedido];
  const cadastro = (url: string): Chamada => ['POST', url, () => ({ body: { fotografo: rascunho(ids) } })];
  const envio = (url: string, nome: string): Chamada => ['POST', url, () => ({ token, form: formularioComArquivo(jpeg, nome) })];

  // Each family of requests shares one count per address; its calls take turns.
  let familia = 0;
  it.each<[string, Chamada[]]>([
    ['V2.4.1 registration, of a professional or a company', [cadastro('api/fotografo'), cadastro('api/fotografo/empresa')]],
    ['V2.4.1 feedback', [['POST', 'api/feedback', () => ({ body: { feedback: { texto: 'oi' } } })]]],
    ['V2.4.1 uploads, of the profile photo or a portfolio photo', [envio('api/fotografo/foto/perfil', 'p.jpeg'), envio('api/midias/foto', 'a.jpeg')]],
    ['V2.4.1 recovery requests', [['POST', 'api/recupera/senha', () => ({ body: { email: 'ninguem@example.com' } })]]],
    ['V2.4.1 demo Facebook logins', [['POST', 'demo-facebook/login', () => ({ raw: '' })]]],
  ])('%s: at most 2 an address, then 429 with the failure record; other addresses unaffected', async (_nome, chamadas) => {
    familia += 1;
    const de = `198.51.100.${familia}`;
    const envia = (i: number, endereco: string) => {
      // For registration, calls 0 and 2 go to api/fotografo and call 1 to api/fotografo/empresa.
      // Call 2 is only the second on its own path, so its refusal shows that both paths add to one
      // count.
      const [metodo, url, pedido] = chamadas[i % chamadas.length] as Chamada;
      return s.api(metodo, url, { ...pedido(), headers: { 'x-forwarded-for': endereco } });
    };
    for (let i = 0; i < 2; i++) expect((await envia(i, de)).status, `call ${i}`).toBe(200);
    const recusado = await envia(2, de);
    expect(recusado).toMatchObject(erro429);
    // A missing header fails here too, because Number(null) is 0.
    expect(Number(recusado.headers.get('retry-after'))).toBeGreaterThan(0);
    // The uploads send the same token as before, so passing here shows that they are counted by
    // address and not by account.
    expect((await envia(1, '192.0.2.50')).status).toBe(200);
  });
});

const filtro = { profissoes: [], categorias: [], cidade: 0, estado: 0, proximidade: 50, latitude: -23.55, longitude: -46.63, fotografos: [] };
const paginacao = { pagina: 1, total_registros: 10 };
/**
 * Profile 1 is the seeded demo account, which is why the service below needs DEMO for the lookup
 * to answer 200.
 */
const leituras: [string, string, Pedido][] = [
  ['POST', 'api/fotografo/listagem', { body: { filtro, paginacao } }],
  ['POST', 'api/fotografo/listagem/semgeolocalizacao', { body: { filtro, paginacao } }],
  ['GET', 'api/fotografo/busca/1', {}],
];

describe('anonymous reading of the listings and profiles', () => {
  let s: Servico;
  let token: string;
  beforeAll(async () => {
    s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', ANONYMOUS_REQUESTS_PER_MINUTE: '6' });
    token = await s.entra(DEMO.email, DEMO.senha);
  });
  afterAll(() => s.fecha());

  it('V2.4.1 answers an address without a valid token at most 6 times a minute across the two listings and the lookups, then 429', async () => {
    // Paired with the three reads by i % 3, so each read is sent twice with its own kind of
    // missing or unknown token. Two calls a path would stay far below 6; only a count common to
    // all three is full after the loop.
    const semToken: (string | null | undefined)[] = [undefined, null, 'desconhecido'];
    for (let i = 0; i < 6; i++) {
      const [metodo, url, pedido] = leituras[i % 3] as [string, string, Pedido];
      expect((await s.api(metodo, url, { ...pedido, token: semToken[i % 3] })).status, `${url} ${i}`).toBe(200);
    }
    for (const [metodo, url, pedido] of leituras) expect(await s.api(metodo, url, { ...pedido, token: null })).toMatchObject(erro429);
  });

  it('V2.4.1 never limits a signed-in reader', async () => {
    // Twice the anonymous limit, and from the address whose anonymous share the test above has
    // just spent.
    for (let i = 0; i < 12; i++) {
      const [metodo, url, pedido] = leituras[i % 3] as [string, string, Pedido];
      expect((await s.api(metodo, url, { ...pedido, token })).status).toBe(200);
    }
  });
});

describe('counts shared by every instance of the service', () => {
  let a: Servico;
  let b: Servico;
  beforeAll(async () => {
    a = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', ANONYMOUS_REQUESTS_PER_MINUTE: '4' });
    // a.dados comes last in the spread, so its settings win, and b works on the same data as a.
    b = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', ANONYMOUS_REQUESTS_PER_MINUTE: '4', ...a.dados });
  });
  afterAll(async () => {
    // b runs on a's data, so it is closed first.
    await b.fecha();
    await a.fecha();
  });

  it('V2.4.1 refuses the fifth anonymous read of an address however the reads were spread over two instances on one database', async () => {
    // Each instance answers two reads here, half the limit of 4. Had they counted separately, both
    // reads below would still be let through.
    for (const s of [a, b, a, b]) expect((await s.api('GET', 'api/fotografo/busca/1')).status).toBe(200);
    expect(await a.api('GET', 'api/fotografo/busca/1')).toMatchObject(erro429);
    expect(await b.api('GET', 'api/fotografo/busca/1')).toMatchObject(erro429);
  });
});

describe('per-minute limits of sign-in, the e-mail check and recovery', () => {
  const erro = (status: number) => ({ status, body: { status_code: status, error_code: status, mensagem: expect.any(String) } });
  let limitado: Servico;
  beforeAll(async () => {
    limitado = await iniciaServico({ SEED_PROFISSIONAIS: '0', RATE_LIMIT_PER_MINUTE: '5', RECOVERIES_PER_HOUR: '5' });
  });
  afterAll(() => limitado.fecha());

  // The rows share one address and one service, yet each gets five calls through: every path has a
  // count of its own.
  it.each([
    ['sign-in', 'api/login', { email: 'x@example.com', senha: 'y' }],
    ['the e-mail check', 'api/fotografo/verifica/email', { email: 'x@example.com' }],
    ['password recovery', 'api/recupera/senha', { email: 'x@example.com' }],
  ])('limits %s per minute with 429', async (_nome, path, body) => {
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await limitado.api('POST', path, { body })).status);
    // Other failures are accepted, since a sign-in with made-up credentials need not answer 200.
    // What matters is that such attempts count as well.
    expect(statuses).not.toContain(429);
    const ultimo = await limitado.api('POST', path, { body });
    expect(ultimo).toMatchObject(erro(429));
  });
});

describe('reports of profiles', () => {
  let s: Servico;
  let ids: Awaited<ReturnType<typeof lugar>>;
  beforeAll(async () => {
    s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', TRUSTED_PROXY: '127.0.0.1', REPORTS_PER_HOUR: '3' });
    ids = await lugar(s, 'São Paulo', 'São Paulo');
  });
  afterAll(() => s.fecha());

  const conta = () => criaConta(s, rascunho(ids));
  const denuncia = (token: string, denunciadoId: number, de: string) =>
    s.api('POST', 'api/denuncia', { token, body: { denunciado_id: denunciadoId, motivo: 'Spam' }, headers: { 'x-forwarded-for': de } });

  it('V2.4.1 lets one account file at most 3 an hour, however many addresses it uses, then 429 with the failure record', async () => {
    // One reader and four profiles: three reports to accept and a fourth to refuse, each of a
    // different profile, so that no report repeats an earlier one.
    const [leitor, ...alvos] = await Promise.all(Array.from({ length: 5 }, conta));
    // Addresses .10, .11 and .12 send one report each and .20 the refused one, so no address comes
    // near 3 and only the account's count can refuse.
    for (const [i, alvo] of alvos.slice(0, 3).entries()) expect((await denuncia(leitor.token, alvo.id, `198.51.100.${10 + i}`)).status).toBe(200);
    const recusada = await denuncia(leitor.token, alvos[3].id, '198.51.100.20');
    expect(recusada).toMatchObject(erro429);
    expect(Number(recusada.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('V2.4.1 lets one address file at most 3 an hour, however many accounts it uses', async () => {
    // The other way round: four readers with one report each, so only the address can reach 3.
    const [alvo, ...leitores] = await Promise.all(Array.from({ length: 5 }, conta));
    for (const leitor of leitores.slice(0, 3)) expect((await denuncia(leitor.token, alvo.id, '203.0.113.60')).status).toBe(200);
    expect(await denuncia(leitores[3].token, alvo.id, '203.0.113.60')).toMatchObject(erro429);
    // The same account gets through from a new address, so the refusal above was the address's and
    // not the account's.
    expect((await denuncia(leitores[3].token, alvo.id, '203.0.113.61')).status).toBe(200);
  });
});

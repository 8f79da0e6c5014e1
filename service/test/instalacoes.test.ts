/*
 * Checks over HTTP how the service hands out install tokens and counts requests by them: issuing,
 * limits per install, the wider ceiling per address, rejected tokens and the signing secret. Each
 * describe starts a service with LIMITES_DE_UM_SITE, often with one limit lowered so that a
 * handful of requests reaches it. Tests in a describe share that service and its counts, so what
 * an earlier request used up still counts for a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Instalacoes } from '../src/lib/instalacao.js';
import { iniciaServico, lugar, rascunho, type Resposta, type Servico } from './ajuda.js';

/** The limits a site runs with, where the test suite switches them off. */
const LIMITES_DE_UM_SITE = {
  ANONYMOUS_REQUESTS_PER_MINUTE: '120',
  REGISTRATIONS_PER_HOUR: '20',
  FEEDBACK_PER_HOUR: '20',
  RECOVERIES_PER_HOUR: '10',
  INSTALLS_PER_HOUR: '100',
};

const listagem = (pagina: number) => ({ filtro: {}, paginacao: { pagina, total_registros: 10 } });
/**
 * Spread into the options of a call. For undefined it adds no headers key, so the request goes out
 * without the header instead of carrying the text "undefined".
 */
const comInstalacao = (instalacao: string | undefined) => (instalacao === undefined ? {} : { headers: { instalacao } });

describe('install tokens', () => {
  let s: Servico;
  beforeAll(async () => {
    // The override stands after the spread, so 3 replaces the 100 of LIMITES_DE_UM_SITE.
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', ...LIMITES_DE_UM_SITE, INSTALLS_PER_HOUR: '3' });
  });
  afterAll(() => s.fecha());

  it('are issued by POST api/instalacao, at most INSTALLS_PER_HOUR an hour from one address', async () => {
    const respostas: Resposta[] = [];
    // One after the other, so the refused request is the last of the four; sent together, the 429
    // could land at any index.
    for (let i = 0; i < 4; i++) respostas.push(await s.api('POST', 'api/instalacao'));
    expect(respostas.slice(0, 3).map((r) => [r.status, typeof r.body.instalacao])).toEqual(Array(3).fill([200, 'string']));
    expect(new Set(respostas.slice(0, 3).map((r) => r.body.instalacao)).size).toBe(3);
    expect([respostas[3]?.status, respostas[3]?.headers.get('retry-after')]).toEqual([429, expect.any(String)]);
  });
});

// Many phones behind one public address, as a mobile network's carrier-grade NAT puts them.
describe('the anonymous limits count per install', () => {
  let s: Servico;
  let local: { pais_id: number; estado_id: number; cidade_id: number };
  // Ids from the first listing page, ten at most, which each simulated person then opens.
  let perfis: number[];
  beforeAll(async () => {
    // INSTALLS_PER_HOUR stays at 100 here, because the tests below draw 50 and then 2 tokens from
    // the same address.
    s = await iniciaServico({ SEED_PROFISSIONAIS: '30', DEMO: '1', ...LIMITES_DE_UM_SITE });
    local = await lugar(s, 'São Paulo', 'São Paulo');
    const { body } = await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: listagem(1) });
    perfis = body.lista.map((p: { id: number }) => p.id);
  });
  afterAll(() => s.fecha());

  // Sends no install header, so every call counts against the INSTALLS_PER_HOUR of the shared
  // address.
  const instala = async () => (await s.api('POST', 'api/instalacao')).body.instalacao as string;

  /** What one person does in a few minutes of the app: the list scrolled on, profiles opened, an account, a feedback, a recovery. */
  const umaPessoa = (instalacao: string, n: number): (() => Promise<Resposta>)[] => [
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((pagina) => () => s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: listagem(pagina), ...comInstalacao(instalacao) })),
    ...perfis.slice(0, 10).map((id) => () => s.api('GET', `api/fotografo/busca/${id}`, comInstalacao(instalacao))),
    () => s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(local) }, ...comInstalacao(instalacao) }),
    () => s.api('POST', 'api/feedback', { body: { feedback: { texto: `Gostei ${n}` } }, ...comInstalacao(instalacao) }),
    () => s.api('POST', 'api/recupera/senha', { body: { email: `ninguem${n}@example.com` }, ...comInstalacao(instalacao) }),
  ];

  // With ten profiles a person makes 8 + 10 + 3 = 21 requests, far below 120. Together the 50
  // people make 50 registrations, 50 feedbacks and 50 recoveries, which limits of 20, 20 and 10
  // would refuse if they were counted for the address as a whole.
  it('50 installs behind one address, each browsing as a person does, are never refused', async () => {
    const instalacoes = await Promise.all(Array.from({ length: 50 }, instala));
    const recusas: string[] = [];
    // Eight people at a time, each one's steps one after the other.
    const filas = Array.from({ length: 8 }, async (_, fila) => {
      // The stride of 8 gives each install to exactly one queue: queue 0 takes 0, 8, ... 48 and
      // queue 7 takes 7, 15, ... 47.
      for (let n = fila; n < instalacoes.length; n += 8) {
        for (const passo of umaPessoa(instalacoes[n] as string, n)) {
          const r = await passo();
          // Refusals are collected instead of asserted on the spot, so a failure shows every
          // refused step with its person and reply.
          if (r.status !== 200) recusas.push(`${n}: ${r.status} ${JSON.stringify(r.body)}`);
        }
      }
    });
    await Promise.all(filas);
    expect(recusas).toEqual([]);
  });

  it('one install scraping is refused, while another behind the same address goes on', async () => {
    const [raspadora, outra] = [await instala(), await instala()];
    const lista = (instalacao: string) => s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: listagem(1), ...comInstalacao(instalacao) });
    const status: number[] = [];
    // The first 120 replies must be 200. The 121st is recorded but not asserted; the request after
    // the loop is the one that has to be refused.
    for (let i = 0; i < 121; i++) status.push((await lista(raspadora)).status);
    expect(status.slice(0, 120).every((c) => c === 200)).toBe(true);
    const recusada = await lista(raspadora);
    expect([recusada.status, recusada.body.mensagem]).toEqual([429, expect.stringMatching(/^Muitos pedidos; aguarde 1 minuto/)]);
    expect((await lista(outra)).status).toBe(200);
  });
});

describe("the address's ceiling", () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', ...LIMITES_DE_UM_SITE, ANONYMOUS_REQUESTS_PER_MINUTE: '2' });
  });
  afterAll(() => s.fecha());

  // The limit of 2 gives a ceiling of 20. Each of the 21 installs asks only once, so none reaches
  // its own limit, and the 429 of the last can only come from the count they share.
  it('lets its installs together through ten times the limit, no more', async () => {
    const instalacoes: string[] = [];
    for (let i = 0; i < 21; i++) instalacoes.push((await s.api('POST', 'api/instalacao')).body.instalacao);
    const status: number[] = [];
    for (const instalacao of instalacoes) status.push((await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: listagem(1), headers: { instalacao } })).status);
    expect(status).toEqual([...Array(20).fill(200), 429]);
  });
});

describe('a token the service did not sign counts as none', () => {
  let s: Servico;
  let valida: string;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', ...LIMITES_DE_UM_SITE, ANONYMOUS_REQUESTS_PER_MINUTE: '3' });
    // Issued before the address's count is used up, and not used for a listing until the last
    // test, so its own count is still untouched there.
    valida = (await s.api('POST', 'api/instalacao')).body.instalacao;
    // the address's own count used up, without a token
    for (let i = 0; i < 3; i++) expect((await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: listagem(1) })).status).toBe(200);
  });
  afterAll(() => s.fecha());

  // The tokens are functions because this table is built while the tests are collected, before
  // beforeAll has set valida. The altered case turns a final A into B and any other ending into A,
  // so the text differs from the issued token.
  it.each([
    ['made up', () => `${'A'.repeat(22)}.${'B'.repeat(43)}`],
    ['altered', () => `${valida.slice(0, -1)}${valida.endsWith('A') ? 'B' : 'A'}`],
    ['of another id', () => `${'C'.repeat(22)}.${valida.split('.')[1]}`],
    ['signed with another secret', () => new Instalacoes('outro segredo, de outro serviço, longo o bastante').emite()],
    ['not a token', () => 'null'],
  ])('%s: counted under the address, whose count is used up', async (_caso, token) => {
    // A 429 shows that the token got no count of its own: with one, this would be its first
    // request of the 3 allowed.
    const r = await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: listagem(1), headers: { instalacao: token() } });
    expect(r.status).toBe(429);
  });

  it('while the signed one counts on its own', async () => {
    expect((await s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: listagem(1), headers: { instalacao: valida } })).status).toBe(200);
  });
});

describe('the signing secret', () => {
  it('is shared by the services on one store, or taken from INSTALL_TOKEN_SECRET', async () => {
    // A limit of 1 makes a single listing without a token use up the address's count.
    const limites = { SEED_PROFISSIONAIS: '0', ...LIMITES_DE_UM_SITE, ANONYMOUS_REQUESTS_PER_MINUTE: '1' };
    const a = await iniciaServico(limites);
    // Spreading a.dados puts this service on the store of the first one, which therefore has to be
    // started before it.
    const mesmaLoja = await iniciaServico({ ...limites, ...a.dados });
    const outroSegredo = await iniciaServico({ ...limites, ...a.dados, INSTALL_TOKEN_SECRET: 'um segredo de pelo menos trinta e dois caracteres' });
    try {
      const token = (await a.api('POST', 'api/instalacao')).body.instalacao;
      const lista = (s: Servico, instalacao?: string) => s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { body: listagem(1), ...comInstalacao(instalacao) });
      // the address's count used up
      expect([(await lista(a)).status, (await lista(a)).status]).toEqual([200, 429]);
      expect((await lista(mesmaLoja, token)).status).toBe(200);
      // This is the first request this service receives, yet it is refused: its own secret does
      // not accept the token, and the address's count it falls back to was used up through the
      // first service.
      expect((await lista(outroSegredo, token)).status).toBe(429);
    } finally {
      // The two services that run on the store of the first one are closed before it.
      await Promise.all([outroSegredo.fecha(), mesmaLoja.fecha()]);
      await a.fecha();
    }
  });
});

import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { once } from 'node:events';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

// The geocoder is a local stand-in that speaks the search API of Nominatim: it answers a street with
// the place it knows, notes every request with the moment it came, and can be told to fail or to hold
// its answers.

const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };
/**
 * Keyed by street without the house number. A street that is not here gets an empty answer, and
 * Avenida Atlântica is here for lying more than three degrees of longitude east of São Paulo, too
 * far to be accepted.
 */
const LUGARES: Record<string, { latitude: number; longitude: number }> = {
  'Avenida Paulista': PAULISTA,
  'Rua Augusta': { latitude: -23.5535, longitude: -46.6580 },
  'Rua Oscar Freire': { latitude: -23.5629, longitude: -46.6693 },
  'Rua dos Pinheiros': { latitude: -23.5666, longitude: -46.6881 },
  'Rua da Consolação': { latitude: -23.5511, longitude: -46.6486 },
  'Praça da Sé': { latitude: -23.5503, longitude: -46.6340 },
  'Avenida Atlântica': { latitude: -22.9711, longitude: -43.1822 },
};

interface Pedido {
  url: URL;
  agente: string | undefined;
  /**
   * Milliseconds from performance.now(), a clock that does not jump with the system time, so the
   * gaps between requests can be compared.
   */
  em: number;
}

class Nominatim {
  readonly pedidos: Pedido[] = [];
  private servidor: Server;
  /**
   * Callers of ate() still waiting, each with the total of requests that releases it.
   */
  private esperando: { n: number; pronto: () => void }[] = [];
  /** Streets that fail this many more times before they are answered. */
  falhas = new Map<string, number>();
  segurar = false;
  /**
   * One resolver for each answer being held; soltar() calls them.
   */
  private soltos: (() => void)[] = [];
  url = '';

  constructor() {
    this.servidor = createServer((req, res) => void this.responde(req, res));
  }

  async abre() {
    // Port 0 lets the system pick a free port, so url is known only after listening has begun, and
    // abre() has to finish before a service is given the address.
    await new Promise<void>((r) => this.servidor.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.servidor.address() as AddressInfo).port}`;
  }

  fecha() {
    // Held answers go out first: close() calls back only when the open connections have ended, and
    // a request still waiting for its answer would keep one open.
    this.soltar();
    return new Promise((r) => this.servidor.close(r));
  }

  /** Resolves once the stand-in has had n requests in all. */
  ate(n: number): Promise<void> {
    if (this.pedidos.length >= n) return Promise.resolve();
    return new Promise((pronto) => this.esperando.push({ n, pronto }));
  }

  soltar() {
    this.segurar = false;
    // splice(0) empties the list as it hands it over, so an answer is released once even if
    // soltar() is called again, as fecha() does.
    for (const solta of this.soltos.splice(0)) solta();
  }

  private async responde(req: IncomingMessage, res: import('node:http').ServerResponse) {
    const url = new URL(req.url ?? '/', this.url);
    // Noted before any holding or failing, so ate() can resolve while the answer is still held,
    // and failed attempts count as requests too.
    this.pedidos.push({ url, agente: req.headers['user-agent'], em: performance.now() });
    // Those whose total is reached are called and then dropped by the opposite condition. Nothing
    // is awaited between the two lines, so no waiter can join in between and be lost.
    for (const e of this.esperando.filter((e) => e.n <= this.pedidos.length)) e.pronto();
    this.esperando = this.esperando.filter((e) => e.n > this.pedidos.length);
    if (this.segurar) await new Promise<void>((r) => this.soltos.push(r));
    // Takes the house number off the front: "1000 Avenida Paulista" becomes "Avenida Paulista",
    // the form of the keys in LUGARES and falhas.
    const rua = url.searchParams.get('street')?.replace(/^\d+ /, '') ?? '';
    const falta = this.falhas.get(rua) ?? 0;
    // Counts down by one for each failure: a street set to 2 gets 503 twice and its place on the
    // third request.
    if (falta > 0) {
      this.falhas.set(rua, falta - 1);
      res.writeHead(503, { 'content-type': 'text/html' }).end('<html>Service Unavailable</html>');
      return;
    }
    const lugar = LUGARES[rua];
    // An unknown street is answered with 200 and an empty list, which says "no such place", unlike
    // the 503 above, which invites another try. The coordinates go out as strings.
    const corpo = lugar
      ? [{ place_id: 1, lat: String(lugar.latitude), lon: String(lugar.longitude), category: 'highway', type: 'primary', importance: 0.5, display_name: `${rua}, São Paulo, Brasil` }]
      : [];
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(corpo));
  }
}

/**
 * The street without its house number, by the same rule as in responde().
 */
const ruaDoPedido = (p: Pedido) => p.url.searchParams.get('street')?.replace(/^\d+ /, '');

let nominatim: Nominatim;
let s: Servico;
let sp: Awaited<ReturnType<typeof lugar>>;

/**
 * A function because nominatim.url is empty until abre() has run; a constant would be built too
 * early. Retries start from one second to keep the failure test short.
 */
const ajustes = () => ({ GEOCODER_URL: nominatim.url, GEOCODER_EMAIL: 'contato@quintavo.example', GEOCODER_RETRY_SECONDS: '1' });

/**
 * Once the service's geocoder has dealt with the account: placed (true) or left where it stands
 * (false). An account out of the queue has been dealt with already (it leaves the queue in the
 * transaction that places it); otherwise its event is awaited.
 */
async function tratada(servico: Servico, id: number): Promise<boolean> {
  const g = servico.app.geocodificador!;
  // Replaced at once, since a promise runs its executor synchronously; the real one needs the two
  // listeners that are declared in there.
  let fim = () => {};
  // The listeners are in place before the queue is read. The other way round, an event fired
  // between the read and the listening would be missed and the wait would not end.
  const evento = new Promise<boolean>((pronto) => {
    // Events of other accounts are ignored; the first one for this id removes both listeners and
    // settles the promise.
    const posicionada = (qual: number) => qual === id && (fim(), pronto(true));
    const semPosicao = (qual: number) => qual === id && (fim(), pronto(false));
    fim = () => void g.off('posicionada', posicionada).off('sem-posicao', semPosicao);
    g.on('posicionada', posicionada).on('sem-posicao', semPosicao);
  });
  const db = servico.app.db;
  // Still queued, so the outcome is yet to come and the event will tell it.
  if (await db.selectFrom('fila_de_posicoes').select('fotografo_id').where('fotografo_id', '=', id).executeTakeFirst()) return evento;
  // Out of the queue: the listeners are removed and the stored origin of the position tells the
  // outcome instead.
  fim();
  const conta = await db.selectFrom('fotografos').select('posicao_origem').where('id', '=', id).executeTakeFirstOrThrow();
  return conta.posicao_origem === 'endereco';
}

const dono = async (servico: Servico, conta: { id: number; token: string }) =>
  (await servico.api('GET', `api/fotografo/logado/busca/${conta.id}`, { token: conta.token })).body.fotografo;

/** Creates an account of the address and waits until the geocoder has dealt with it. */
async function criaETrata(rua: string, extra: Record<string, unknown> = {}) {
  const conta = await criaConta(s, rascunho(sp, { rua, numero: 100, ...extra }));
  // The outcome is handed back inside an object and not awaited, so a caller can create several
  // accounts before waiting for any. Returned bare, the promise would be awaited along with the
  // function. Since extra is spread last, it can replace the number 100.
  return { conta, tratada: tratada(s, conta.id) };
}

beforeAll(async () => {
  nominatim = new Nominatim();
  await nominatim.abre();
  s = (await iniciaServico({ SEED_PROFISSIONAIS: '0', ...ajustes() }));
  sp = await lugar(s, 'São Paulo', 'São Paulo');
});
afterAll(async () => {
  // The service stops before the geocoder it calls. The optional calls let this run even when
  // beforeAll failed halfway.
  await s?.fecha();
  await nominatim?.fecha();
});

describe('the geocoder, placing accounts from their addresses', () => {
  it('never holds up a save: the account stands at its city centre until the answer comes, then at the address', async () => {
    // Set before the account exists, so its request cannot be answered before the checks below.
    nominatim.segurar = true;
    const antes = nominatim.pedidos.length;
    const conta = await criaConta(s, rascunho(sp, { rua: 'Avenida Paulista', numero: 1000, cep: '01310100' }));
    // Answered while the geocoder has not even been answered.
    expect(conta).toMatchObject({ posicao_aproximada: true, latitude: -23.5505 });
    const feito = tratada(s, conta.id);
    // The request has arrived and its answer is held, so the next check sees the account while the
    // geocoder is being asked.
    await nominatim.ate(antes + 1);
    expect(await dono(s, conta)).toMatchObject({ posicao_aproximada: true });
    nominatim.soltar();
    expect(await feito).toBe(true);
    expect(await dono(s, conta)).toMatchObject({ ...PAULISTA, posicao_aproximada: false });
    const pedido = nominatim.pedidos.at(-1)!;
    // The house number goes before the street, and the CEP saved as 01310100 is sent with its
    // hyphen.
    expect(Object.fromEntries(pedido.url.searchParams)).toMatchObject({
      street: '1000 Avenida Paulista', postalcode: '01310-100', city: 'São Paulo', state: 'São Paulo', country: 'Brasil', format: 'jsonv2', email: 'contato@quintavo.example',
    });
    expect(pedido.url.pathname).toBe('/search');
    expect(pedido.agente).toMatch(/^Quintavo/);
  });

  it('asks at most once a second, however many addresses wait', async () => {
    const antes = nominatim.pedidos.length;
    const ruas = ['Rua Augusta', 'Rua Oscar Freire', 'Rua dos Pinheiros', 'Rua da Consolação'];
    const tratadas = [];
    // Only the creation is awaited here; the outcomes are gathered, so addresses pile up in the
    // queue.
    for (const rua of ruas) tratadas.push((await criaETrata(rua)).tratada);
    expect(await Promise.all(tratadas)).toEqual([true, true, true, true]);
    const momentos = nominatim.pedidos.slice(antes).map((p) => p.em);
    expect(momentos).toHaveLength(4);
    // The 10 ms below a second allow for jitter between sending and arrival. Four requests thus
    // span at least 2.97 s.
    for (let i = 1; i < momentos.length; i++) expect(momentos[i]! - momentos[i - 1]!).toBeGreaterThanOrEqual(990);
  });

  it('tries again later and later after failures, then places the account', async () => {
    nominatim.falhas.set('Praça da Sé', 2);
    const antes = nominatim.pedidos.length;
    const { conta, tratada: feito } = await criaETrata('Praça da Sé');
    expect(await feito).toBe(true);
    // Kept to this street, so that only the two failures and the success are counted.
    const tentativas = nominatim.pedidos.slice(antes).filter((p) => ruaDoPedido(p) === 'Praça da Sé').map((p) => p.em);
    expect(tentativas).toHaveLength(3);
    // One second, then two.
    expect(tentativas[1]! - tentativas[0]!).toBeGreaterThanOrEqual(990);
    expect(tentativas[2]! - tentativas[1]!).toBeGreaterThanOrEqual(1990);
    expect(await dono(s, conta)).toMatchObject({ latitude: -23.5503, posicao_aproximada: false });
  });

  it('asks once for an address that several accounts give', async () => {
    const antes = nominatim.pedidos.length;
    // Number 2000 has not been asked for before, so the first account costs one request. It is
    // awaited before the second is created, so the answer is there to be reused.
    const primeira = await criaETrata('Rua Augusta', { numero: 2000 });
    expect(await primeira.tratada).toBe(true);
    const segunda = await criaETrata('Rua Augusta', { numero: 2000 });
    expect(await segunda.tratada).toBe(true);
    expect(nominatim.pedidos.length).toBe(antes + 1);
    expect(await dono(s, segunda.conta)).toMatchObject({ latitude: -23.5535, longitude: -46.658 });
  });

  it('places the account again when the address changes, and never moves a position from the phone', async () => {
    const { conta, tratada: feito } = await criaETrata('Rua Oscar Freire', { numero: 7 });
    expect(await feito).toBe(true);
    const registro = await dono(s, conta);
    // The record goes back whole, with the coordinates of the old street in it; the save must
    // still lead to a new placing and not take them for a position from the phone.
    const salvo = await s.api('PUT', 'api/fotografo', { token: conta.token, body: { fotografo: { ...registro, rua: 'Rua dos Pinheiros' } } });
    expect(salvo.status, JSON.stringify(salvo.body)).toBe(200);
    expect(await tratada(s, conta.id)).toBe(true);
    expect(await dono(s, conta)).toMatchObject(LUGARES['Rua dos Pinheiros']!);

    const antes = nominatim.pedidos.length;
    const doTelefone = await criaConta(s, rascunho(sp, { rua: 'Rua Augusta', numero: 900, latitude: -23.6, longitude: -46.7 }));
    // Gives the test something to wait for: once this account is placed, the requests must show
    // its street alone and nothing for the account with its own coordinates.
    const outra = await criaETrata('Rua da Consolação', { numero: 55 });
    expect(await outra.tratada).toBe(true);
    expect(nominatim.pedidos.slice(antes).map(ruaDoPedido)).toEqual(['Rua da Consolação']);
    expect(await dono(s, doTelefone)).toMatchObject({ latitude: -23.6, longitude: -46.7, posicao_aproximada: false });
  });

  it('leaves at the city centre an address it cannot find, or finds too far from the city', async () => {
    const { conta, tratada: feito } = await criaETrata('Rua Que Não Existe');
    expect(await feito).toBe(false);
    const longe = await criaETrata('Avenida Atlântica');
    expect(await longe.tratada).toBe(false);
    for (const c of [conta, longe.conta]) expect(await dono(s, c)).toMatchObject({ latitude: -23.5505, posicao_aproximada: true });
  });
});

describe('two instances on one store', () => {
  it('share the one turn a second between them', async () => {
    // Starts on the data of s, so both instances work from one queue.
    const segunda = await iniciaServico({ ...s.dados, ...ajustes() });
    try {
      const antes = nominatim.pedidos.length;
      const contas = [];
      for (const [k, rua] of ['Rua Augusta', 'Rua Oscar Freire', 'Rua dos Pinheiros', 'Rua da Consolação'].entries()) {
        // Even positions go through s and odd ones through the second instance; numbers 4000 to
        // 4003 are new to the store, so each costs a request.
        contas.push(await criaConta(k % 2 ? segunda : s, rascunho(sp, { rua, numero: 4000 + k })));
      }
      // Whichever instance takes an address tells of it; the store shows it placed to both.
      const tratadas = await Promise.all(contas.map((c) => Promise.race([tratada(s, c.id), tratada(segunda, c.id)])));
      expect(tratadas).toEqual([true, true, true, true]);
      const momentos = nominatim.pedidos.slice(antes).map((p) => p.em);
      expect(momentos).toHaveLength(4);
      for (let i = 1; i < momentos.length; i++) expect(momentos[i]! - momentos[i - 1]!).toBeGreaterThanOrEqual(990);
    } finally {
      await segunda.app.close();
    }
  });
});

describe('the queue across a restart', () => {
  it('goes on where the stopped service left off', async () => {
    const outro = (await iniciaServico({ SEED_PROFISSIONAIS: '0', ...ajustes() }));
    let seguinte: Servico | null = null;
    try {
      const ids = await lugar(outro, 'São Paulo', 'São Paulo');
      nominatim.segurar = true;
      const antes = nominatim.pedidos.length;
      const contas = [];
      for (const rua of ['Avenida Paulista', 'Rua Augusta', 'Rua Oscar Freire']) contas.push(await criaConta(outro, rascunho(ids, { rua, numero: 321 })));
      // Stopped while the geocoder holds its answer to the first address.
      await nominatim.ate(antes + 1);
      // Closed before the answers are released; in the opposite order the first address could be
      // placed before the stop, and the restart would have less to prove.
      await outro.app.close();
      nominatim.soltar();
      seguinte = (await iniciaServico({ ...outro.dados, ...ajustes() }));
      const tratadas = await Promise.all(contas.map((c) => tratada(seguinte!, c.id)));
      expect(tratadas).toEqual([true, true, true]);
      for (const [k, c] of contas.entries()) {
        expect(await dono(seguinte, c)).toMatchObject(LUGARES[['Avenida Paulista', 'Rua Augusta', 'Rua Oscar Freire'][k]!]!);
      }
    } finally {
      await seguinte?.app.close();
      // A failure to clean up is swallowed so that it does not hide the result of the test.
      await outro.fecha().catch(() => undefined);
    }
  });
});

describe('accounts saved before the geocoder was set', () => {
  it('are placed from their addresses, a batch at a time, with the progress in the log', async () => {
    // Started without the geocoder settings, so its accounts stay at the city centre.
    const antes = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
    const log = new PassThrough();
    const linhas: string[] = [];
    log.on('data', (d: Buffer) => linhas.push(...d.toString().split('\n').filter(Boolean)));
    let depois: Servico | null = null;
    try {
      const ids = await lugar(antes, 'São Paulo', 'São Paulo');
      const contas = [];
      for (const rua of ['Rua da Consolação', 'Praça da Sé']) contas.push(await criaConta(antes, rascunho(ids, { rua, numero: 12 })));
      expect(contas.every((c) => c.posicao_aproximada)).toBe(true);
      await antes.app.close();
      depois = await iniciaServico({ ...antes.dados, ...ajustes(), LOG_LEVEL: 'info' }, { logStream: log });
      // Idle once every account saved before is placed.
      await once(depois.app.geocodificador!, 'ocioso');
      expect(await dono(depois, contas[1]!)).toMatchObject({ latitude: -23.5503, posicao_aproximada: false });
      const progresso = linhas.map((l) => JSON.parse(l)).find((l) => l.msg?.includes('contas antigas'));
      expect(progresso).toMatchObject({ enfileiradas: 2, restam: 0 });
    } finally {
      await depois?.app.close();
      await antes.fecha().catch(() => undefined);
    }
  });

  it('goes on after a restart from the account it had come to, more than a batch of them', async () => {
    const antes = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
    // At one request a second the 70 addresses would take over a minute; 20 ms apart they need
    // about 1.4 s.
    const rapido = { ...ajustes(), GEOCODER_INTERVAL_MS: '20' };
    let [depois, terceiro] = [null, null] as (Servico | null)[];
    try {
      const ids = await lugar(antes, 'São Paulo', 'São Paulo');
      const QUANTAS = 70;
      // Numbers 5000 to 5069 make 70 different addresses, so no answer serves two accounts, and
      // they also pick out the rows in the query below.
      const numeros = Array.from({ length: QUANTAS }, (_, k) => 5000 + k);
      for (const numero of numeros) await criaConta(antes, rascunho(ids, { rua: 'Rua Augusta', numero }));
      await antes.app.close();
      const inicio = nominatim.pedidos.length;
      depois = await iniciaServico({ ...antes.dados, ...rapido });
      // Stopped in the middle of the first batch.
      await nominatim.ate(inicio + 10);
      await depois.app.close();
      terceiro = await iniciaServico({ ...antes.dados, ...rapido });
      await once(terceiro.app.geocodificador!, 'ocioso');
      const origens = await terceiro.app.db.selectFrom('fotografos').select('posicao_origem').where('numero', 'in', numeros).execute();
      expect(origens.map((o) => o.posicao_origem)).toEqual(numeros.map(() => 'endereco'));
      // Each address asked once, but the one the stop cut short.
      const vezes = new Map<string, number>();
      // Counted by the full street parameter, house number included, since the street is the same
      // for all.
      for (const p of nominatim.pedidos.slice(inicio)) vezes.set(p.url.searchParams.get('street')!, (vezes.get(p.url.searchParams.get('street')!) ?? 0) + 1);
      expect(vezes.size).toBe(QUANTAS);
      expect([...vezes.values()].filter((n) => n > 1).length).toBeLessThanOrEqual(1);
    } finally {
      await terceiro?.app.close();
      await depois?.app.close().catch(() => undefined);
      await antes.fecha().catch(() => undefined);
    }
  });
});

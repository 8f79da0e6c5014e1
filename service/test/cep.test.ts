/*
 * Exercises the service's CEP endpoint over HTTP against a small local server that plays the
 * look-up. That server notes each CEP it is asked in `pedidos` and answers 500 while `fora` is
 * true, so a test can tell a fresh question from a remembered answer. It has to listen before a
 * service starts, because its port goes into CEP_URL. The first group shares one service, and with
 * it the CEPs already looked up, so the order of its tests matters; the second group starts a
 * service per test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServico, lugar, type Servico } from './ajuda.js';

// The CEP look-up is a local stand-in in the common JSON format (cep, logradouro, bairro, localidade,
// uf; {"erro": true} for an unknown CEP), which counts what it is asked and can be told to fail.

const CONHECIDOS: Record<string, object> = {
  '01310100': { cep: '01310-100', logradouro: 'Avenida Paulista', complemento: 'de 612 a 1510 - lado par', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP', ibge: '3550308' },
  // The look-up may write a city without its accents.
  '07010000': { cep: '07010-000', logradouro: 'Rua Dom Pedro II', bairro: 'Centro', localidade: 'Guarulhos', uf: 'SP' },
  '99999000': { cep: '99999-000', logradouro: '', bairro: '', localidade: 'Cidade Que Nao Ha', uf: 'SP' },
};

let servidor: Server;
let base = '';
/**
 * Grows over the whole file and is not reset, so a test notes its length first and looks at what
 * came after.
 */
const pedidos: string[] = [];
let fora = false;

beforeAll(async () => {
  servidor = createServer((req, res) => {
    const cep = /^\/ws\/([^/]+)\/json\/$/.exec(req.url ?? '')?.[1] ?? '';
    // Noted before the checks below, so a request that gets 500 or 400 counts as asked too.
    pedidos.push(cep);
    if (fora) return void res.writeHead(500).end('erro interno');
    if (!/^[0-9]{8}$/.test(cep)) return void res.writeHead(400, { 'content-type': 'text/html' }).end('<h1>Bad Request</h1>');
    // An unknown CEP still gets status 200, with `erro` in the body; turning that into a 404 is
    // the service's work.
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(CONHECIDOS[cep] ?? { erro: 'true' }));
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` once the server
  // listens.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => servidor.close(r)));

describe('the address of a CEP, through the service', () => {
  let s: Servico;
  beforeAll(async () => {
    // `${base}` is filled in here, while `{cep}` stays in the text as the place where the service
    // puts the CEP.
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', CEP_URL: `${base}/ws/{cep}/json/`, CEP_LOOKUPS_PER_MINUTE: '0' });
  });
  afterAll(() => s.fecha());

  it('gives street, district, city and state with the ids that step 1 selects', async () => {
    const sp = await lugar(s, 'São Paulo', 'São Paulo');
    const r = await s.api('GET', 'api/cep/01310-100');
    expect(r.status).toBe(200);
    // `toEqual` also rejects extra fields, so `complemento` and `ibge` from the look-up must not
    // reach the reply.
    expect(r.body.endereco).toEqual({ cep: '01310-100', logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP', ...sp });
  });

  it.each([
    ['a city written without accents', '07010000', 'Guarulhos'],
    ['a city the place list lacks', '99999000', null],
  ])('matches %s to the list, or leaves its id out', async (_caso, cep, cidade) => {
    const r = await s.api('GET', `api/cep/${cep}`);
    expect(r.status).toBe(200);
    // For the unlisted city the state is still matched, so São Paulo's ids are expected with
    // `cidade_id` alone replaced by null.
    const esperado = cidade ? await lugar(s, 'São Paulo', cidade) : { ...(await lugar(s, 'São Paulo', 'São Paulo')), cidade_id: null };
    expect(r.body.endereco).toMatchObject(esperado);
  });

  it('asks the look-up once for a CEP, known or not', async () => {
    const antes = pedidos.length;
    for (let vez = 0; vez < 3; vez++) {
      expect((await s.api('GET', 'api/cep/01310100')).status).toBe(200);
      expect((await s.api('GET', 'api/cep/12345678')).status).toBe(404);
    }
    // 01310100 is absent because the first test already asked for it as 01310-100, so both
    // spellings share one answer. 12345678 appears once for three requests: a 404 is remembered
    // too.
    expect(pedidos.slice(antes)).toEqual(['12345678']);
  });

  it('answers 503 while the look-up fails, and asks again once it answers', async () => {
    fora = true;
    const falha = await s.api('GET', 'api/cep/20040020');
    expect(falha.status).toBe(503);
    expect(falha.body.mensagem).toBe('Consulta de CEP indisponível');
    fora = false;
    // 20040020 is not in CONHECIDOS, so 404 shows a new question was asked; a remembered failure
    // would still give 503.
    expect((await s.api('GET', 'api/cep/20040020')).status).toBe(404);
  });

  // One digit short, a letter after seven digits, and one digit too many.
  it.each(['0131010', '0131010a', '013101000'])('refuses the malformed CEP %s without asking', async (cep) => {
    const antes = pedidos.length;
    expect((await s.api('GET', `api/cep/${cep}`)).status).toBe(400);
    expect(pedidos.length).toBe(antes);
  });
});

describe('the CEP look-up', () => {
  it('is limited per address', async () => {
    const s = await iniciaServico({ SEED_PROFISSIONAIS: '0', CEP_URL: `${base}/ws/{cep}/json/`, CEP_LOOKUPS_PER_MINUTE: '3' });
    try {
      const estados = [];
      for (let vez = 0; vez < 4; vez++) estados.push((await s.api('GET', 'api/cep/01310100')).status);
      // The limit counts requests, not questions to the look-up: the fourth is refused although
      // its CEP was answered before.
      expect(estados).toEqual([200, 200, 200, 429]);
    } finally {
      await s.fecha();
    }
  });

  it('answers 503 without CEP_URL outside demo mode', async () => {
    const s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
    try {
      const r = await s.api('GET', 'api/cep/01310100');
      expect(r.status).toBe(503);
    } finally {
      await s.fecha();
    }
  });

  it("answers in demo mode for the demo data's CEPs through its own stand-in", async () => {
    const s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '20' });
    try {
      const ana = (await s.api('GET', 'api/fotografo/logado/busca/1', { token: await s.entra('demo@quintavo.app', 'quintavo123') })).body.fotografo;
      const r = await s.api('GET', `api/cep/${ana.cep}`);
      expect(r.status).toBe(200);
      expect(r.body.endereco).toMatchObject({ logradouro: ana.rua, bairro: ana.bairro, localidade: 'São Paulo', uf: 'SP', cidade_id: ana.cidade_id });
      const direto = await s.api('GET', `demo-cep/ws/${ana.cep}/json/`);
      // The account keeps the CEP as bare digits, while the look-up format has a hyphen after the
      // fifth: 01310100 becomes 01310-100.
      expect(direto.body).toMatchObject({ cep: `${ana.cep.slice(0, 5)}-${ana.cep.slice(5)}`, localidade: 'São Paulo', uf: 'SP' });
      // Well-formed but not among the demo data's CEPs, hence 404 and not 400.
      expect((await s.api('GET', 'api/cep/01234999')).status).toBe(404);
    } finally {
      await s.fecha();
    }
  });
});

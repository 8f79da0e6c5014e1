import { randomBytes } from 'node:crypto';
import { connect, createServer, type AddressInfo } from 'node:net';
import { sql } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaNginx, NGINX } from '../../ferramentas/nginx.js';
import { criaConta, iniciaServico, lugar, rascunho, type Resposta, type Servico } from './ajuda.js';
import { LOJA_DE_TESTE } from './bancoDeTeste.js';
import { formularioComArquivo } from './imagens.js';

const novaChave = () => randomBytes(16).toString('hex');

let s: Servico;
let local: { pais_id: number; estado_id: number; cidade_id: number };
let jpeg: Buffer;
let outroJpeg: Buffer;

beforeAll(async () => {
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  local = await lugar(s, 'São Paulo', 'São Paulo');
  jpeg = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#aa5533' } }).jpeg().toBuffer();
  outroJpeg = await sharp({ create: { width: 200, height: 300, channels: 3, background: '#3355aa' } }).jpeg().toBuffer();
});
afterAll(() => s.fecha());

const contagem = async (tabela: string) => Number((await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(tabela)}`.execute(s.app.db)).rows[0]?.n);

/** An account of its own for each case, with another one to report. */
async function conta() {
  const draft = rascunho(local);
  return { ...(await criaConta(s, draft)), draft } as { id: number; token: string; draft: Record<string, unknown> };
}

interface Caso {
  /** Sends the creation with the key; `outra` asks something else under it. */
  pede(chave: string, outra?: boolean): Promise<Resposta>;
  /** What the reply says was made. */
  feito(r: Resposta): unknown;
  tabela: string;
  /** Rows that one creation adds to its table (the profile photo changes its account's row). */
  novos?: number;
}

type Montagem = () => Promise<Caso>;

const casos: [string, Montagem][] = [
  ['a registration', async () => {
    const draft = rascunho(local);
    return {
      pede: (chave, outra) => s.api('POST', 'api/fotografo', { headers: { 'Idempotency-Key': chave }, body: { fotografo: outra ? { ...draft, nome: 'Outro Nome' } : draft } }),
      feito: (r) => r.body.fotografo.id,
      tabela: 'fotografos',
    };
  }],
  ["a company's registration", async () => {
    const draft = rascunho(local, { sexo_id: 3, profissoes: [] });
    return {
      pede: (chave, outra) => s.api('POST', 'api/fotografo/empresa', { headers: { 'Idempotency-Key': chave }, body: { fotografo: outra ? { ...draft, nome: 'Outra' } : draft } }),
      feito: (r) => r.body.fotografo.id,
      tabela: 'fotografos',
    };
  }],
  ['a portfolio photo', async () => {
    const { token } = await conta();
    return {
      pede: (chave, outra) => s.api('POST', 'api/midias/foto', { token, headers: { 'Idempotency-Key': chave }, form: formularioComArquivo(outra ? outroJpeg : jpeg, 'f.jpeg') }),
      feito: (r) => r.body.fotografoMidia.id,
      tabela: 'midias',
    };
  }],
  ['a video', async () => {
    const { token } = await conta();
    return {
      pede: (chave, outra) => s.api('POST', 'api/midias/video', { token, headers: { 'Idempotency-Key': chave }, body: { midia: { descricao: '', video_url: outra ? 'https://vimeo.com/2' : 'https://vimeo.com/1' } } }),
      feito: (r) => r.body.fotografoMidia.id,
      tabela: 'midias',
    };
  }],
  ['the profile photo', async () => {
    const { token } = await conta();
    return {
      pede: (chave, outra) => s.api('POST', 'api/fotografo/foto/perfil', { token, headers: { 'Idempotency-Key': chave }, form: formularioComArquivo(outra ? outroJpeg : jpeg, 'p.jpeg') }),
      feito: (r) => r.body.foto_perfil_url,
      tabela: 'fotografos',
      novos: 0,
    };
  }],
  ['a feedback', async () => ({
    pede: (chave, outra) => s.api('POST', 'api/feedback', { headers: { 'Idempotency-Key': chave }, body: { feedback: { texto: outra ? 'outro' : 'uma vez só' } } }),
    feito: (r) => r.body.mensagem,
    tabela: 'feedbacks',
  })],
  ['a report', async () => {
    const [leitor, denunciado, outro] = [await conta(), await conta(), await conta()];
    return {
      pede: (chave, outra) =>
        s.api('POST', 'api/denuncia', { token: leitor.token, headers: { 'Idempotency-Key': chave }, body: { denunciado_id: outra ? outro.id : denunciado.id, motivo: 'Spam', texto: '' } }),
      feito: (r) => r.body.mensagem,
      tabela: 'denuncias',
    };
  }],
];

describe('a creating request sent again under its Idempotency-Key', () => {
  it.each(casos)('%s: answers what the first attempt made, and makes nothing twice', async (_caso, monta) => {
    const caso = await monta();
    const chave = novaChave();
    const primeira = await caso.pede(chave);
    expect(primeira.status, JSON.stringify(primeira.body)).toBe(200);
    const antes = await contagem(caso.tabela);
    const segunda = await caso.pede(chave);
    expect([segunda.status, caso.feito(segunda)]).toEqual([200, caso.feito(primeira)]);
    expect(await contagem(caso.tabela)).toBe(antes);
  });

  it.each(casos)('%s: two attempts at once make it once, and both answer it', async (_caso, monta) => {
    const caso = await monta();
    const chave = novaChave();
    const antes = await contagem(caso.tabela);
    const [uma, outra] = await Promise.all([caso.pede(chave), caso.pede(chave)]);
    expect([uma.status, outra.status, caso.feito(outra)]).toEqual([200, 200, caso.feito(uma)]);
    expect(await contagem(caso.tabela)).toBe(antes + (caso.novos ?? 1));
  });

  it.each(casos)('%s: under a key used for another request, is refused with 422', async (_caso, monta) => {
    const caso = await monta();
    const chave = novaChave();
    expect((await caso.pede(chave)).status).toBe(200);
    const r = await caso.pede(chave, true);
    expect([r.status, r.body]).toEqual([422, { status_code: 422, error_code: 422, mensagem: 'Este Idempotency-Key já foi usado em outro pedido' }]);
  });

  it('a registration whose reply was lost, sent again, gets its account with a token that works instead of "Este e-mail já possui cadastro"', async () => {
    const draft = rascunho(local);
    const chave = novaChave();
    // the first attempt's reply never reaches the phone
    expect((await s.api('POST', 'api/fotografo', { headers: { 'Idempotency-Key': chave }, body: { fotografo: draft } })).status).toBe(200);
    const denovo = await s.api('POST', 'api/fotografo', { headers: { 'Idempotency-Key': chave }, body: { fotografo: draft } });
    expect([denovo.status, denovo.body.fotografo?.email]).toEqual([200, draft.email]);
    expect((await s.api('GET', `api/fotografo/logado/busca/${denovo.body.fotografo.id}`, { token: denovo.body.fotografo.token })).status).toBe(200);
    // without the key, the same draft is a second registration
    expect((await s.api('POST', 'api/fotografo', { body: { fotografo: draft } })).body.mensagem).toBe('Este e-mail já possui cadastro');
  });

  it("a registration sent again with another password is refused: the account's token goes only with its password", async () => {
    const draft = rascunho(local);
    const chave = novaChave();
    expect((await s.api('POST', 'api/fotografo', { headers: { 'Idempotency-Key': chave }, body: { fotografo: draft } })).status).toBe(200);
    const outraSenha = { ...draft, senha: 'outra-senha-456', confirmacao_senha: 'outra-senha-456' };
    const r = await s.api('POST', 'api/fotografo', { headers: { 'Idempotency-Key': chave }, body: { fotografo: outraSenha } });
    expect([r.status, r.body.mensagem, r.body.fotografo]).toEqual([422, 'Este Idempotency-Key já foi usado em outro pedido', undefined]);
  });

  it('is a new request after a day', async () => {
    const draft = rascunho(local);
    const chave = novaChave();
    expect((await s.api('POST', 'api/fotografo', { headers: { 'Idempotency-Key': chave }, body: { fotografo: draft } })).status).toBe(200);
    await sql`UPDATE idempotencia SET criado_em = ${new Date(Date.now() - 25 * 3600 * 1000).toISOString()}`.execute(s.app.db);
    expect((await s.api('POST', 'api/fotografo', { headers: { 'Idempotency-Key': chave }, body: { fotografo: draft } })).status).toBe(409);
  });

  it('goes with the account when it is deleted', async () => {
    const { id, token } = await conta();
    const notas = async () => Number((await sql<{ n: number }>`SELECT count(*) AS n FROM idempotencia WHERE dono = ${id}`.execute(s.app.db)).rows[0]?.n);
    await s.api('POST', 'api/midias/video', { token, headers: { 'Idempotency-Key': novaChave() }, body: { midia: { descricao: '', video_url: 'https://vimeo.com/9' } } });
    expect(await notas()).toBe(1);
    expect((await s.api('DELETE', 'api/fotografo', { token, body: { senha: 'segredo123' } })).status).toBe(200);
    expect(await notas()).toBe(0);
  });

  it.each([
    ['too short', 'abc'],
    ['with a character outside its form', `${'a'.repeat(20)}/x`],
  ])('is refused with 400 when %s', async (_caso, chave) => {
    const r = await s.api('POST', 'api/feedback', { headers: { 'Idempotency-Key': chave }, body: { feedback: { texto: 'oi' } } });
    expect([r.status, r.body.mensagem]).toEqual([400, 'O cabeçalho Idempotency-Key deve ter de 16 a 128 letras, algarismos, "-" ou "_"']);
  });
});

// Instances on one database: the retry reaches another instance than the first attempt did.
describe.runIf(LOJA_DE_TESTE === 'postgres')('a retry through another instance', () => {
  let outra: Servico;
  beforeAll(async () => {
    outra = await iniciaServico({ ...s.dados, SEED_PROFISSIONAIS: '0' });
  });
  afterAll(() => outra.fecha());

  it('answers the account that the first instance made', async () => {
    const draft = rascunho(local);
    const chave = novaChave();
    const primeira = await s.api('POST', 'api/fotografo', { headers: { 'Idempotency-Key': chave }, body: { fotografo: draft } });
    const segunda = await outra.api('POST', 'api/fotografo', { headers: { 'Idempotency-Key': chave }, body: { fotografo: draft } });
    expect([segunda.status, segunda.body.fotografo?.id]).toEqual([200, primeira.body.fotografo.id]);
  });
});

/**
 * A relay on 127.0.0.1 that resets each connection through it: as soon as a request comes (an instance
 * killed under it, or a port that closed with it unread), or, relaying to `destino`, as soon as the
 * reply starts (a reply made and lost on its way to the phone).
 */
async function relayQueCorta(corta: { aoReceberOPedido: true } | { aRespostaDe: number }) {
  let cortes = 0;
  const servidor = createServer((cliente) => {
    const cortar = () => {
      cortes += 1;
      cliente.resetAndDestroy();
    };
    if ('aoReceberOPedido' in corta) {
      cliente.once('data', cortar);
      return;
    }
    const destino = connect(corta.aRespostaDe, '127.0.0.1');
    cliente.on('error', () => destino.destroy());
    destino.on('error', () => cliente.destroy());
    cliente.pipe(destino);
    destino.once('data', () => {
      destino.destroy();
      cortar();
    });
  });
  await new Promise<void>((resolver) => servidor.listen(0, '127.0.0.1', resolver));
  return {
    url: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`,
    cortes: () => cortes,
    fecha: () => new Promise<void>((resolver) => servidor.close(() => resolver())),
  };
}

describe.runIf(NGINX !== null)("through deploy/'s nginx", () => {
  const registra = (base: string, draft: Record<string, unknown>, chave?: string) =>
    fetch(`${base}/api/fotografo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(chave ? { 'Idempotency-Key': chave } : {}) },
      body: JSON.stringify({ fotografo: draft }),
    });

  it('a creation whose connection an instance reset once it was sent goes to the next instance, and is made once', async () => {
    const morta = await relayQueCorta({ aoReceberOPedido: true });
    const nginx = await iniciaNginx({ app: s.dir, instancias: [morta.url, s.base] });
    try {
      const antes = await contagem('fotografos');
      const drafts = [rascunho(local), rascunho(local)];
      const respostas = await Promise.all(drafts.map((draft) => registra(nginx.url, draft, novaChave())));
      expect(respostas.map((r) => r.status)).toEqual([200, 200]);
      // each reached the instance that reset it, or went to the live one at once
      expect(morta.cortes()).toBeGreaterThan(0);
      expect(await contagem('fotografos')).toBe(antes + 2);
    } finally {
      await nginx.parar();
      await morta.fecha();
    }
  });

  it('a registration whose reply was lost on its way to the phone, sent again, signs in to its account instead of "Este e-mail já possui cadastro"', async () => {
    const nginx = await iniciaNginx({ app: s.dir, instancias: [s.base] });
    const relay = await relayQueCorta({ aRespostaDe: Number(new URL(nginx.url).port) });
    try {
      const draft = rascunho(local);
      const chave = novaChave();
      await expect(registra(relay.url, draft, chave)).rejects.toThrow();
      expect(relay.cortes()).toBe(1);
      // the phone tries again: with the key, its account; without, what a second registration gets
      const denovo = await registra(nginx.url, draft, chave);
      const { fotografo } = (await denovo.json()) as { fotografo: { id: number; email: string; token: string } };
      expect([denovo.status, fotografo.email]).toEqual([200, draft.email]);
      expect((await s.api('GET', `api/fotografo/logado/busca/${fotografo.id}`, { token: fotografo.token })).status).toBe(200);
      const semChave = await registra(nginx.url, draft);
      expect([semChave.status, ((await semChave.json()) as { mensagem: string }).mensagem]).toEqual([409, 'Este e-mail já possui cadastro']);
    } finally {
      await relay.fecha();
      await nginx.parar();
    }
  });
});

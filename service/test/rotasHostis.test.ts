/*
 * Sends generated hostile requests to the routes of a running service and checks that it neither
 * fails nor loses data. A table gives each route's method, path and kind of body; fast-check turns
 * an entry into many requests, which go out over real HTTP and have their replies checked one by
 * one. One service, one signed-in account and one scratch folder are shared by the whole run, and
 * nothing is reset between requests. The demo record is therefore read before the first request
 * and compared after the last, together with the database and the files on disk. Tests must keep
 * their order: the final check means something only after the generated requests.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { criaConta, DEMO, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { EXECUCOES, imagensDeTeste, pedidoHostil, type Imagens, type PedidoHostil, type Rota } from './hostil.js';
import { arquivosSob, coletorDeRotas, integridade } from './rotas.js';

const paginacao = { pagina: 1, total_registros: 10 };
/**
 * A search that is valid as it stands: a point in São Paulo with a radius of 50, so mutations
 * start from a body that the listing accepts.
 */
const filtro = { profissoes: [1], categorias: [], cidade: 0, estado: 0, proximidade: 50, latitude: -23.55, longitude: -46.63, fotografos: [] };
const draft = rascunho({ pais_id: 1, estado_id: 1, cidade_id: 1 });

/** Every route, with a body that gets through. */
const ROTAS_HOSTIS: Rota[] = [
  { metodo: 'GET', caminho: '/', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/paises', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/estados/:id', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/cidades/:id', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/sexos', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/cep/:cep', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/demo-cep/ws/:cep/json/', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/categorias', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/profissoes', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/marketing/categorias', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/marketing/anuncios/todos', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/marketing/anuncios/:id', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/uploads/:arquivo', corpo: 'nenhum' },
  { metodo: 'POST', caminho: '/api/categorias', corpo: 'json', amostra: { categoria: { categoria_id: 1 } } },
  { metodo: 'DELETE', caminho: '/api/categorias/:id', corpo: 'json' },
  { metodo: 'POST', caminho: '/api/profissoes', corpo: 'json', amostra: { profissao: { profissao_id: 1 } } },
  { metodo: 'DELETE', caminho: '/api/profissoes/:id', corpo: 'json' },
  { metodo: 'POST', caminho: '/api/favorito', corpo: 'json', amostra: { favorito_id: 1 } },
  { metodo: 'DELETE', caminho: '/api/favorito/:id', corpo: 'json' },
  { metodo: 'POST', caminho: '/api/feedback', corpo: 'json', amostra: { feedback: { texto: 'oi', fotografo_id: 1 } } },
  { metodo: 'POST', caminho: '/api/fotografo', corpo: 'json', amostra: { fotografo: draft } },
  { metodo: 'POST', caminho: '/api/fotografo/empresa', corpo: 'json', amostra: { fotografo: draft } },
  { metodo: 'PUT', caminho: '/api/fotografo', corpo: 'json', amostra: { fotografo: draft } },
  { metodo: 'POST', caminho: '/api/fotografo/verifica/email', corpo: 'json', amostra: { email: 'demo@quintavo.app' } },
  { metodo: 'GET', caminho: '/api/fotografo/busca/:id', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/fotografo/logado/busca/:id', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/api/fotografo/facebook/:facebookId', corpo: 'nenhum' },
  { metodo: 'POST', caminho: '/api/fotografo/listagem', corpo: 'json', amostra: { filtro, paginacao } },
  { metodo: 'POST', caminho: '/api/fotografo/listagem/semgeolocalizacao', corpo: 'json', amostra: { filtro, paginacao } },
  { metodo: 'POST', caminho: '/api/fotografo/favoritos', corpo: 'json', amostra: { paginacao } },
  { metodo: 'POST', caminho: '/api/login', corpo: 'json', amostra: { email: 'demo@quintavo.app', senha: 'quintavo123' } },
  { metodo: 'POST', caminho: '/api/recupera/senha', corpo: 'json', amostra: { email: 'demo@quintavo.app' } },
  { metodo: 'DELETE', caminho: '/api/login', corpo: 'json' },
  { metodo: 'POST', caminho: '/api/fotografo/foto/perfil', corpo: 'multipart' },
  { metodo: 'DELETE', caminho: '/api/foto/perfil', corpo: 'json' },
  { metodo: 'POST', caminho: '/api/midias/foto', corpo: 'multipart' },
  { metodo: 'POST', caminho: '/api/midias/video', corpo: 'json', amostra: { midia: { descricao: 'd', video_url: 'https://vimeo.com/1' } } },
  { metodo: 'DELETE', caminho: '/api/midias/:id', corpo: 'json' },
  { metodo: 'GET', caminho: '/recupera-senha', corpo: 'nenhum', consulta: ['token'] },
  { metodo: 'POST', caminho: '/recupera-senha', corpo: 'formulario' },
  { metodo: 'GET', caminho: '/p/:id', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/p/:id/cartao.jpg', corpo: 'nenhum', consulta: ['v'] },
  { metodo: 'GET', caminho: '/sitemap.xml', corpo: 'nenhum', consulta: ['parte'] },
  { metodo: 'GET', caminho: '/robots.txt', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/saude', corpo: 'nenhum' },
  { metodo: 'POST', caminho: '/api/instalacao', corpo: 'json' },
  { metodo: 'GET', caminho: '/saude/pronto', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/.well-known/assetlinks.json', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/.well-known/apple-app-site-association', corpo: 'nenhum' },
  { metodo: 'POST', caminho: '/demo-facebook/login', corpo: 'json', amostra: { userID: '1000000000000001' } },
  { metodo: 'GET', caminho: '/demo-facebook/graph/me', corpo: 'nenhum', consulta: ['access_token'] },
  { metodo: 'GET', caminho: '/demo-facebook/graph/debug_token', corpo: 'nenhum', consulta: ['input_token', 'access_token'] },
  { metodo: 'DELETE', caminho: '/api/fotografo', corpo: 'json', amostra: { senha: 'errada' } },
  { metodo: 'GET', caminho: '/api/fotografo/dados', corpo: 'nenhum' },
  { metodo: 'POST', caminho: '/api/fotografo/contato', corpo: 'json', amostra: { fotografo_id: 2, contato: 'telefone' } },
  { metodo: 'GET', caminho: '/api/fotografo/estatisticas', corpo: 'nenhum' },
  { metodo: 'POST', caminho: '/api/denuncia', corpo: 'json', amostra: { denunciado_id: 2, motivo: 'Spam', texto: 'x' } },
  { metodo: 'POST', caminho: '/api/bloqueio', corpo: 'json', amostra: { bloqueado_id: 2 } },
  { metodo: 'DELETE', caminho: '/api/bloqueio/:id', corpo: 'json' },
  { metodo: 'GET', caminho: '/api/bloqueio', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/conta/excluir', corpo: 'nenhum' },
  { metodo: 'POST', caminho: '/conta/excluir', corpo: 'formulario' },
  { metodo: 'GET', caminho: '/conta/excluir/confirmar', corpo: 'nenhum', consulta: ['token'] },
  { metodo: 'POST', caminho: '/conta/excluir/confirmar', corpo: 'formulario' },
  { metodo: 'POST', caminho: '/operador/api/login', corpo: 'json', amostra: { email: 'op@example.com', senha: 'uma-senha-longa' } },
  { metodo: 'DELETE', caminho: '/operador/api/login', corpo: 'json' },
  { metodo: 'POST', caminho: '/operador/api/senha', corpo: 'json', amostra: { convite: 'abc', senha: 'uma-senha-longa' } },
  { metodo: 'GET', caminho: '/operador/api/denuncias', corpo: 'nenhum' },
  { metodo: 'POST', caminho: '/operador/api/denuncias/:id/arquivar', corpo: 'json' },
  { metodo: 'GET', caminho: '/operador/api/fotografos/:id', corpo: 'nenhum' },
  { metodo: 'POST', caminho: '/operador/api/fotografos/:id/ocultar', corpo: 'json' },
  { metodo: 'POST', caminho: '/operador/api/fotografos/:id/mostrar', corpo: 'json' },
  { metodo: 'POST', caminho: '/operador/api/midias/:id/ocultar', corpo: 'json' },
  { metodo: 'POST', caminho: '/operador/api/midias/:id/mostrar', corpo: 'json' },
  { metodo: 'GET', caminho: '/operador/api/fotografos/:id/foto', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/operador/api/midias/:id/foto', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/operador/api/feedbacks', corpo: 'nenhum' },
  { metodo: 'GET', caminho: '/operador/api/anuncios', corpo: 'nenhum' },
  { metodo: 'POST', caminho: '/operador/api/anuncios', corpo: 'multipart' },
  { metodo: 'PUT', caminho: '/operador/api/anuncios/:id', corpo: 'json', amostra: { url: 'https://x.example', descricao: 'd' } },
  { metodo: 'DELETE', caminho: '/operador/api/anuncios/:id', corpo: 'json' },
  { metodo: 'GET', caminho: '/operador/api/auditoria', corpo: 'nenhum' },
];

/** What DATA_DIR may hold after any request: the database, uploads, mail and the empty partial-upload folder. */
const ENTRADAS_DA_PASTA = ['envios-parciais', 'outbox', 'quintavo.sqlite', 'quintavo.sqlite-shm', 'quintavo.sqlite-wal', 'uploads'];

interface Alvo {
  /**
   * Also gives the checks direct access to the database and the configuration, beside the HTTP
   * interface.
   */
  s: Servico;
  /** The folder above DATA_DIR, where nothing may ever land. */
  caixa: string;
  /**
   * Session of an account made for this run, sent wherever a generated request asks for a valid
   * token. It is not the demo account's, so writes that succeed with it act for someone other than
   * the owner of the record compared at the end.
   */
  token: string;
  /** The demo account's own session, which reads its whole record, address included. */
  tokenDoConhecido: string;
  imagens: Imagens;
  /** What the service logged as its own failures, so that a 5xx in the report says why. */
  falhas: string[];
}

/** The record that no hostile request may change, read whole by its owner. */
const registroConhecido = async (alvo: Alvo) => (await alvo.s.api('GET', 'api/fotografo/logado/busca/1', { token: alvo.tokenDoConhecido })).body;

/** A service for hostile input: limits high enough that requests reach the handlers, a signed-in account. */
function preparaAlvo(rotas: ReturnType<typeof coletorDeRotas>): () => Alvo {
  // Stays undefined until the hook has finished. Tests are declared before hooks run, which is why
  // callers get a function to call later and not the value itself.
  let alvo: Alvo | undefined;
  beforeAll(async () => {
    // A folder of its own around DATA_DIR: a file written one level too high lands beside "dados",
    // where confereIntacto sees it, and not among the unrelated contents of the system's temporary
    // folder.
    const caixa = await mkdtemp(path.join(tmpdir(), 'quintavo-hostil-'));
    const falhas: string[] = [];
    const registro = new Writable({
      write(linha: Buffer, _codificacao, pronto) {
        // Cut at 2000 characters so that a long stack or an echoed request does not swamp the
        // report.
        falhas.push(linha.toString().slice(0, 2000));
        pronto();
      },
    });
    // At log level "error" the ordinary request lines stay out of falhas, leaving what can explain
    // a 5xx. The limits of 1000000 matter because a request refused for its rate would never
    // exercise the handler behind it.
    const s = await iniciaServico({
      DEMO: '1',
      SEED_PROFISSIONAIS: '30',
      DATA_DIR: path.join(caixa, 'dados'),
      RATE_LIMIT_PER_MINUTE: '1000000',
      LOGIN_FAILURES_PER_ACCOUNT: '1000000',
      LOGIN_FAILURES_PER_ADDRESS: '1000000',
      LOG_LEVEL: 'error',
    }, { ...rotas.opcoes, logStream: registro });
    const conta = await criaConta(s, rascunho(await lugar(s, 'Bahia', 'Salvador')));
    // Assigned last, in one step, so the getter never hands out a half-prepared target.
    alvo = { s, caixa, token: conta.token, tokenDoConhecido: await s.entra(DEMO.email, DEMO.senha), imagens: await imagensDeTeste(), falhas };
  });
  afterAll(async () => {
    // A start that failed leaves alvo unset; returning here keeps a second error from hiding the
    // first.
    if (!alvo) return;
    // The service closes before its folder goes, since it still has files open there.
    await alvo.s.fecha();
    await rm(alvo.caixa, { recursive: true, force: true });
  });
  return () => {
    if (!alvo) throw new Error('service not started');
    return alvo;
  };
}

async function envia(alvo: Alvo, metodo: string, p: PedidoHostil) {
  const headers: Record<string, string> = {};
  // Three cases: null sends no token header at all, "valido" stands for the real session, which
  // the generator cannot know, and other text goes out exactly as generated.
  if (p.token !== null) headers.token = p.token === 'valido' ? alvo.token : p.token;
  // Without a type here fetch derives one from the body, such as text/plain for a string, or
  // multipart with its boundary for a FormData.
  if (p.tipo) headers['content-type'] = p.tipo;
  // A form takes precedence over corpo; text and undefined pass unchanged, and bytes are wrapped
  // in a Uint8Array. fetch refuses a GET that has a body, so requests for those routes must carry
  // neither.
  const response = await fetch(`${alvo.s.base}${p.url}`, { method: metodo, headers, body: p.form ?? (typeof p.corpo === 'string' || p.corpo === undefined ? p.corpo : new Uint8Array(p.corpo)) });
  const bytes = Buffer.from(await response.arrayBuffer());
  // splice(0) empties the list as it reads it, so one failure's log is not blamed for the next.
  // This relies on requests going out one at a time.
  const falha = response.status >= 500 ? alvo.falhas.splice(0).join('\n') : '';
  return { status: response.status, bytes, tipo: response.headers.get('content-type') ?? '', falha };
}

/** Never a 5xx; the API answers its JSON record; no reply carries the database file. */
function confereResposta(metodo: string, url: string, r: { status: number; bytes: Buffer; tipo: string; falha: string }) {
  // Built before the checks so that each of them can report the request, the start of its reply
  // and the logged cause. URL and body are cut at 200 because generated ones can be very long.
  const onde = `${metodo} ${url.slice(0, 200)} -> ${r.status} ${r.bytes.subarray(0, 200).toString()}${r.falha ? `\nlogged: ${r.falha}` : ''}`;
  expect(r.status, onde).toBeLessThan(500);
  // SQLite database files begin with these words, so finding them in a reply means that a path led
  // to the database.
  expect(r.bytes.includes(Buffer.from('SQLite format 3')), onde).toBe(false);
  // A 431 comes from the HTTP layer when the headers are too large, before a handler runs, so it
  // need not have the API's form. Pages and files outside the two API prefixes are free to answer
  // something other than JSON.
  if ((url.startsWith('/api/') || url.startsWith('/operador/api/')) && r.status !== 431) {
    // A reply that is not JSON makes the parse throw, which fails the property just as a failed
    // expectation does.
    const corpo = JSON.parse(r.bytes.toString()) as { status_code?: unknown };
    expect(typeof corpo.status_code, onde).toBe('number');
  }
}

/** After the run: the database passes its check, a known record is unchanged, files only where they belong. */
async function confereIntacto(alvo: Alvo, conhecido: unknown) {
  const { s, caixa } = alvo;
  expect(await integridade(s.app)).toBe('ok');
  expect(await registroConhecido(alvo)).toEqual(conhecido);
  expect(await readdir(caixa)).toEqual(['dados']);
  // Lists only unexpected names, so an expected one may be absent, as the SQLite files may be when
  // the data lives in PostgreSQL.
  expect((await readdir(s.config.dataDir)).filter((e) => !ENTRADAS_DA_PASTA.includes(e))).toEqual([]);
  // A rejected or broken upload must take its partial file with it, not only a successful one.
  expect(await readdir(path.join(s.config.dataDir, 'envios-parciais'))).toEqual([]);
  const enviados = await arquivosSob(path.join(s.config.dataDir, 'uploads', 'u'));
  // Names must be 32 lowercase hex digits plus .jpg, directly in this folder. A name taken from
  // the client, such as foto.png, fails, and so does a file in a subfolder, because its relative
  // path contains a separator.
  expect(enviados.filter((f) => !/^[0-9a-f]{32}\.jpg$/.test(f))).toEqual([]);
  const midias = await s.app.db.selectFrom('midias').select(['arquivo_menor', 'arquivo_original']).where('tipo_id', '=', 1).execute();
  const fotos = await s.app.db.selectFrom('fotografos').select('foto_perfil').where('foto_perfil', 'is not', null).execute();
  // Gathers the files that the database refers to, from media rows of type 1 and from profile
  // photos, as paths relative to uploads.
  const nomeados = [...midias.flatMap((m) => [m.arquivo_menor, m.arquivo_original]), ...fotos.map((f) => f.foto_perfil)];
  const todos = await arquivosSob(path.join(s.config.dataDir, 'uploads'));
  // Each name in the database must have its file; null means there is none to look for. The
  // reverse is not checked: a file that no row names passes here.
  expect(nomeados.filter((n) => n !== null && !todos.includes(n))).toEqual([]);
}

/**
 * The runner runs this file once per part, side by side (the projects of vitest.config.ts), and each
 * run takes every PARTES-th route; run on its own, the file takes them all.
 */
const parte = inject('parteHostil') ?? 0;
const partes = inject('partesHostis') ?? 1;
/**
 * Has to exist before the service is built, because its options carry the hook that records the
 * routes. Its list stays empty until the service has started.
 */
const rotasDoServico = coletorDeRotas();
const alvo = preparaAlvo(rotasDoServico);
/**
 * Deals the table out in turn: with 3 parts, part 1 takes entries 1, 4, 7 and so on. With the
 * defaults, 0 and 1, i % 1 is 0 for every entry and nothing is left out.
 */
const rotas = ROTAS_HOSTIS.filter((_, i) => i % partes === parte);
let conhecido: unknown;

beforeAll(async () => {
  // Depends on the hook that preparaAlvo registered just above, since alvo() throws until that one
  // has finished. Reading here puts the snapshot ahead of every generated request.
  conhecido = await registroConhecido(alvo());
});

// This compares the whole table, not one part's share, so a single part is enough.
if (parte === 0) {
  it('covers every route of the service', () => {
    const cobertas = ROTAS_HOSTIS.map((r) => `${r.metodo} ${r.caminho}`);
    // Compares complete "METHOD /path" texts, so a table entry must spell its parameters as the
    // route does, :id or :cep. Only routes missing from the table are reported, not entries that
    // the service no longer has.
    expect(rotasDoServico.rotas().filter((r) => !cobertas.includes(r))).toEqual([]);
  });
}

describe(`${EXECUCOES} generated requests per route`, () => {
  // The titles use the first two values; the third hands the test the whole entry, which the
  // generator needs.
  it.each(rotas.map((r) => [r.metodo, r.caminho, r] as const))('%s %s never answers a 5xx', async (metodo, _caminho, rota) => {
    let enviados = 0;
    // When a request fails, fast-check sends smaller variants of it to find a short one that still
    // fails. Those reach the same service, in whatever state earlier requests left it.
    await fc.assert(
      fc.asyncProperty(pedidoHostil(rota, alvo().imagens), async (p) => {
        enviados += 1;
        confereResposta(metodo, p.url, await envia(alvo(), metodo, p));
      }),
      { numRuns: EXECUCOES },
    );
    // Keeps the test from passing on a run that sent fewer requests than its title promises.
    expect(enviados).toBeGreaterThanOrEqual(EXECUCOES);
  }, 120_000);
});

it('keeps the data intact and the service up', async () => {
  await confereIntacto(alvo(), conhecido);
  // An ordinary request at the very end shows that the service still answers after everything it
  // was sent.
  expect((await alvo().s.api('GET', 'api/paises')).status).toBe(200);
});

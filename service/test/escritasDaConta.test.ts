/*
 * Runs a long table of account writes against one seeded service and, after each, compares the
 * stored and in-memory counts with a recount and the page version with the expected effect. The
 * accounts ana, bia and empresa live through the whole table: registra stores their ids and
 * tokens, and the later entries build on the state that the earlier ones left. Most writes go
 * through the public API, some through the operator console and one straight to the database. A
 * last case sends many writes at once and repeats the same count check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contagensDe } from '../src/repositories/contagens.js';
import { criaOperadorComConvite } from '../src/repositories/operadores.js';
import { iniciaServico, lugar, rascunho, type Resposta, type Servico } from './ajuda.js';
import { contagensGuardadas, contagensRecontadas } from './contagens.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

// Every route that writes an account keeps what the near listing and the public pages read: the
// number of professionals of each cell, everybody and per profession, equal to a fresh count (and
// the copy that each process keeps in memory with it), each profession entry in its professional's
// cell, and the page's version, which moves with every write that the page shows and with no other.

let s: Servico;
let jpeg: Buffer;
let sessaoDoOperador: string;
const lugares: Record<string, { pais_id: number; estado_id: number; cidade_id: number }> = {};
/**
 * Starts empty in spite of its type. An account can be used only after registra has stored it, so
 * the table refers to contas inside functions that run later.
 */
const contas: Record<'ana' | 'bia' | 'empresa', { id: number; token: string; draft: Record<string, unknown> }> = {} as never;

beforeAll(async () => {
  // The 30 seeded professionals give the counts something to hold from the start, so that an error
  // in adding or subtracting shows against real numbers and not just against zero.
  s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '30' });
  jpeg = await jpegComGps(64, 48);
  for (const [nome, estado, cidade] of [['sp', 'São Paulo', 'São Paulo'], ['santos', 'São Paulo', 'Santos'], ['rio', 'Rio de Janeiro', 'Rio de Janeiro']] as const) {
    lugares[nome] = await lugar(s, estado, cidade);
  }
  const { convite } = await criaOperadorComConvite(s.app.db, 'moderacao@quintavo.example', 1);
  // The three steps depend on each other: the invitation sets the password, the password opens the
  // session, and the session's token serves the console calls of the table.
  expect((await s.api('POST', 'operador/api/senha', { body: { convite, senha: 'uma-senha-longa-do-console' } })).status).toBe(200);
  sessaoDoOperador = (await s.api('POST', 'operador/api/login', { body: { email: 'moderacao@quintavo.example', senha: 'uma-senha-longa-do-console' } })).body.token;
});
afterAll(() => s.fecha());

type Conta = keyof typeof contas;

async function registra(conta: Conta, caminho: string, draft: Record<string, unknown>): Promise<Resposta> {
  const r = await s.api('POST', caminho, { body: { fotografo: draft } });
  // Only a successful registration is stored; a failed one is returned as it is, so the test can
  // report its status and body. The draft is kept because updates send the whole record.
  if (r.status === 200) contas[conta] = { id: r.body.fotografo.id, token: r.body.fotografo.token, draft };
  return r;
}

const como = (conta: Conta) => contas[conta].token;
/**
 * Each update starts again from the draft of the registration, not from the last update. That is
 * why passing just profissoes: [1] also moves ana back to São Paulo, and why staying in Santos
 * requires repeating the city.
 */
const atualiza = (conta: Conta, extra: Record<string, unknown>) =>
  s.api('PUT', 'api/fotografo', { token: como(conta), body: { fotografo: { ...contas[conta].draft, senha: '', confirmacao_senha: '', ...extra } } });
const doConsole = (caminho: string) => s.api('POST', `operador/api/${caminho}`, { headers: { authorization: `Bearer ${sessaoDoOperador}` } });
/**
 * Gives a direct database write the form of a reply, so that it fits the table. The 200 is reached
 * only if the write succeeds; a failure rejects and fails the test.
 */
const comoRota = async (escrita: Promise<unknown>): Promise<Resposta> => (await escrita, { status: 200, headers: new Headers(), body: {} });
/**
 * Picks the account's item with the lowest id, so hiding and showing hit the same one. It throws
 * when there is none, and has to be called at the moment of the write, not when the table is
 * built.
 */
const midiaDe = async (conta: Conta) => (await s.app.db.selectFrom('midias').select('id').where('fotografo_id', '=', contas[conta].id).orderBy('id').executeTakeFirstOrThrow()).id;

/**
 * Gives undefined once the account's row is gone, which is how a deletion is recognized below.
 */
const versao = async (conta: Conta) =>
  (await s.app.db.selectFrom('fotografos').select('versao_perfil').where('id', '=', contas[conta].id).executeTakeFirst())?.versao_perfil;

/**
 * Compares three things with the professionals as they are now: the stored counts, the copy that
 * contagensDe gives for each profession, and the cell written on each profession entry.
 */
async function confereContagens() {
  const db = s.app.db;
  const esperadas = await contagensRecontadas(db);
  expect(await contagensGuardadas(db)).toEqual(esperadas);
  for (const profissao of [0, 1, 2, 3, 4]) {
    const { celulas, n } = await contagensDe(db, profissao);
    // The two results are parallel arrays: n[i] belongs to celulas[i]. They are joined into rows
    // like those of the recount, and the order has to agree as well.
    const naMemoria = [...celulas].map((celula, i) => ({ profissao_id: profissao, celula, n: n[i] }));
    expect(naMemoria).toEqual(esperadas.filter((c) => c.profissao_id === profissao));
  }
  // Looks for entries whose cell differs from their professional's. The null test is separate
  // because in SQL a comparison with null is not true, so "!=" alone would let an entry without a
  // cell pass.
  const foraDaCelula = await db
    .selectFrom('fotografo_profissoes')
    .innerJoin('fotografos', 'fotografos.id', 'fotografo_profissoes.fotografo_id')
    .select('fotografo_profissoes.fotografo_id')
    .where((eb) => eb.or([eb('fotografo_profissoes.celula', 'is', null), eb('fotografo_profissoes.celula', '!=', eb.ref('fotografos.celula'))]))
    .execute();
  expect(foraDaCelula).toEqual([]);
}

/** Each write in turn, with the account whose page it writes and whether that page's version moves. */
const ESCRITAS: [string, () => Promise<Resposta>, Conta, 'move' | 'fica' | 'nova' | 'some'][] = [
  ['registration of a professional', () => registra('ana', 'api/fotografo', rascunho(lugares.sp!, { profissoes: [1, 2], categorias: [1] })), 'ana', 'nova'],
  ['registration of a second professional', () => registra('bia', 'api/fotografo', rascunho(lugares.sp!, { profissoes: [2] })), 'bia', 'nova'],
  ['registration of a company', () => registra('empresa', 'api/fotografo/empresa', rascunho(lugares.rio!, { profissoes: [3], categorias: [], sexo_id: '3' })), 'empresa', 'nova'],
  ['an update that changes neither city nor professions', () => atualiza('ana', { nome_exibicao: 'Ana Nova' }), 'ana', 'move'],
  ['an update to another city, keeping the professions', () => atualiza('ana', { ...lugares.santos, cidade: { id: lugares.santos!.cidade_id }, profissoes: undefined }), 'ana', 'move'],
  ['an update with other professions and categories', () => atualiza('ana', { ...lugares.santos, cidade: { id: lugares.santos!.cidade_id }, profissoes: [3, 4], categorias: [2, 3] }), 'ana', 'move'],
  ['an update back to the first city with other professions', () => atualiza('ana', { profissoes: [1] }), 'ana', 'move'],
  ['a profession added', () => s.api('POST', 'api/profissoes', { token: como('ana'), body: { profissao: { profissao_id: 4 } } }), 'ana', 'move'],
  ['the same profession added again', () => s.api('POST', 'api/profissoes', { token: como('ana'), body: { profissao: { profissao_id: 4 } } }), 'ana', 'fica'],
  ['a profession removed', () => s.api('DELETE', 'api/profissoes/1', { token: como('ana') }), 'ana', 'move'],
  ['a category added', () => s.api('POST', 'api/categorias', { token: como('ana'), body: { categoria: { categoria_id: 5 } } }), 'ana', 'move'],
  ['a category removed', () => s.api('DELETE', 'api/categorias/5', { token: como('ana') }), 'ana', 'move'],
  ['the profile photo', () => s.api('POST', 'api/fotografo/foto/perfil', { token: como('ana'), form: formularioComArquivo(jpeg, 'p.jpeg') }), 'ana', 'move'],
  ['the profile photo removed', () => s.api('DELETE', 'api/foto/perfil', { token: como('ana') }), 'ana', 'move'],
  ['no profile photo removed', () => s.api('DELETE', 'api/foto/perfil', { token: como('ana') }), 'ana', 'fica'],
  ['a photo added to the portfolio', () => s.api('POST', 'api/midias/foto', { token: como('ana'), form: formularioComArquivo(jpeg, 'f.jpeg') }), 'ana', 'move'],
  ['a video added', () => s.api('POST', 'api/midias/video', { token: como('ana'), body: { midia: { descricao: 'Clipe', video_url: 'https://vimeo.com/7' } } }), 'ana', 'move'],
  ['a media item hidden by an operator', async () => doConsole(`midias/${await midiaDe('ana')}/ocultar`), 'ana', 'move'],
  ['the media item shown again', async () => doConsole(`midias/${await midiaDe('ana')}/mostrar`), 'ana', 'move'],
  ['a media item removed', async () => s.api('DELETE', `api/midias/${await midiaDe('ana')}`, { token: como('ana') }), 'ana', 'move'],
  ['the profile hidden by an operator', () => doConsole(`fotografos/${contas.bia.id}/ocultar`), 'bia', 'move'],
  ['the profile shown again', () => doConsole(`fotografos/${contas.bia.id}/mostrar`), 'bia', 'move'],
  ['a block by another professional', () => s.api('POST', 'api/bloqueio', { token: como('bia'), body: { bloqueado_id: contas.ana.id } }), 'ana', 'fica'],
  ['the block undone', () => s.api('DELETE', `api/bloqueio/${contas.ana.id}`, { token: como('bia') }), 'ana', 'fica'],
  ['a favorite', () => s.api('POST', 'api/favorito', { token: como('bia'), body: { favorito_id: contas.ana.id } }), 'ana', 'fica'],
  // The store keeps them itself: a write that no route makes (a console of the database, a script) keeps them too.
  ['a move written straight to the store', () => comoRota(s.app.db.updateTable('fotografos').set((eb) => ({ celula: eb.selectFrom('fotografos as outro').select('outro.celula').where('outro.id', '=', contas.empresa.id) })).where('id', '=', contas.bia.id).execute()), 'bia', 'move'],
  ['the deletion of an account', () => s.api('DELETE', 'api/fotografo', { token: como('ana'), body: { senha: 'segredo123' } }), 'ana', 'some'],
  ['the deletion of a company', () => s.api('DELETE', 'api/fotografo', { token: como('empresa'), body: { senha: 'segredo123' } }), 'empresa', 'some'],
];

describe('every write of an account keeps the counts per cell and the page version', () => {
  // Without this baseline, an error already in the seed would be blamed on the first write of the
  // table.
  it('starts from a seed whose counts are right', confereContagens);

  // The entries must run in their order and none can be run alone: the second "same profession"
  // needs the first, the media entries need the uploads, and the deletions come last.
  it.each(ESCRITAS)('%s', async (_escrita, escreve, conta, pagina) => {
    // Before a registration there is no id to look up, and versao would fail on the missing
    // account.
    const antes = pagina === 'nova' ? undefined : await versao(conta);
    const r = await escreve();
    // The body is passed as the failure message, since the status alone would not tell why a write
    // was refused.
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    await confereContagens();
    const depois = await versao(conta);
    if (pagina === 'nova') expect(depois).toBeTypeOf('number');
    // Only growth is required, not a step of one, because a single request may write the profile
    // more than once.
    if (pagina === 'move') expect(depois).toBeGreaterThan(antes!);
    if (pagina === 'fica') expect(depois).toBe(antes);
    // The id is still in contas after the deletion, so this looks for the deleted row and must not
    // find it.
    if (pagina === 'some') expect(depois).toBeUndefined();
  });
});

describe('writes of many accounts at once', () => {
  // Registrations and edits of one city's professions at once: each transaction changes several
  // counts, and none may wait for good on another (a deadlock answers 503).
  it('all succeed and keep the counts', async () => {
    const [sp, santos] = [lugares.sp!, lugares.santos!];
    // Eight registrations in the same city with the same professions, so all of them raise the
    // same few counts at the same time.
    const feitas = await Promise.all(Array.from({ length: 8 }, () => s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(sp, { profissoes: [1, 2] }) } })));
    // The draft is a fresh one, so the email of the registered account is put over it; the empty
    // passwords go with an update as in atualiza.
    const edita = (r: Resposta, lugar: typeof sp, profissoes: number[]) =>
      s.api('PUT', 'api/fotografo', { token: r.body.fotografo.token, body: { fotografo: { ...rascunho(lugar, { profissoes }), email: r.body.fotografo.email, senha: '', confirmacao_senha: '' } } });
    // The calls start as the array is built, so 16 writes overlap. Odd edits stay in São Paulo
    // with profession 3 and even ones move to Santos with 2 and 4, while the new accounts list
    // their professions as [2, 1], the reverse of the first eight, to vary the order in which the
    // counts are touched.
    const escritas = [
      ...feitas.map((r, i) => (i % 2 ? edita(r, sp, [3]) : edita(r, santos, [2, 4]))),
      ...Array.from({ length: 8 }, (_, i) => s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(i % 2 ? sp : santos, { profissoes: [2, 1] }) } })),
    ];
    expect((await Promise.all(escritas)).map((r) => r.status)).toEqual(escritas.map(() => 200));
    // Checked only when all have finished, since a recount taken in between could be compared with
    // counts from another moment.
    await confereContagens();
  });
});

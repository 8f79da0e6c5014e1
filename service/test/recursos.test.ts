/*
 * Sends the service more than it takes (long or blank texts, a tenth medium, a burst of
 * registrations) and checks both the refusal and that nothing of the refused request stays behind.
 * The feedback and portfolio suites share one service whose rows pile up from test to test, so
 * they compare counts before and after instead of fixed totals. The hashing suite starts a second
 * service with its own cost and queue settings.
 */
import path from 'node:path';
import { FEEDBACK_EM_BRANCO } from '@quintavo/protocol';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { formularioComArquivo } from './imagens.js';
import { arquivosSob } from './rotas.js';

let s: Servico;
let jpeg: Buffer;
let local: { pais_id: number; estado_id: number; cidade_id: number };

beforeAll(async () => {
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  local = await lugar(s, 'São Paulo', 'São Paulo');
  jpeg = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#aa5533' } }).jpeg().toBuffer();
});
afterAll(() => s.fecha());

/**
 * PostgreSQL's driver can give a count as a string, so Number keeps `antes + 1` a sum: "4" + 1
 * would be "41".
 */
const quantos = async (tabela: 'feedbacks' | 'midias') =>
  Number((await s.app.db.selectFrom(tabela).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('feedback texts', () => {
  // An "é" takes two bytes in UTF-8, so the text of 3,000 that passes shows that the limit is not
  // one of 3,000 bytes. The emoji case is over it both by code points (3,001) and by `length`
  // (6,002).
  it.each([
    ['3,000 characters', 'é'.repeat(3000), 200],
    ['3,001 characters', 'é'.repeat(3001), 400],
    ['3,001 in astral characters', '😀'.repeat(3001), 400],
  ])('V15.2.2 of %s: %i', async (_caso, texto, situacao) => {
    const antes = await quantos('feedbacks');
    const r = await s.api('POST', 'api/feedback', { body: { feedback: { texto } } });
    expect(r.status).toBe(situacao);
    expect(await quantos('feedbacks')).toBe(antes + (situacao === 200 ? 1 : 0));
    if (situacao === 400) expect(r.body.mensagem).toBe('O campo body.feedback.texto passa do limite de 3000 caracteres');
  });
});

describe('a feedback with no text but blanks', () => {
  it.each([
    ['an empty text', { texto: '' }],
    ['spaces, a tab and line breaks', { texto: '  \t\n \r\n ' }],
    ['no text at all', {}],
    ['no text, with a sender', { fotografo_id: 1 }],
  ])('is refused when it is %s, and nothing is kept', async (_caso, feedback) => {
    const antes = await quantos('feedbacks');
    const r = await s.api('POST', 'api/feedback', { body: { feedback } });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ status_code: 400, error_code: 400, mensagem: FEEDBACK_EM_BRANCO });
    expect(await quantos('feedbacks')).toBe(antes);
  });

  it('is taken when a word stands among the blanks, as it was written', async () => {
    const r = await s.api('POST', 'api/feedback', { body: { feedback: { texto: '  boa ideia \n' } } });
    expect(r.status).toBe(200);
    const ultimo = await s.app.db.selectFrom('feedbacks').select('texto').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    expect(ultimo.texto).toBe('  boa ideia \n');
  });
});

describe('a portfolio of nine', () => {
  const foto = (token: string) => s.api('POST', 'api/midias/foto', { token, form: formularioComArquivo(jpeg, 'foto.jpeg') });
  const video = (token: string) => s.api('POST', 'api/midias/video', { token, body: { midia: { descricao: '', video_url: 'https://vimeo.com/1' } } });
  const servidos = () => arquivosSob(path.join(s.config.uploadsDir, 'u'));
  const CHEIO = { status_code: 409, error_code: 409, mensagem: 'O portfólio já tem 9 mídias; apague uma antes de adicionar outra' };

  it.each([
    ['a photo', foto],
    ['a video', video],
  ])('V15.2.2 refuses %s past the ninth with 409 and keeps nothing of it, and takes one again after a delete', async (_caso, envia) => {
    const { token } = await criaConta(s, rascunho(local));
    const ids: number[] = [];
    // Even turns send a video and odd turns a photo, so five videos and four photos fill the nine
    // places together: both kinds count toward one limit.
    for (let i = 0; i < 9; i++) {
      const r = await (i % 2 ? foto : video)(token);
      expect(r.status, `media ${i + 1}`).toBe(200);
      ids.push(r.body.fotografoMidia.id);
    }
    const antes = { midias: await quantos('midias'), arquivos: await servidos() };
    const decima = await envia(token);
    expect(decima.status).toBe(409);
    expect(decima.body).toEqual(CHEIO);
    // The row count alone would miss a photo whose file was written before the refusal.
    expect({ midias: await quantos('midias'), arquivos: await servidos() }).toEqual(antes);

    // The first medium was a video, yet the place it frees must serve a photo as well.
    expect((await s.api('DELETE', `api/midias/${ids[0]}`, { token })).status).toBe(200);
    expect((await envia(token)).status).toBe(200);
  });

  it('V15.2.2 counts uploads sent at once one after the other: one takes the last place, the others leave no file', async () => {
    const { token } = await criaConta(s, rascunho(local));
    for (let i = 0; i < 8; i++) expect((await video(token)).status).toBe(200);
    // Eight places are taken, so one is left for three photos sent together. If each request
    // counted before another had stored its photo, all three would see eight and pass. Sorting the
    // statuses makes it irrelevant which one wins.
    const respostas = await Promise.all([foto(token), foto(token), foto(token)]);
    expect(respostas.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    const midias = await s.app.db.selectFrom('midias').select(['arquivo_menor', 'arquivo_original']).where('tipo_id', '=', 1).execute();
    // Profile pictures can live under `u/` too, so their files must be counted as named; other
    // values of the column are left out.
    const perfis = await s.app.db.selectFrom('fotografos').select('foto_perfil').where('foto_perfil', 'like', 'u/%').execute();
    // Stored names begin with `u/` and the listing starts inside that folder, so the first two
    // characters are cut: "u/x.jpeg" becomes "x.jpeg". The lists cover the whole service, so a
    // file left over from an earlier test fails here as well.
    const nomeados = [...midias.flatMap((m) => [m.arquivo_menor, m.arquivo_original]), ...perfis.map((p) => p.foto_perfil)].map((n) => String(n).slice(2));
    expect(await servidos()).toEqual(nomeados.sort());
  });
});

describe('password hashing under a registration flood', () => {
  let cara: Servico;
  beforeAll(async () => {
    // The production cost, 128 MiB a hash, and one place to wait.
    cara = await iniciaServico({ SEED_PROFISSIONAIS: '0', SCRYPT_N: String(2 ** 17), PASSWORD_HASH_QUEUE: '1' });
  });
  afterAll(() => cara.fecha());

  it('V15.2.2 hashes one new password at a time with one waiting, refuses the rest at once with 503, and still signs in', async () => {
    const ids = await lugar(cara, 'São Paulo', 'São Paulo');
    const conhecida = rascunho(ids);
    await criaConta(cara, conhecida);
    const pedidos = Array.from({ length: 8 }, () => cara.api('POST', 'api/fotografo', { body: { fotografo: rascunho(ids) } }));
    // Sent after the eight registrations and before any of them is awaited, so the sign-in
    // competes with the flood. Its account was made beforehand and does not depend on which
    // registrations get through.
    const entrada = cara.api('POST', 'api/login', { body: { email: conhecida.email, senha: conhecida.senha } });
    const respostas = await Promise.all(pedidos);
    expect((await entrada).status).toBe(200);

    const situacoes = respostas.map((r) => r.status);
    // How many registrations succeed depends on timing, so no number is fixed: only 200 and 503
    // may occur, with at least one 503.
    expect(situacoes.filter((c) => c !== 200 && c !== 503)).toEqual([]);
    expect(situacoes.filter((c) => c === 503).length).toBeGreaterThan(0);
    for (const r of respostas.filter((r) => r.status === 503)) {
      expect(r.body).toEqual({ status_code: 503, error_code: 503, mensagem: 'Serviço ocupado, tente novamente em instantes' });
      expect(r.headers.get('retry-after')).toBe('5');
    }
    const contas = Number((await cara.app.db.selectFrom('fotografos').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    // The 1 is the account registered before the flood. With two 200s and six 503s the table must
    // hold three rows, so a refused registration leaves no account.
    expect(contas).toBe(1 + situacoes.filter((c) => c === 200).length);
  });
});

/*
 * Deletes accounts in the two ways the service offers, by the API with the password and by a
 * mailed link confirmed on a page, and checks what is left in tables, uploads and sessions. It
 * also covers the download of one's own data. One service is shared by all tests, so its rows,
 * files and mails pile up: each test makes its own accounts with `nova`, and those that wait for a
 * mail mostly count the outbox first. `linhasDa` carries the main proof, as it searches the tables
 * the database reports rather than a fixed list.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { emailsDe, esperaEmails } from './correio.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';
import { arquivosSob } from './rotas.js';

let s: Servico;
let sp: Awaited<ReturnType<typeof lugar>>;
let jpeg: Buffer;
beforeAll(async () => {
  // The links in mails and the media addresses in the export begin with PUBLIC_URL. `tokenDoLink`
  // and the export test spell the same host out in their patterns, so a change here must be made
  // there too.
  s = await iniciaServico({ SEED_PROFISSIONAIS: '5', PUBLIC_URL: 'https://quintavo.example' });
  sp = await lugar(s, 'São Paulo', 'São Paulo');
  jpeg = await jpegComGps(64, 48);
});
afterAll(() => s.fecha());

interface Conta {
  id: number;
  token: string;
  email: string;
}

async function nova(extra: Record<string, unknown> = {}): Promise<Conta> {
  const draft = rascunho(sp, extra);
  const criada = await criaConta(s, draft);
  // The e-mail is taken from the draft that was sent; the id and token come from the registration.
  return { id: criada.id, token: criada.token, email: draft.email };
}

/** The columns that name a professional, table by table. */
const REFERENCIAS = ['fotografo_id', 'favorito_id', 'denunciante_id', 'denunciado_id', 'bloqueado_id'];

/** Every row of every table that names the account by id, or holds its e-mail address anywhere. */
async function linhasDa(conta: Conta): Promise<string[]> {
  const achadas: string[] = [];
  // Tables come from the database itself, so a new one is searched without any change here. A new
  // column that points to an account under another name must be added to `REFERENCIAS`, or its
  // rows are missed.
  for (const tabela of await s.app.db.introspection.getTables()) {
    const linhas = (await s.app.db.selectFrom(tabela.name as never).selectAll().execute()) as Record<string, unknown>[];
    // `id` counts as a reference in `fotografos` alone; elsewhere it is the row's own number and
    // could equal the account's by chance.
    const colunas = tabela.columns.map((c) => c.name).filter((c) => REFERENCIAS.includes(c) || (tabela.name === 'fotografos' && c === 'id'));
    for (const linha of linhas) {
      const porId = colunas.some((c) => linha[c] === conta.id);
      // The address is looked for in the whole row as text and without regard to case, so it is
      // found inside longer texts too. Rows are returned as text, so a failed comparison shows
      // what stayed behind.
      if (porId || JSON.stringify(linha).toLowerCase().includes(conta.email.toLowerCase())) achadas.push(`${tabela.name}: ${JSON.stringify(linha)}`);
    }
  }
  return achadas;
}

const uploads = () => arquivosSob(path.join(s.config.dataDir, 'uploads', 'u'));
const emails = () => emailsDe(s);
/** The mail number `quantos` of the outbox, once it is there. */
const esperaEmail = async (quantos: number) => (await esperaEmails(s, quantos))[quantos - 1] as string;

/**
 * The path goes into the pattern as it is, so it must hold no characters special to a regular
 * expression. The token is URL-encoded in the link and returned decoded; a missing link throws
 * with the whole mail, which tells more than an undefined token failing later.
 */
const tokenDoLink = (eml: string, caminho: string) => {
  const achado = new RegExp(`https://quintavo\\.example${caminho}\\?token=([A-Za-z0-9_%-]+)`).exec(eml);
  if (!achado) throw new Error(`no ${caminho} link in ${eml}`);
  return decodeURIComponent(achado[1] as string);
};

/**
 * Sends the fields as a browser form would, with a ready-made body and its own content type, where
 * other calls pass an object as `body`.
 */
const form = (fields: Record<string, string>) => ({
  raw: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe('deleting one\'s own account', () => {
  it('leaves no row and no file of the account behind, keeps its feedback without its id, and frees the e-mail', async () => {
    const [conta, outra, terceira] = [await nova({ profissoes: [1, 2], categorias: [1, 2] }), await nova(), await nova()];
    const arquivosAntes = await uploads();
    await s.api('POST', 'api/fotografo/foto/perfil', { token: conta.token, form: formularioComArquivo(jpeg, 'p.jpeg') });
    for (const nome of ['a.jpeg', 'b.jpeg']) await s.api('POST', 'api/midias/foto', { token: conta.token, form: formularioComArquivo(jpeg, nome, 'image/jpeg', { descricao: nome }) });
    await s.api('POST', 'api/midias/video', { token: conta.token, body: { midia: { descricao: 'v', video_url: 'https://vimeo.com/1' } } });
    const daOutra = await s.api('POST', 'api/midias/foto', { token: outra.token, form: formularioComArquivo(jpeg, 'c.jpeg') });
    // What is new since `arquivosAntes`, less the two files of the other account's photo. The URLs
    // end with the file's path, hence `endsWith`.
    const arquivosDaConta = (await uploads()).filter((f) => !arquivosAntes.includes(f) && !daOutra.body.fotografoMidia.foto_menor_url.endsWith(f) && !daOutra.body.fotografoMidia.foto_original_url.endsWith(f));
    // Each gallery photo is stored as a smaller and an original file, so two photos make 4, and
    // the profile photo makes 5. The video is just a link and adds no file.
    expect(arquivosDaConta).toHaveLength(5);
    // Favorites, reports and blocks are made in both directions, so the account stands in the rows
    // both as the one who acts and as the one acted on.
    await s.api('POST', 'api/favorito', { token: conta.token, body: { favorito_id: outra.id } });
    await s.api('POST', 'api/favorito', { token: outra.token, body: { favorito_id: conta.id } });
    await s.api('POST', 'api/denuncia', { token: conta.token, body: { denunciado_id: outra.id, motivo: 'Spam' } });
    await s.api('POST', 'api/denuncia', { token: outra.token, body: { denunciado_id: conta.id, motivo: 'Perfil falso', texto: 'não existe' } });
    await s.api('POST', 'api/bloqueio', { token: conta.token, body: { bloqueado_id: terceira.id } });
    await s.api('POST', 'api/bloqueio', { token: terceira.token, body: { bloqueado_id: conta.id } });
    await s.api('POST', 'api/feedback', { token: conta.token, body: { feedback: { texto: 'gosto do aplicativo' } } });
    // A second session, a failed sign-in, a password recovery and a deletion request leave further
    // traces of the account that the deletion must also clear.
    const outraSessao = await s.entra(conta.email, 'segredo123');
    await s.api('POST', 'api/login', { body: { email: conta.email, senha: 'errada' } });
    await s.api('POST', 'api/recupera/senha', { body: { email: conta.email } });
    await s.api('POST', 'conta/excluir', form({ email: conta.email }));
    // Waits for the recovery and the deletion mail. The number counts from the start of the
    // outbox, so it fits only while no earlier test sends mail; later tests add to a count taken
    // beforehand.
    await esperaEmail(2);
    // Shows that the search does find the account's rows; without it, the empty result after the
    // deletion would prove little.
    expect((await linhasDa(conta)).length).toBeGreaterThan(10);

    const r = await s.api('DELETE', 'api/fotografo', { token: conta.token, body: { senha: 'segredo123' } });
    expect(r).toMatchObject({ status: 200, body: { status_code: 200 } });

    expect(await linhasDa(conta)).toEqual([]);
    expect((await uploads()).filter((f) => arquivosDaConta.includes(f))).toEqual([]);
    // `arrayContaining` lets the other account's new files be there as well, while each file from
    // before must remain.
    expect(await uploads()).toEqual(expect.arrayContaining(arquivosAntes));
    const feedback = await s.app.db.selectFrom('feedbacks').select(['texto', 'fotografo_id']).where('texto', '=', 'gosto do aplicativo').execute();
    expect(feedback).toEqual([{ texto: 'gosto do aplicativo', fotografo_id: null }]);
    // Both sessions must end, not just the one that asked for the deletion.
    for (const token of [conta.token, outraSessao]) expect((await s.api('GET', 'api/fotografo/dados', { token })).status).toBe(401);
    expect((await s.api('POST', 'api/login', { body: { email: conta.email, senha: 'segredo123' } })).status).toBe(401);
    expect((await s.api('GET', `api/fotografo/busca/${conta.id}`)).status).toBe(404);
    const favoritosDaOutra = await s.api('POST', 'api/fotografo/favoritos', { token: outra.token, body: { paginacao: { pagina: 1, total_registros: 30 } } });
    // The other account had the deleted one as a favorite; that entry goes too, while its own
    // photo, checked next, stays.
    expect(favoritosDaOutra.body.lista).toEqual([]);
    expect((await s.api('GET', `api/fotografo/logado/busca/${outra.id}`, { token: outra.token })).body.fotografo.midias).toHaveLength(1);

    const denovo = await criaConta(s, rascunho(sp, { email: conta.email }));
    expect(denovo.id).not.toBe(conta.id);
  });

  it.each([
    ['the wrong password', 403, { senha: 'errada' }, false],
    ['no password', 403, {}, false],
    ['no body at all', 400, undefined, false],
    ['"EXCLUIR" on an account with a password of its own', 403, { confirmacao: 'EXCLUIR' }, false],
    // Registration gives an account made through Facebook a password of its own too: the word alone is a stolen token's.
    ['V7.5.3 "EXCLUIR" on an account made through Facebook', 403, { confirmacao: 'EXCLUIR' }, true],
    ['V7.5.3 "EXCLUIR" beside a wrong password on an account made through Facebook', 403, { confirmacao: 'EXCLUIR', senha: 'errada' }, true],
    ['the password on an account made through Facebook', 200, { senha: 'segredo123' }, true],
  ] as const)('with %s answers %i', async (_caso, status, body, porFacebook) => {
    const conta = await nova();
    // `nova` registers with a password, so the link to Facebook is written straight into the
    // table. Building it from the account id keeps it different from case to case.
    if (porFacebook) await s.app.db.updateTable('fotografos').set({ facebook_id: `fb${conta.id}` }).where('id', '=', conta.id).execute();
    const r = await s.api('DELETE', 'api/fotografo', { token: conta.token, body });
    expect(r.status).toBe(status);
    // The status alone is not trusted: after a 200 the profile must be gone, and after any refusal
    // it must still be there.
    expect((await s.api('GET', `api/fotografo/busca/${conta.id}`)).status).toBe(status === 200 ? 404 : 200);
  });

  it('never gives a deleted account\'s id again, though it was the newest: its shared page and the phones\' favorites must not reach someone else', async () => {
    const ultimas = [await nova(), await nova()];
    // Deletes the newest first, so the highest id is freed each time. With accounts 10 and 11
    // gone, a database that takes the highest id plus one would hand out 10 again; the new ids
    // must be above 11.
    for (const conta of [...ultimas].reverse()) {
      expect((await s.api('DELETE', 'api/fotografo', { token: conta.token, body: { senha: 'segredo123' } })).status).toBe(200);
    }
    const seguintes = [await nova(), await nova()];
    const maior = Math.max(...ultimas.map((c) => c.id));
    for (const conta of seguintes) expect(conta.id).toBeGreaterThan(maior);
    // The fallback to Infinity makes a missing id fail the comparison instead of passing it.
    expect(seguintes[1]?.id).toBeGreaterThan(seguintes[0]?.id ?? Infinity);
    const lido = await s.api('GET', `api/fotografo/busca/${seguintes[0]?.id}`);
    expect(lido.body.fotografo).toMatchObject({ id: seguintes[0]?.id });
    for (const conta of ultimas) expect((await s.api('GET', `p/${conta.id}`)).status).toBe(404);
  });

  it('counts wrong passwords as failed sign-ins of the account', async () => {
    const conta = await nova();
    // The limit is read from the configuration, so the loop follows the setting. Each failure up
    // to the limit still answers 403.
    for (let i = 0; i < s.config.loginFailuresPerAccount; i++) {
      expect((await s.api('DELETE', 'api/fotografo', { token: conta.token, body: { senha: 'errada' } })).status).toBe(403);
    }
    // Even the right password is now refused, and so is the sign-in below: both routes share one
    // count of failures, and the account itself survives.
    expect((await s.api('DELETE', 'api/fotografo', { token: conta.token, body: { senha: 'segredo123' } })).status).toBe(429);
    expect((await s.api('POST', 'api/login', { body: { email: conta.email, senha: 'segredo123' } })).status).toBe(429);
    expect((await s.api('GET', `api/fotografo/busca/${conta.id}`)).status).toBe(200);
  });
});

describe('my data', () => {
  it('gives the account\'s record, media links, favorites, feedback, reports and blocks as one JSON file, without secrets', async () => {
    const [conta, outra] = [await nova({ instagram_url: 'http://instagram.com/eu' }), await nova()];
    await s.api('POST', 'api/midias/foto', { token: conta.token, form: formularioComArquivo(jpeg, 'a.jpeg', 'image/jpeg', { descricao: 'praia' }) });
    await s.api('POST', 'api/favorito', { token: conta.token, body: { favorito_id: outra.id } });
    await s.api('POST', 'api/feedback', { token: conta.token, body: { feedback: { texto: 'uma ideia' } } });
    // Someone else's text that names the account is not the account's.
    await s.api('POST', 'api/feedback', { token: outra.token, body: { feedback: { texto: 'não fui eu', fotografo_id: conta.id } } });
    await s.api('POST', 'api/denuncia', { token: conta.token, body: { denunciado_id: outra.id, motivo: 'Outro', texto: 'estranho' } });

    const r = await s.api('GET', 'api/fotografo/dados', { token: conta.token });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-disposition')).toBe('attachment; filename="quintavo-meus-dados.json"');
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.body.fotografo).toMatchObject({ id: conta.id, email: conta.email, instagram_url: 'http://instagram.com/eu' });
    expect(r.body.fotografo.midias).toEqual([expect.objectContaining({ descricao: 'praia', foto_original_url: expect.stringMatching(/^https:\/\/quintavo\.example\/uploads\/u\//) })]);
    expect(r.body.favoritos).toEqual([expect.objectContaining({ id: outra.id })]);
    // The exact one-element list also shows that the other account's feedback, which carried this
    // account's id, was left out.
    expect(r.body.feedbacks).toEqual([expect.objectContaining({ texto: 'uma ideia' })]);
    expect(r.body.denuncias).toEqual([expect.objectContaining({ denunciado_id: outra.id, motivo: 'Outro', texto: 'estranho' })]);
    const texto = JSON.stringify(r.body);
    // The search covers the entire text, field names included, so the descriptions and messages
    // used in this test must not contain these words themselves.
    for (const segredo of ['senha', 'hash', 'scrypt', 'segredo123', conta.token]) expect(texto).not.toContain(segredo);
  });
});

describe('the deletion page', () => {
  it('answers the same for known and unknown addresses and mails a link only to the account', async () => {
    const conta = await nova();
    const antes = (await emails()).length;
    const conhecido = await s.api('POST', 'conta/excluir', form({ email: conta.email }));
    const desconhecido = await s.api('POST', 'conta/excluir', form({ email: 'ninguem@example.com' }));
    expect(conhecido.status).toBe(200);
    // The two pages must be identical, or the answer would tell whether an address has an account.
    expect(desconhecido.body).toBe(conhecido.body);
    const eml = await esperaEmail(antes + 1);
    expect(eml).toContain(`To: ${conta.email}`);
    expect(eml).toContain('/conta/excluir/confirmar?token=');
  });

  it('deletes the account once the link\'s page is confirmed, and only once', async () => {
    const conta = await nova();
    const antes = (await emails()).length;
    await s.api('POST', 'conta/excluir', form({ email: conta.email }));
    const token = tokenDoLink(await esperaEmail(antes + 1), '/conta/excluir/confirmar');

    // `tokenDoLink` returned the token decoded, so it is encoded again for the query.
    const aberta = await s.api('GET', `conta/excluir/confirmar?token=${encodeURIComponent(token)}`);
    expect(aberta.status).toBe(200);
    expect(aberta.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(aberta.body).toContain('Excluir minha conta');
    // Opening the link must change nothing, since mail programs may fetch links on their own; the
    // deletion needs the POST that follows.
    expect((await s.api('GET', `api/fotografo/busca/${conta.id}`)).status).toBe(200);

    const confirmada = await s.api('POST', 'conta/excluir/confirmar', form({ token }));
    expect(confirmada.status).toBe(200);
    expect(confirmada.body).toContain('Sua conta foi excluída');
    expect(await linhasDa(conta)).toEqual([]);
    // The token is spent: neither the form nor the page accepts it a second time.
    expect((await s.api('POST', 'conta/excluir/confirmar', form({ token }))).status).toBe(400);
    expect((await s.api('GET', `conta/excluir/confirmar?token=${encodeURIComponent(token)}`)).status).toBe(400);
  });

  // Each case gets its token from a function, because the account it belongs to is made inside the
  // test.
  it.each([
    ['an expired link', async (conta: Conta) => {
      const antes = (await emails()).length;
      await s.api('POST', 'conta/excluir', form({ email: conta.email }));
      const token = tokenDoLink(await esperaEmail(antes + 1), '/conta/excluir/confirmar');
      // Moves the expiry one second into the past instead of waiting. Deletion links are kept in
      // the same table as password recoveries, so the two kinds have to be told apart, which the
      // next case and the last test check from either side.
      await s.app.db.updateTable('recuperacoes_senha').set({ expira_em: new Date(Date.now() - 1000).toISOString() }).where('fotografo_id', '=', conta.id).execute();
      return token;
    }],
    ['a password-recovery link', async (conta: Conta) => {
      const antes = (await emails()).length;
      await s.api('POST', 'api/recupera/senha', { body: { email: conta.email } });
      return tokenDoLink(await esperaEmail(antes + 1), '/recupera-senha');
    }],
    ['a made-up link', async () => 'abc'],
  ])('refuses %s and deletes nothing', async (_caso, obtem) => {
    const conta = await nova();
    const token = await obtem(conta);
    expect((await s.api('GET', `conta/excluir/confirmar?token=${encodeURIComponent(token)}`)).status).toBe(400);
    // Tried although the page was already refused, because the form can be posted without opening
    // the page first.
    const r = await s.api('POST', 'conta/excluir/confirmar', form({ token }));
    expect(r.status).toBe(400);
    expect(r.body).toContain('Este link é inválido');
    expect((await s.api('GET', `api/fotografo/busca/${conta.id}`)).status).toBe(200);
  });

  it('does not take a deletion link for a new password', async () => {
    const conta = await nova();
    const antes = (await emails()).length;
    await s.api('POST', 'conta/excluir', form({ email: conta.email }));
    const token = tokenDoLink(await esperaEmail(antes + 1), '/conta/excluir/confirmar');
    const r = await s.api('POST', 'recupera-senha', form({ token, senha: 'outra-senha-9', confirmacao_senha: 'outra-senha-9' }));
    expect(r.status).toBe(400);
    // The old password still signs in, so the refused request changed nothing.
    expect(await s.entra(conta.email, 'segredo123')).toBeTruthy();
  });
});

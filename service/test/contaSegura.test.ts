/*
 * Checks the service's account protection from outside: password rules, recovery mails and links,
 * session lifetimes, and the characters that names, addresses and texts may hold. All tests share
 * one demo service, so mails pile up over the file, and a test that waits for its own mail counts
 * the existing ones first. Warnings go into the `avisos` stream, which lets a test wait for a
 * dropped mail that no reply reports. Session tests move dates in the database instead of waiting
 * for days to pass.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, DEMO, EMPRESA, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { emailsDe, esperaEmails, linkDe } from './correio.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

/**
 * The recovery page takes an HTML form post instead of JSON. URLSearchParams does the escaping, so
 * "câmera" travels as "c%C3%A2mera".
 */
const form = (campos: Record<string, string>) => ({
  raw: new URLSearchParams(campos).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

let s: Servico;
let ids: Awaited<ReturnType<typeof lugar>>;
// Warnings of the service, line by line: a mail dropped past its limit says so here.
const avisos = new PassThrough();
beforeAll(async () => {
  // Tests below lean on these values: LOG_LEVEL must let warnings through for `proximoAviso`, the
  // limit of 5 is what the sixth request exceeds, and PUBLIC_URL is the prefix that `caminho`
  // removes.
  s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', LOG_LEVEL: 'warn', MAILS_PER_ACCOUNT_PER_HOUR: '5', PUBLIC_URL: 'https://quintavo.example' }, { logStream: avisos });
  ids = await lugar(s, 'São Paulo', 'São Paulo');
});
afterAll(() => s.fecha());

/** Resolves on the next warning whose message matches. */
const proximoAviso = (msg: string) =>
  new Promise<void>((resolve) => {
    // Looks at one chunk at a time, so the message must lie whole within a chunk. It detaches
    // itself after the first match, so that listeners do not pile up on the shared stream.
    const ler = (parte: Buffer) => {
      if (parte.toString().includes(msg)) {
        avisos.off('data', ler);
        resolve();
      }
    };
    avisos.on('data', ler);
  });

describe('passwords', () => {
  const curta = 'A senha deve ter pelo menos 8 caracteres';
  const comum = 'Esta senha é muito comum; escolha outra';

  // "abc1234" has 7 characters, one too few. The last three have 8 or 9, so they pass the length
  // rule and must be caught as common ones.
  it.each([
    ['1', curta],
    ['abc1234', curta],
    ['12345678', comum],
    ['Password1', comum],
    ['senha123', comum],
  ])('V6.2.1 V6.2.4 refuses "%s" at registration, naming the rule', async (senha, mensagem) => {
    const r = await s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(ids, { senha, confirmacao_senha: senha }) } });
    expect(r).toMatchObject({ status: 400, body: { status_code: 400, mensagem } });
  });

  it('V6.2.1 V6.2.4 refuses a weak new password on update and on the recovery page, and takes a good one', async () => {
    const conta = await criaConta(s, rascunho(ids));
    // The token travels as the credential; the rest of the record goes back as the body of the
    // update.
    const { token, ...registro } = conta;
    const fraca = await s.api('PUT', 'api/fotografo', { token, body: { fotografo: { ...registro, senha: '1', confirmacao_senha: '1' } } });
    expect(fraca).toMatchObject({ status: 400, body: { mensagem: curta } });
    await s.api('POST', 'api/recupera/senha', { body: { email: conta.email } });
    // Picks by recipient, since the service's mails for all accounts land in one place.
    const [link] = (await esperaEmails(s, 1)).filter((e) => e.includes(`To: ${conta.email}`)).map(linkDe);
    const segredo = new URL(link as string).searchParams.get('token') as string;
    const pagina = await s.api('POST', 'recupera-senha', form({ token: segredo, senha: 'iloveyou1', confirmacao_senha: 'iloveyou1' }));
    // The refusal must leave the link usable, because the next post sends the same token and
    // expects 200.
    expect(pagina.status).toBe(400);
    // The page ends the rule's sentence with a full stop, which the API message lacks.
    expect(pagina.body).toContain(`${comum}.`);
    const boa = await s.api('POST', 'recupera-senha', form({ token: segredo, senha: 'câmera-azul-42', confirmacao_senha: 'câmera-azul-42' }));
    expect(boa.status).toBe(200);
    expect(await s.entra(conta.email, 'câmera-azul-42')).toBeTruthy();
  });
});

describe('a password change through the app', () => {
  it('V6.3.7 mails the account\'s own address "sua senha foi alterada" with a recovery link that undoes it', async () => {
    const conta = await criaConta(s, rascunho(ids));
    const { token, ...registro } = conta;
    const antes = (await emailsDe(s)).length;
    // The update also names another address. The notice must still go to the address on record, or
    // the recovery link would reach whoever made the change instead of the owner.
    const troca = await s.api('PUT', 'api/fotografo', { token, body: { fotografo: { ...registro, email: 'ladrao@example.com', senha: 'tomada-por-outro', confirmacao_senha: 'tomada-por-outro' } } });
    expect(troca.status).toBe(200);
    // `at(-1)` is the newest mail, and it is the notice only because the wait for `antes + 1`
    // comes first.
    const aviso = (await esperaEmails(s, antes + 1)).at(-1) as string;
    expect(aviso).toContain(`To: ${conta.email}`);
    expect(aviso).toContain('sua senha foi alterada');
    const segredo = new URL(linkDe(aviso)).searchParams.get('token') as string;
    expect((await s.api('POST', 'recupera-senha', form({ token: segredo, senha: 'de-volta-ao-dono', confirmacao_senha: 'de-volta-ao-dono' }))).status).toBe(200);
    // Signing in with the old address works, so the address sent with the change was not taken
    // over.
    expect(await s.entra(conta.email, 'de-volta-ao-dono')).toBeTruthy();
    // Resetting the password through the link also ends the session that had changed it.
    expect((await s.api('GET', `api/fotografo/logado/busca/${conta.id}`, { token })).status).toBe(401);
  });
});

describe('recovery links', () => {
  it('V6.4.3 keeps one live link per account: a new request voids the older link, and so does a password change', async () => {
    const conta = await criaConta(s, rascunho(ids));
    const antes = (await emailsDe(s)).length;
    await s.api('POST', 'api/recupera/senha', { body: { email: conta.email } });
    // The first mail must have arrived before the second request goes out; otherwise the two links
    // could not be told apart by position.
    const primeiro = linkDe((await esperaEmails(s, antes + 1)).at(-1) as string);
    await s.api('POST', 'api/recupera/senha', { body: { email: conta.email } });
    const segundo = linkDe((await esperaEmails(s, antes + 2)).at(-1) as string);
    expect(segundo).not.toBe(primeiro);
    // The public host does not exist here, so the link is cut down to its path and asked of the
    // local service.
    const caminho = (link: string) => link.replace('https://quintavo.example/', '');
    // Opening a link shows its state: 400 for a void one, 200 for a live one.
    expect((await s.api('GET', caminho(primeiro))).status).toBe(400);
    expect((await s.api('GET', caminho(segundo))).status).toBe(200);

    const { token, ...registro } = conta;
    expect((await s.api('PUT', 'api/fotografo', { token, body: { fotografo: { ...registro, senha: 'outra-senha-boa', confirmacao_senha: 'outra-senha-boa' } } })).status).toBe(200);
    // The same link answered 200 just before, so it is the password change that voided it.
    expect((await s.api('GET', caminho(segundo))).status).toBe(400);
  });

  it('V6.4.3 leaves the account\'s names out of the mail', async () => {
    // Both names are free text of whoever registered, and the mail goes to whatever address was
    // typed in; a web address or a false sender name must not travel along.
    const conta = await criaConta(s, rascunho(ids, { nome: 'Clique Aqui www.golpe.example', nome_exibicao: 'Suporte Quintavo' }));
    const antes = (await emailsDe(s)).length;
    await s.api('POST', 'api/recupera/senha', { body: { email: conta.email } });
    const email = (await esperaEmails(s, antes + 1)).at(-1) as string;
    expect(email).not.toContain('golpe.example');
    expect(email).not.toContain('Suporte Quintavo');
  });

  it('V2.4.1 mails one account at most 5 times an hour, however many requests come', async () => {
    const conta = await criaConta(s, rascunho(ids));
    // Counts this account's mails alone, while `antes` counts those of all accounts, as
    // `esperaEmails` does.
    const paraEla = async () => (await emailsDe(s)).filter((e) => e.includes(`To: ${conta.email}`)).length;
    const antes = (await emailsDe(s)).length;
    // Listens before the requests start; a listener added after the loop could miss the warning.
    const descartado = proximoAviso('limite de e-mails da conta');
    for (let i = 0; i < 6; i++) {
      const r = await s.api('POST', 'api/recupera/senha', { body: { email: conta.email } });
      // The sixth request, past the limit, gets the same 200 as the others, so the reply does not
      // show that a mail was dropped.
      expect(r.status).toBe(200);
    }
    // Waits first for the drop and then for the five mails, so the count below is final. Counting
    // right after the loop could find 5 while a sixth was still on its way.
    await descartado;
    await esperaEmails(s, antes + 5);
    expect(await paraEla()).toBe(5);
  });
});

describe('sessions', () => {
  const dia = 24 * 60 * 60 * 1000;
  // The date as ISO text in UTC, the form in which the token columns are written here: one day
  // back is 86,400,000 ms less.
  const haDias = (dias: number) => new Date(Date.now() - dias * dia).toISOString();
  // Changes the newest row by `criado_em`, not the row of the token passed in, which is merely
  // handed back. It must therefore run right after the sign-in, with no other in between.
  const envelhece = (token: string, campos: { criado_em?: string; usado_em?: string }) =>
    s.app.db.updateTable('tokens').set(campos).where('hash', 'in', s.app.db.selectFrom('tokens').select('hash').orderBy('criado_em', 'desc').limit(1)).execute().then(() => token);

  it('V7.4.1 "Sair" revokes the token it sends: then it answers as an unknown one, and the other sessions stay', async () => {
    // Two sign-ins of one account give two sessions, so revoking one can be seen to spare the
    // other.
    const [saindo, ficando] = [await s.entra(EMPRESA.email, EMPRESA.senha), await s.entra(EMPRESA.email, EMPRESA.senha)];
    expect(await s.api('DELETE', 'api/login', { token: saindo })).toMatchObject({ status: 200, body: { status_code: 200 } });
    expect((await s.api('GET', 'api/fotografo/logado/busca/1', { token: saindo })).status).toBe(401);
    expect((await s.api('DELETE', 'api/login', { token: saindo })).status).toBe(401);
    expect((await s.api('GET', 'api/fotografo/logado/busca/1', { token: ficando })).status).toBe(200);
  });

  // 91 and 89 days lie on either side of the idle limit of 90. The middle case leaves `usado_em`
  // as the sign-in set it, so only the age of 366 days can refuse it.
  it.each([
    ['V7.3.1 unused for 91 days (idle lifetime 90)', { usado_em: haDias(91) }, 401],
    ['V7.3.2 issued 366 days ago though used today (absolute lifetime 365)', { criado_em: haDias(366) }, 401],
    ['V7.3.1 unused for 89 days', { usado_em: haDias(89) }, 200],
  ])('a token %s answers %i', async (_caso, campos, status) => {
    const token = await envelhece(await s.entra(DEMO.email, DEMO.senha), campos);
    expect((await s.api('GET', 'api/fotografo/logado/busca/1', { token })).status).toBe(status);
    const lista = await s.api('POST', 'api/fotografo/favoritos', { token, body: { paginacao: { pagina: 1, total_registros: 10 } } });
    expect(lista.status).toBe(status);
  });

  it('V7.3.1 renews the idle lifetime of a token in use', async () => {
    // 80 days is inside the limit of 90, so the token is still accepted and its use can renew it.
    const token = await envelhece(await s.entra(DEMO.email, DEMO.senha), { usado_em: haDias(80) });
    expect((await s.api('GET', 'api/fotografo/logado/busca/1', { token })).status).toBe(200);
    // Only `usado_em` was moved back, so ordering by `criado_em` still finds this token first.
    const { usado_em } = await s.app.db.selectFrom('tokens').select('usado_em').orderBy('criado_em', 'desc').executeTakeFirstOrThrow();
    // Without the renewal the difference would be 80 days, or 6,912,000,000 ms.
    expect(Date.now() - Date.parse(usado_em)).toBeLessThan(60_000);
  });
});

describe('names and e-mail addresses', () => {
  // U+202E makes the text after it display from right to left: "Foto", the mark and "gnp.exe"
  // would read as "Fotoexe.png". U+2066 and U+2069 open and close an isolated run, which can
  // reorder text as well.
  it.each([
    ['nome', { nome: 'Ana\u0000 Silva' }],
    ['nome_exibicao', { nome_exibicao: 'Foto\u202egnp.exe' }],
    ['nome_exibicao', { nome_exibicao: 'Isolado \u2066x\u2069' }],
    ['rua', { rua: 'Rua\u0007 A' }],
    ['email', { email: 'ana\u202e@example.com' }],
    ['email', { email: 'ana@exa\u0000mple.com' }],
  ])('V2.2.1 refuses a control or bidirectional-override character in %s', async (_campo, extra) => {
    const r = await s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(ids, extra) } });
    expect(r.status).toBe(400);
  });

  it('V2.2.1 compares e-mail addresses in one form: a fullwidth or upper-case spelling is the same account', async () => {
    // Fullwidth letters become plain ones under Unicode compatibility normalization; lower-casing
    // alone would leave this a different address and allow a second account.
    const fullwidth = 'ｄｅｍｏ@quintavo.app';
    expect((await s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(ids, { email: fullwidth }) } })).status).toBe(409);
    expect((await s.api('POST', 'api/fotografo/verifica/email', { body: { email: 'DEMO@QUINTAVO.APP' } })).body.existe).toBe(true);
    expect(await s.entra('Ｄemo@quintavo.app', DEMO.senha)).toBeTruthy();
    const nova = await criaConta(s, rascunho(ids, { email: 'Ｎova.Conta@Example.com' }));
    // The folded form is also what the record keeps, not the spelling that was typed.
    expect(nova.email).toBe('nova.conta@example.com');
  });

  // Gender 3 is reserved for companies: a professional who sends it is refused, and a company gets
  // it even when it sends 1. A null in the last column means there is no record to check.
  it.each([
    ['a professional with the company gender 3', 'api/fotografo', { sexo_id: '3' }, 400, null],
    ['a professional with gender 2', 'api/fotografo', { sexo_id: '2' }, 200, 2],
    ['a company, whatever gender it sends', 'api/fotografo/empresa', { sexo_id: '1' }, 200, 3],
  ])('V2.2.3 %s answers %i', async (_caso, url, extra, status, sexo) => {
    const r = await s.api('POST', url, { body: { fotografo: rascunho(ids, extra) } });
    expect(r.status).toBe(status);
    if (sexo !== null) expect(r.body.fotografo.sexo_id).toBe(sexo);
  });
});

describe('free texts that a person writes', () => {
  /** Sends `texto` in one free-text field, as a new account would; gives the reply. */
  type Envio = (texto: string) => Promise<{ status: number; body: { mensagem?: string } }>;
  const novaConta = () => criaConta(s, rascunho(ids));
  // Each row holds a label, the field name that the error must give, and a function that sends the
  // text. Accounts are made inside the function, so a send does not depend on what an earlier one
  // left behind.
  const envios: [string, string, Envio][] = [
    ['a report', 'texto', async (texto) => {
      // A report needs two accounts: one that signs it and another that it is about.
      const [leitor, alvo] = [await novaConta(), await novaConta()];
      return s.api('POST', 'api/denuncia', { token: leitor.token, body: { denunciado_id: alvo.id, motivo: 'Outro', texto } });
    }],
    ['a feedback', 'texto', (texto) => s.api('POST', 'api/feedback', { body: { feedback: { texto } } })],
    ['the biography of a new account', 'descricao', (texto) => s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(ids, { descricao: texto }) } })],
    ['the biography of an edit', 'descricao', async (texto) => {
      const draft = rascunho(ids);
      const conta = await criaConta(s, draft);
      // Both passwords go blank, and the edit is still accepted, as the 200 of the line-break test
      // shows; the password rules must not trip over them.
      return s.api('PUT', 'api/fotografo', { token: conta.token, body: { fotografo: { ...draft, senha: '', confirmacao_senha: '', descricao: texto } } });
    }],
    ['the description of a portfolio photo', 'descricao', async (texto) =>
      s.api('POST', 'api/midias/foto', { token: (await novaConta()).token, form: formularioComArquivo(await jpegComGps(20, 20), 'a.jpeg', 'image/jpeg', { descricao: texto }) })],
    ['the description of a video', 'descricao', async (texto) =>
      s.api('POST', 'api/midias/video', { token: (await novaConta()).token, body: { midia: { video_url: 'https://vimeo.com/1', descricao: texto } } })],
  ];

  // Six senders times five characters make 30 cases. The title takes the code, such as U+0007
  // padded from "7", and the raw character comes last so that it stays out of the test's name.
  it.each(envios.flatMap(([nome, campo, envia]) => ['\u202e', '\u2066', '\u200f', '\u0007', '\u001b'].map((c) => [nome, `U+${c.codePointAt(0)?.toString(16).padStart(4, '0')}`, campo, envia, c] as const)))(
    'V2.2.1 %s refuses %s, naming the field',
    async (_nome, _codigo, campo, envia, caractere) => {
      // The character sits in the middle of the text, so trimming the ends would not be enough.
      expect(await envia(`Texto ${caractere}gpj.exe comum`)).toMatchObject({ status: 400, body: { mensagem: `O campo ${campo} tem caracteres de controle` } });
    },
  );

  // CR, LF and tab are control characters too, so the refusal has to make an exception for them.
  it.each(envios)('V2.2.1 %s keeps its line breaks and tabs', async (_nome, _campo, envia) => {
    expect((await envia('Primeira linha\r\nSegunda\tcom tabulação\nTerceira')).status).toBe(200);
  });
});

/*
 * Walks through password recovery as a user would: ask for a message, take the link out of it,
 * open the page and send the form. The messages are read from the outbox folder of the service,
 * while a spy on the mailer tells how many were started and when they are finished. The tests
 * share one demo account and one outbox, so a test that needs its own message counts those already
 * there first. The password of the account changes along the way and stays changed.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DEMO, iniciaServico, type Servico } from './ajuda.js';

let s: Servico;
/** Every message the service set out to send, in order: the handler starts it before it replies. */
let envios: MockInstance<Servico['app']['correio']['envia']>;
beforeAll(async () => {
  // The public address fixes how the links in the messages begin, which is what linkDe looks for.
  s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', PUBLIC_URL: 'https://quintavo.example' });
  // The spy only records; the real method still runs and the messages do reach the outbox.
  envios = vi.spyOn(s.app.correio, 'envia');
});
afterAll(() => s.fecha());

const caixa = () => path.join(s.dir, 'outbox');
/**
 * A folder that does not exist yet counts as no messages.
 */
const emails = async () => (await readdir(caixa()).catch(() => [] as string[])).filter((n) => n.endsWith('.eml'));

/** The text of the n-th message, once it and those before it have been written to the outbox. */
async function esperaEmail(quantos: number): Promise<string> {
  expect(envios.mock.calls.length, 'messages sent').toBeGreaterThanOrEqual(quantos);
  // The recorded results are the promises returned by the mailer. Waiting for them replaces
  // polling the folder, and a failed send rejects here.
  await Promise.all(envios.mock.results.slice(0, quantos).map((r) => r.value));
  // The n-th file is the n-th message only as long as the names sort in the order of sending: for
  // the second message, index 1.
  const files = (await emails()).sort();
  return readFile(path.join(caixa(), files[quantos - 1] as string), 'utf8');
}

function linkDe(eml: string): string {
  // quoted-printable may wrap long lines with "=\n" and encode "=" as "=3D"
  const text = eml.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
  const match = /https:\/\/quintavo\.example\/recupera-senha\?token=[A-Za-z0-9_%-]+/.exec(text);
  if (!match) throw new Error(`no link in ${text}`);
  return match[0];
}

const form = (fields: Record<string, string>) => ({
  raw: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe('password recovery', () => {
  it('gives the same reply for known and unknown addresses and mails only the account', async () => {
    const known = await s.api('POST', 'api/recupera/senha', { body: { email: DEMO.email } });
    const unknown = await s.api('POST', 'api/recupera/senha', { body: { email: 'ninguem@example.com' } });
    const empty = await s.api('POST', 'api/recupera/senha', { body: { email: '' } });
    expect(known.status).toBe(200);
    // The headers are taken from the reply itself, which leaves them out of the comparison;
    // everything else must match, so the reply does not tell whether the address has an account.
    expect(unknown).toEqual({ ...known, headers: unknown.headers });
    expect(empty.body).toEqual(known.body);
    const eml = await esperaEmail(1);
    expect(eml).toContain(`To: ${DEMO.email}`);
    // Three requests, one message. The count is final here because a send starts before its reply
    // goes out.
    expect(envios).toHaveBeenCalledTimes(1);
    expect(await emails()).toHaveLength(1);
  });

  it('sets a new password through the link once, signs out every session, and the link then stops working', async () => {
    // Opened before the change, to show below that the change ends it.
    const sessao = await s.entra(DEMO.email, DEMO.senha);
    const antes = (await emails()).length;
    await s.api('POST', 'api/recupera/senha', { body: { email: DEMO.email } });
    const link = linkDe(await esperaEmail(antes + 1));
    const caminho = link.replace('https://quintavo.example/', '');
    const token = new URL(link).searchParams.get('token') as string;

    const pagina = await s.api('GET', caminho);
    expect(pagina.status).toBe(200);
    expect(pagina.headers.get('content-type')).toContain('text/html');
    expect(pagina.body).toContain('Nova senha');

    const diferente = await s.api('POST', 'recupera-senha', form({ token, senha: 'nova-senha', confirmacao_senha: 'outra' }));
    // The mismatch must not use up the link: the next request sends the same token and succeeds.
    expect(diferente.status).toBe(400);
    const ok = await s.api('POST', 'recupera-senha', form({ token, senha: 'nova-senha', confirmacao_senha: 'nova-senha' }));
    expect(ok.status).toBe(200);
    expect(ok.body).toContain('Senha alterada');
    expect((await s.api('GET', 'api/fotografo/logado/busca/1', { token: sessao })).status).toBe(401);
    expect(await s.entra(DEMO.email, 'nova-senha')).toBeTruthy();
    // The old password is dead from here on, so the later tests rely only on the address of the
    // demo account.
    expect((await s.api('POST', 'api/login', { body: DEMO })).status).toBe(401);

    const denovo = await s.api('POST', 'recupera-senha', form({ token, senha: 'outra-vez', confirmacao_senha: 'outra-vez' }));
    expect(denovo.status).toBe(400);
    expect((await s.api('GET', caminho)).status).toBe(400);
    // The second use was not just answered with 400, it also left the password alone.
    expect(await s.entra(DEMO.email, 'nova-senha')).toBeTruthy();
  });

  it('refuses an expired link', async () => {
    const antes = (await emails()).length;
    await s.api('POST', 'api/recupera/senha', { body: { email: DEMO.email } });
    const token = new URL(linkDe(await esperaEmail(antes + 1))).searchParams.get('token') as string;
    // Moves the expiry one second into the past instead of waiting for it. This touches every
    // unused request in the table, including the one just made.
    await s.app.db.updateTable('recuperacoes_senha').set({ expira_em: new Date(Date.now() - 1000).toISOString() }).where('usado_em', 'is', null).execute();
    const r = await s.api('POST', 'recupera-senha', form({ token, senha: 'expirada', confirmacao_senha: 'expirada' }));
    expect(r.status).toBe(400);
    expect((await s.api('POST', 'api/login', { body: { email: DEMO.email, senha: 'expirada' } })).status).toBe(401);
  });

  // The second case still sends the parameter, with an empty value.
  it.each([['a made-up token', 'abc'], ['no token', '']])('refuses %s', async (_caso, token) => {
    expect((await s.api('GET', `recupera-senha?token=${token}`)).status).toBe(400);
    expect((await s.api('POST', 'recupera-senha', form({ token, senha: 'x', confirmacao_senha: 'x' }))).status).toBe(400);
  });

  // In these requests the token is not a single string, or the body has no fields at all, so code
  // that expects text would throw.
  it.each([
    ['a repeated token in the link', 'GET', 'recupera-senha?token=a&token=b', {}],
    ['a JSON body whose token is a list', 'POST', 'recupera-senha', { body: { token: [], senha: 'x', confirmacao_senha: 'x' } }],
    ['a JSON body that is not a record', 'POST', 'recupera-senha', { raw: '42' }],
  ])('answers %s with the invalid-link page, not an error 500', async (_caso, metodo, caminho, pedido) => {
    const r = await s.api(metodo, caminho, pedido);
    expect(r.status).toBe(400);
    expect(r.body).toContain('Este link é inválido');
  });

  it('stores the recovery secret only as a hash', async () => {
    const rows = await s.app.db.selectFrom('recuperacoes_senha').select('hash').execute();
    const outbox = (await Promise.all((await emails()).map((f) => readFile(path.join(caixa(), f), 'utf8')))).join('\n');
    // The soft line breaks and the encoded equals signs are undone first, as in linkDe; otherwise
    // a token could be cut short and would match no stored value whatever was stored.
    const tokens = [...outbox.replace(/=\r?\n/g, '').replace(/=3D/g, '=').matchAll(/token=([A-Za-z0-9_-]+)/g)].map((m) => m[1]);
    // Needs the messages sent by the tests above. With none found, the loop below would check
    // nothing.
    expect(tokens.length).toBeGreaterThan(0);
    for (const t of tokens) expect(rows.map((r) => r.hash)).not.toContain(t);
  });
});

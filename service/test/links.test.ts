/*
 * Checks what the link fields of a profile accept, store and refuse, both when an account is
 * created and when it is edited. One helper sends the same value through either route, and two
 * tables of cases run once per route. Accepted values are compared with what the reply says was
 * stored; refused ones must name the offending field. A last test reads the profile back to show
 * that a refused edit changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

let s: Servico;
let rj: Awaited<ReturnType<typeof lugar>>;
/**
 * The record as it stood at creation, plus the token. It is never refreshed, so each edit starts
 * from the same links whatever earlier tests stored.
 */
let conta: { token: string; [campo: string]: unknown };
beforeAll(async () => {
  s = await iniciaServico();
  rj = await lugar(s, 'Rio de Janeiro', 'Rio de Janeiro');
  conta = await criaConta(s, rascunho(rj));
});
afterAll(() => s.fecha());

/** Registration sends the draft to create the account; an edit sends the stored record back changed. */
async function envia(modo: 'criação' | 'edição', links: Record<string, string>) {
  if (modo === 'criação') return s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(rj, links) } });
  // The token travels as the credential and is kept out of the record being sent.
  const { token, ...armazenado } = conta;
  return s.api('PUT', 'api/fotografo', { token, body: { fotografo: { ...armazenado, ...links } } });
}

const MODOS = ['criação', 'edição'] as const;

// What step 3 sends: a field emptied, a field still at the prefix it offers, or what the user typed.
const ACEITOS: [string, string, string, string | null][] = [
  ['emptied', 'site', '', null],
  ['blank', 'youtube_url', '   ', null],
  ['the scheme alone', 'site', 'http://', null],
  ['the scheme alone with spaces', 'site', '  http:// ', null],
  ['the Facebook prefix', 'facebook_url', 'http://www.facebook.com.br/', null],
  ['the Instagram prefix', 'instagram_url', 'http://www.instagram.com/', null],
  ['the YouTube prefix', 'youtube_url', 'http://www.youtube.com/', null],
  ['the Vimeo prefix', 'vimeo_url', 'http://www.vimeo.com/', null],
  ['the Twitter prefix', 'twitter_url', 'http://www.twitter.com/', null],
  ['the LinkedIn prefix', 'linkedin_url', 'http://br.linkedin.com/in/', null],
  ['the Google+ prefix', 'google_plus_url', 'http://plus.google.com/', null],
  ['a bare host name', 'site', 'www.meusite.com.br', 'www.meusite.com.br'],
  ['a bare host name and path', 'site', 'meusite.com.br/portfolio', 'meusite.com.br/portfolio'],
  ['an http link', 'site', 'http://www.meusite.com.br', 'http://www.meusite.com.br'],
  ['an https link', 'instagram_url', 'https://www.instagram.com/ana', 'https://www.instagram.com/ana'],
  ['a completed prefix', 'linkedin_url', 'http://br.linkedin.com/in/ana', 'http://br.linkedin.com/in/ana'],
  ['an upper-case scheme', 'site', 'HTTPS://Meusite.com.br', 'HTTPS://Meusite.com.br'],
  ['a link with spaces around it', 'twitter_url', ' https://twitter.com/ana  ', 'https://twitter.com/ana'],
];

// The 18 accepted and 13 refused values run for both modes, 62 cases in all.
describe.each(MODOS)('link fields on %s', (modo) => {
  it.each(ACEITOS)('takes %s in %s', async (_caso, campo, valor, guardado) => {
    const r = await envia(modo, { [campo]: valor });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.fotografo[campo]).toBe(guardado);
  });

  // URL parsers strip leading control characters and spaces and drop tabs and line breaks
  // anywhere, so a browser reads "java\tscript:" as "javascript:". A check of the raw text's
  // beginning would miss these forms. The file, intent and ftp cases show that schemes other than
  // http and https are refused too.
  it.each([
    ['javascript', 'site', 'javascript:alert(1)'],
    ['javascript in mixed case', 'facebook_url', 'JavaScript:alert(document.cookie)'],
    ['javascript after spaces', 'instagram_url', '   javascript:alert(1)'],
    ['javascript between tabs and line breaks', 'site', '\t\njavascript:alert(1)\r\n'],
    ['javascript after control characters', 'vimeo_url', '\u0000\u0001\u001fjavascript:alert(1)'],
    ['javascript split by a tab', 'site', 'java\tscript:alert(1)'],
    ['javascript split by a line break', 'youtube_url', 'java\nscript:alert(1)'],
    ['data', 'site', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['data in upper case', 'twitter_url', 'DATA:text/html,<script>alert(1)</script>'],
    ['vbscript', 'linkedin_url', 'vbscript:msgbox(1)'],
    ['file', 'site', 'file:///etc/passwd'],
    ['intent', 'google_plus_url', 'intent://scan/#Intent;scheme=zxing;end'],
    ['ftp', 'site', 'ftp://arquivos.example.com/'],
  ])('refuses a %s link in %s with 400 naming the field', async (_caso, campo, valor) => {
    const r = await envia(modo, { [campo]: valor });
    expect(r.status, JSON.stringify(r.body)).toBe(400);
    // The exact comparison means the refusal carries no profile data, and its message must contain
    // the name of the field.
    expect(r.body).toEqual({ status_code: 400, error_code: 400, mensagem: expect.stringContaining(campo) });
  });
});

it('keeps the stored links when an edit with an unsafe link is refused', async () => {
  const { token, ...armazenado } = conta;
  // Stores a known link first, because the earlier edit cases have already changed this account's
  // site.
  const antes = await s.api('PUT', 'api/fotografo', { token, body: { fotografo: { ...armazenado, site: 'www.antes.com.br' } } });
  expect(antes.body.fotografo.site).toBe('www.antes.com.br');
  await s.api('PUT', 'api/fotografo', { token, body: { fotografo: { ...armazenado, site: ' javascript:alert(1)' } } });
  // The proof is a fresh read: the reply to the refused edit would not show what the store now
  // holds.
  const depois = await s.api('GET', `api/fotografo/logado/busca/${armazenado.id}`, { token });
  expect(depois.body.fotografo.site).toBe('www.antes.com.br');
});

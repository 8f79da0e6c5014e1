/*
 * Checks what the service prints and answers under different settings, mostly without starting it.
 * The first two groups feed a small environment record to loadConfig and look at the resulting
 * config or at the lines that mensagemDeInicio builds from it for port 8100. The last group starts
 * one real service without DEMO, shares it among its cases and closes it at the end, to show that
 * the demo routes do not exist there.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { mensagemDeInicio } from '../src/mensagemDeInicio.js';
import { FACEBOOK_DEMO_ANA } from '../src/seed/index.js';
import { iniciaServico, type Servico } from './ajuda.js';

describe('the address the service prints', () => {
  // The links of its replies and e-mails name the address the client reached: a browser that opened
  // "localhost" would find its sign-in stored under another origin than those links lead to.
  it.each([
    ['in demo mode, as npm start runs it', { DEMO: '1' }, 'http://127.0.0.1:8100/'],
    ['listening on every address', { HOST: '0.0.0.0' }, 'http://127.0.0.1:8100/'],
    ['listening on every IPv6 address', { HOST: '::' }, 'http://127.0.0.1:8100/'],
    ['listening on localhost', { HOST: 'localhost' }, 'http://127.0.0.1:8100/'],
    ['listening on one address', { HOST: '10.1.2.3' }, 'http://10.1.2.3:8100/'],
    ['listening on IPv6 loopback', { HOST: '::1' }, 'http://[::1]:8100/'],
  ])('%s is the one its links name, never localhost', (_caso, env, url) => {
    // The first line must be the URL line in every mode, as the README case below also reads it by
    // index 0.
    expect(mensagemDeInicio(loadConfig(env), 8100)[0]).toBe(`Quintavo: ${url}`);
  });

  it('is the one the README says to open after npm start', async () => {
    const leiame = await readFile(new URL('../../README.md', import.meta.url), 'utf8');
    const impresso = mensagemDeInicio(loadConfig({ DEMO: '1' }), 8100)[0]!.replace('Quintavo: ', '').replace(/\/$/, '');
    // The dots are escaped to match only dots, and the closing \b keeps 8100 from matching the
    // start of a longer number such as 81000.
    expect(leiame).toMatch(new RegExp(`then open ${impresso.replaceAll('.', '\\.')}\\b`));
    expect(leiame).not.toMatch(/open http:\/\/localhost/);
  });
});

describe('the demo mode is an explicit setting', () => {
  it.each([
    ['without DEMO', {}, false, '0.0.0.0'],
    ['with DEMO=1', { DEMO: '1' }, true, '127.0.0.1'],
    ['with DEMO=1 and a HOST', { DEMO: '1', HOST: '0.0.0.0' }, true, '0.0.0.0'],
    ['with DEMO=true (only "1" turns it on)', { DEMO: 'true' }, false, '0.0.0.0'],
  ])('V13.4.2 %s: demo %s, listening on %s', (_caso, env, demo, host) => {
    const config = loadConfig(env);
    expect(config.demo).toBe(demo);
    expect(config.host).toBe(host);
  });

  it.each([
    ['outside demo mode: the URL alone', {}, ['Quintavo: http://127.0.0.1:8100/'], false],
    ['in demo mode on loopback: the demo accounts, no warning', { DEMO: '1' }, [/^Contas de demonstração/, /demo@quintavo\.app/], false],
    ['in demo mode on every address: a warning', { DEMO: '1', HOST: '0.0.0.0' }, [/demo@quintavo\.app/], true],
    ['in demo mode on another loopback address: no warning', { DEMO: '1', HOST: '127.0.0.2' }, [/demo@quintavo\.app/], false],
  ])('V13.4.2 prints, %s', (_caso, env, esperadas, aviso) => {
    const linhas = mensagemDeInicio(loadConfig(env), 8100);
    // A string must equal a whole printed line, while a pattern may match anywhere in one. Each
    // expectation needs just one matching line, so further lines do not fail the case.
    for (const esperada of esperadas) expect(linhas.some((l) => (typeof esperada === 'string' ? l === esperada : esperada.test(l)))).toBe(true);
    expect(linhas.some((l) => l.startsWith('ATENÇÃO: modo de demonstração escutando em'))).toBe(aviso);
  });
});

describe('outside demo mode, without a Facebook app', () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  });
  afterAll(() => s.fecha());

  it.each([
    ['POST', 'demo-facebook/login', { body: { userID: FACEBOOK_DEMO_ANA } }],
    ['GET', 'demo-facebook/graph/me?access_token=x', {}],
    ['GET', 'demo-facebook/graph/debug_token?input_token=x&access_token=y', {}],
  ])('V13.4.2 has no demo stand-in: %s %s answers 404', async (metodo, url, pedido) => {
    expect(await s.api(metodo, url, pedido)).toMatchObject({ status: 404, body: { status_code: 404, error_code: 404 } });
  });

  it('V13.4.2 answers the Facebook lookup with its failure, even for the demo account\'s Facebook id and any token', async () => {
    const r = await s.api('GET', `api/fotografo/facebook/${FACEBOOK_DEMO_ANA}`, { headers: { 'facebook-token': 'DEMOqualquer' } });
    expect(r).toMatchObject({ status: 503, body: { status_code: 503, error_code: 503, mensagem: expect.any(String) } });
    // No profile may come along with the failure, although the id is the demo account's.
    expect(r.body.fotografo).toBeUndefined();
  });
});

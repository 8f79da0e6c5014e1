/*
 * Checks that a Facebook sign-in yields an account token when the Facebook token is verified for
 * that same user, and an error otherwise. The first suite runs the service in demo mode: a demo
 * login route issues the token, which then goes to the lookup route in the facebook-token header.
 * The second suite gives the service an app id, a secret and the address of a small local HTTP
 * server, whose debug_token answer the table of cases chooses. Each suite starts one service and
 * shares it between its tests, so a test cannot count on finding it empty.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FACEBOOK_DEMO_ANA } from '../src/seed/index.js';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

describe('Facebook sign-in with the demo stand-in', () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', DEMO: '1' });
  });
  afterAll(() => s.fecha());

  // With no userID the request has no body and the service makes up a new user; with one it asks
  // for that user. The status check sits here, so a refused login has to be tested by calling the
  // route directly.
  const loginDemo = async (userID?: string) => {
    const r = await s.api('POST', 'demo-facebook/login', userID ? { body: { userID } } : {});
    expect(r.status).toBe(200);
    expect(r.body.demo).toBe(true);
    return r.body.authResponse as { userID: string; accessToken: string; expiresIn: number };
  };
  // An undefined token leaves the header out, while an empty string still sends it empty. The two
  // are separate cases in the loop over bad tokens.
  const lookup = (id: string, facebookToken?: string) =>
    s.api('GET', `api/fotografo/facebook/${id}`, { headers: facebookToken === undefined ? {} : { 'facebook-token': facebookToken } });

  it('signs in the linked demo account only with a verified Facebook token for that user', async () => {
    const auth = await loginDemo(FACEBOOK_DEMO_ANA);
    expect(auth).toMatchObject({ userID: FACEBOOK_DEMO_ANA, expiresIn: 3600 });
    const ok = await lookup(FACEBOOK_DEMO_ANA, auth.accessToken);
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ status_code: 200, fotografo: { id: 1, nome: 'Ana Demo', token: expect.any(String) } });

    // This token is genuine but belongs to a different user. It shows that the service compares
    // the user as well as the validity of the token.
    const outro = await loginDemo();
    for (const token of [undefined, '', 'inventado', outro.accessToken]) {
      const r = await lookup(FACEBOOK_DEMO_ANA, token);
      expect(r.status, String(token)).toBe(401);
      expect(r.body).toEqual({ status_code: 401, error_code: 401, mensagem: expect.any(String) });
      // The searched text matches a key that ends in token, such as "token":, so a refusal that
      // carried an account token under that key would fail here.
      expect(JSON.stringify(r.body)).not.toContain('token"');
    }
  });

  it('answers an unknown Facebook user with status_code 404 and links a new account only with a verified token', async () => {
    const auth = await loginDemo();
    const me = await s.api('GET', `demo-facebook/graph/me?access_token=${auth.accessToken}&fields=first_name,gender,email,birthday,last_name,picture,about`);
    expect(me.body).toMatchObject({ id: auth.userID, first_name: expect.any(String), gender: expect.stringMatching(/^(male|female)$/), email: expect.any(String) });
    expect((await fetch(me.body.picture.data.url)).status).toBe(200);
    expect((await lookup(auth.userID, auth.accessToken)).body).toMatchObject({ status_code: 404 });

    const rio = await lugar(s, 'Rio de Janeiro', 'Rio de Janeiro');
    // A made-up token does not stop the account from being created, but the link is not made: the
    // lookup below still answers 404 although the account carries this facebook_id.
    const falso = await criaConta(s, rascunho(rio, { facebook_id: auth.userID, facebook_access_token: 'inventado', email: 'f1@example.com' }));
    expect(falso.id).toBeGreaterThan(0);
    expect((await lookup(auth.userID, auth.accessToken)).body.status_code).toBe(404);

    const conta = await criaConta(s, rascunho(rio, {
      facebook_id: auth.userID, facebook_access_token: auth.accessToken, facebook_expiration_date: new Date().toISOString(), email: me.body.email,
    }));
    // The same lookup that gave 404 before now finds the account, and the id ties the result to
    // the second account and not to the one made with the made-up token.
    const r = await lookup(auth.userID, auth.accessToken);
    expect(r.body).toMatchObject({ status_code: 200, fotografo: { id: conta.id } });
  });

  it('V13.4.2 hands a token for a chosen user only to the seeded ones: a user made by a login is reached by its token alone, and its id is not the next of a sequence', async () => {
    const [a, b] = [await loginDemo(), await loginDemo()];
    // The user exists by now, since the login above made it, yet asking for it by id gets a 404.
    // Otherwise knowing an id would be enough to obtain its token.
    const escolhido = await s.api('POST', 'demo-facebook/login', { body: { userID: a.userID } });
    expect(escolhido).toMatchObject({ status: 404, body: { status_code: 404 } });
    expect(Math.abs(Number(b.userID) - Number(a.userID))).toBeGreaterThan(1);
    expect((await loginDemo(FACEBOOK_DEMO_ANA)).userID).toBe(FACEBOOK_DEMO_ANA);
  });

  it('answers like the Graph API for unknown tokens and app credentials', async () => {
    const me = await s.api('GET', 'demo-facebook/graph/me?access_token=nope');
    expect(me.status).toBe(400);
    expect(me.body.error).toMatchObject({ type: 'OAuthException' });
    const debug = await s.api('GET', 'demo-facebook/graph/debug_token?input_token=x&access_token=a|b');
    expect(debug.status).toBe(400);
    expect((await s.api('POST', 'demo-facebook/login', { body: { userID: '42' } })).status).toBe(404);
    // An empty raw body must count as a login with no chosen user, so a numeric id comes back
    // instead of a parsing error.
    const vazio = await s.api('POST', 'demo-facebook/login', { raw: '' });
    expect(vazio.body.authResponse.userID).toMatch(/^[0-9]+$/);
  });
});

describe('Facebook sign-in with a configured Facebook app', () => {
  let s: Servico;
  let graph: Server;
  // What the stand-in Graph API answers for the token "valido"; each test sets it.
  let resposta: Record<string, unknown> = {};
  // Grows over the whole suite and is not emptied between tests, which is why the tests look at
  // the last entry.
  const pedidos: URL[] = [];

  beforeAll(async () => {
    // The handler reads resposta when a request arrives, so a test has to assign it before calling
    // the service. Input tokens other than "valido" are answered as invalid.
    graph = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      pedidos.push(url);
      res.setHeader('content-type', 'application/json');
      // The access_token must be the app id and the secret joined by a bar, matching the two
      // settings given to the service below. A service that sent anything else would get a 400 and
      // the valid case would fail.
      if (url.pathname !== '/v1/debug_token' || url.searchParams.get('access_token') !== 'app123|segredo') {
        res.statusCode = 400;
        res.end('{"error":{"message":"bad"}}');
        return;
      }
      res.end(JSON.stringify({ data: url.searchParams.get('input_token') === 'valido' ? resposta : { is_valid: false } }));
    });
    // Port 0 lets the system pick a free port, which is known only after listening starts. The
    // service comes last because its settings contain that port.
    await new Promise<void>((resolve) => graph.listen(0, '127.0.0.1', resolve));
    const porta = (graph.address() as AddressInfo).port;
    s = await iniciaServico({
      DEMO: '1',
      SEED_PROFISSIONAIS: '0',
      FACEBOOK_APP_ID: 'app123',
      FACEBOOK_APP_SECRET: 'segredo',
      FACEBOOK_GRAPH_URL: `http://127.0.0.1:${porta}/v1`,
    });
  });
  // The service goes first because it is the client: close calls back only once the open
  // connections to the server have ended.
  afterAll(async () => {
    await s.fecha();
    await new Promise((resolve) => graph.close(resolve));
  });

  // Unix time in seconds, ten minutes ahead: at 1,700,000,000,500 ms it gives 1,700,000,600. The
  // rows call it inside functions, so the time is taken when the case runs and not when the table
  // is built.
  const futuro = () => Math.floor(Date.now() / 1000) + 600;

  // Each refused row departs from the accepted first one in what it tests: the app, the user, the
  // validity or the expiry. An expires_at of 1000 is a moment in 1970, long past.
  it.each([
    ['a valid token for this app and user', () => ({ app_id: 'app123', is_valid: true, user_id: FACEBOOK_DEMO_ANA, expires_at: futuro() }), 200],
    ['a token of another app', () => ({ app_id: 'outro', is_valid: true, user_id: FACEBOOK_DEMO_ANA, expires_at: futuro() }), 401],
    ['a token of another user', () => ({ app_id: 'app123', is_valid: true, user_id: '7', expires_at: futuro() }), 401],
    ['an invalid token', () => ({ app_id: 'app123', is_valid: false, user_id: FACEBOOK_DEMO_ANA }), 401],
    ['an expired token', () => ({ app_id: 'app123', is_valid: true, user_id: FACEBOOK_DEMO_ANA, expires_at: 1000 }), 401],
  ])('checks %s with debug_token', async (_caso, dados, status) => {
    resposta = dados();
    const r = await s.api('GET', `api/fotografo/facebook/${FACEBOOK_DEMO_ANA}`, { headers: { 'facebook-token': 'valido' } });
    expect(r.status).toBe(status);
    expect(Boolean(r.body.fotografo?.token)).toBe(status === 200);
    // Proves that the service did ask debug_token about this token, so a 401 cannot come from a
    // refusal made before the question.
    expect(pedidos.at(-1)?.searchParams.get('input_token')).toBe('valido');
  });

  it('serves no demo stand-in', async () => {
    // DEMO is '1' here as in the first suite, so the 404 comes from having an app configured and
    // not from a flag left off.
    expect((await s.api('POST', 'demo-facebook/login')).status).toBe(404);
  });
});

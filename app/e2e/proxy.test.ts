/*
 * Starts two service instances on a fresh database with nginx in front, then sends browser and
 * plain fetch requests to the nginx address alone. The tests check what nginx answers itself, what
 * it hands on, and which headers, limits and client address apply on the way. They share one
 * database, uploads folder and set of login counters, so a failed login in one test counts for
 * later ones on the same account. The whole suite is left out when no nginx is found.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { iniciaNginx, NGINX, type NginxEmExecucao } from '../../ferramentas/nginx';
import { confereServidor, criaBanco, type BancoNovo } from '../../ferramentas/postgres';
import { iniciarServico, type ServicoEmExecucao } from '../../ferramentas/servico';
import { fecharAlerta } from './apoio/acoes';
import { fecharNavegador, novoAparelho, SAO_PAULO } from './apoio/navegador';

afterAll(fecharNavegador);

// deploy/quintavo.conf in front of two instances on one PostgreSQL database, as a site runs them.
describe.runIf(NGINX !== null)('the app through nginx in front of two instances', () => {
  let banco: BancoNovo;
  let uploads: string;
  const instancias: ServicoEmExecucao[] = [];
  let nginx: NginxEmExecucao;

  beforeAll(async () => {
    await confereServidor();
    banco = await criaBanco();
    uploads = mkdtempSync(join(tmpdir(), 'quintavo-uploads-'));
    // Both instances get the same settings, hence the same database and uploads folder. The limit
    // of three failures is what the test on client addresses counts up to.
    const ambiente = {
      DATABASE_URL: banco.url,
      DATABASE_CONNECTIONS: '4',
      UPLOADS_DIR: uploads,
      TRUSTED_PROXY: '127.0.0.1',
      LOGIN_FAILURES_PER_ACCOUNT: '3',
      LOGIN_SLOWDOWN_MAX_SECONDS: '0',
      OPERADOR_DIR: inject('pastaDoConsole'),
    };
    // The first one migrates and seeds; the second finds it done.
    instancias.push(await iniciarServico(ambiente));
    // Started only after the first is up, not in parallel, so that two migrations never run at
    // once on the empty database.
    instancias.push(await iniciarServico(ambiente));
    nginx = await iniciaNginx({ app: inject('pastaDoApp'), instancias: instancias.map((i) => i.url) });
  });
  afterAll(async () => {
    // Taken down in the reverse order of the setup: nginx, then the instances that use the
    // database, then the database. The optional calls let the cleanup go on when the setup stopped
    // before nginx or the database existed.
    await nginx?.parar();
    await Promise.all(instancias.map((i) => i.parar()));
    await banco?.apaga();
    rmSync(uploads, { recursive: true, force: true });
  });

  it('searches near a position, with the pictures, and signs in', async () => {
    const aparelho = await novoAparelho({ posicao: SAO_PAULO, url: nginx.url });
    const { pagina } = aparelho;
    const respostas: { url: string; status: number }[] = [];
    // Attached before the first navigation, so the list holds the responses of the whole visit,
    // pictures and API calls alike.
    pagina.on('response', (r) => respostas.push({ url: r.url(), status: r.status() }));

    await pagina.goto('/');
    await pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    const linhas = pagina.locator('ion-content.tela-busca li strong');
    await expect.poll(() => linhas.count()).toBeGreaterThan(0);
    expect(await linhas.first().innerText()).toBe('Ana Fotografia');
    // Polled because pictures load after the list is drawn. One picture answered with 200 from the
    // nginx address is enough.
    await expect.poll(() => respostas.some((r) => r.url.startsWith(`${nginx.url}/uploads/`) && r.status === 200)).toBe(true);

    await pagina.goto('/app/login');
    await pagina.getByRole('textbox', { name: 'Email' }).fill('demo@quintavo.app');
    await pagina.getByLabel('Senha').fill('quintavo123');
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
    expect(await fecharAlerta(pagina, 'Login Efetuado')).toBe('Bem Vindo de Volta!');

    const daApi = respostas.filter((r) => new URL(r.url).pathname.startsWith('/api/'));
    // Without this, an empty list would pass the next check, as every() is true for no elements.
    expect(daApi.length).toBeGreaterThan(0);
    expect(daApi.every((r) => r.url.startsWith(nginx.url) && r.status === 200)).toBe(true);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('caches hashed files for a year and checks the rest on each visit', async () => {
    const inicio = await fetch(`${nginx.url}/`);
    expect(inicio.headers.get('cache-control')).toBe('no-cache');
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(await inicio.text())?.[1];
    expect(script).toBeDefined();
    // 365 days of 86400 seconds make 31536000. A year is fine here because the name carries a
    // hash, so changed content gets a new address, while the page that names it is checked again
    // on each visit.
    expect((await fetch(`${nginx.url}${script}`)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // an address that the app routes itself
    expect((await fetch(`${nginx.url}/app/busca`)).status).toBe(200);
  });

  it('V3.4.3 V3.4.4 V3.4.5 V3.4.6 sends the app\'s files with the service\'s headers, and passes the service\'s own through', async () => {
    const inicio = await fetch(`${nginx.url}/`);
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(await inicio.text())?.[1];
    // A mix of the app's page, its script, an address the app routes, an API reply and a page of
    // the service, so one loop covers both sources of headers.
    for (const caminho of ['/', script, '/app/busca', '/api/sexos', '/recupera-senha?token=nenhum']) {
      const r = await fetch(`${nginx.url}${String(caminho)}`);
      const politica = r.headers.get('content-security-policy') ?? '';
      expect(politica, String(caminho)).toMatch(/frame-ancestors 'none'/);
      // The part [^;]* stays within the script-src directive, so unsafe-inline in another
      // directive, such as one for styles, does not fail the test. A missing policy has already
      // failed the line above as an empty text.
      expect(politica, String(caminho)).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
      expect(r.headers.get('x-content-type-options'), String(caminho)).toBe('nosniff');
      expect(r.headers.get('referrer-policy'), String(caminho)).toBe('no-referrer');
      // plain HTTP to nginx: no HSTS
      expect(r.headers.get('strict-transport-security'), String(caminho)).toBeNull();
    }
    expect((await fetch(`${nginx.url}/api/sexos`)).headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['a JSON body past 1 MB', '/api/login', 'application/json', 1.5],
    ['an upload past 10 MB', '/api/midias/foto', 'multipart/form-data; boundary=x', 12],
  ])('refuses %s with the failure record', async (_caso, caminho, tipo, mb) => {
    // 1.5 gives 1572864 bytes and 12 gives 12582912, each past its own limit. The same record is
    // expected for both, so the app can read either refusal in one way.
    const r = await fetch(`${nginx.url}${caminho}`, { method: 'POST', headers: { 'content-type': tipo }, body: 'x'.repeat(mb * 1024 * 1024) });
    expect(r.status).toBe(413);
    expect(await r.json()).toEqual({ status_code: 413, error_code: 413, mensagem: 'Arquivo ou corpo grande demais' });
  });

  it('gives the service the address that nginx saw, never one that the client wrote', async () => {
    const entra = (senha: string, de: string) =>
      fetch(`${nginx.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': de },
        body: JSON.stringify({ email: 'empresa@quintavo.app', senha }),
      });
    // One after another, each with a different written address. The account is not the demo one,
    // whose sign-ins in the other tests would otherwise meet the limit used up here.
    for (const de of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) expect((await entra('errada', de)).status).toBe(401);
    // Had the written addresses got through, this would be a fourth address with no failures.
    expect((await entra('quintavo123', '198.51.100.9')).status).toBe(429);
  });

  it('passes the recovery page and an upload of the allowed size to the instances', async () => {
    const pagina = await fetch(`${nginx.url}/recupera-senha?token=nenhum`);
    expect(pagina.headers.get('content-type')).toContain('text/html');
    const entrada = await fetch(`${nginx.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@quintavo.app', senha: 'quintavo123' }),
    });
    const { token } = ((await entrada.json()) as { fotografo: { token: string } }).fotografo;
    const form = new FormData();
    // Nine megabytes of zeros stay under the 10 MB limit even with the multipart wrapping. The
    // type says JPEG but the bytes do not, so the refusal has to come from reading the content.
    form.append('file', new Blob([new Uint8Array(9 * 1024 * 1024)], { type: 'image/jpeg' }), 'grande.jpg');
    // No content type is set by hand: fetch adds it with the boundary that it chose for the form.
    const envio = await fetch(`${nginx.url}/api/midias/foto`, { method: 'POST', headers: { token }, body: form });
    // Past nginx, read whole by the service, which finds no picture in it.
    expect(envio.status).toBe(400);
    expect(((await envio.json()) as { mensagem: string }).mensagem).toBe('O arquivo enviado não é uma imagem válida');
  });

  it.each([
    ['a public profile page', '/p/1', 'text/html; charset=utf-8'],
    ['its preview card', '/p/1/cartao.jpg', 'image/jpeg'],
    ['the sitemap', '/sitemap.xml', 'application/xml; charset=utf-8'],
    ['robots.txt', '/robots.txt', 'text/plain; charset=utf-8'],
  ])('passes %s to the instances', async (_caso, caminho, tipo) => {
    const r = await fetch(`${nginx.url}${caminho}`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, tipo]);
  });

  it("passes the app-link files to the instances, which have none set up here", async () => {
    const r = await fetch(`${nginx.url}/.well-known/assetlinks.json`);
    expect(r.status).toBe(404);
    // The JSON record shows that the 404 came from an instance; the app's own page, which answers
    // /app/busca with 200, would not carry it.
    expect(await r.json()).toEqual({ status_code: 404, error_code: 404, mensagem: 'Nenhum app Android configurado' });
  });

  it("gives the service's early refusal of an upload, before its body was read, as it is", async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(9 * 1024 * 1024)], { type: 'image/jpeg' }), 'grande.jpg');
    // A connection closed under nginx's writing loses the reply only now and then: ten tries.
    const respostas: number[] = [];
    // Sent without a token, so 401 is due before the picture matters. Each try waits for the
    // previous one, and a single lost reply changes the list or makes fetch throw.
    for (let i = 0; i < 10; i++) respostas.push((await fetch(`${nginx.url}/api/midias/foto`, { method: 'POST', body: form })).status);
    expect(respostas).toEqual(Array(10).fill(401));
  });

  it('passes the deletion page and the operator\'s console to the instances, and serves the privacy policy from the build', async () => {
    const exclusao = await fetch(`${nginx.url}/conta/excluir`);
    expect(exclusao.headers.get('content-type')).toContain('text/html');
    expect(await exclusao.text()).toContain('Excluir conta');
    const politica = await fetch(`${nginx.url}/privacidade`);
    // The bare type is part of the check: the HTML that an instance sends for /p/1 names its
    // charset, while this file from the build comes without one.
    expect([politica.status, politica.headers.get('content-type')]).toEqual([200, 'text/html']);
    expect(await politica.text()).toContain('<h1>Política de Privacidade</h1>');
    const doConsole = await fetch(`${nginx.url}/operador/`);
    expect(await doConsole.text()).toContain('<title>Quintavo: console do operador</title>');
    const semSessao = await fetch(`${nginx.url}/operador/api/denuncias`);
    // The status is compared both in the HTTP reply and in the body, so an error page made by
    // nginx would not pass.
    expect([semSessao.status, ((await semSessao.json()) as { status_code: number }).status_code]).toEqual([401, 401]);
  });
});

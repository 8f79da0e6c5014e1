/*
 * Starts four copies of the service with different PUBLIC_URL and TRUSTED_PROXY settings and
 * checks which origin their absolute links carry. A case sends chosen Host and forwarding headers
 * to one copy, gathers the upload links from three JSON replies plus the link in a recovery mail,
 * and compares them with the expected origin. Requests go through node:http because the Host
 * header itself is under test. The copies start together before the cases and are closed at the
 * end.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServico, type Servico } from './ajuda.js';
import { esperaEmails, linkDe } from './correio.js';

/** A request with headers that fetch would not send as given (Host). */
function pede(s: Servico, metodo: string, caminho: string, cabecalhos: Record<string, string>, corpo?: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    // The connection goes to the address in s.base, whatever Host the headers name. Just the
    // pathname is passed on, so a query string in caminho would be dropped.
    const url = new URL(caminho, s.base);
    const texto = corpo === undefined ? undefined : JSON.stringify(corpo);
    const pedido = request(
      { host: url.hostname, port: url.port, path: url.pathname, method: metodo, headers: { ...cabecalhos, ...(texto ? { 'content-type': 'application/json' } : {}) } },
      (resposta) => {
        let recebido = '';
        resposta.on('data', (parte: Buffer) => (recebido += parte.toString()));
        // Resolves with the body whatever the status is; an error reply surfaces later, as too few
        // links.
        resposta.on('end', () => resolve(recebido));
      },
    );
    pedido.on('error', reject);
    pedido.end(texto);
  });
}

/** Every link to an upload or to the recovery page that the replies to these headers carry. */
async function linksDe(s: Servico, cabecalhos: Record<string, string>): Promise<string[]> {
  const perfil = await pede(s, 'GET', '/api/fotografo/busca/1', cabecalhos);
  const lista = await pede(s, 'POST', '/api/fotografo/listagem/semgeolocalizacao', cabecalhos, { filtro: {}, paginacao: { pagina: 1, total_registros: 5 } });
  const anuncios = await pede(s, 'GET', '/api/marketing/anuncios/todos', cabecalhos);
  // Mails from earlier requests to the same copy stay in the list. With one already there, antes
  // is 1, the wait is for two, and index 1 is the new mail.
  const antes = (await esperaEmails(s, 0)).length;
  await pede(s, 'POST', '/api/recupera/senha', cabecalhos, { email: 'demo@quintavo.app' });
  const mail = (await esperaEmails(s, antes + 1))[antes] as string;
  const urls = [perfil, lista, anuncios].flatMap((texto) => [...texto.matchAll(/"(https?:\/\/[^"]+\/uploads\/[^"]+)"/g)].map((m) => m[1] as string));
  // Guards against an empty pass: with no upload links found, the caller's loop would check the
  // mail link alone.
  expect(urls.length).toBeGreaterThan(3);
  return [...urls, linkDe(mail)];
}

const HOSTIS = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

describe('links in replies and mails', () => {
  const servicos: Servico[] = [];
  afterAll(() => Promise.all(servicos.map((s) => s.fecha())));
  const inicia = async (env: Record<string, string>) => {
    const s = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '3', ...env });
    servicos.push(s);
    return s;
  };

  let direto: Servico;
  let atrasDoProxy: Servico;
  let comEndereco: Servico;
  let proxyAlheio: Servico;
  beforeAll(async () => {
    [direto, atrasDoProxy, comEndereco, proxyAlheio] = await Promise.all([
      inicia({}),
      inicia({ TRUSTED_PROXY: '127.0.0.1' }),
      inicia({ PUBLIC_URL: 'https://app.quintavo.example/', TRUSTED_PROXY: '127.0.0.1' }),
      inicia({ TRUSTED_PROXY: '10.0.0.0/8' }),
    ]);
  });

  // The service and the origin are functions because this table is built before beforeAll assigns
  // the variables.
  it.each([
    ['without PUBLIC_URL nor proxy, a hostile Host', () => direto, HOSTIS, () => direto.base],
    ['from an address that is not the trusted proxy, forwarded host and scheme', () => proxyAlheio, HOSTIS, () => proxyAlheio.base],
    ['behind the trusted proxy over TLS', () => atrasDoProxy, { host: 'interno:8100', 'x-forwarded-host': 'quintavo.example', 'x-forwarded-proto': 'https' }, () => 'https://quintavo.example'],
    ['behind the trusted proxy over plain HTTP', () => atrasDoProxy, { host: 'interno:8100', 'x-forwarded-host': 'quintavo.example', 'x-forwarded-proto': 'http' }, () => 'http://quintavo.example'],
    ['with PUBLIC_URL, whatever the headers', () => comEndereco, HOSTIS, () => 'https://app.quintavo.example'],
  ])('V1.2.2 %s: every link starts with the trusted origin', async (_caso, servico, cabecalhos, origem) => {
    const links = await linksDe(servico(), cabecalhos);
    for (const link of links) {
      expect(link.startsWith(`${origem()}/`), link).toBe(true);
      expect(link).not.toContain('evil.example');
    }
  });
});

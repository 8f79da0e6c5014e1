/*
 * Checks what a running service tells search engines and phones: robots.txt, the sitemap, the
 * noindex tag on profile pages, and the two .well-known files that tie an app to those pages. Each
 * group that needs a service starts one with its own settings and closes it afterwards, so
 * settings don't leak between groups. The expected sitemap comes from the rows in that service's
 * database and is compared with what arrives over HTTP. The last cases start nothing and call
 * loadConfig directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

/**
 * Passed as PUBLIC_URL, while requests go to s.base. Finding this address in a reply shows that
 * links are built from the setting, not from the address the request came in on.
 */
const BASE = 'https://quintavo.example';
/**
 * Kept in upper case: the test below configures the lower-case spelling and expects this one back.
 */
const ANDROID = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

const texto = async (s: Servico, caminho: string) => {
  const r = await fetch(`${s.base}${caminho}`);
  return { status: r.status, tipo: r.headers.get('content-type'), corpo: await r.text() };
};
/**
 * Returns the addresses in document order, so comparing with toEqual checks the order too. The
 * text is taken raw, without decoding XML entities, which is enough as long as the compared
 * addresses contain no ampersand.
 */
const enderecos = (xml: string) => [...xml.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) => m[1]);

describe.each([
  ['indexing on (the default)', {}, true],
  ['indexing off', { SEARCH_INDEXING: 'off' }, false],
])('search engines, %s', (_caso, env, indexa) => {
  let s: Servico;
  let ids: number[];
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', PUBLIC_URL: BASE, ...env });
    const lugares = await lugar(s, 'São Paulo', 'Campinas');
    ids = [];
    for (let i = 0; i < 3; i++) ids.push((await criaConta(s, rascunho(lugares))).id);
  });
  afterAll(() => s.fecha());

  it('robots.txt points to the sitemap', async () => {
    const r = await texto(s, '/robots.txt');
    expect(r.status).toBe(200);
    expect(r.tipo).toBe('text/plain; charset=utf-8');
    expect(r.corpo).toContain('User-agent: *');
    expect(r.corpo).toContain(`Sitemap: ${BASE}/sitemap.xml`);
  });

  it(indexa ? 'the sitemap lists the page of every professional' : 'the sitemap lists nothing', async () => {
    const r = await texto(s, '/sitemap.xml');
    expect(r.status).toBe(200);
    expect(r.tipo).toBe('application/xml; charset=utf-8');
    expect(r.corpo).toMatch(/^<\?xml version="1\.0" encoding="UTF-8"\?>\n<urlset xmlns="http:\/\/www\.sitemaps\.org\/schemas\/sitemap\/0\.9">/);
    const todos = (await s.app.db.selectFrom('fotografos').select('id').orderBy('id').execute()).map((f) => `${BASE}/p/${f.id}`);
    // Proves that the list read from the database isn't empty and holds the three accounts created
    // above. Rows beyond those three are allowed.
    expect(todos).toEqual(expect.arrayContaining(ids.map((id) => `${BASE}/p/${id}`)));
    expect(enderecos(r.corpo)).toEqual(indexa ? todos : []);
  });

  it(indexa ? 'each page may be indexed' : 'each page says noindex', async () => {
    const { corpo } = await texto(s, `/p/${ids[0]}`);
    // One comparison covers both settings: the tag must be present with indexing off and absent
    // with it on.
    expect(corpo.includes('<meta name="robots" content="noindex">')).toBe(!indexa);
  });
});

describe('a sitemap past 50,000 pages', () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0', PUBLIC_URL: BASE });
    const modelo = await criaConta(s, rascunho(await lugar(s, 'Bahia', 'Salvador')));
    const linha = await s.app.db.selectFrom('fotografos').selectAll().where('id', '=', modelo.id).executeTakeFirstOrThrow();
    // A real account serves as the template, so the copies have values for the other columns. The
    // id is dropped because reusing the template's would clash with its row.
    const campos = Object.fromEntries(Object.entries(linha).filter(([campo]) => campo !== 'id' && campo !== 'versao_perfil')) as Omit<typeof linha, 'id' | 'versao_perfil'>;
    // In batches small enough for SQLite's limit of variables in one statement, whatever the columns.
    for (let lote = 0; lote < 100; lote++) {
      // 100 batches of 500 make 50,000 rows, and the template account brings the table to at least
      // 50,001, just past one part. Each copy gets its own address, from lote0.0 to lote99.499,
      // and no Facebook id.
      await s.app.db
        .insertInto('fotografos')
        .values(Array.from({ length: 500 }, (_, i) => ({ ...campos, email: `lote${lote}.${i}@example.com`, facebook_id: null })))
        .execute();
    }
  }, 120_000);
  afterAll(() => s.fecha());

  it('is an index of parts of 50,000, each listing its share', async () => {
    const total = (await s.app.db.selectFrom('fotografos').select('id').execute()).length;
    expect(total).toBeGreaterThan(50_000);
    const indice = await texto(s, '/sitemap.xml');
    expect(indice.corpo).toContain('<sitemapindex');
    expect(enderecos(indice.corpo)).toEqual([`${BASE}/sitemap.xml?parte=1`, `${BASE}/sitemap.xml?parte=2`]);
    const [primeira, segunda] = await Promise.all([1, 2].map(async (parte) => enderecos((await texto(s, `/sitemap.xml?parte=${parte}`)).corpo)));
    // With 50,001 rows the parts hold 50,000 and 1. The second length is computed from the total,
    // so extra rows don't break the test.
    expect([primeira?.length, segunda?.length]).toEqual([50_000, total - 50_000]);
    // The lengths alone would miss a page listed in both parts while another is left out; the set
    // of distinct addresses would then be smaller than the total.
    expect(new Set([...(primeira ?? []), ...(segunda ?? [])]).size).toBe(total);
  });
});

describe('the links that open the app', () => {
  it('neither file is there until its app is set up', async () => {
    const s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
    try {
      for (const caminho of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
        expect((await texto(s, caminho)).status, caminho).toBe(404);
      }
    } finally {
      // In a finally block, so that a failed expectation doesn't leave the service running.
      await s.fecha();
    }
  });

  it('tells Android and iOS which app opens the profile pages, from the settings', async () => {
    const s = await iniciaServico({ SEED_PROFISSIONAIS: '0', ANDROID_CERT_SHA256: ANDROID.toLowerCase(), IOS_TEAM_ID: 'ABCDE12345', IOS_BUNDLE_ID: 'app.quintavo.beta' });
    try {
      const android = await fetch(`${s.base}/.well-known/assetlinks.json`);
      expect(android.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await android.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'app.quintavo', sha256_cert_fingerprints: [ANDROID] },
        },
      ]);
      const ios = await fetch(`${s.base}/.well-known/apple-app-site-association`);
      expect(ios.headers.get('content-type')).toMatch(/^application\/json/);
      // The app id is the team id, a dot and the bundle id. Both spellings of the rule are
      // expected: appID with paths for older iOS releases, appIDs with components for newer ones.
      expect(await ios.json()).toEqual({
        applinks: {
          apps: [],
          details: [{ appID: 'ABCDE12345.app.quintavo.beta', appIDs: ['ABCDE12345.app.quintavo.beta'], paths: ['/p/*'], components: [{ '/': '/p/*' }] }],
        },
      });
    } finally {
      await s.fecha();
    }
  });

  it.each([
    ['a fingerprint that is not SHA-256', { ANDROID_CERT_SHA256: 'AB:CD' }, /ANDROID_CERT_SHA256/],
    ['a team id of the wrong length', { IOS_TEAM_ID: 'ABC' }, /IOS_TEAM_ID/],
    ['an indexing switch that is neither on nor off', { SEARCH_INDEXING: 'maybe' }, /SEARCH_INDEXING/],
  ])('refuses to start with %s', (_caso, env, erro) => {
    // The call is wrapped in a function so that toThrow can catch it. The pattern requires the
    // error to name the setting at fault.
    expect(() => loadConfig(env)).toThrow(erro);
  });
});

/*
 * Checks the public profile page at /p/id and its preview card at /p/id/cartao.jpg over real HTTP
 * against a running service. Setup starts one service and three accounts that the cases share;
 * cases that edit or delete a profile, or fill it with special values, create their own account.
 * Pages are fetched as text, parsed into a DOM and read through selectors, while cards are
 * compared as bytes or by their image metadata. The service is given a PUBLIC_URL that differs
 * from the address it listens on, so links taken from a page are moved back to s.base before they
 * are fetched.
 */
import sharp from 'sharp';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

let s: Servico;
/**
 * Filled in beforeAll. The case tables below hold the keys of this object rather than accounts,
 * since they are built before any account exists.
 */
const contas: Record<'profissional' | 'empresa' | 'semPortfolio', { id: number; token: string }> = {} as never;

/**
 * The window serves as a parser: script evaluation and the loading of script and style files are
 * off, so a page is examined as delivered.
 */
const janela = new Window({ settings: { disableJavaScriptEvaluation: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true } });
const documento = (html: string) => new janela.DOMParser().parseFromString(html, 'text/html');

/**
 * The id may be a string so that malformed ones can be requested too. The default for base is read
 * at call time, after beforeAll has set s.
 */
async function pagina(id: number | string, base = s) {
  const r = await fetch(`${base.base}/p/${id}`);
  return { status: r.status, tipo: r.headers.get('content-type'), headers: r.headers, html: await r.text() };
}

/** What a reader of the page finds on it, by the texts and links it shows. */
function oQueMostra(html: string) {
  // Reduces a page to plain values that a table can compare. Where an element may be missing the
  // result is null, so a case can state its absence outright; name and place are left undefined
  // instead.
  const doc = documento(html);
  const textos = (seletor: string) => [...doc.querySelectorAll(seletor)].map((e) => e.textContent?.trim() ?? '');
  const meta = (nome: string) => doc.querySelector(`meta[property="${nome}"], meta[name="${nome}"]`)?.getAttribute('content') ?? null;
  // A page without structured data yields an empty object, which leaves tipo undefined instead of
  // making the parse throw.
  const dados = JSON.parse(doc.querySelector('script[type="application/ld+json"]')?.textContent ?? '{}') as Record<string, unknown>;
  // Photos are represented by their loading attribute, so one array checks both number and
  // laziness: nine photos give nine times 'lazy', and a photo lacking the attribute would show up
  // as null.
  return {
    nome: textos('h1')[0],
    lugar: textos('.lugar')[0],
    profissoes: textos('.profissoes li'),
    categorias: textos('.categorias li'),
    biografia: textos('.biografia')[0] ?? null,
    desde: textos('.desde')[0] ?? null,
    fotos: [...doc.querySelectorAll('.fotos img')].map((img) => img.getAttribute('loading')),
    videos: [...doc.querySelectorAll('.videos a')].map((a) => a.getAttribute('href')),
    semMidias: textos('.vazio')[0] ?? null,
    verNoApp: [...doc.querySelectorAll('a')].find((a) => a.textContent?.trim() === 'Ver no app')?.getAttribute('href'),
    titulo: meta('og:title'),
    descricao: meta('og:description'),
    tipo: dados['@type'],
  };
}

/**
 * A function, because the lookup needs the running service.
 */
const sp = () => lugar(s, 'São Paulo', 'São Paulo');

beforeAll(async () => {
  // No seeded professionals, and a public address unlike the local one, so a link built from the
  // request's own host would be noticed.
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0', PUBLIC_URL: 'https://quintavo.example' });
  const ids = await sp();
  const profissional = await criaConta(s, rascunho(ids, {
    nome_exibicao: 'Lia Retratos', profissoes: [1, 2], categorias: [1, 2], descricao: 'Casamentos e retratos.', ano_inico_trabalho: '2010',
  }));
  const rio = await lugar(s, 'Rio de Janeiro', 'Rio de Janeiro');
  const empresa = await criaConta(s, rascunho(rio, { nome_exibicao: 'Estúdio Luz', is_empresa: true, sexo_id: '3', categorias: [1], descricao: 'Estúdio.' }), true);
  const semPortfolio = await criaConta(s, rascunho(ids, { nome_exibicao: 'Caio Sem Fotos', profissoes: [3], categorias: [], descricao: '', ano_inico_trabalho: '1999' }));
  // Fills the existing object in place, as contas is a constant.
  Object.assign(contas, { profissional, empresa, semPortfolio });

  const jpeg = await jpegComGps(64, 48);
  const token = profissional.token as string;
  await s.api('POST', 'api/fotografo/foto/perfil', { token, form: formularioComArquivo(jpeg, 'p.jpeg') });
  const foto = await s.api('POST', 'api/midias/foto', { token, form: formularioComArquivo(jpeg, 'a.jpeg', 'image/jpeg', { descricao: 'Noiva' }) });
  // The rows added below copy the file names of this photo, so a failed upload must stop the setup
  // here.
  expect(foto.status).toBe(200);
  await s.api('POST', 'api/midias/video', { token, body: { midia: { descricao: 'Filme', video_url: 'https://vimeo.com/123' } } });
  // Older accounts may hold more than nine photos: the page shows nine.
  const { arquivo_menor, arquivo_original } = await s.app.db.selectFrom('midias').select(['arquivo_menor', 'arquivo_original']).where('id', '=', foto.body.fotografoMidia.id).executeTakeFirstOrThrow();
  // Written straight to the database. With the uploaded photo this makes eleven, two more than the
  // page shows, and the ten rows share the files already stored for the first.
  await s.app.db
    .insertInto('midias')
    .values(Array.from({ length: 10 }, () => ({ fotografo_id: profissional.id, tipo_id: 1, arquivo_menor, arquivo_original, video_url: null, descricao: '', criado_em: new Date().toISOString() })))
    .execute();
});
afterAll(() => s.fecha());

describe('the page of each kind of profile', () => {
  it.each([
    [
      'a professional with a portfolio',
      'profissional' as const,
      {
        nome: 'Lia Retratos',
        lugar: 'São Paulo - São Paulo',
        profissoes: ['Fotógrafo', 'Cinegrafista'],
        categorias: ['Casal', 'Casamento'],
        biografia: 'Casamentos e retratos.',
        desde: 'Trabalha desde que ano: 2010',
        fotos: Array(9).fill('lazy'),
        videos: ['https://vimeo.com/123'],
        semMidias: null,
        titulo: 'Lia Retratos – São Paulo',
        descricao: 'Fotógrafo e Cinegrafista em São Paulo - São Paulo. Casamentos e retratos.',
        tipo: 'Person',
      },
    ],
    [
      'a company',
      'empresa' as const,
      {
        nome: 'Estúdio Luz',
        lugar: 'Rio de Janeiro - Rio de Janeiro',
        profissoes: ['Empresa'],
        biografia: 'Estúdio.',
        semMidias: 'Não há midias',
        fotos: [],
        videos: [],
        titulo: 'Estúdio Luz – Rio de Janeiro',
        descricao: 'Empresa em Rio de Janeiro - Rio de Janeiro. Estúdio.',
        tipo: 'LocalBusiness',
      },
    ],
    [
      'a professional without portfolio, photo, categories or biography',
      'semPortfolio' as const,
      {
        nome: 'Caio Sem Fotos',
        profissoes: ['Editor'],
        categorias: [],
        biografia: null,
        desde: 'Trabalha desde que ano: 1999',
        fotos: [],
        videos: [],
        semMidias: 'Não há midias',
        descricao: 'Editor em São Paulo - São Paulo.',
        tipo: 'Person',
      },
    ],
  ])('%s', async (_caso, conta, esperado) => {
    const r = await pagina(contas[conta].id);
    expect(r.status).toBe(200);
    expect(r.tipo).toBe('text/html; charset=utf-8');
    // toMatchObject compares just the keys a case lists: the company case, for instance, says
    // nothing about categorias or desde. Arrays must still match in full, so an extra profession
    // or video fails. The app link depends on the id, which is known only at run time, and is
    // therefore added here.
    expect(oQueMostra(r.html)).toMatchObject({ ...esperado, verNoApp: `/app/perfil/${contas[conta].id}` });
  });

  it('names its canonical address, its card and its data from PUBLIC_URL', async () => {
    const { id } = contas.profissional;
    const doc = documento((await pagina(id)).html);
    expect(doc.querySelector('link[rel="canonical"]')?.getAttribute('href')).toBe(`https://quintavo.example/p/${id}`);
    expect(doc.querySelector('meta[property="og:url"]')?.getAttribute('content')).toBe(`https://quintavo.example/p/${id}`);
    // The pattern is anchored at both ends and requires a numeric v, the part that changes the
    // card's address after an edit.
    expect(doc.querySelector('meta[property="og:image"]')?.getAttribute('content')).toMatch(new RegExp(`^https://quintavo\\.example/p/${id}/cartao\\.jpg\\?v=\\d+$`));
    expect(doc.querySelector('meta[name="twitter:card"]')?.getAttribute('content')).toBe('summary_large_image');
    // An existing profile carries no robots tag, unlike the not-found page, which asks for
    // noindex.
    expect(doc.querySelector('meta[name="robots"]')).toBeNull();
    const dados = JSON.parse(doc.querySelector('script[type="application/ld+json"]')?.textContent ?? '');
    // toEqual rejects keys that are not listed, so adding a field such as a phone number to the
    // structured data would fail here.
    expect(dados).toEqual({
      '@context': 'https://schema.org',
      '@type': 'Person',
      name: 'Lia Retratos',
      url: `https://quintavo.example/p/${id}`,
      image: expect.stringMatching(/^https:\/\/quintavo\.example\/uploads\/u\/[0-9a-f]{32}\.jpg$/),
      jobTitle: 'Fotógrafo, Cinegrafista',
      knowsAbout: ['Casal', 'Casamento'],
      address: { '@type': 'PostalAddress', addressLocality: 'São Paulo', addressRegion: 'São Paulo' },
    });
  });

  it('runs no script: its only script element is the structured data, and its policy allows its own style alone', async () => {
    const r = await pagina(contas.profissional.id);
    const doc = documento(r.html);
    // Comparing the whole list of types means a second script element of any kind fails.
    expect([...doc.querySelectorAll('script')].map((e) => e.getAttribute('type'))).toEqual(['application/ld+json']);
    const politica = r.headers.get('content-security-policy') ?? '';
    expect(politica).toMatch(/default-src 'none'/);
    expect(politica).toMatch(/style-src 'sha256-[A-Za-z0-9+/=]+'/);
    // With no script-src present, scripts fall back to default-src 'none'. The word unsafe is
    // excluded as well, which rules out 'unsafe-inline' for the style; the hash has to admit it.
    expect(politica).not.toMatch(/script-src|unsafe/);
  });

  it.each([
    ['an id that names nobody', '999999'],
    ['an id past the range of ids', '99999999999'],
    ['a text', 'abc'],
    ['zero', '0'],
  ])('answers %s with the short page and 404', async (_caso, id) => {
    // Malformed and unknown ids must end alike: a 404 with an HTML page, not a server error or a
    // JSON reply.
    const r = await pagina(id);
    expect(r.status).toBe(404);
    expect(r.tipo).toBe('text/html; charset=utf-8');
    const doc = documento(r.html);
    expect(doc.querySelector('h1')?.textContent).toBe('Perfil não encontrado');
    expect(doc.querySelector('meta[name="robots"]')?.getAttribute('content')).toBe('noindex');
  });
});

describe('a deleted account', () => {
  it('takes its page and its card down at once, though both were just drawn and kept', async () => {
    // The draft is kept because deleting the account asks for its password.
    const draft = rascunho(await sp(), { nome_exibicao: 'Vai Sair' });
    const conta = await criaConta(s, draft);
    // Page and card are both fetched before the deletion, so that any kept copy exists by then.
    // Without this, the 404s below would not show that such copies are dropped.
    const antes = await pagina(conta.id);
    expect(antes.status).toBe(200);
    const cartao = documento(antes.html).querySelector('meta[property="og:image"]')?.getAttribute('content') ?? '';
    // The card's address starts with PUBLIC_URL, where nothing listens for the test. Its path and
    // query are put on s.base, keeping the version.
    expect((await fetch(`${s.base}${new URL(cartao).pathname}${new URL(cartao).search}`)).status).toBe(200);

    expect((await s.api('DELETE', 'api/fotografo', { token: conta.token, body: { senha: draft.senha } })).status).toBe(200);
    const depois = await pagina(conta.id);
    expect(depois.status).toBe(404);
    expect(depois.html).not.toContain('Vai Sair');
    expect((await fetch(`${s.base}${new URL(cartao).pathname}${new URL(cartao).search}`)).status).toBe(404);
    // The closing < ends the id: without it, /p/12 would also be found inside /p/123.
    expect((await s.api('GET', 'sitemap.xml')).body).not.toContain(`/p/${conta.id}<`);
  });
});

describe('what the page and its card never carry', () => {
  // Every field that only signed-in readers or the owner see, with a value found nowhere else.
  const privados = {
    email: 'privado.contato@example.com',
    telefone: '1133334444',
    celular: '11955556666',
    site: 'https://site-privado.example',
    facebook_url: 'https://facebook.com/perfil-privado',
    instagram_url: 'https://instagram.com/perfil-privado',
    youtube_url: 'https://youtube.com/perfil-privado',
    vimeo_url: 'https://vimeo.com/perfil-privado',
    twitter_url: 'https://twitter.com/perfil-privado',
    linkedin_url: 'https://linkedin.com/in/perfil-privado',
    google_plus_url: 'https://plus.google.com/perfil-privado',
    cep: '04538133',
    rua: 'Rua Privada Secreta',
    numero: '4321',
    complemento: 'Sala Secreta',
    bairro: 'Bairro Secreto',
  };

  // One test and one new account per field, so a failure names the field that leaked.
  it.each(Object.entries(privados))('%s is nowhere in the HTML', async (campo, valor) => {
    const conta = await criaConta(s, rascunho(await sp(), { nome_exibicao: `Campo ${campo}`, [campo]: valor }));
    const { html } = await pagina(conta.id);
    // Shows first that the page really belongs to this account; an error page would also lack the
    // private value. The name holds the field's key, not its value.
    expect(html).toContain(`Campo ${campo}`);
    expect(html).not.toContain(valor);
  });

  it('draws the same card for two profiles whose public fields agree, whatever their contacts and address', async () => {
    const ids = await sp();
    const publico = { nome_exibicao: 'Gêmeos Foto', descricao: 'igual', profissoes: [1], categorias: [] };
    const a = await criaConta(s, rascunho(ids, { ...publico, celular: '11911112222', cep: '01001000', instagram_url: 'https://instagram.com/a' }));
    // The email is replaced because the loop above has already registered an account with the one
    // in privados.
    const b = await criaConta(s, rascunho(ids, { ...publico, ...privados, email: 'gemeo.b@example.com' }));
    const [cartaoA, cartaoB] = await Promise.all([a, b].map(async (c) => Buffer.from(await (await fetch(`${s.base}/p/${c.id}/cartao.jpg`)).arrayBuffer())));
    // Text in a picture cannot be searched for, so equality of bytes does the work: a drawn
    // contact, address or id would make the two cards differ.
    expect(cartaoA?.equals(cartaoB as Buffer)).toBe(true);
  });
});

describe('the preview card', () => {
  it.each([
    ['with a profile photo', 'profissional' as const],
    ['without one', 'semPortfolio' as const],
  ])('is a 1200×630 JPEG %s', async (_caso, conta) => {
    const r = await fetch(`${s.base}/p/${contas[conta].id}/cartao.jpg`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    // Format and size are read from the image bytes, so a correct content type alone is not
    // enough.
    const dados = await sharp(Buffer.from(await r.arrayBuffer())).metadata();
    expect([dados.format, dados.width, dados.height]).toEqual(['jpeg', 1200, 630]);
  });

  it('keeps one address per version: the page names a new card after an edit, and the old address stays short-lived', async () => {
    const conta = await criaConta(s, rascunho(await sp(), { nome_exibicao: 'Antes Da Troca' }));
    // Fetches the page anew at each call, since the point is whether the address it names has
    // changed.
    const imagemDe = async () => documento((await pagina(conta.id)).html).querySelector('meta[property="og:image"]')?.getAttribute('content') ?? '';
    const antes = await imagemDe();
    const caminho = (url: string) => url.replace('https://quintavo.example', s.base);
    const cartaoAntes = await fetch(caminho(antes));
    // 31536000 seconds are 365 days, and immutable tells caches not to ask again. That holds only
    // if an edit leads to a new address.
    expect(cartaoAntes.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const bytesAntes = Buffer.from(await cartaoAntes.arrayBuffer());

    // The edit sends back the whole profile as its owner reads it, with the name alone changed.
    const lido = await s.api('GET', `api/fotografo/logado/busca/${conta.id}`, { token: conta.token });
    expect((await s.api('PUT', 'api/fotografo', { token: conta.token, body: { fotografo: { ...lido.body.fotografo, nome_exibicao: 'Depois Da Troca' } } })).status).toBe(200);
    const depois = await imagemDe();
    expect(depois).not.toBe(antes);
    const bytesDepois = Buffer.from(await (await fetch(caminho(depois))).arrayBuffer());
    // A new address is not enough: the picture behind it must have been drawn again with the new
    // name.
    expect(bytesDepois.equals(bytesAntes)).toBe(false);
    // The version does not select an old picture. The outdated address answers with the current
    // card, and may be cached for just 60 seconds, so that new content is not pinned to an old
    // address for a year.
    const velho = await fetch(caminho(antes));
    expect(velho.headers.get('cache-control')).toBe('public, max-age=60');
    expect(Buffer.from(await velho.arrayBuffer()).equals(bytesDepois)).toBe(true);
  });

  it('answers 404 for a profile that is not there', async () => {
    expect((await fetch(`${s.base}/p/999999/cartao.jpg`)).status).toBe(404);
  });
});

describe('what users write is text', () => {
  it('escapes every field in the page, its tags and its data', async () => {
    // Combines what could break out of each context: a script tag, both kinds of quote for
    // attributes, an ampersand, the end of the title element and the start of a comment.
    const hostil = '<script>alert(1)</script>"\'&</title><!--';
    const conta = await criaConta(s, rascunho(await sp(), { nome_exibicao: hostil, descricao: `${hostil} bio` }));
    const { html } = await pagina(conta.id);
    // The raw text is checked first, then the parsed page. The second half requires the exact
    // original back, so removing characters or escaping them twice would fail too.
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('</title><!--');
    const doc = documento(html);
    expect(doc.querySelector('h1')?.textContent).toBe(hostil);
    expect(doc.querySelector('meta[property="og:title"]')?.getAttribute('content')).toBe(`${hostil} – São Paulo`);
    // Inside a script element the HTML parser does not decode entities, so the data needs an
    // escape that JSON itself understands; HTML escaping would leave a changed name here.
    expect(JSON.parse(doc.querySelector('script[type="application/ld+json"]')?.textContent ?? '').name).toBe(hostil);
    // Just the structured data remains as a script element, so the hostile text has neither opened
    // one of its own nor closed this one early.
    expect([...doc.querySelectorAll('script')]).toHaveLength(1);
  });
});

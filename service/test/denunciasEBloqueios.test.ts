/*
 * Drives reports, blocks and operator hiding through the HTTP API of one running service, and
 * reads or writes its database where no route shows the state. The cases share that service and
 * its data, so they create new accounts and mostly assert on those ids rather than on whole
 * listings. The helper encontrados gathers the ids a reader finds and abre opens a single profile;
 * together they give the view of one reader before and after a change. The last group walks the
 * near listing page by page and removes its accounts afterwards, because it runs twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { defineOcultaMidia, defineOcultoPerfil } from '../src/repositories/moderacao.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

/**
 * Both are filled by beforeAll, so they may be read inside tests and helpers but not while the
 * describe blocks are being collected.
 */
let s: Servico;
let sp: Awaited<ReturnType<typeof lugar>>;
beforeAll(async () => {
  s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  sp = await lugar(s, 'São Paulo', 'São Paulo');
});
afterAll(() => s.fecha());

interface Conta {
  id: number;
  token: string;
}

/**
 * The default place is evaluated at each call, not at definition, which is why it sees the value
 * that beforeAll stored in sp.
 */
async function nova(onde = sp): Promise<Conta> {
  const criada = await criaConta(s, rascunho(onde));
  return { id: criada.id, token: criada.token };
}

/**
 * One page of 100 stands for the whole listing in these checks. They hold as long as the accounts
 * living in the shared service fit in that page.
 */
const paginacao = { pagina: 1, total_registros: 100 };
const perto = { latitude: -23.55, longitude: -46.63, proximidade: 50 };

/** The ids that each way of finding professionals gives the reader (anonymous without a token). */
async function encontrados(token: string | undefined) {
  const ids = (r: { body: { lista: { id: number }[] } }) => r.body.lista.map((i) => i.id);
  const [pertoDaqui, semPosicao] = await Promise.all([
    s.api('POST', 'api/fotografo/listagem', { token: token ?? null, body: { filtro: perto, paginacao } }),
    s.api('POST', 'api/fotografo/listagem/semgeolocalizacao', { token: token ?? null, body: { filtro: {}, paginacao } }),
  ]);
  // Favorites belong to a signed-in reader, so an anonymous one gets an empty list here without a
  // request. Loops over all three lists can then treat both kinds of reader alike.
  const favoritos = token ? ids(await s.api('POST', 'api/fotografo/favoritos', { token, body: { paginacao } })) : [];
  return { perto: ids(pertoDaqui), semPosicao: ids(semPosicao), favoritos };
}

/**
 * The token decides the route as well as the reader: the signed-in lookup and the public one are
 * separate paths, and the rules on hiding have to hold on both.
 */
async function abre(id: number, token?: string) {
  return token ? s.api('GET', `api/fotografo/logado/busca/${id}`, { token }) : s.api('GET', `api/fotografo/busca/${id}`);
}

describe('reporting a profile', () => {
  // The last column holds functions because the accounts do not exist yet when this table is
  // built; each test calls its function with the two it has just created.
  it.each([
    ['without a token', 401, (_eu: Conta, outro: Conta) => ({ token: null, body: { denunciado_id: outro.id, motivo: 'Spam' } })],
    ['one\'s own profile', 400, (eu: Conta) => ({ token: eu.token, body: { denunciado_id: eu.id, motivo: 'Spam' } })],
    ['an unknown profile', 404, (eu: Conta) => ({ token: eu.token, body: { denunciado_id: 999999, motivo: 'Spam' } })],
    ['a reason not on the list', 400, (eu: Conta, outro: Conta) => ({ token: eu.token, body: { denunciado_id: outro.id, motivo: 'Chato' } })],
    ['a text of 501 characters', 400, (eu: Conta, outro: Conta) => ({ token: eu.token, body: { denunciado_id: outro.id, motivo: 'Outro', texto: 'x'.repeat(501) } })],
  ])('refuses a report %s with %i, storing nothing', async (_caso, status, pedido) => {
    const [eu, outro] = [await nova(), await nova()];
    const r = await s.api('POST', 'api/denuncia', pedido(eu, outro));
    expect(r.status).toBe(status);
    // Both ids are searched because the case of one's own profile would leave its row under eu,
    // the others under outro.
    expect(await s.app.db.selectFrom('denuncias').selectAll().where('denunciado_id', 'in', [eu.id, outro.id]).execute()).toEqual([]);
  });

  it.each(['Conteúdo impróprio', 'Perfil falso', 'Spam', 'Outro'])('takes one report per reader and profile, reason "%s"', async (motivo) => {
    const [eu, outro, terceiro] = [await nova(), await nova(), await nova()];
    // The longest text accepted: 500 characters pass here, while 501 are refused in the table
    // above.
    const texto = 'y'.repeat(500);
    expect((await s.api('POST', 'api/denuncia', { token: eu.token, body: { denunciado_id: outro.id, motivo, texto } })).status).toBe(200);
    // The repeat carries "Spam" whatever the first reason was, so what makes it a duplicate is the
    // pair of reader and profile, not the reason.
    const denovo = await s.api('POST', 'api/denuncia', { token: eu.token, body: { denunciado_id: outro.id, motivo: 'Spam' } });
    expect(denovo).toMatchObject({ status: 409, body: { mensagem: 'Você já denunciou este perfil' } });
    expect((await s.api('POST', 'api/denuncia', { token: terceiro.token, body: { denunciado_id: outro.id, motivo: 'Spam' } })).status).toBe(200);
    const linhas = await s.app.db.selectFrom('denuncias').select(['denunciante_id', 'motivo', 'texto']).where('denunciado_id', '=', outro.id).orderBy('id').execute();
    // The refused repeat neither adds a row nor overwrites the first one. A report sent without a
    // text is stored with an empty string.
    expect(linhas).toEqual([
      { denunciante_id: eu.id, motivo, texto },
      { denunciante_id: terceiro.id, motivo: 'Spam', texto: '' },
    ]);
  });
});

describe('blocking a profile', () => {
  it('hides both from each other\'s listings, favorites and lookups, lets the one who blocked open it to undo, and leaves others unaffected', async () => {
    const [eu, bloqueado, terceiro] = [await nova(), await nova(), await nova()];
    // Each one favorites the other before the block, so that there is something to hide in both
    // directions and something to come back when the block is undone.
    await s.api('POST', 'api/favorito', { token: eu.token, body: { favorito_id: bloqueado.id } });
    await s.api('POST', 'api/favorito', { token: bloqueado.token, body: { favorito_id: eu.id } });
    expect((await encontrados(eu.token)).favoritos).toEqual([bloqueado.id]);

    expect((await s.api('POST', 'api/bloqueio', { token: eu.token, body: { bloqueado_id: bloqueado.id } })).status).toBe(200);
    const meus = await encontrados(eu.token);
    const dele = await encontrados(bloqueado.token);
    // A block is stored once, by eu, but has to work both ways: these two loops check the lists of
    // the one who blocked and of the one who was blocked.
    for (const lista of [meus.perto, meus.semPosicao, meus.favoritos]) expect(lista).not.toContain(bloqueado.id);
    for (const lista of [dele.perto, dele.semPosicao, dele.favoritos]) expect(lista).not.toContain(eu.id);
    expect(meus.perto).toContain(terceiro.id);
    // The lookup is not symmetric. The blocked one gets a 404, as for a profile that does not
    // exist, while the one who blocked still gets the profile with bloqueado set, which is needed
    // to offer the undo.
    expect((await abre(eu.id, bloqueado.token)).status).toBe(404);
    expect((await abre(bloqueado.id, eu.token)).body.fotografo).toMatchObject({ id: bloqueado.id, bloqueado: true });
    expect((await s.api('POST', 'api/favorito', { token: bloqueado.token, body: { favorito_id: eu.id } })).status).toBe(400);
    expect((await s.api('POST', 'api/denuncia', { token: bloqueado.token, body: { denunciado_id: eu.id, motivo: 'Spam' } })).status).toBe(404);
    const deOutro = await encontrados(terceiro.token);
    // Other accounts of the shared service may be in the list too, so only the presence of these
    // two is required.
    expect(deOutro.perto).toEqual(expect.arrayContaining([eu.id, bloqueado.id]));
    expect((await encontrados(undefined)).perto).toEqual(expect.arrayContaining([eu.id, bloqueado.id]));

    expect((await s.api('DELETE', `api/bloqueio/${bloqueado.id}`, { token: eu.token })).status).toBe(200);
    // Nobody favorites again after the undo: the block must filter the favorites when they are
    // read and leave the stored rows alone.
    expect((await encontrados(eu.token)).favoritos).toEqual([bloqueado.id]);
    expect((await encontrados(bloqueado.token)).favoritos).toEqual([eu.id]);
    expect((await abre(eu.id, bloqueado.token)).body.fotografo.bloqueado).toBe(false);
  });

  it.each([
    ['one\'s own profile', 400, (eu: Conta) => eu.id],
    ['an unknown profile', 404, () => 999999],
  ])('refuses to block %s with %i', async (_caso, status, alvo) => {
    const eu = await nova();
    expect((await s.api('POST', 'api/bloqueio', { token: eu.token, body: { bloqueado_id: alvo(eu) } })).status).toBe(status);
  });

  it('is undone only by the one who blocked', async () => {
    const [eu, outro] = [await nova(), await nova()];
    await s.api('POST', 'api/bloqueio', { token: eu.token, body: { bloqueado_id: outro.id } });
    // The blocked one tries to lift the block by naming the other side. What counts is the effect,
    // checked next: the profile of eu stays closed to outro.
    await s.api('DELETE', `api/bloqueio/${eu.id}`, { token: outro.token });
    expect((await abre(eu.id, outro.token)).status).toBe(404);
  });
});

describe('one\'s own blocks', () => {
  const bloqueados = async (token: string) => (await s.api('GET', 'api/bloqueio', { token })).body.bloqueados;

  it('lists whom one blocked, the newest first, by display name: one\'s own alone, and not those who blocked one', async () => {
    // Calls criaConta directly because nova drops nome_exibicao, which the expected lists need.
    // The four are created at the same time, so the order of their ids says nothing about the
    // order of the names here.
    const [eu, primeiro, segundo, outro] = await Promise.all([1, 2, 3, 4].map(() => criaConta(s, rascunho(sp))));
    expect(await bloqueados(eu.token)).toEqual([]);
    // The blocks are awaited one after the other to fix their order: primeiro, then segundo, hence
    // segundo first in the list.
    for (const alvo of [primeiro, segundo]) await s.api('POST', 'api/bloqueio', { token: eu.token, body: { bloqueado_id: alvo.id } });
    // A block in the opposite direction, which must show in the list of outro and not in that of
    // eu.
    await s.api('POST', 'api/bloqueio', { token: outro.token, body: { bloqueado_id: eu.id } });
    expect(await bloqueados(eu.token)).toEqual([
      { id: segundo.id, nome_exibicao: segundo.nome_exibicao },
      { id: primeiro.id, nome_exibicao: primeiro.nome_exibicao },
    ]);
    expect(await bloqueados(outro.token)).toEqual([{ id: eu.id, nome_exibicao: eu.nome_exibicao }]);
    expect(await bloqueados(primeiro.token)).toEqual([]);
    await s.api('DELETE', `api/bloqueio/${primeiro.id}`, { token: eu.token });
    expect(await bloqueados(eu.token)).toEqual([{ id: segundo.id, nome_exibicao: segundo.nome_exibicao }]);
  });

  it('is refused without a valid token', async () => {
    expect((await s.api('GET', 'api/bloqueio', { token: 'x'.repeat(43) })).status).toBe(401);
    expect((await s.api('GET', 'api/bloqueio')).status).toBe(401);
  });
});

describe('what an operator hides', () => {
  it('keeps a hidden profile from everyone but its owner, who learns that it is hidden', async () => {
    const [dono, outro] = [await nova(), await nova()];
    await s.api('POST', 'api/favorito', { token: outro.token, body: { favorito_id: dono.id } });
    // The page is opened once before hiding, so that the 404 further down also proves that an
    // earlier successful answer is not served again.
    expect((await s.api('GET', `p/${dono.id}`)).status).toBe(200);
    await defineOcultoPerfil(s.app.db, dono.id, true);
    // The undefined entry is the anonymous reader. Its favorites are empty by construction, so for
    // it the two listings and the lookup carry the check.
    for (const token of [outro.token, undefined]) {
      const achados = await encontrados(token);
      for (const lista of Object.values(achados)) expect(lista).not.toContain(dono.id);
      expect((await abre(dono.id, token)).status).toBe(404);
    }
    expect((await abre(dono.id, dono.token)).body.fotografo).toMatchObject({ id: dono.id, oculto: true });
    expect((await s.api('GET', `p/${dono.id}`)).status).toBe(404);
    // The "<" after the id closes the match at the end of the address: for id 12, "/p/123<" does
    // not count as a hit.
    expect((await s.api('GET', 'sitemap.xml')).body).not.toContain(`/p/${dono.id}<`);
  });

  it('answers 404 for the page of a profile hidden before anyone opened it, and 200 once it is shown', async () => {
    const dono = await nova();
    // The opposite order to the case above: the first request for the page comes when the profile
    // is already hidden, and that 404 must not outlast the hiding.
    await defineOcultoPerfil(s.app.db, dono.id, true);
    expect((await s.api('GET', `p/${dono.id}`)).status).toBe(404);
    await defineOcultoPerfil(s.app.db, dono.id, false);
    expect((await s.api('GET', `p/${dono.id}`)).status).toBe(200);
  });

  it('leaves a hidden media item out of the profile that others see, not its owner\'s', async () => {
    const dono = await nova();
    const jpeg = await jpegComGps(32, 32);
    const enviadas: { id: number; foto_menor_url: string }[] = [];
    // The uploads are awaited in turn, so fotos follows the order of upload and fotos[0] is
    // a.jpeg, the one hidden below.
    for (const nome of ['a.jpeg', 'b.jpeg']) enviadas.push((await s.api('POST', 'api/midias/foto', { token: dono.token, form: formularioComArquivo(jpeg, nome) })).body.fotografoMidia);
    const fotos = enviadas.map((f) => f.id);
    // Opening the page while both photos are visible makes the later check cover a page that has
    // to change, not just one built for the first time.
    expect((await s.api('GET', `p/${dono.id}`)).status).toBe(200);
    await defineOcultaMidia(s.app.db, fotos[0] as number, true);
    const ids = (r: { body: { fotografo: { midias: { id: number }[] } } }) => r.body.fotografo.midias.map((m) => m.id);
    expect(ids(await abre(dono.id))).toEqual([fotos[1]]);
    expect(ids(await abre(dono.id, (await nova()).token))).toEqual([fotos[1]]);
    // The owner still gets both, in the order of upload, the hidden one included.
    expect(ids(await abre(dono.id, dono.token))).toEqual(fotos);
    const pagina = (await s.api('GET', `p/${dono.id}`)).body as string;
    const [oculta, visivel] = enviadas;
    // Only the path is compared, so the origin in front of it does not matter. A missing URL makes
    // new URL('') throw; without that, an empty string would be found in any page.
    expect(pagina).toContain(new URL(visivel?.foto_menor_url ?? '').pathname);
    expect(pagina).not.toContain(new URL(oculta?.foto_menor_url ?? '').pathname);
  });
});

describe('the near listing, page by page, around what is hidden', () => {
  /** Every id that the near listing gives, page after page of 4, until a page comes back empty. */
  async function todasAsPaginas(token: string | undefined, filtro: Record<string, unknown> = {}) {
    const ids: number[] = [];
    // A bound against a listing that repeats itself forever. With full pages of 4 it leaves room
    // for 76 profiles, since the 20th page must be the empty one.
    for (let pagina = 1; pagina <= 20; pagina++) {
      // The given filter is spread after perto, so it adds to the position and could also replace
      // it.
      const r = await s.api('POST', 'api/fotografo/listagem', { token: token ?? null, body: { filtro: { ...perto, ...filtro }, paginacao: { pagina, total_registros: 4 } } });
      const lista = r.body.lista.map((i: { id: number }) => i.id);
      if (lista.length === 0) return ids;
      ids.push(...lista);
    }
    throw new Error('the listing never ended');
  }

  it.each([
    ['everybody', {}],
    ['one profession', { profissoes: [2] }],
  ])('lists %s once each, none hidden nor blocked, however the pages fall', async (_caso, filtro) => {
    // Two cities at two distances: what the first one holds decides where the second one's pages begin.
    const osasco = await lugar(s, 'São Paulo', 'Osasco');
    const contas: Conta[] = [];
    // The first 7 accounts go to São Paulo and the other 4 to Osasco. With pages of 4, one page
    // has to begin in one city and end in the other unless the counts happen to line up.
    for (let i = 0; i < 11; i++) contas.push(await nova(i < 7 ? sp : osasco));
    for (const c of contas) await s.api('POST', 'api/profissoes', { token: c.token, body: { profissao: { profissao_id: 2 } } });
    const [eu, bloqueado, ...outros] = contas;
    // The list outros starts at contas[2], so these are contas[3], contas[6] and contas[9]: two
    // hidden in São Paulo and one in Osasco, which shifts the page limits in both cities.
    const ocultos = [outros[1], outros[4], outros[7]].map((c) => c?.id as number);
    await s.app.db.updateTable('fotografos').set({ oculto_em: new Date().toISOString() }).where('id', 'in', ocultos).execute();
    await s.api('POST', 'api/bloqueio', { token: eu?.token, body: { bloqueado_id: bloqueado?.id } });
    // Read from the database rather than taken from contas, because accounts left by earlier cases
    // may have the profession too and rightly appear in the listing.
    const daProfissao = 'profissoes' in filtro
      ? (await s.app.db.selectFrom('fotografo_profissoes').select('fotografo_id').where('profissao_id', '=', 2).execute()).map((l) => l.fotografo_id)
      : null;

    const anonimo = await todasAsPaginas(undefined, filtro);
    // A profile given on two pages would make the array longer than its set. The loops after this
    // one look for the opposite error, a profile skipped between pages.
    expect(new Set(anonimo).size).toBe(anonimo.length);
    for (const id of ocultos) expect(anonimo).not.toContain(id);
    for (const c of contas.filter((c) => !ocultos.includes(c.id))) expect(anonimo).toContain(c.id);
    if (daProfissao) expect(anonimo.filter((id) => !daProfissao.includes(id))).toEqual([]);

    // Passing fotografo_id leaves the caller out of the result, so the expected list is the
    // anonymous one less the caller and the blocked profile.
    const meu = await todasAsPaginas(eu?.token, { ...filtro, fotografo_id: eu?.id });
    // Without a comparer sort orders the numbers as text, 10 before 9. That does no harm here, as
    // both sides are sorted the same way and only their contents are compared.
    expect(meu.sort()).toEqual(anonimo.filter((id) => id !== eu?.id && id !== bloqueado?.id).sort());

    // A hidden caller, left out once: neither as hidden nor as the caller twice.
    const oculto = outros[1] as Conta;
    // The anonymous list already lacks this profile, so the result must equal that list in full.
    // Subtracting the caller a second time would make a page lose somebody else.
    const doOculto = await todasAsPaginas(oculto.token, { ...filtro, fotografo_id: oculto.id });
    expect(doOculto.sort()).toEqual(anonimo.filter((id) => id !== oculto.id).sort());
    // Both cases of the table use the same service, so the hiding, the block and the accounts are
    // undone to keep the second run's listing within the page bound and free of leftovers.
    await s.app.db.updateTable('fotografos').set({ oculto_em: null }).where('id', 'in', ocultos).execute();
    await s.api('DELETE', `api/bloqueio/${bloqueado?.id}`, { token: eu?.token });
    for (const c of contas) await s.api('DELETE', 'api/fotografo', { token: c.token, body: { senha: 'segredo123' } });
  });
});

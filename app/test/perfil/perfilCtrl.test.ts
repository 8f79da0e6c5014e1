/*
 * Checks the profile controller without a screen: the lookup and its failures, the contact
 * buttons, the links popup, the portfolio and the favorite heart. abrir prepares the store, the
 * sign-in and the scripted reply, creates the controller, which starts loading at once, and
 * returns when the load has settled. Tests then call the controller's methods and read its state,
 * the shared root, the store and the recorded alerts and openings. Being signed in selects the
 * lookup path and is required for contacts, while videos and photos open without it.
 */
import { describe, expect, it } from 'vitest';
import { perfilCtrl } from '../../src/controllers/perfilCtrl';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';
import type { FotografoRespondido, Resposta } from '../apoio/roteiro';

const ANA: FotografoRespondido = { id: 42, nome: 'Ana Demo', telefone: '1133334444', celular: '11999998888', email: 'ana@exemplo.com', site: 'www.ana.com' };
/**
 * Holds an older name than the service sends, so a rewritten store can be told from one left
 * alone. It is kept as text to allow an exact comparison.
 */
const GUARDADA = JSON.stringify({ id: 42, nome: 'Ana Antiga', token: 'tok' });

/**
 * Opens a profile by the route's text id. By default the reader is signed in, the stored record is
 * 42 and the service answers with ANA under the id asked for.
 */
async function abrir(
  id: string,
  opcoes: { logado?: boolean; fotografo?: FotografoRespondido; resposta?: Resposta; armazenado?: Record<string, string>; primeiroAnonimo?: FotografoRespondido } = {},
) {
  const logado = opcoes.logado ?? true;
  const teste = await criarContextoDeTeste({ armazenado: opcoes.armazenado ?? { token: 'tok', fotografo: GUARDADA } });
  teste.ctx.root.logado = logado;
  // Set to true beforehand, so that the check below proves the controller resets it instead of
  // finding it false already.
  teste.ctx.root.isEditar = true;
  const caminho = logado ? `api/fotografo/logado/busca/${id}` : `api/fotografo/busca/${id}`;
  teste.roteiro.responder('GET', caminho, opcoes.resposta ?? { status: 200, corpo: { fotografo: opcoes.fotografo ?? { ...ANA, id: Number(id) } } });
  // Scripts the signed-out path as well, for the case where a signed-in lookup ends the session
  // and the profile is read a second time.
  if (opcoes.primeiroAnonimo) teste.roteiro.responder('GET', `api/fotografo/busca/${id}`, { status: 200, corpo: { fotografo: opcoes.primeiroAnonimo } });
  const ctrl = perfilCtrl(teste.ctx, id);
  // These two checks run before any await: the reset of isEditar and the overlay must be in place
  // as soon as the controller is created, not once the reply comes.
  expect(teste.ctx.root.isEditar).toBe(false);
  expect(teste.registro.carregando).toMatchObject({ aberto: true, texto: 'Carregando dados...' });
  await esperar();
  return { ...teste, ctrl, caminho };
}

const alertas = (registro: { alertas: Array<{ titulo: string; texto: string }> }) =>
  registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }));

describe('loading a profile', () => {
  it('own profile, the route\'s text "42" against the stored 42: "Editar" and the store rewritten', async () => {
    const { ctrl, ctx, armazenamento, roteiro, registro, caminho } = await abrir('42', { fotografo: { ...ANA, nome: 'Ana Nova' } });
    expect(roteiro.para('GET', caminho)[0].headers.token).toBe('tok');
    expect(ctx.root.isEditar).toBe(true);
    // The route gives "42" and the record 42, so the ids have to be compared across types for the
    // profile to count as one's own and the new name to be stored.
    expect(JSON.parse(armazenamento.dados.get('fotografo')!)).toMatchObject({ id: 42, nome: 'Ana Nova' });
    expect(armazenamento.dados.get('token')).toBe('tok');
    expect(ctrl.estado.fotografo?.nome).toBe('Ana Nova');
    expect(registro.carregando.aberto).toBe(false);
  });

  it('another\'s profile leaves the store as it was and isEditar false', async () => {
    const { ctrl, ctx, armazenamento } = await abrir('7');
    expect(ctx.root.isEditar).toBe(false);
    // Compared as the exact text: a rewrite with equal fields in another order would fail too.
    expect(armazenamento.dados.get('fotografo')).toBe(GUARDADA);
    expect(ctrl.estado.fotografo?.id).toBe(7);
  });

  it('with no stored record, even the same id is someone else\'s', async () => {
    // The store has a token but no fotografo, so there is no id to match and "Editar" stays off.
    const { ctx } = await abrir('42', { armazenado: { token: 'tok' } });
    expect(ctx.root.isEditar).toBe(false);
  });

  it('signed out: asks without the token and never writes the store', async () => {
    const { ctx, roteiro, armazenamento, caminho } = await abrir('42', { logado: false });
    expect(caminho).toBe('api/fotografo/busca/42');
    // The stored token is still there; it is the signed-out state that keeps it out of the
    // request.
    expect(roteiro.para('GET', caminho)[0].headers).not.toHaveProperty('token');
    expect(ctx.root.isEditar).toBe(false);
    expect(armazenamento.dados.get('fotografo')).toBe(GUARDADA);
  });

  // The signed-in text has a comma after "dados" and the signed-out one has none. The two must
  // stay apart because the tests compare whole strings.
  const FALHA_LOGADO = 'Não foi possivel carregar os dados, Tente novamente! Se o problema persistir nos envie um Feedback';
  const FALHA_ANONIMO = 'Não foi possivel carregar os dados Tente novamente! Se o problema persistir nos envie um Feedback';
  const LIMITE = 'Muitos pedidos; aguarde 2 minutos e tente de novo';
  // The service's message is shown for the 429 and for the 404 that carries one. The 500 has a
  // message too, but falls back to the general text, as do a 404 without a message and an
  // unreachable service.
  it.each<[string, boolean, Resposta, string]>([
    ['signed in, the service unreachable', true, 'sem-rede', FALHA_LOGADO],
    ['signed out, the service unreachable', false, 'sem-rede', FALHA_ANONIMO],
    ['signed in, a 500 with a message', true, { status: 500, corpo: { mensagem: 'Erro interno' } }, FALHA_LOGADO],
    ['signed out, a 404 without a message', false, { status: 404, corpo: {} }, FALHA_ANONIMO],
    ['signed out, the limit\'s 429', false, { status: 429, corpo: { status_code: 429, error_code: 429, mensagem: LIMITE } }, LIMITE],
    ['signed in, a 404 with a message', true, { status: 404, corpo: { mensagem: 'Profissional não encontrado' } }, 'Profissional não encontrado'],
  ])('a failed lookup %s hides the overlay, alerts with its text and shows it with nothing of a profile', async (_caso, logado, resposta, texto) => {
    const { ctrl, registro } = await abrir('42', { logado, resposta });
    expect(registro.carregando.aberto).toBe(false);
    expect(alertas(registro)).toEqual([{ titulo: 'Falha', texto }]);
    // The same text goes to the alert and to the state, so the screen can still show it after the
    // alert is closed.
    expect(ctrl.estado.falha).toBe(texto);
    expect(ctrl.estado.fotografo).toBeUndefined();
    expect(ctrl.estado.avatar).toBe('/img/source/usuario.jpg');
  });

  it('reads the profile again after a failure', async () => {
    const { ctrl, roteiro, registro, caminho } = await abrir('42', { resposta: 'sem-rede' });
    // Scripted on the path that failed before, so the second lookup gets a proper reply.
    roteiro.responder('GET', caminho, { status: 200, corpo: { fotografo: { ...ANA, id: 42 } } });
    // Not awaited, so that the next check can see the overlay open while the lookup is under way.
    void ctrl.tentarDeNovo();
    expect(registro.carregando).toMatchObject({ aberto: true, texto: 'Carregando dados...' });
    await esperar();
    expect([ctrl.estado.falha, ctrl.estado.fotografo?.nome, registro.carregando.aberto]).toEqual(['', 'Ana Demo', false]);
  });

  it('after a 401 to a signed-in lookup, signs out once and reads the profile as anyone sees it', async () => {
    const { ctrl, ctx, roteiro, registro } = await abrir('7', { resposta: { status: 401, corpo: { error_code: 401 } }, primeiroAnonimo: { ...ANA, id: 7 } });
    // One anonymous lookup and no more: the retry after the sign-out must not turn into a loop.
    expect(roteiro.para('GET', 'api/fotografo/busca/7')).toHaveLength(1);
    expect(alertas(registro)).toEqual([{ titulo: 'Sessão encerrada', texto: 'Sua sessão expirou. Entre novamente.' }]);
    // The retry succeeds, so falha is empty and the reader sees the profile; the token is gone and
    // the expired session is the single alert.
    expect([ctx.root.logado, ctx.store.getToken(), ctrl.estado.falha, ctrl.estado.fotografo?.id]).toEqual([false, undefined, '', 7]);
  });

  it.each([
    ['a picture', 'https://fotos/ana.jpg', 'https://fotos/ana.jpg'],
    ['null', null, '/img/source/usuario.jpg'],
    ['empty', '', '/img/source/usuario.jpg'],
  ])('shows the avatar for %s', async (_caso, foto_perfil_url, avatar) => {
    // Null and the empty text both mean no picture; a check for null alone would leave an empty
    // address in the avatar.
    const { ctrl } = await abrir('7', { fotografo: { ...ANA, id: 7, foto_perfil_url } });
    expect(ctrl.estado.avatar).toBe(avatar);
  });

  it('a reply without fotografo leaves the screen empty and hides the overlay', async () => {
    const { ctrl, registro, armazenamento } = await abrir('42', { resposta: { status: 200, corpo: {} } });
    expect(ctrl.estado.fotografo).toBeUndefined();
    expect(registro.carregando.aberto).toBe(false);
    // This is one's own id, yet a reply without a record must not overwrite the stored one with
    // nothing.
    expect(armazenamento.dados.get('fotografo')).toBe(GUARDADA);
  });

  it('"Editar" opens step 1 of registration', async () => {
    const { ctrl, registro } = await abrir('42');
    ctrl.editarPerfil();
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.cadastro' } }]);
  });
});

describe('contact actions', () => {
  const NAO_LOGADO = { titulo: 'Ops!', texto: 'Você precisa estar logado para ver os dados!' };
  const NAO_CADASTRADO = { titulo: 'Não Cadastrado!', texto: 'Item não Cadastrado!' };
  const NAO_ABRE = { titulo: 'Link inválido', texto: 'Não foi possível abrir este link.' };

  it.each([
    ['telephone', 'tel' as const, 'telefone' as const],
    ['mobile', 'tel' as const, 'celular' as const],
    ['e-mail', 'mailto' as const, 'email' as const],
    ['site', 'http://' as const, 'site' as const],
  ])('signed out, the %s shows "Você precisa estar logado para ver os dados!"', async (_c, tipo, campo) => {
    const { ctrl, registro } = await abrir('7', { logado: false });
    // The value is read from the loaded record, so it is filled and the refusal can come just from
    // the missing sign-in.
    ctrl.abrirContent(tipo, ctrl.estado.fotografo?.[campo]);
    ctrl.abreModalSocial();
    // One alert for the contact and one for the links popup; neither call went any further.
    expect(alertas(registro)).toEqual([NAO_LOGADO, NAO_LOGADO]);
    expect(registro.abertos).toEqual([]);
    expect(ctrl.estado.linksAberto).toBe(false);
  });

  it.each([
    ['tel', '1133334444', 'tel:1133334444'],
    ['mailto', 'ana@exemplo.com', 'mailto:ana@exemplo.com'],
    ['http://', 'https://ana.com', 'https://ana.com'],
  ] as const)('opens %s with %s as %s', async (tipo, valor, url) => {
    const { ctrl, registro } = await abrir('7');
    ctrl.abrirContent(tipo, valor);
    expect(registro.abertos).toEqual([url]);
    expect(registro.alertas).toEqual([]);
  });

  // A site without a scheme gets https, and one that says http keeps it. The port row matters
  // because "ana.com.br:8080/x" reads to a URL parser as an address whose scheme is "ana.com.br".
  it.each([
    ['a host alone', 'marinarocha.com.br', 'https://marinarocha.com.br'],
    ['a host with www and a path', 'www.ana.com/portfolio', 'https://www.ana.com/portfolio'],
    ['a host with a port', 'ana.com.br:8080/x', 'https://ana.com.br:8080/x'],
    ['a host after two slashes', '//ana.com', 'https://ana.com'],
    ['a host among blanks', '  ana.com  ', 'https://ana.com'],
    ['an http address', 'http://ana.com', 'http://ana.com'],
  ])('opens a site given as %s on the web', async (_c, valor, url) => {
    const { ctrl, registro } = await abrir('7');
    ctrl.abrirContent('http://', valor);
    expect(registro.abertos).toEqual([url]);
    expect(registro.alertas).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('shows "Item não Cadastrado!" and opens nothing for %s', async (_c, valor) => {
    const { ctrl, registro } = await abrir('7');
    ctrl.abrirContent('http://', valor);
    expect(alertas(registro)).toEqual([NAO_CADASTRADO]);
    expect(registro.abertos).toEqual([]);
    // Nothing was refused either, which tells a missing value from an address that could not be
    // opened; the two have different alerts.
    expect(registro.recusados).toEqual([]);
  });

  // "marinarocha" has no dot and so names no host. The same kind of bare word is accepted in the
  // links popup, where the network gives the rest of the address.
  it.each([
    ['a javascript: site', 'javascript:alert(1)'],
    ['a data: site', 'data:text/html,oi'],
    ['a file: site', 'file:///etc/passwd'],
    ['a word that names no host', 'marinarocha'],
    ['words with blanks', 'meu site novo.com'],
  ])('says that %s cannot be opened, and opens nothing', async (_c, valor) => {
    const { ctrl, registro } = await abrir('7');
    ctrl.abrirContent('http://', valor);
    expect(alertas(registro)).toEqual([NAO_ABRE]);
    expect(registro.abertos).toEqual([]);
  });

  it('says so when the system opener refuses the address', async () => {
    const { ctrl, registro, ctx } = await abrir('7');
    // The address passes the controller's own checks, so the alert can come just from the opener's
    // false. Its result must not be ignored.
    ctx.device.abridor.abrir = () => false;
    ctrl.abrirContent('http://', 'https://ana.com');
    expect(alertas(registro)).toEqual([NAO_ABRE]);
  });

  // The flag arrives as text, number or boolean. The text "0" is truthy in JavaScript, so testing
  // the bare value would show the icon for a profile without WhatsApp.
  it.each([
    ['"1"', '1', true], [1, 1, true], [true, true, true],
    ['"0"', '0', false], [0, 0, false], [false, false, false], [null, null, false], ['absent', undefined, false],
  ])('is_whatsapp %s shows the WhatsApp icon: %s', async (_c, is_whatsapp, whatsapp) => {
    const { ctrl } = await abrir('7', { fotografo: { ...ANA, id: 7, is_whatsapp } });
    expect(ctrl.whatsapp.value).toBe(whatsapp);
  });
});

describe('the links popup', () => {
  it('lists the filled links in the fixed order, and opens a tapped one', async () => {
    // The fields are given in another order than the one expected, and two of the seven are null
    // or empty. The five left must come out in the popup's own order.
    const { ctrl, registro } = await abrir('7', {
      fotografo: {
        id: 7, google_plus_url: 'https://g.co/ana', linkedin_url: 'https://linkedin.com/ana', twitter_url: null,
        youtube_url: '', vimeo_url: 'https://vimeo.com/ana', instagram_url: 'https://instagram.com/ana', facebook_url: 'https://facebook.com/ana',
      },
    });
    ctrl.abreModalSocial();
    expect(ctrl.estado.linksAberto).toBe(true);
    expect(ctrl.links.value.map((l) => l.rotulo)).toEqual(['Facebook', 'Instagram', 'Vimeo', 'LinkedIn', 'Google+']);
    // Index 3 is LinkedIn in the popup's order, after Facebook, Instagram and Vimeo.
    ctrl.abrirRede(ctrl.links.value[3].url);
    expect(registro.abertos).toEqual(['https://linkedin.com/ana']);
    ctrl.fecharLinks();
    expect(ctrl.estado.linksAberto).toBe(false);
  });

  it('has no links for a record with none (the popup shows "Não há links")', async () => {
    const { ctrl } = await abrir('7');
    ctrl.abreModalSocial();
    // The popup opens even with nothing in it; having no links is not an error and raises no
    // alert.
    expect(ctrl.estado.linksAberto).toBe(true);
    expect(ctrl.links.value).toEqual([]);
  });

  // A bare name is completed with the address of its network, and a leading "@" is dropped. A dot
  // alone does not make a host: "marina.rocha" on Instagram is a name, whereas
  // "facebook.com/marina.rocha" is an address that lacks its scheme and gets https.
  it.each([
    ['a bare name on Instagram', { instagram_url: 'marinarochafoto' }, 'http://www.instagram.com/marinarochafoto'],
    ['a name with its "@" on Twitter', { twitter_url: '@marina_rocha' }, 'http://www.twitter.com/marina_rocha'],
    ['a name with a dot on Instagram', { instagram_url: 'marina.rocha' }, 'http://www.instagram.com/marina.rocha'],
    ['a bare name on LinkedIn', { linkedin_url: 'marina-rocha' }, 'http://br.linkedin.com/in/marina-rocha'],
    ['an address without a scheme', { facebook_url: 'facebook.com/marina.rocha' }, 'https://facebook.com/marina.rocha'],
    ['a whole address', { vimeo_url: 'https://vimeo.com/marina' }, 'https://vimeo.com/marina'],
  ])('opens %s at its address', async (_c, campos, url) => {
    const { ctrl, registro } = await abrir('7', { fotografo: { id: 7, ...campos } });
    // The record fills one network, so the list has a single entry. Its rede is passed along with
    // the url, because the value alone does not say which address to build for a name.
    const [link] = ctrl.links.value;
    ctrl.abrirRede(link.url, link.rede);
    expect(registro.abertos).toEqual([url]);
    expect(registro.alertas).toEqual([]);
  });

  it.each([
    ['another scheme', 'javascript:alert(1)'],
    ['words with blanks', 'minha página'],
  ])('says that a link of %s cannot be opened, and opens nothing', async (_c, facebook_url) => {
    const { ctrl, registro } = await abrir('7', { fotografo: { id: 7, facebook_url } });
    const [link] = ctrl.links.value;
    // Knowing the network does not help here: a value with another scheme or with blanks must not
    // be completed as though it were a name.
    ctrl.abrirRede(link.url, link.rede);
    expect(alertas(registro)).toEqual([{ titulo: 'Link inválido', texto: 'Não foi possível abrir este link.' }]);
    expect(registro.abertos).toEqual([]);
  });
});

describe('the portfolio', () => {
  // The "p" and "g" prefixes tell the small picture from the original. The cast lets a test pass
  // null or undefined, which replies can hold although the type says string.
  const foto = (id: number, descricao?: string | null) => ({ id, tipo_id: 1, foto_menor_url: `p${id}`, foto_original_url: `g${id}`, descricao: descricao as string });
  const video = (id: number) => ({ id, tipo_id: 2, video_url: `https://youtu.be/v${id}` });

  // A missing list is not an empty one: semMidias is true just for the second kind, while both
  // give no tiles.
  it.each([
    ['empty', [], true],
    ['absent', undefined, false],
  ])('midias %s: "Não há midias" shown %s, no tiles', async (_c, midias, semMidias) => {
    const { ctrl } = await abrir('7', { fotografo: { id: 7, midias } });
    expect(ctrl.semMidias.value).toBe(semMidias);
    expect([...ctrl.fotos.value, ...ctrl.videos.value]).toEqual([]);
  });

  it('puts photos before videos, each in portfolio order, and video tiles open for the signed out', async () => {
    // The video sits between two photos, so the result shows that the items are split by kind and
    // keep their order within it. The reader is signed out and abrirLink still opens, unlike
    // abrirContent.
    const { ctrl, registro } = await abrir('7', { logado: false, fotografo: { id: 7, midias: [foto(1), video(2), foto(3)] } });
    expect(ctrl.fotos.value.map((m) => m.id)).toEqual([1, 3]);
    expect(ctrl.videos.value.map((m) => m.id)).toEqual([2]);
    expect(ctrl.semMidias.value).toBe(false);
    ctrl.abrirLink(ctrl.videos.value[0].video_url);
    expect(registro.abertos).toEqual(['https://youtu.be/v2']);
  });

  it('opens a video stored without a scheme on the web', async () => {
    const { ctrl, registro } = await abrir('7', { fotografo: { id: 7, midias: [{ id: 5, tipo_id: 2, video_url: 'youtu.be/v5' }] } });
    ctrl.abrirLink(ctrl.videos.value[0].video_url);
    expect(registro.abertos).toEqual(['https://youtu.be/v5']);
  });

  // An item is hidden by its own oculta or by the profile's oculto. In the first row photo 1 and
  // video 2 go to ocultas and photo 3 stays; in the second the items have no flag of their own and
  // are hidden all the same.
  it.each([
    ['an item an operator hid', { oculto: false }, [{ ...foto(1), oculta: true, foto_menor_url: null }, foto(3), { ...video(2), oculta: true }], [3], [1, 2]],
    ['a profile an operator hid', { oculto: true }, [foto(1), video(2)], [], [1, 2]],
  ])('shows %s only as hidden by the moderation: never in the viewer nor among the videos', async (_c, extra, midias, fotos, ocultas) => {
    const { ctrl } = await abrir('7', { fotografo: { id: 7, ...extra, midias } });
    expect(ctrl.fotos.value.map((m) => m.id)).toEqual(fotos);
    expect(ctrl.videos.value).toEqual([]);
    expect(ctrl.ocultas.value.map((m) => m.id)).toEqual(ocultas);
  });

  // A description can be the literal word "undefined" as text; it has to be treated like a missing
  // one, or the viewer would print it.
  it.each([
    ['a description', 'Casamento na praia', 'Casamento na praia'],
    ['the text "undefined"', 'undefined', ''],
    ['null', null, ''],
    ['none', undefined, ''],
  ])('the photo viewer shows %s as %j, and closes', async (_c, descricao, mostrado) => {
    const { ctrl } = await abrir('7', { logado: false, fotografo: { id: 7, midias: [foto(1, descricao)] } });
    ctrl.vizualizarFoto(ctrl.fotos.value[0]);
    expect(ctrl.estado.visualizadorAberto).toBe(true);
    // The tile draws p1, but the viewer's record must carry the original, g1.
    expect(ctrl.estado.foto?.foto_original_url).toBe('g1');
    expect(ctrl.descricaoDaFoto(ctrl.estado.foto)).toBe(mostrado);
    ctrl.fecharModal();
    expect(ctrl.estado.visualizadorAberto).toBe(false);
  });
});

describe('the favorite heart on a profile', () => {
  it('changes the screen\'s record once the service agrees', async () => {
    // The record starts as not a favorite, so the call adds it with a POST.
    const { ctrl, roteiro, registro } = await abrir('7', { fotografo: { id: 7, is_favorito: false } });
    roteiro.responder('POST', 'api/favorito', { status: 200, corpo: {} });
    await ctrl.favorito(ctrl.estado.fotografo);
    // The record in the state is the one passed to favorito, so the heart changes without the
    // profile being loaded again.
    expect(ctrl.estado.fotografo?.is_favorito).toBe(true);
    expect(alertas(registro)).toEqual([{ titulo: 'Favorito', texto: 'Adicionado a sua lista de favoritos com sucesso' }]);
  });
});

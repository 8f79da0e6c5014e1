/*
 * Runs the ads controller against a scripted service and checks both the requests it sent and the
 * state it ended in. The shared `abrir` scripts the list, creates the controller and waits for its
 * first read, so the tests begin with two ads loaded. From there they cover grouping, creating,
 * editing and deleting. Refusals are checked as well, because the typed text has to survive them.
 */
import { describe, expect, it } from 'vitest';
import { anunciosCtrl } from '../src/controllers/anunciosCtrl';
import { criarRoteiro, esperar } from './roteiro';

const CATEGORIAS = [{ id: 1, descricao: 'Aluguel de Estúdio', icone: 'icon x' }, { id: 2, descricao: 'Equipamento', icone: 'icon y' }];
const anuncio = (id: number, categoria_id: number) => ({ id, categoria_id, url: `https://a.example/${id}`, descricao: `Anúncio ${id}`, foto_anuncio_url: null });

async function abrir() {
  const r = criarRoteiro();
  // Ad 10 belongs to category 2 and comes before ad 11 of category 1, so the list order differs
  // from the grouped order and a test can tell them apart.
  r.sempre('GET', 'operador/api/anuncios', { status: 200, corpo: { categorias: CATEGORIAS, anuncios: [anuncio(10, 2), anuncio(11, 1)] } });
  const ctrl = anunciosCtrl(r.api);
  // The controller starts its read without handing out the promise, so the lists have to be waited
  // for here.
  await esperar();
  return { r, ctrl };
}

describe('the ads in the console', () => {
  it('groups the ads by category, in the categories\' order, with their fields ready to edit', async () => {
    const { ctrl } = await abrir();
    // Category 1 comes first with ad 11, although the service listed ad 10 first.
    expect(ctrl.porCategoria.value.map((g) => [g.categoria.id, g.anuncios.map((a) => a.id)])).toEqual([[1, [11]], [2, [10]]]);
    expect(ctrl.estado.edicoes[10]).toEqual({ url: 'https://a.example/10', descricao: 'Anúncio 10' });
  });

  it.each([
    ['without a category', '', true, 'Escolha a categoria do anúncio.'],
    ['without a picture', '1', false, 'Escolha a imagem do anúncio.'],
  ])('asks for what is missing before creating one %s', async (_caso, categoria_id, comImagem, aviso) => {
    const { r, ctrl } = await abrir();
    // Each case leaves one gap: the first has a picture but no category, the second category "1"
    // but no picture.
    Object.assign(ctrl.estado.novo, { categoria_id, url: 'https://x.example' });
    if (comImagem) ctrl.escolherImagem(new File(['x'], 'b.jpg', { type: 'image/jpeg' }));
    await ctrl.criar();
    // The checks return before the form is built, so no request may go out.
    expect(r.para('POST', 'operador/api/anuncios')).toEqual([]);
    expect(ctrl.estado.aviso).toBe(aviso);
  });

  it('creates one as a form with its picture, category, link and description, then reads the list again', async () => {
    const { r, ctrl } = await abrir();
    r.responder('POST', 'operador/api/anuncios', { status: 200, corpo: { anuncio: anuncio(12, 1) } });
    // The spaces around the link and the description show that `criar` trims both before sending.
    Object.assign(ctrl.estado.novo, { categoria_id: '1', url: ' https://loja.example ', descricao: ' Promoção ' });
    ctrl.escolherImagem(new File(['jpeg'], 'banner.jpg', { type: 'image/jpeg' }));
    await ctrl.criar();
    const form = r.para('POST', 'operador/api/anuncios')[0]?.corpo as FormData;
    // The keys come in the order in which `criar` appends them.
    expect([...form.keys()]).toEqual(['file', 'categoria_id', 'url', 'descricao']);
    expect([form.get('categoria_id'), form.get('url'), form.get('descricao'), (form.get('file') as File).name]).toEqual(['1', 'https://loja.example', 'Promoção', 'banner.jpg']);
    // The draft is emptied except for its category, which stays "1".
    expect([ctrl.estado.aviso, ctrl.estado.novo]).toEqual(['Anúncio criado.', { categoria_id: '1', url: '', descricao: '', imagem: null }]);
    // One read comes from creating the controller, the other from the reload after the new ad.
    expect(r.para('GET', 'operador/api/anuncios')).toHaveLength(2);
  });

  it('keeps what was typed when the service refuses the new ad', async () => {
    const { r, ctrl } = await abrir();
    r.responder('POST', 'operador/api/anuncios', { status: 400, corpo: { mensagem: 'O arquivo enviado não é uma imagem válida' } });
    Object.assign(ctrl.estado.novo, { categoria_id: '1', url: 'https://loja.example' });
    ctrl.escolherImagem(new File(['x'], 'a.txt'));
    await ctrl.criar();
    // The draft is reset after a success alone, so the link is still there to be sent again.
    expect([ctrl.estado.aviso, ctrl.estado.novo.url]).toEqual(['O arquivo enviado não é uma imagem válida', 'https://loja.example']);
  });

  it('saves the edited link and description of one ad', async () => {
    const { r, ctrl } = await abrir();
    // The fallback object satisfies the type of a lookup that may find nothing; if ad 10 had no
    // fields, `salvar` would send no request and the check below would fail.
    Object.assign(ctrl.estado.edicoes[10] ?? {}, { url: ' https://nova.example ', descricao: 'Nova ' });
    await ctrl.salvar(10);
    expect(r.para('PUT', 'operador/api/anuncios/10')[0]?.corpo).toEqual({ url: 'https://nova.example', descricao: 'Nova' });
    expect(ctrl.estado.aviso).toBe('Anúncio salvo.');
  });

  it('deletes an ad only on the second tap', async () => {
    const { r, ctrl } = await abrir();
    ctrl.pedirExclusao(10);
    // The first tap just records id 10; no DELETE has been sent.
    expect([ctrl.estado.excluindo, r.para('DELETE', 'operador/api/anuncios/10')]).toEqual([10, []]);
    ctrl.cancelarExclusao();
    expect(ctrl.estado.excluindo).toBeNull();
    ctrl.pedirExclusao(10);
    await ctrl.confirmarExclusao(10);
    // Two requests for deletion, one of them cancelled, lead to a single DELETE.
    expect([ctrl.estado.excluindo, r.para('DELETE', 'operador/api/anuncios/10').length, ctrl.estado.aviso]).toEqual([null, 1, 'Anúncio excluído.']);
  });
});

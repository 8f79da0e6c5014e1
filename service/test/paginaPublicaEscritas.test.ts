/*
 * Checks that a change to a profile is on its public page as soon as the write is answered, both
 * on the instance that took it and on a second one. Writes go through a, and the page is then read
 * from b and from a. The cases share one account and run in order: the first table adds things,
 * the second takes those same things away and relies on what the first left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';
import { formularioComArquivo, jpegComGps } from './imagens.js';

// Two instances on one database: each keeps pages in its own memory, and a write through either
// shows on both at once.
let a: Servico;
let b: Servico;
let conta: { id: number; token: string };
let jpeg: Buffer;

beforeAll(async () => {
  a = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  // b is started from the data settings that a exposes, so a has to be up first.
  b = await iniciaServico(a.dados);
  // One profession and one category to start with, so the names added later are not yet on the
  // page.
  conta = await criaConta(a, rascunho(await lugar(a, 'Bahia', 'Salvador'), { nome_exibicao: 'Nome Primeiro', profissoes: [1], categorias: [1] }));
  jpeg = await jpegComGps(64, 48);
});
afterAll(async () => {
  await b.fecha();
  await a.fecha();
});

const html = async (s: Servico) => (await fetch(`${s.base}/p/${conta.id}`)).text();
const registro = async () => (await a.api('GET', `api/fotografo/logado/busca/${conta.id}`, { token: conta.token })).body.fotografo;
/**
 * Looked up while the case runs, because the id is known only after the add. The first match is
 * enough, as the account holds one photo (type 1) and one video (type 2) by then.
 */
const midiaId = async (tipo: number) => ((await registro()).midias as { id: number; tipo_id: number }[]).find((m) => m.tipo_id === tipo)?.id;

describe('every write of the profile shows on its page at once, through either instance', () => {
  it.each([
    ['the record', async () => a.api('PUT', 'api/fotografo', { token: conta.token, body: { fotografo: { ...(await registro()), nome_exibicao: 'Nome Segundo' } } }), 'Nome Segundo'],
    ['the profile photo', () => a.api('POST', 'api/fotografo/foto/perfil', { token: conta.token, form: formularioComArquivo(jpeg, 'p.jpeg') }), 'class="avatar" src='],
    ['a photo added', () => a.api('POST', 'api/midias/foto', { token: conta.token, form: formularioComArquivo(jpeg, 'f.jpeg') }), 'class="fotos"'],
    ['a video added', () => a.api('POST', 'api/midias/video', { token: conta.token, body: { midia: { descricao: 'Clipe novo', video_url: 'https://vimeo.com/77' } } }), 'Clipe novo'],
    ['a profession added', () => a.api('POST', 'api/profissoes', { token: conta.token, body: { profissao: { profissao_id: 3 } } }), 'Editor'],
    ['a category added', () => a.api('POST', 'api/categorias', { token: conta.token, body: { categoria: { categoria_id: 7 } } }), 'Eventos'],
  ])('%s', async (_escrita, escreve, mostra) => {
    // This read is also what lets b keep the page in memory. Without it the read after the write
    // could be the first one, and a stale copy on b would go unnoticed.
    expect(await html(b)).not.toContain(mostra);
    expect((await escreve()).status).toBe(200);
    expect(await html(b)).toContain(mostra);
    expect(await html(a)).toContain(mostra);
  });

  it.each([
    ['a video removed', async () => a.api('DELETE', `api/midias/${await midiaId(2)}`, { token: conta.token }), 'Clipe novo'],
    ['a photo removed', async () => a.api('DELETE', `api/midias/${await midiaId(1)}`, { token: conta.token }), 'class="fotos"'],
    ['a profession removed', () => a.api('DELETE', 'api/profissoes/3', { token: conta.token }), 'Editor'],
    ['a category removed', () => a.api('DELETE', 'api/categorias/7', { token: conta.token }), 'Eventos'],
    ['the profile photo removed', () => a.api('DELETE', 'api/foto/perfil', { token: conta.token }), 'class="avatar" src='],
  ])('%s', async (_escrita, escreve, sumiu) => {
    // Proves the text is there before the removal, so its absence afterwards means something. It
    // fails if the adding case did not run.
    expect(await html(b)).toContain(sumiu);
    expect((await escreve()).status).toBe(200);
    expect(await html(b)).not.toContain(sumiu);
  });
});

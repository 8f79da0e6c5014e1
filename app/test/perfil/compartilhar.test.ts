/*
 * Checks how a profile is shared and how a shared link finds its way back into the app. The
 * sharing tests load a profile through a scripted reply, call the controller and read what the
 * fake device recorded: shares, notices or alerts. The address tests call the plain functions that
 * build a public page's URL and turn a URL into a route. The last test joins the two ends by
 * handing links to the device and reading the navigation that follows.
 */
import { describe, expect, it } from 'vitest';
import { API, paginaDoPerfil } from '../../src/config';
import { destinoDoEndereco, abrirEnderecosDoApp } from '../../src/controllers/enderecoAberto';
import { perfilCtrl } from '../../src/controllers/perfilCtrl';
import type { FimDoCompartilhamento } from '../../src/platform/tipos';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';

/** A signed-out reader opens Ana's profile: sharing needs no sign-in. */
async function abrirPerfil(fim: FimDoCompartilhamento = 'compartilhado', fotografo: Record<string, unknown> = { id: 42, nome: 'Ana Demo', nome_exibicao: 'Ana Fotografia' }) {
  const teste = await criarContextoDeTeste();
  // The outcome of the share is fixed beforehand, and the scripted reply must also be in place
  // before the controller is created, because creating it starts the lookup.
  teste.dispositivo.fimDoCompartilhamento = fim;
  teste.roteiro.responder('GET', 'api/fotografo/busca/42', { status: 200, corpo: { fotografo } });
  const ctrl = perfilCtrl(teste.ctx, '42');
  await esperar();
  return { ...teste, ctrl };
}

describe('"Compartilhar perfil"', () => {
  it('shares the address of the public page on the same service, with the display name', async () => {
    const { ctrl, registro } = await abrirPerfil();
    await ctrl.compartilhar();
    expect(registro.compartilhados).toEqual([
      { titulo: 'Ana Fotografia', texto: 'Conheça Ana Fotografia no Quintavo', url: `${API}p/42` },
    ]);
  });

  // The columns are the outcome, the expected notices and the expected alerts. Sharing and
  // cancelling both stay silent, copying gives one notice, and a failure shows the address itself
  // so that it is not lost.
  it.each([
    ['shared through the sheet', 'compartilhado' as const, [], []],
    ['closed by the person', 'cancelado' as const, [], []],
    ['copied where there is no sheet', 'copiado' as const, ['Link copiado'], []],
    ['neither possible: the address is shown to copy by hand', 'falhou' as const, [], [{ titulo: 'Compartilhar perfil', texto: `${API}p/42` }]],
  ])('%s', async (_caso, fim, avisos, alertas) => {
    const { ctrl, registro } = await abrirPerfil(fim);
    await ctrl.compartilhar();
    expect(registro.avisos).toEqual(avisos);
    expect(registro.alertas.map(({ titulo, texto }) => ({ titulo, texto }))).toEqual(alertas);
  });

  it('a record without a display name is shared by its name', async () => {
    const { ctrl, registro } = await abrirPerfil('compartilhado', { id: 42, nome: 'Ana Demo' });
    await ctrl.compartilhar();
    expect(registro.compartilhados[0]).toMatchObject({ titulo: 'Ana Demo', texto: 'Conheça Ana Demo no Quintavo' });
  });

  it('shares nothing while the profile has not come', async () => {
    const teste = await criarContextoDeTeste();
    // There is no wait between creating the controller and sharing, so the record is still absent
    // when the call comes.
    const ctrl = perfilCtrl(teste.ctx, '42');
    await ctrl.compartilhar();
    expect(teste.registro.compartilhados).toEqual([]);
  });
});

describe("a profile's public page", () => {
  // The base address keeps its own path: with '/quintavo/' the page is '/quintavo/p/7', not
  // '/p/7'. The id may be a number or text.
  it.each([
    ['https://servico.example/', 42, 'https://servico.example/p/42'],
    ['https://servico.example/quintavo/', '7', 'https://servico.example/quintavo/p/7'],
  ])('beside the API at %s, of %s, is %s', (api, id, pagina) => {
    expect(paginaDoPerfil(id, api)).toBe(pagina);
  });
});

describe('a public link that opens the app', () => {
  // A final slash and a query are tolerated, but id 0, letters or a further path segment give
  // null. Text that is no URL at all also gives null instead of throwing.
  it.each([
    ['https://quintavo.example/p/42', { name: 'app.perfil', params: { id: '42' } }],
    ['https://quintavo.example/p/42/', { name: 'app.perfil', params: { id: '42' } }],
    ['https://quintavo.example/p/42?utm_source=zap', { name: 'app.perfil', params: { id: '42' } }],
    ['https://quintavo.example/p/0', null],
    ['https://quintavo.example/p/abc', null],
    ['https://quintavo.example/p/42/cartao.jpg', null],
    ['https://quintavo.example/app/busca', null],
    ['não é endereço', null],
  ])('%s leads to %j', (url, destino) => {
    expect(destinoDoEndereco(url)).toEqual(destino);
  });

  it('opens the profile when the phone hands the app such a link, and nothing for any other', async () => {
    const { ctx, dispositivo, registro } = await criarContextoDeTeste();
    // This has to finish before a link is handed over. The optional calls below do nothing when no
    // listener is set, and the navigation list would then stay empty.
    await abrirEnderecosDoApp(ctx);
    dispositivo.abrirEndereco?.('https://quintavo.example/sobre');
    dispositivo.abrirEndereco?.('https://quintavo.example/p/7');
    expect(registro.navegacao).toEqual([{ tipo: 'ir', destino: { name: 'app.perfil', params: { id: '7' } } }]);
  });
});

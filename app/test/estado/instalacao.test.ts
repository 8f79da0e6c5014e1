/*
 * Follows an install's token from the request for it to the header of later requests. partida
 * wires the pieces in a ring: the services read the token and the pending wait from the install
 * object, and garantir is handed those same services to ask for a token. Tests script the reply to
 * api/instalacao, call garantir, then list and read the headers that reached the scripted service.
 * Where the reply is held back, time moves through relogio.avancar, so the wait can be tested to
 * the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { criarServicos } from '../../src/services';
import { novaPaginacao, novoFiltro } from '../../src/services/records';
import { criarInstalacao, ESPERA_DA_INSTALACAO_MS } from '../../src/state/instalacao';
import { abrirStore, armazenamentoEmMemoria } from '../../src/state/store';
import { criarRelogio, esperar } from '../apoio/contexto';
import { API_DE_TESTE, criarRoteiro, type Resposta } from '../apoio/roteiro';

const LISTAGEM = 'api/fotografo/listagem/semgeolocalizacao';
const TOKEN = { status: 200, corpo: { status_code: 200, instalacao: 'inst-1' } };

/** A start of the app: its store, its clock, the install and the request function over a scripted service. */
async function partida(armazenado: Record<string, string> = {}) {
  const roteiro = criarRoteiro();
  const armazenamento = armazenamentoEmMemoria(armazenado);
  const store = await abrirStore(armazenamento);
  const relogio = criarRelogio();
  const instalacao = criarInstalacao(store, relogio);
  const api = criarServicos({ api: API_DE_TESTE, getToken: store.getToken, getInstalacao: instalacao.token, esperarInstalacao: instalacao.pendente, fetch: roteiro.fetch });
  // The listing has a standing reply, so what varies between the tests is the token's request
  // alone.
  roteiro.sempre('POST', LISTAGEM, { status: 200, corpo: { status_code: 200, lista: [] } });
  const listar = () => api.fotografoService.listagemSemGeolocalizacao(novoFiltro(), novaPaginacao());
  return { roteiro, armazenamento, relogio, instalacao, api, listar };
}

describe("the install's token", () => {
  it('is asked for on the first start, kept, and sent from then on', async () => {
    const { roteiro, armazenamento, instalacao, api, listar } = await partida();
    roteiro.responder('POST', 'api/instalacao', TOKEN);
    await instalacao.garantir(api);
    expect(armazenamento.dados.get('instalacao')).toBe('inst-1');
    await listar();
    expect(roteiro.para('POST', LISTAGEM)[0]?.headers.instalacao).toBe('inst-1');
  });

  it('is not asked for again once kept', async () => {
    const { roteiro, instalacao, api } = await partida({ instalacao: 'inst-1' });
    await instalacao.garantir(api);
    // An empty list shows that the stored token was enough; no reply is scripted because none
    // should be needed.
    expect(roteiro.para('POST', 'api/instalacao')).toEqual([]);
  });

  it.each([
    ['no reply', 'sem-rede' as const],
    ['a refusal', { status: 429, corpo: { status_code: 429, error_code: 429, mensagem: 'Muitos pedidos; aguarde 1 minuto e tente de novo' } }],
    ['a reply without one', { status: 200, corpo: { status_code: 200 } }],
  ])('leaves none after %s, so the next start asks again', async (_caso, resposta: Resposta) => {
    const { roteiro, armazenamento, instalacao, api } = await partida();
    roteiro.responder('POST', 'api/instalacao', resposta);
    await instalacao.garantir(api);
    // Checks the key itself, since an empty value kept under it would not be the same as none.
    expect(armazenamento.dados.has('instalacao')).toBe(false);
  });

  // The first screen's own request, such as a profile opened from a shared link, goes while the token is asked for.
  describe('while it is being asked for', () => {
    it('a request without a sign-in waits for it and carries it', async () => {
      const { roteiro, instalacao, api, listar } = await partida();
      const resposta = roteiro.pendente('POST', 'api/instalacao');
      // Not awaited: the reply is still held, so waiting here would never end.
      void instalacao.garantir(api);
      const listagem = listar();
      // Gives a request that wrongly ignores the wait the chance to go out before the check.
      await esperar();
      expect(roteiro.para('POST', LISTAGEM)).toEqual([]);
      resposta.responder(TOKEN.status, TOKEN.corpo);
      await listagem;
      expect(roteiro.para('POST', LISTAGEM).map((p) => p.headers.instalacao)).toEqual(['inst-1']);
    });

    it(`goes without it once ${ESPERA_DA_INSTALACAO_MS} ms have passed with no reply, and the token still counts when it comes`, async () => {
      const { roteiro, relogio, instalacao, api, listar } = await partida();
      const resposta = roteiro.pendente('POST', 'api/instalacao');
      void instalacao.garantir(api);
      const primeira = listar();
      // One millisecond short of the limit the listing is still held; the next one lets it go
      // without the header.
      relogio.avancar(ESPERA_DA_INSTALACAO_MS - 1);
      await esperar();
      expect(roteiro.para('POST', LISTAGEM)).toEqual([]);
      relogio.avancar(1);
      await primeira;
      resposta.responder(TOKEN.status, TOKEN.corpo);
      await esperar();
      await listar();
      // The first listing left before the reply and has no header; the late token is still kept
      // and goes with the second.
      expect(roteiro.para('POST', LISTAGEM).map((p) => p.headers.instalacao)).toEqual([undefined, 'inst-1']);
    });

    it('a signed-in request goes at once', async () => {
      const { roteiro, instalacao, api, listar } = await partida({ token: 't' });
      roteiro.pendente('POST', 'api/instalacao');
      void instalacao.garantir(api);
      void listar();
      // Read with no await after listar, so the request must leave within the call itself although
      // the token's reply is still held.
      expect(roteiro.para('POST', LISTAGEM).map((p) => p.headers.token)).toEqual(['t']);
    });
  });
});

import { describe, expect, it } from 'vitest';
import { novaPaginacao, novoFiltro } from '../../src/services/records';
import { garantirInstalacao } from '../../src/state/instalacao';
import { criarContextoDeTeste, esperar } from '../apoio/contexto';

describe("the install's token", () => {
  it('is asked for on the first start, kept, and sent from then on', async () => {
    const { ctx, roteiro, armazenamento } = await criarContextoDeTeste();
    roteiro.sempre('POST', 'api/instalacao', { status: 200, corpo: { status_code: 200, instalacao: 'inst-1' } });
    roteiro.sempre('POST', 'api/fotografo/listagem/semgeolocalizacao', { status: 200, corpo: { status_code: 200, lista: [] } });
    await garantirInstalacao(ctx);
    expect(armazenamento.dados.get('instalacao')).toBe('inst-1');
    await ctx.api.fotografoService.listagemSemGeolocalizacao(novoFiltro(), novaPaginacao());
    expect(roteiro.para('POST', 'api/fotografo/listagem/semgeolocalizacao')[0]?.headers.instalacao).toBe('inst-1');
  });

  it('is not asked for again once kept', async () => {
    const { ctx, roteiro } = await criarContextoDeTeste({ armazenado: { instalacao: 'inst-1' } });
    await garantirInstalacao(ctx);
    expect(roteiro.para('POST', 'api/instalacao')).toEqual([]);
  });

  it.each([
    ['no reply', 'sem-rede' as const],
    ['a refusal', { status: 429, corpo: { status_code: 429, error_code: 429, mensagem: 'Muitos pedidos; aguarde 1 minuto e tente de novo' } }],
    ['a reply without one', { status: 200, corpo: { status_code: 200 } }],
  ])('leaves none after %s, so the next start asks again, and shows nothing', async (_caso, resposta) => {
    const { ctx, roteiro, armazenamento, registro } = await criarContextoDeTeste();
    roteiro.responder('POST', 'api/instalacao', resposta);
    await garantirInstalacao(ctx);
    await esperar();
    expect(armazenamento.dados.has('instalacao')).toBe(false);
    expect(registro.alertas).toEqual([]);
  });
});

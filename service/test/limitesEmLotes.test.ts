import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServico, type Servico } from './ajuda.js';

// A busy address takes its admissions from the shared count in blocks (here up to 10 at once), so
// that a flood costs few writes; spread over two instances it still never gets past the limit, and
// the blocks left over refuse it only a little early.
const LIMITE = 640;
const MAIOR_LOTE = 10;

describe('a busy address against the anonymous limit on two instances', () => {
  let a: Servico;
  let b: Servico;
  beforeAll(async () => {
    // Demo mode: the lookups read the demo professional.
    a = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', ANONYMOUS_REQUESTS_PER_MINUTE: String(LIMITE) });
    b = await iniciaServico({ DEMO: '1', SEED_PROFISSIONAIS: '0', ANONYMOUS_REQUESTS_PER_MINUTE: String(LIMITE), ...a.dados });
  });
  afterAll(async () => {
    await b.fecha();
    await a.fecha();
  });

  it('lets at most the limit through, and refuses no more than one block of each instance early', async () => {
    const respostas: number[] = [];
    // Bursts of 8 at once on one instance, then on the other, a few times past the limit.
    for (let rodada = 0; rodada < 110; rodada++) {
      const s = rodada % 2 ? b : a;
      const lote = await Promise.all(Array.from({ length: 8 }, () => s.api('GET', 'api/sexos').then(() => s.api('GET', 'api/fotografo/busca/1'))));
      respostas.push(...lote.map((r) => r.status));
    }
    const admitidas = respostas.filter((s) => s === 200).length;
    expect(respostas.filter((s) => s !== 200 && s !== 429)).toEqual([]);
    expect(admitidas).toBeLessThanOrEqual(LIMITE);
    expect(admitidas).toBeGreaterThanOrEqual(LIMITE - 2 * MAIOR_LOTE);
    // Once the window is full, every further read of the address is refused on either instance.
    expect(respostas.slice(-16).every((s) => s === 429)).toBe(true);
  });
});

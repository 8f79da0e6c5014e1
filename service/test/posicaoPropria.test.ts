/*
 * Checks where an account is placed, first in `posicaoAposSalvar` alone and then through the API
 * of a running service. The table covers how a given position, the stored one and the address
 * decide the result; the API tests cover which coordinates are refused, who gets to see the
 * position and what an edit does to it. The last test strips accounts of their cells, starts a
 * second service on the same data and expects listings to work from the cells filled in at that
 * start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanciaKm } from '../src/lib/geo.js';
import { celulaDe, centroDaCelula } from '../src/lib/grade.js';
import { posicaoAposSalvar, type Endereco, type PosicaoGuardada } from '../src/lib/posicaoPropria.js';
import { criaConta, iniciaServico, lugar, rascunho, type Servico } from './ajuda.js';

/**
 * Also compared with what the service returns for an account without a position, so it must equal
 * the centre that the service holds for São Paulo.
 */
const CENTRO_SP = { latitude: -23.5505, longitude: -46.6333 };
const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };
const SP: Endereco = { cidade_id: 1, cep: '01310100', rua: 'Avenida Paulista', numero: 1000 };

describe('where an account stands after a save', () => {
  // Stands at `PAULISTA` whatever its origin, even `cidade`. A result at `PAULISTA` therefore
  // means the stored position was kept, and one at `CENTRO_SP` that it was replaced.
  const guardada = (origem: PosicaoGuardada['origem'], endereco = SP) => ({ ...PAULISTA, origem, endereco });
  // The last column says whether the address still has to be turned into a position. A given
  // position equal to the stored one counts as the record carried back, not as a new reading from
  // the phone, so it keeps its origin and a changed street number still asks for placing.
  it.each([
    ['a new account with a position from the phone', { dada: PAULISTA, atual: null, endereco: SP }, { ...PAULISTA, origem: 'aparelho' }, false],
    ['a new account without one: the centre, the address to place', { dada: null, atual: null, endereco: SP }, { ...CENTRO_SP, origem: 'cidade' }, true],
    ['an edit that carries the stored position back keeps its origin', { dada: PAULISTA, atual: guardada('endereco'), endereco: SP }, { ...PAULISTA, origem: 'endereco' }, false],
    ['an edit with another position moves to it', { dada: CENTRO_SP, atual: guardada('endereco'), endereco: SP }, { ...CENTRO_SP, origem: 'aparelho' }, false],
    ['a new street places a placed address again, standing where it was meanwhile', { dada: PAULISTA, atual: guardada('endereco'), endereco: { ...SP, numero: 2000 } }, { ...PAULISTA, origem: 'endereco' }, true],
    ['a new street leaves the phone position alone', { dada: null, atual: guardada('aparelho'), endereco: { ...SP, rua: 'Rua Augusta' } }, { ...PAULISTA, origem: 'aparelho' }, false],
    ['an unchanged address is not placed again', { dada: null, atual: guardada('cidade'), endereco: SP }, { ...PAULISTA, origem: 'cidade' }, false],
    ['another city: its centre, and the address placed', { dada: null, atual: guardada('aparelho'), endereco: { ...SP, cidade_id: 2 } }, { ...CENTRO_SP, origem: 'cidade' }, true],
  ] as const)('%s', (_caso, entrada, posicao, geocodificar) => {
    // The same centre is passed in every case, so the move to city 2 also expects `CENTRO_SP`.
    expect(posicaoAposSalvar({ ...entrada, centroDaCidade: CENTRO_SP })).toEqual({ posicao, geocodificar });
  });
});

describe('the position in the draft of registration and editing', () => {
  let s: Servico;
  let ids: Awaited<ReturnType<typeof lugar>>;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
    ids = await lugar(s, 'São Paulo', 'São Paulo');
  });
  afterAll(() => s.fecha());

  // Two requests: the first finds the account's id from its token, the second reads the profile as
  // its owner sees it.
  const dono = async (token: string) => (await s.api('GET', 'api/fotografo/logado/busca/' + (await s.api('GET', 'api/fotografo/dados', { token })).body.fotografo.id, { token })).body.fotografo;

  // A lone coordinate is refused by naming the missing one, and a bad pair by naming both. A
  // degree of latitude is about 111.2 km, so the 60 km case adds roughly 0.54 and lands near
  // latitude -23.01, due north of the centre.
  it.each([
    ['latitude alone', { latitude: -23.56, longitude: null }, 'longitude'],
    ['longitude alone', { latitude: null, longitude: -46.65 }, 'latitude'],
    ['a latitude past the pole', { latitude: 91, longitude: -46.65 }, 'latitude'],
    ['a longitude past the meridian', { latitude: -23.56, longitude: -181 }, 'longitude'],
    ['a latitude that is not a number', { latitude: 'norte', longitude: -46.65 }, 'latitude'],
    ['a position 60 km from the city', { latitude: -23.5505 + 60 / 111.2, longitude: -46.6333 }, 'latitude e longitude'],
    ['a position in another state', { latitude: -22.9068, longitude: -43.1729 }, 'latitude e longitude'],
  ])('refuses %s on creation and on edit, naming the field', async (_caso, posicao, campo) => {
    const criada = await s.api('POST', 'api/fotografo', { body: { fotografo: rascunho(ids, posicao) } });
    expect(criada.status).toBe(400);
    expect(criada.body.mensagem).toContain(campo);
    const conta = await criaConta(s, rascunho(ids));
    // The edit sends a complete, valid record with only the coordinates replaced, so nothing else
    // in it can cause the 400.
    const editada = await s.api('PUT', 'api/fotografo', { token: conta.token, body: { fotografo: { ...conta, ...posicao } } });
    expect(editada.status).toBe(400);
    expect(editada.body.mensagem).toContain(campo);
  });

  it('refuses a coordinate too large for a number (JSON gives Infinity)', async () => {
    // `JSON.stringify` would write Infinity as null, so the number is put into the text by hand;
    // `1e999` is valid JSON that parses to Infinity.
    const corpo = JSON.stringify({ fotografo: rascunho(ids, { longitude: -46.65 }) }).replace('"longitude":', '"latitude":1e999,"longitude":');
    const r = await s.api('POST', 'api/fotografo', { raw: corpo });
    expect(r.status).toBe(400);
    expect(r.body.mensagem).toContain('latitude');
  });

  it("keeps the phone's position as given for the owner alone, and the city's centre as approximate without one", async () => {
    const comPosicao = await criaConta(s, rascunho(ids, PAULISTA));
    expect(comPosicao).toMatchObject({ ...PAULISTA, posicao_aproximada: false });
    const semPosicao = await criaConta(s, rascunho(ids));
    expect(semPosicao).toMatchObject({ ...CENTRO_SP, posicao_aproximada: true });
    const dados = await s.api('GET', 'api/fotografo/dados', { token: comPosicao.token });
    expect(dados.body.fotografo).toMatchObject(PAULISTA);
    // Once without a token and once as another account: neither may get the coordinates, nor the
    // flag that tells how they came about.
    for (const token of [undefined, semPosicao.token]) {
      const visto = await s.api('GET', `api/fotografo/busca/${comPosicao.id}`, token ? { token } : {});
      expect(visto.status).toBe(200);
      expect(visto.body.fotografo).not.toHaveProperty('latitude');
      expect(visto.body.fotografo).not.toHaveProperty('posicao_aproximada');
    }
  });

  it('keeps the position through an edit that carries the record back, and moves it with a new one', async () => {
    const conta = await criaConta(s, rascunho(ids, PAULISTA));
    const mesma = await s.api('PUT', 'api/fotografo', { token: conta.token, body: { fotografo: { ...conta, descricao: 'Outra bio' } } });
    expect(mesma.body.fotografo).toMatchObject({ ...PAULISTA, posicao_aproximada: false });
    // About 9 km from the centre, so still accepted as within the city.
    const longe = { latitude: -23.5, longitude: -46.7 };
    const movida = await s.api('PUT', 'api/fotografo', { token: conta.token, body: { fotografo: { ...conta, ...longe } } });
    expect(movida.body.fotografo).toMatchObject(longe);
    // Another city, without a position: its centre.
    const guarulhos = await lugar(s, 'São Paulo', 'Guarulhos');
    // The nested `cidade` is replaced along with the ids, as the record still carries São Paulo
    // there. The coordinates are nulled because leaving them in would send the old position back.
    const outraCidade = { ...conta, ...guarulhos, cidade: { id: guarulhos.cidade_id }, latitude: null, longitude: null };
    const mudou = await s.api('PUT', 'api/fotografo', { token: conta.token, body: { fotografo: outraCidade } });
    expect(mudou.status).toBe(200);
    expect(mudou.body.fotografo.posicao_aproximada).toBe(true);
    // The distance from `PAULISTA` shows that the account really moved and did not just get marked
    // approximate. The read that follows confirms that it was stored.
    expect(distanciaKm(mudou.body.fotografo, PAULISTA)).toBeGreaterThan(10);
    expect(await dono(conta.token)).toMatchObject({ latitude: mudou.body.fotografo.latitude, posicao_aproximada: true });
  });
});

describe('accounts saved before each had a cell', () => {
  it("are given their position's cell at the next start, and listed and counted from it", async () => {
    const s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
    let outro: Servico | null = null;
    try {
      const ids = await lugar(s, 'São Paulo', 'São Paulo');
      // The first account stands at the city's centre and the second at `PAULISTA`. Only the
      // second has profession 3, which the first listing below filters by.
      const contas = [await criaConta(s, rascunho(ids, { profissoes: [2] })), await criaConta(s, rascunho(ids, { ...PAULISTA, profissoes: [1, 3] }))];
      // As the migration leaves them: no cell, no counts.
      await s.app.db.updateTable('fotografos').set({ celula: null }).execute();
      await s.app.db.updateTable('fotografo_profissoes').set({ celula: null }).execute();
      await s.app.db.deleteFrom('contagens_celula').execute();
      // The cells are filled in during a start, so a second service is started on the same data
      // while the first still runs.
      outro = await iniciaServico(s.dados);
      const perto = await outro.api('POST', 'api/fotografo/listagem', {
        body: { filtro: { ...PAULISTA, proximidade: 50, profissoes: [3], categorias: [], fotografos: [] }, paginacao: { pagina: 1, total_registros: 10 } },
      });
      // Filtering by profession finds the account only if its profession rows have their cell
      // again.
      expect(perto.body.lista.map((i: { id: number }) => i.id)).toEqual([contas[1].id]);
      const todos = await outro.api('POST', 'api/fotografo/listagem', {
        body: { filtro: { ...CENTRO_SP, proximidade: 50, profissoes: [], categorias: [], fotografos: [] }, paginacao: { pagina: 1, total_registros: 10 } },
      });
      // Distances run from the point asked for to the centre of each account's cell, not to its
      // exact position, and are rounded to a tenth of a kilometre: 3.14 becomes 3.1.
      expect(todos.body.lista.map((i: { id: number; distancia: number }) => [i.id, i.distancia])).toEqual([
        [contas[0].id, Math.round(distanciaKm(CENTRO_SP, centroDaCelula(celulaDe(CENTRO_SP))) * 10) / 10],
        [contas[1].id, Math.round(distanciaKm(CENTRO_SP, centroDaCelula(celulaDe(PAULISTA))) * 10) / 10],
      ]);
      const semCelula = await outro.app.db.selectFrom('fotografo_profissoes').select('fotografo_id').where('celula', 'is', null).execute();
      expect(semCelula).toEqual([]);
    } finally {
      // Closed before `s`, on whose data it runs; it is still null if an earlier step failed.
      await outro?.app.close();
      await s.fecha();
    }
  });
});

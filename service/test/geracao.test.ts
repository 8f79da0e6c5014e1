/*
 * Makes the same demo professionals twice, on this thread and through a worker, and compares
 * everything the two sources give: the batches in order and the CEPs they return at the end. Both
 * get the same options and images, so a difference can come only from how they were made or
 * carried across.
 */
import { describe, expect, it } from 'vitest';
import { geraLotes, type OpcoesDaGeracao } from '../src/seed/geracao.js';
import { imagensDaSemente } from '../src/seed/imagens.js';
import type { CidadeSemeada, Regiao } from '../src/seed/lugares.js';
import { geracaoEmParalelo, type FonteDosLotes } from '../src/seed/profissionais.js';

const cidade = (id: number, uf: string, nome: string, latitude: number, longitude: number): CidadeSemeada => ({ id, estadoId: id, nome, uf, latitude, longitude });
const CIDADES = [
  cidade(1, 'SP', 'São Paulo', -23.5505, -46.6333), cidade(2, 'SP', 'Guarulhos', -23.4538, -46.5333),
  cidade(3, 'RJ', 'Rio de Janeiro', -22.9068, -43.1729), cidade(4, 'MG', 'Belo Horizonte', -19.9167, -43.9345),
];
/**
 * The capital also stands first among its own vizinhas, so a region given no others still has one
 * city.
 */
const regiao = (capital: CidadeSemeada, ...vizinhas: CidadeSemeada[]): Regiao => ({ capital, vizinhas: [capital, ...vizinhas] });
const OPCOES: OpcoesDaGeracao = {
  // Batches enough that the worker waits to be asked for more.
  quantidade: 10_000,
  brasilId: 1,
  senhaHash: 'hash',
  regioes: new Map([['SP', regiao(CIDADES[0]!, CIDADES[1]!)], ['RJ', regiao(CIDADES[2]!)], ['MG', regiao(CIDADES[3]!)]]),
  cidades: CIDADES,
  uf: null,
};
const IMAGENS = imagensDaSemente(Array.from({ length: 12 }, (_, i) => `data:image/webp;base64,${i}`));

/**
 * Steps the generator by hand because for await would discard its return value, which arrives with
 * done and holds the CEPs.
 */
async function todos(fonte: FonteDosLotes) {
  const lotes = fonte(OPCOES, IMAGENS);
  const feitos = [];
  let proximo = await lotes.next();
  for (; !proximo.done; proximo = await lotes.next()) feitos.push(proximo.value);
  return { lotes: feitos, ceps: proximo.value };
}

describe('the demo professionals made in a worker thread', () => {
  it('are the ones made on the seed\'s own thread, every batch of them and the CEPs after', async () => {
    const [aqui, noTrabalhador] = await Promise.all([todos(geraLotes), todos(geracaoEmParalelo())]);
    expect(aqui.lotes.length).toBeGreaterThan(3);
    expect(noTrabalhador).toEqual(aqui);
  });
});

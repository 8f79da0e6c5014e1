import type pg from 'pg';
import { describe, expect, it } from 'vitest';
import { LojaIndisponivel } from '../src/db/erros.js';
import { poolQueInsiste } from '../src/db/postgres.js';

/** A pool whose first `falhas` connection attempts are refused as a full server refuses them. */
function poolQueRecusa(falhas: number) {
  let tentativas = 0;
  const cliente = { release: () => undefined } as unknown as pg.PoolClient;
  return {
    get tentativas() {
      return tentativas;
    },
    connect: async () => {
      tentativas += 1;
      if (tentativas <= falhas) throw Object.assign(new Error('sorry, too many clients already'), { code: '53300' });
      return cliente;
    },
    end: async () => undefined,
  };
}

describe('opening a connection to PostgreSQL', () => {
  const ESPERAS = [10, 20, 40];

  it.each([
    [0, []],
    [1, [10]],
    [3, [10, 20, 40]],
  ])('V16.5.2 refused %i times, waits %j and connects', async (falhas, esperadas) => {
    const pool = poolQueRecusa(falhas);
    const esperas: number[] = [];
    const conexao = await poolQueInsiste(pool as unknown as pg.Pool, ESPERAS, async (ms) => void esperas.push(ms)).connect();
    expect(conexao).toBeDefined();
    expect(esperas).toEqual(esperadas);
    expect(pool.tentativas).toBe(falhas + 1);
  });

  it('V16.5.2 past its waits reports the store unavailable, with the cause', async () => {
    const pool = poolQueRecusa(10);
    const erro = await poolQueInsiste(pool as unknown as pg.Pool, ESPERAS, async () => undefined).connect().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(LojaIndisponivel);
    expect((erro as LojaIndisponivel).message).toContain('too many clients');
    expect(pool.tentativas).toBe(ESPERAS.length + 1);
  });
});

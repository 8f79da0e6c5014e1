/*
 * Checks how a refused PostgreSQL connection is retried and which errors count as the store being
 * unavailable. A fake pool refuses a set number of attempts and counts them, while an injected
 * wait function replaces real sleeping. The first suite compares attempts and waits with a fixed
 * schedule; the second passes sample errors straight to the classifier.
 */
import type pg from 'pg';
import { describe, expect, it } from 'vitest';
import { LojaIndisponivel, lojaIndisponivel } from '../src/db/erros.js';
import { poolQueInsiste } from '../src/db/postgres.js';

/** A pool whose first `falhas` connection attempts are refused as a full server refuses them. */
function poolQueRecusa(falhas: number) {
  let tentativas = 0;
  const cliente = { release: () => undefined } as unknown as pg.PoolClient;
  return {
    get tentativas() {
      // A getter, so that a test reads the current count after connecting; a plain property would
      // keep the initial 0.
      return tentativas;
    },
    connect: async () => {
      tentativas += 1;
      // With falhas at 3, attempts 1 to 3 throw and the fourth returns the client.
      if (tentativas <= falhas) throw Object.assign(new Error('sorry, too many clients already'), { code: '53300' });
      return cliente;
    },
    end: async () => undefined,
  };
}

describe('opening a connection to PostgreSQL', () => {
  // Three waits allow four attempts: the first one and one after each wait.
  const ESPERAS = [10, 20, 40];

  it.each([
    [0, []],
    [1, [10]],
    [3, [10, 20, 40]],
  ])('V16.5.2 refused %i times, waits %j and connects', async (falhas, esperadas) => {
    const pool = poolQueRecusa(falhas);
    const esperas: number[] = [];
    // The wait function records the delay and resolves at once; void discards the number that push
    // returns.
    const conexao = await poolQueInsiste(pool as unknown as pg.Pool, ESPERAS, async (ms) => void esperas.push(ms)).connect();
    expect(conexao).toBeDefined();
    expect(esperas).toEqual(esperadas);
    expect(pool.tentativas).toBe(falhas + 1);
  });

  it('V16.5.2 past its waits reports the store unavailable, with the cause', async () => {
    const pool = poolQueRecusa(10);
    // The catch turns the rejection into a value. Had connect succeeded, erro would be the client
    // and the instanceof check would fail.
    const erro = await poolQueInsiste(pool as unknown as pg.Pool, ESPERAS, async () => undefined).connect().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(LojaIndisponivel);
    expect((erro as LojaIndisponivel).message).toContain('too many clients');
    // Ten refusals outlast the schedule, so the count stops at 4.
    expect(pool.tentativas).toBe(ESPERAS.length + 1);
  });
});

describe('what counts as the store unavailable (503) rather than a fault of the service (500)', () => {
  it.each([
    ['a restart of PostgreSQL cutting the connection', true, Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' })],
    ['no connection slot left', true, Object.assign(new Error('sorry, too many clients already'), { code: '53300' })],
    ['a connection exception', true, Object.assign(new Error('connection failure'), { code: '08006' })],
    ['the socket failing under a query', true, Object.assign(new Error('write EPIPE'), { code: 'EPIPE' })],
    ['the driver seeing the connection close', true, new Error('Connection terminated unexpectedly')],
    ['SQLite locked past its busy timeout', true, Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' })],
    ['SQLite with a full disk', true, Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })],
    ['a unique key met', false, Object.assign(new Error('duplicate key'), { code: '23505' })],
    ['a value out of range', false, Object.assign(new Error('out of range for type integer'), { code: '22003' })],
    ['a constraint of SQLite', false, Object.assign(new Error('FOREIGN KEY constraint failed'), { code: 'SQLITE_CONSTRAINT_FOREIGNKEY' })],
    ['a fault in the code', false, new TypeError('x is undefined')],
  ])('V16.5.2 %s: unavailable %s', (_caso, indisponivel, erro) => {
    expect(lojaIndisponivel(erro)).toBe(indisponivel);
  });
});

/*
 * Checks that a version read outside a transaction, while that transaction has an uncommitted
 * change to it, gives the committed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LISTAGENS, versaoDe } from '../src/repositories/versoes.js';
import { iniciaServico, type Servico } from './ajuda.js';
import { LOJA_DE_TESTE } from './bancoDeTeste.js';

describe(`the listings' version on ${LOJA_DE_TESTE}`, () => {
  let s: Servico;
  beforeAll(async () => {
    s = await iniciaServico({ SEED_PROFISSIONAIS: '0' });
  });
  afterAll(() => s.fecha());

  it('is never read from a write still under way: one that moves it and is rolled back leaves it as it was', async () => {
    const { db } = s.app;
    const antes = await versaoDe(db, LISTAGENS);
    let lida: Promise<number> | undefined;
    const escrita = db.transaction().execute(async (trx) => {
      await trx.updateTable('versoes').set({ versao: antes + 1 }).where('nome', '=', LISTAGENS).execute();
      // Read through db and not trx, so it does not belong to the transaction. It is awaited after
      // the rollback, since a read that has to wait for this transaction would block it here.
      lida = versaoDe(db, LISTAGENS);
      throw new Error('desfeita');
    });
    await expect(escrita).rejects.toThrow('desfeita');
    expect(await lida).toBe(antes);
    expect(await versaoDe(db, LISTAGENS)).toBe(antes);
  });
});
